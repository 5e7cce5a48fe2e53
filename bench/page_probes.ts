// Probes that run inside the page. The times come from the page's own clock (performance.now(),
// counted from the start of the navigation), so the driver's own delays never enter a figure. Each
// probe is plain script text: the page runs it as it is written here.
import type { Page } from 'playwright-core';
import { STARTUP_MARK_PREFIX } from '../src/platform/timing/startup_marks';

/**
 * Installed before the page's scripts run: `window.__benchDrawn` resolves with the time of the first
 * frame that shows an element matching the selector (the frame has been drawn when a task posted
 * from its animation-frame callback runs).
 */
export function drawnProbe(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  window.__benchDrawn = new Promise((resolve) => {
    const afterFrame = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterFrame();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();`;
}

export interface StartupTimes {
  /** Navigation to the first frame that shows the screen. */
  readonly drawn: number;
  /** First paint of anything (none when the browser did not report it). */
  readonly firstPaint: number | null;
  /** First paint of text or an image. */
  readonly firstContentfulPaint: number | null;
  /** The app's own start-up marks ("kelmo:store" as "store"), each at its first time. */
  readonly steps: Readonly<Record<string, number>>;
}

/**
 * Script text that waits for the screen of `drawnProbe` and gives the `StartupTimes` of the same
 * load (a promise of them).
 */
export const STARTUP_READER = `(async () => {
    const drawn = await window.__benchDrawn;
    const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
    for (let i = 0; i < 50 && paint('first-contentful-paint') === null; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const steps = {};
    for (const m of performance.getEntriesByType('mark')) {
      if (m.name.startsWith(${JSON.stringify(STARTUP_MARK_PREFIX)}) && !(m.name.slice(${STARTUP_MARK_PREFIX.length}) in steps)) {
        steps[m.name.slice(${STARTUP_MARK_PREFIX.length})] = m.startTime;
      }
    }
    return {
      drawn,
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      steps,
    };
  })()`;

/** Waits for the screen of `drawnProbe` and reads the paint timings of the same load. */
export async function readStartup(page: Page): Promise<StartupTimes> {
  return page.evaluate<StartupTimes>(STARTUP_READER);
}

/**
 * Arms a stopwatch that starts when the pointer goes down on an element matching `start` and stops
 * at the first frame that shows an element matching every selector of `done`. `waitForStopwatch`
 * gives the time between.
 */
export async function armStopwatch(page: Page, start: string, done: readonly string[]): Promise<void> {
  await page.evaluate(`(() => {
    const start = ${JSON.stringify(start)};
    const done = ${JSON.stringify(done)};
    window.__benchStopwatch = new Promise((resolve) => {
      let t0 = null;
      const shown = () => done.every((s) => document.querySelector(s) !== null);
      const check = () => {
        if (t0 === null || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(check);
      document.addEventListener('pointerdown', (e) => {
        if (t0 === null && e.target instanceof Element && e.target.closest(start)) {
          t0 = e.timeStamp;
          observer.observe(document, { childList: true, subtree: true });
          check();
        }
      }, { capture: true });
    });
  })()`);
}

export function waitForStopwatch(page: Page): Promise<number> {
  return page.evaluate('window.__benchStopwatch');
}

/**
 * Waits until the response cache file holds both entries of the home dashboard ("home" and "feed").
 * The dashboard is on screen a little before its copy is written, so a restart must wait for it.
 */
export async function waitForCachedDashboard(page: Page, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const keys = await page.evaluate<string[]>(`(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('app-support');
        const file = await (await dir.getFileHandle('mobile-cache.json')).getFile();
        return Object.keys(JSON.parse(await file.text()));
      } catch {
        return [];
      }
    })()`);
    if (keys.includes('home') && keys.includes('feed')) return;
    if (Date.now() > until) {
      throw new Error(
        `the cached dashboard was not written within ${timeoutMs} ms (entries: ${keys.join(', ')})`,
      );
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}
