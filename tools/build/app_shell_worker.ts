// Emits the app-shell service worker (src/platform/offline/app_shell_sw.ts) as /sw.js: the
// source with its types stripped, as a classic script, preceded by this build's file list and
// its hash. The list holds every file of the build: the page, every chunk (those fetched on first
// use too), styles, fonts, wasm and whatever else is emitted, and the public directory's files.
import type { Plugin } from 'vite';
import { transformWithOxc } from 'vite';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER_SOURCE = fileURLToPath(
  new URL('../../src/platform/offline/app_shell_sw.ts', import.meta.url),
);
const WORKER_FILE = 'sw.js';

/** Every file below the public directory (copied into the build as it is), from the site root. */
export async function publicFiles(dir: string | false): Promise<string[]> {
  if (dir === false) return [];
  let entries;
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile())
    .map((e) => '/' + relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((path) => path !== '/' + WORKER_FILE);
}

/** The shell's files, each once: the page, what the build emits (source maps aside), the public files. */
export function shellFiles(emitted: readonly string[], publicPaths: readonly string[]): string[] {
  const built = emitted.filter((f) => !f.endsWith('.map') && f !== WORKER_FILE).map((f) => '/' + f);
  return [...new Set(['/index.html', ...built, ...publicPaths])];
}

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
  let publicDir: string | false = false;
  return {
    name: 'kelmo-app-shell-worker',
    apply: 'build',
    // After every other plugin, so that what they emit is in the bundle by then.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir === '' ? false : config.publicDir;
    },
    buildStart() {
      this.addWatchFile(WORKER_SOURCE);
    },
    async generateBundle(_options, bundle) {
      const files = shellFiles(Object.keys(bundle), await publicFiles(publicDir));
      const source = await appShellWorkerScript(files);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source });
    },
  };
}
