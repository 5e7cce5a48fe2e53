// Emits the app-shell service worker (src/platform/offline/app_shell_sw.ts) as /sw.js: the
// source with its types stripped, as a classic script, preceded by this build's file list and
// its hash. The list holds every emitted file and the public page, manifest and icon.
import type { Plugin } from 'vite';
import { transformWithOxc } from 'vite';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

export const WORKER_SOURCE = fileURLToPath(
  new URL('../../src/platform/offline/app_shell_sw.ts', import.meta.url),
);
const PUBLIC_FILES = ['/index.html', '/manifest.webmanifest', '/icon.svg'];

/** The worker script for the given shell files (paths from the site root). */
export async function appShellWorkerScript(files: readonly string[]): Promise<string> {
  const all = [...new Set(files)].sort();
  const version = createHash('sha256').update(all.join('\n')).digest('hex').slice(0, 12);
  const source = await readFile(WORKER_SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts', target: 'es2022' });
  // The source is a module only so that it may declare its own `self`; the worker is a script.
  const body = code.replace(/^export\s*\{\s*\};?[ \t]*\n?/m, '');
  if (/^\s*(import|export)\b/m.test(body)) {
    throw new Error(`${WORKER_SOURCE}: a service worker script may not import or export`);
  }
  return [
    '// Generated at build time from src/platform/offline/app_shell_sw.ts.',
    `const SHELL_VERSION = ${JSON.stringify(version)};`,
    `const SHELL_FILES = ${JSON.stringify(all)};`,
    body,
  ].join('\n');
}

export function appShellWorker(): Plugin {
  return {
    name: 'kelmo-app-shell-worker',
    apply: 'build',
    buildStart() {
      this.addWatchFile(WORKER_SOURCE);
    },
    async generateBundle(_options, bundle) {
      const emitted = Object.keys(bundle)
        .filter((f) => !f.endsWith('.map') && f !== 'sw.js')
        .map((f) => '/' + f);
      const source = await appShellWorkerScript([...PUBLIC_FILES, ...emitted]);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
