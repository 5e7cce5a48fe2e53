// Opens the built app in a fresh phone-sized browser context, time zone pinned.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

export interface AppSession {
  context: BrowserContext;
  page: Page;
}

export interface OpenOptions {
  /** Let the app-shell service worker run (off by default, so tests see the network). */
  serviceWorkers?: boolean;
  path?: string;
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Tashkent',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.goto(inject('appUrl') + (options.path ?? '/'));
  return { context, page };
}
