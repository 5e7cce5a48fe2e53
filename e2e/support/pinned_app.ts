// The app and the fake server at pinned times, for tests that read dates and times off the screen:
// the server answers as of SERVER_NOW, the browser's clock starts at BROWSER_NOW (a minute later, so
// a time the app stamps itself is told apart from the server's) and then runs on.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';
import { openApp, type AppSession, type OpenOptions } from './app';
import type { TestErp } from './erp';
import { DEMO_PIN, signIn, typePin, waitForPath } from './flows';
import { useBrowserAndErp } from './suite';

/** Wednesday 12 March 2025, 10:30 in Tashkent. */
export const SERVER_NOW = Date.parse('2025-03-12T10:30:00+05:00');
export const BROWSER_NOW = SERVER_NOW + 60_000;

/** Where the browser was before the app, so that leaving the app has somewhere to go. */
export const BEFORE_APP = 'data:text/html,<title>oldin</title>';

/** Opens the app with the browser clock at BROWSER_NOW, after a first history entry of its own. */
export async function openPinnedApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp(browser, { serviceWorkers: options.serviceWorkers });
  await session.context.clock.install({ time: BROWSER_NOW });
  await session.page.goto(BEFORE_APP);
  await session.page.goto(inject('appUrl') + (options.path ?? '/'));
  return session;
}

/** A test file's browser and pinned fake server; every phone it opens is closed after its test. */
export interface PinnedRig {
  readonly browser: Browser;
  readonly erp: TestErp;
  /** A fresh phone on the app (not signed in). */
  open(options?: OpenOptions): Promise<AppSession>;
  /** A fresh phone signed in as `login`, on the home dashboard. */
  signedIn(login: string, options?: OpenOptions): Promise<AppSession>;
}

/** Registers the file's hooks: one browser and pinned server, the seed again before each test. */
export function pinnedRig(): PinnedRig {
  const suite = useBrowserAndErp({ clock: { now: () => SERVER_NOW } });
  const open: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close()));
  });
  const rig: PinnedRig = {
    get browser() {
      return suite.browser;
    },
    get erp() {
      return suite.erp;
    },
    async open(options) {
      const session = await openPinnedApp(rig.browser, options);
      open.push(session.context);
      return session;
    },
    async signedIn(login, options) {
      const session = await rig.open(options);
      await signIn(session.page, rig.erp.apiUrl, login);
      return session;
    },
  };
  return rig;
}

/** The lock screen, then the PIN. */
export async function unlock(page: Page, pin = DEMO_PIN): Promise<void> {
  await waitForPath(page, '/pin');
  await typePin(page, pin);
}

/** A group-separated figure as the app writes it: U+00A0 between the groups. */
export const num = (text: string): string => text.replace(/ /g, '\u00a0');

/** The rendered text of an element, one entry per line, blank lines dropped. */
export async function linesOf(locator: Locator): Promise<string[]> {
  const text = await locator.innerText();
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** Waits until the element's lines are exactly these. */
export async function expectLines(locator: Locator, lines: string[]): Promise<void> {
  await expect.poll(() => linesOf(locator), { timeout: 10_000 }).toEqual(lines);
}

/** Upper-case texts must be written so: no element may change case by styling. */
export async function styledCaseOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((e) => getComputedStyle(e).textTransform !== 'none')
      .map((e) => e.className.toString()),
  );
}

/**
 * Moves the page to the background and back as the browser reports it: the visibility state is
 * overridden and "visibilitychange" fired.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
