// npm run typecheck: the three TypeScript programs, each with the globals of where its code runs —
// the app in the browser (no Node), the Node code, and the service worker.
import { fileURLToPath } from 'node:url';
import { ensurePackages, run, bin } from './prereq.mjs';

export const TS_PROJECTS = ['tsconfig.json', 'tsconfig.node.json', 'tsconfig.sw.json'];

export function typecheck() {
  for (const project of TS_PROJECTS) run(bin('tsc'), ['--noEmit', '-p', project]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  typecheck();
}
