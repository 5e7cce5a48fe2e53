// Writes the service worker that precaches the built app shell (scripts, styles, fonts, icons,
// wasm, the page itself). Requests to any other origin — the ERP server — pass untouched, and
// nothing outside the precache list is ever stored.
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';

const WORKER = (version: string, files: string[]) => `// Generated at build time.
const CACHE = 'kelmo-shell-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('kelmo-shell-') && k !== CACHE).map((k) => caches.delete(k)))),
  );
});
self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === 'navigate') {
    event.respondWith(caches.open(CACHE).then((c) => c.match('/index.html')).then((hit) => hit || fetch(req)));
    return;
  }
  if (!FILES.includes(url.pathname)) return;
  event.respondWith(caches.open(CACHE).then((c) => c.match(url.pathname)).then((hit) => hit || fetch(req)));
});
`;

export function appShellWorker(): Plugin {
  return {
    name: 'kelmo-app-shell-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((f) => !f.endsWith('.map') && f !== 'sw.js')
        .map((f) => '/' + f);
      const publicFiles = ['/index.html', '/manifest.webmanifest', '/icon.svg'];
      const all = [...new Set([...publicFiles, ...files])].sort();
      const version = createHash('sha256').update(all.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: WORKER(version, all) });
    },
  };
}
