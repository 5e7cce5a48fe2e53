// The app and the fake server at pinned times, for tests that read dates and times off the screen:
// the server answers as of SERVER_NOW, the browser's clock starts at BROWSER_NOW (a minute later, so
// a time the app stamps itself is told apart from the server's) and then runs on.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { openApp, type AppSession, type OpenOptions } from './app';
import { DEMO_PIN, typePin, waitForPath } from './flows';
import { useBrowserAndErp, type FileSuite } from './suite';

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

/** Registers the file's hooks: one browser and pinned server, the seed again before each test. */
export function pinnedRig(): FileSuite {
  return useBrowserAndErp({ clock: { now: () => SERVER_NOW } }, openPinnedApp);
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
