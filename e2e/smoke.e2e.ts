/*
 * Opens the served production build in one Chromium and waits for its title.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // A failed launch leaves `browser` undefined; there is then nothing to close.
  await browser?.close();
});

test('the built app loads in Chromium', async () => {
  const page = await browser.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => page.title()).toBe('KELMO ERP Mobil');
});
