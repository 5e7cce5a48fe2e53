// Start-up timings over a bare connection to Chromium: of the page's inspector domains only the
// page domain is enabled (it installs the probe), never the script, debugger or network ones, so the
// page runs as on a user's device. The driver (browser.ts) enables them all on every page it opens,
// and the browser then records where each script and request began and works out the source
// positions of the functions on the stacks it keeps, re-parsing them: work added to every start, and
// more to the empty page's (React DOM compiled as its functions are first called) than to the app's.
//
// The connection is the browser's own DevTools pipe (file descriptors 3 and 4, one JSON message per
// NUL-terminated chunk). The stored session is the one the driver signed in to in the same profile
// directory, which this browser then opens.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { drawnProbe, STARTUP_READER, type StartupTimes } from './page_probes';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface BareBrowser {
  /** A cold start in a new, empty browser context. */
  freshStart(url: string, selector: string): Promise<StartupTimes>;
  /** A start in the profile's own context, its HTTP cache, service workers and caches emptied first. */
  storedStart(url: string, selector: string): Promise<StartupTimes>;
  close(): Promise<void>;
}

export interface BareOptions {
  readonly chromiumPath: string;
  readonly args: readonly string[];
  readonly userDataDir: string;
  readonly viewport: { width: number; height: number };
  readonly cpuSlowdown: number;
}

export function launchBareBrowser(options: BareOptions): BareBrowser {
  const child: ChildProcess = spawn(
    options.chromiumPath,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${options.userDataDir}`,
      ...options.args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const out = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  let nextId = 0;
  const waiting = new Map<number, { resolve(m: Message): void; reject(e: Error): void }>();
  let pending = '';
  input.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      const w = message.id === undefined ? undefined : waiting.get(message.id);
      if (!w) continue;
      waiting.delete(message.id!);
      if (message.error) w.reject(new Error(message.error.message));
      else w.resolve(message);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    for (const w of waiting.values()) w.reject(new Error('the browser has gone'));
    waiting.clear();
  });

  function send(method: string, params: Record<string, unknown> = {}, sessionId?: string) {
    const id = ++nextId;
    out.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      waiting.set(id, {
        resolve: (m) => resolve(m.result ?? {}),
        reject: (e) => reject(new Error(`${method}: ${e.message}`)),
      });
    });
  }

  async function start(
    url: string,
    selector: string,
    browserContextId?: string,
    dropWorkers = false,
  ): Promise<StartupTimes> {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    try {
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      await send('Network.clearBrowserCache', {}, sessionId);
      // The worker that the last start registered would serve this one from its caches.
      if (dropWorkers) {
        await send(
          'Storage.clearDataForOrigin',
          { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' },
          sessionId,
        );
      }
      await send(
        'Emulation.setDeviceMetricsOverride',
        { ...options.viewport, deviceScaleFactor: 1, mobile: false },
        sessionId,
      );
      await send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown }, sessionId);
      // The page domain alone (no script or network domain): it installs the probe in the new document.
      await send('Page.enable', {}, sessionId);
      await send('Page.addScriptToEvaluateOnNewDocument', { source: drawnProbe(selector) }, sessionId);
      await send('Page.navigate', { url }, sessionId);
      return await readTimes(sessionId);
    } finally {
      await send('Target.closeTarget', { targetId });
    }
  }

  /** The probe's times, read in the new document (an evaluation begun in the old one is retried). */
  async function readTimes(sessionId: string): Promise<StartupTimes> {
    const expression = `(async () => {
      for (let i = 0; i < 1000 && !window.__benchDrawn; i++) await new Promise((r) => setTimeout(r, 10));
      return ${STARTUP_READER};
    })()`;
    for (let attempt = 0; ; attempt++) {
      try {
        const r = await send(
          'Runtime.evaluate',
          { expression, awaitPromise: true, returnByValue: true },
          sessionId,
        );
        const value = (r.result as { value?: StartupTimes } | undefined)?.value;
        if (value && typeof value.drawn === 'number') return value;
        throw new Error('the page gave no start-up times');
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
  }

  return {
    async freshStart(url, selector) {
      const { browserContextId } = (await send('Target.createBrowserContext', { disposeOnDetach: true })) as {
        browserContextId: string;
      };
      try {
        return await start(url, selector, browserContextId);
      } finally {
        await send('Target.disposeBrowserContext', { browserContextId });
      }
    },
    storedStart: (url, selector) => start(url, selector, undefined, true),
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
      child.kill();
    },
  };
}
