// The service worker of the app shell. It keeps the built files (scripts, styles, fonts, icons,
// wasm, the page itself) so that the app starts without a network. Requests to any other origin —
// the ERP server — pass untouched, and nothing outside the precache list is ever stored. A new
// build's worker waits for the next start; it never takes over a page that is open.
//
// The build (tools/build/app_shell_worker.ts) puts this file at /sw.js as a classic script, with
// the two constants below written in front of it.
export {};

declare const self: ServiceWorkerGlobalScope;
/** A hash of this build's file list. */
declare const SHELL_VERSION: string;
/** The app shell's paths from the site root, "/index.html" among them. */
declare const SHELL_FILES: readonly string[];

const SHELL_PREFIX = 'kelmo-shell-';
const SHELL_CACHE = SHELL_PREFIX + SHELL_VERSION;

function fromShell(path: string, request: Request): Promise<Response> {
  return caches
    .open(SHELL_CACHE)
    .then((cache) => cache.match(path))
    .then((hit) => hit ?? fetch(request));
}

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll([...SHELL_FILES])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith(SHELL_PREFIX) && k !== SHELL_CACHE).map((k) => caches.delete(k)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromShell('/index.html', request));
    return;
  }
  if (!SHELL_FILES.includes(url.pathname)) return;
  event.respondWith(fromShell(url.pathname, request));
});
