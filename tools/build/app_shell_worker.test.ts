// @vitest-environment node
// The emitted service worker, run in a scope of its own: it answers only the app shell's files
// and page loads from its cache, and lets every other request, above all the ERP server's, pass.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { appShellWorkerScript, publicFiles, shellFiles } from './app_shell_worker';

const ORIGIN = 'http://localhost:5173';
const SHELL = ['/index.html', '/assets/index-abc.js', '/assets/index-abc.css', '/icon.svg'];

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/** Installs and activates the worker over caches that may already hold older entries. */
async function startWorker(existing: Record<string, string[]> = {}) {
  // Seeded entries hold `old:` plus their path, while `addAll` below writes `shell:` plus the
  // path, so an answer shows whether it came from an earlier cache or from this install.
  const stored = new Map(
    Object.entries(existing).map(([name, paths]) => [name, new Map(paths.map((p) => [p, `old:${p}`]))]),
  );
  const network: string[] = [];
  const listeners = new Map<string, (event: object) => void>();
  const caches = {
    open: async (name: string) => {
      const entries = stored.get(name) ?? new Map<string, string>();
      stored.set(name, entries);
      return {
        // Nothing is fetched or logged here, so `network` holds just the requests that the worker
        // itself passes to `fetch`.
        addAll: async (paths: string[]) => paths.forEach((p) => entries.set(p, `shell:${p}`)),
        match: async (path: string) => entries.get(path),
      };
    },
    keys: async () => [...stored.keys()],
    delete: async (name: string) => stored.delete(name),
  };
  const fetch = async (request: FakeRequest) => {
    network.push(`${request.method} ${request.url}`);
    return `network:${request.url}`;
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: object) => void) => listeners.set(type, listener),
  };
  // The script sees these four objects as its globals, beside the language's own built-ins. It
  // runs synchronously, so listeners it adds at its top level are in the map before the lifecycle
  // events are sent.
  runInNewContext(await appShellWorkerScript(SHELL), { self, caches, fetch, URL });

  // Plays the browser's part for an extendable event: it collects the promises given to
  // `waitUntil` and waits for them. Without that wait, activation could start while install was
  // still filling the cache.
  const lifecycle = async (type: string) => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  await lifecycle('install');
  await lifecycle('activate');

  /** The worker's answer to a request, or null when it lets the request pass. */
  const request = async (url: string, method = 'GET', mode = 'cors'): Promise<unknown> => {
    // `respondWith` has to be called while the listener runs, as in a browser. If it was not
    // called by the time the dispatch returns, this stays null, which the cases read as a request
    // let pass.
    let answer: Promise<unknown> | null = null;
    listeners.get('fetch')?.({
      request: { url, method, mode },
      respondWith: (p: Promise<unknown>) => (answer = p),
    });
    return answer === null ? null : await answer;
  };
  return { request, stored, network };
}

describe('the app-shell service worker', () => {
  it('answers the shell from its cache and lets everything else pass untouched', async () => {
    const worker = await startWorker();
    const cases: [url: string, method: string, mode: string, answer: string | null][] = [
      [`${ORIGIN}/assets/index-abc.js`, 'GET', 'cors', 'shell:/assets/index-abc.js'],
      [`${ORIGIN}/icon.svg?v=2`, 'GET', 'no-cors', 'shell:/icon.svg'],
      // Every page load of the app is its one page.
      [`${ORIGIN}/bosh`, 'GET', 'navigate', 'shell:/index.html'],
      [`${ORIGIN}/qabul/r-1?tab=2`, 'GET', 'navigate', 'shell:/index.html'],
      // The ERP server, on its own origin or on the app's, is never answered.
      ['http://127.0.0.1:8787/mobile/home?period=today', 'GET', 'cors', null],
      ['http://127.0.0.1:8787/assets/index-abc.js', 'GET', 'cors', null],
      [`${ORIGIN}/mobile/feed`, 'GET', 'cors', null],
      [`${ORIGIN}/assets/index-abc.js`, 'POST', 'cors', null],
      [`${ORIGIN}/assets/other.js`, 'GET', 'cors', null],
    ];
    // The second argument of `expect` names the request, so a failure in the loop shows which case
    // broke.
    for (const [url, method, mode, answer] of cases) {
      expect(await worker.request(url, method, mode), `${method} ${url} (${mode})`).toBe(answer);
    }
    // Requests let pass leave no trace here either, because the browser would send those and not
    // the worker's own `fetch`.
    expect(worker.network).toEqual([]);
    // Nothing but the shell was ever stored.
    const [cache, ...others] = [...worker.stored.entries()];
    expect(others).toEqual([]);
    expect(cache[0]).toMatch(/^kelmo-shell-[0-9a-f]{12}$/);
    // Both sides are sorted because the script writes its list in sorted order, while `SHELL`
    // starts with the page.
    expect([...cache[1].keys()].sort()).toEqual([...SHELL].sort());
  });

  it('goes to the network for a shell file missing from its cache, without storing the answer', async () => {
    const worker = await startWorker();
    // This is the very map the worker's `match` reads, so deleting an entry makes the next lookup
    // miss.
    const [, entries] = [...worker.stored.entries()][0];
    entries.delete('/assets/index-abc.css');
    expect(await worker.request(`${ORIGIN}/assets/index-abc.css`)).toBe(
      `network:${ORIGIN}/assets/index-abc.css`,
    );
    expect(worker.network).toEqual([`GET ${ORIGIN}/assets/index-abc.css`]);
    expect(entries.has('/assets/index-abc.css')).toBe(false);
  });

  it('drops the shells of earlier builds when it takes over, and no other cache', async () => {
    const worker = await startWorker({
      'kelmo-shell-000000000000': ['/assets/index-old.js'],
      'someone-else': ['/x'],
    });
    const names = [...worker.stored.keys()];
    // Three caches existed once install had run: the two seeded ones and the new shell. Two remain
    // after activation.
    expect(names).toHaveLength(2);
    expect(names).toContain('someone-else');
    expect(names.filter((n) => n.startsWith('kelmo-shell-'))).toEqual([
      expect.not.stringMatching(/^kelmo-shell-0+$/),
    ]);
  });
});

describe('the shell’s file list', () => {
  it('holds every emitted file, chunks fetched on first use and wasm among them, and the public files', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kelmo-public-'));
    try {
      await mkdir(join(dir, 'decoder'));
      await writeFile(join(dir, 'icon.svg'), '<svg/>');
      await writeFile(join(dir, 'manifest.webmanifest'), '{}');
      await writeFile(join(dir, 'decoder', 'reader.wasm'), '');
      // Bundle names have no leading slash; `shellFiles` adds it. `index.html` is also put in by
      // `shellFiles` itself, yet must come out once, and the source map and `sw.js` must drop out.
      const emitted = [
        'index.html',
        'assets/index-a1.js',
        'assets/menu_page-b2.js',
        'assets/menu_page-c3.css',
        'assets/reader-d4.wasm',
        'assets/index-a1.js.map',
        'sw.js',
      ];
      expect(shellFiles(emitted, await publicFiles(dir)).sort()).toEqual([
        '/assets/index-a1.js',
        '/assets/menu_page-b2.js',
        '/assets/menu_page-c3.css',
        '/assets/reader-d4.wasm',
        '/decoder/reader.wasm',
        '/icon.svg',
        '/index.html',
        '/manifest.webmanifest',
      ]);
      // False stands for a build without a public directory. A directory that cannot be read gives
      // the same empty list instead of an error.
      expect(await publicFiles(false)).toEqual([]);
      expect(await publicFiles(join(dir, 'none'))).toEqual([]);
    } finally {
      await rm(dir, { recursive: true });
    }
  });
});
