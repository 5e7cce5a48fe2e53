// The phones of the scanner's end-to-end tests: a browser whose camera films a chosen code (or a
// blank label), the fake ERP server, and signed-in phone contexts whose camera is allowed or refused.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LoggedRequest } from '../../tools/fake_erp/controls';
import { startTestErp, type TestErp } from './erp';
import { launchWithFakeCamera } from './fake_camera';
import { pathOf, signIn, waitForPath } from './flows';

export interface ScannerRig {
  readonly erp: TestErp;
  /** A phone signed in as `login` on the home dashboard. */
  phone(options?: { allowCamera?: boolean; login?: string }): Promise<Page>;
}

/** Registers the hooks: one Chromium filming `code` (12 digits of an EAN-13, or none). */
export function scannerRig(code: string | null): ScannerRig {
  let browser: Browser | undefined;
  let erp: TestErp | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    let launched: { browser: Browser };
    [launched, erp] = await Promise.all([launchWithFakeCamera({ code }), startTestErp()]);
    browser = launched.browser;
  });
  afterAll(async () => {
    await browser?.close();
    await erp?.close();
  });
  beforeEach(async () => {
    await erp?.controls.reset();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  return {
    get erp() {
      if (!erp) throw new Error('the fake server starts in beforeAll');
      return erp;
    },
    async phone({ allowCamera = true, login = 'menejer' } = {}) {
      if (!browser || !erp) throw new Error('the browser starts in beforeAll');
      const appUrl = inject('appUrl');
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Asia/Tashkent',
        serviceWorkers: 'block',
      });
      contexts.push(context);
      if (allowCamera) await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
      const page = await context.newPage();
      await page.goto(appUrl + '/');
      await signIn(page, erp.apiUrl, login);
      return page;
    },
  };
}

/** From home to the scanner by its tab. */
export async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Skaner' }).click();
  await waitForPath(page, '/skaner');
  await page.getByTestId('scanner-screen').waitFor();
}

/** The barcode look-ups the server was asked, by their request path. */
export async function lookups(erp: TestErp): Promise<string[]> {
  const all: LoggedRequest[] = await erp.controls.requests({ method: 'GET' });
  return all.map((r) => r.path).filter((p) => p.includes('/mobile/barcode/'));
}

/** The product card a code opens: its location, and no second look-up after a while. */
export async function expectOpened(
  page: Page,
  erp: TestErp,
  productId: string,
  requestPath: string,
): Promise<void> {
  await waitForPath(page, '/tovar/' + encodeURIComponent(productId));
  await page.getByTestId('product-screen').waitFor();
  await page.waitForTimeout(1_500);
  expect(await lookups(erp)).toEqual([expect.stringMatching(new RegExp(escape(requestPath) + '$'))]);
  expect(await pathOf(page)).toBe('/tovar/' + encodeURIComponent(productId));
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Types a code into the manual entry sheet: filled and "Topish", or as a keyboard wedge sends it. */
export async function enterCode(page: Page, code: string, how: 'field' | 'wedge'): Promise<void> {
  await page.getByRole('button', { name: 'Kodni qoʻlda kiritish' }).click();
  const field = page.getByLabel('Shtrix-kod');
  await field.waitFor();
  if (how === 'field') {
    await field.fill(code);
    await page.getByRole('button', { name: 'Topish' }).click();
  } else {
    // A keyboard-wedge scanner: one key per character, fast, then Enter.
    await field.focus();
    await page.keyboard.type(code, { delay: 8 });
    await page.keyboard.press('Enter');
  }
}
