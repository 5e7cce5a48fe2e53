// The page's own first frame: before any script has run the screen is already the light boot
// screen's colour, and once the app draws, that frame is gone (nothing is left over the app).
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';

const LIGHT_BACKGROUND = 'rgb(245, 247, 250)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the light first frame fills the screen without scripts and gives way to the first screen', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(inject('appUrl'));
    const frame = page.locator('.boot-frame');
    expect(await frame.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(LIGHT_BACKGROUND);
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    await page.unroute('**/*.js');
    await page.reload();
    await page.getByTestId('server-screen').waitFor();
    expect(await page.locator('.boot-frame').count()).toBe(0);
    await page.getByLabel('Ulanish manzili').click();
  } finally {
    await context.close();
  }
});
