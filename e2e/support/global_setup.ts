// Serves the production build once for all end-to-end files; each file starts its own fake ERP.
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveStatic, type StaticServer } from '../../tools/serve/static_server';

let app: StaticServer | undefined;

export async function setup(project: TestProject) {
  const dist = join(import.meta.dirname, '..', '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run vite build first');
  app = await serveStatic(dist, 0, 'localhost');
  project.provide('appUrl', app.url);
}

export async function teardown() {
  await app?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
