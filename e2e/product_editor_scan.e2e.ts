// The product editor with the phone's camera: Chromium's fake camera films a label's code. A new
// product is created with the scanned code; "Saqlash va keyingisi" opens the scanner at once for the
// next label, and the same code, now taken, stops the next product until the user decides. From
// there the created product opens by its card, and its sections open from the editor.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { FAKE_CAMERA_CODE } from './support/fake_camera';
import { scannerRig } from './support/scanner_phone';
import { waitForPath } from './support/flows';
import { expectAccessible } from './support/axe';
import type { LoggedRequest } from '../tools/fake_erp/controls';

const rig = scannerRig('478001234567');

async function requestsTo(method: string, tail: string): Promise<LoggedRequest[]> {
  const all = await rig.erp.controls.requests({ method });
  return all.filter((r) => r.path.endsWith(tail));
}

const body = (r: LoggedRequest) => JSON.parse(r.body) as unknown;
const scanner = (page: Page) => page.getByTestId('receiving-scanner');
const top = (page: Page) => page.locator('.page-layer:not(.page-layer--beneath)');

/** The kit's success toast is checked where the kit is; the screens are checked once it has gone. */
async function toastGone(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('toast-box').count(), { timeout: 6_000 }).toBe(0);
}

test('a scanned code is created with the product; the next label is scanned at once and a taken code stops it', async () => {
  const page = await rig.phone({ login: 'skladchi' });
  await page.getByRole('button', { name: /Yangi mahsulot/ }).click();
  await waitForPath(page, '/mahsulot/yangi');
  await page.getByTestId('unit-chips').waitFor();

  await page.getByRole('button', { name: 'Kodni skanerlash' }).click();
  await scanner(page).waitFor();
  expect(await scanner(page).innerText()).toContain('Etiketkadagi kodni oʻqing');
  // The camera reads the label; the scanner closes with the code, which no product holds.
  await expect.poll(() => page.getByTestId('shown-code').count(), { timeout: 15_000 }).toBe(1);
  expect(await page.getByTestId('shown-code').innerText()).toBe(FAKE_CAMERA_CODE);
  expect(await page.getByText('Bu kod allaqachon bor').count()).toBe(0);
  expect((await requestsTo('GET', `/mobile/barcode/${FAKE_CAMERA_CODE}`)).length).toBe(1);

  await page.getByLabel('Nomi', { exact: true }).fill('Yashil choy 100 g');
  await rig.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Saqlash va keyingisi' }).click();
  await scanner(page).waitFor();
  const [created] = await requestsTo('POST', '/mobile/products');
  expect(body(created)).toMatchObject({ name: 'Yashil choy 100 g', barcode: FAKE_CAMERA_CODE });

  // The same label, still in view, now belongs to the product just created.
  const block = page.getByTestId('duplicate-block');
  await block.waitFor({ timeout: 15_000 });
  expect(await block.innerText()).toContain('Yashil choy 100 g');
  expect(await page.getByRole('button', { name: 'Saqlash va keyingisi' }).isDisabled()).toBe(true);
  expect(await page.getByLabel('Nomi', { exact: true }).inputValue()).toBe('');
  await toastGone(page);
  await expectAccessible(page, 'the duplicate block');

  await page.getByRole('button', { name: 'Baribir yangi yaratish' }).click();
  await expect.poll(() => block.count()).toBe(0);
  expect(await page.getByTestId('shown-code').count()).toBe(0);
});

test('the created product opens from the duplicate, and its editor opens its sections', async () => {
  const page = await rig.phone({ login: 'skladchi' });
  await page.getByRole('button', { name: /Yangi mahsulot/ }).click();
  await page.getByTestId('unit-chips').waitFor();
  await page.getByRole('button', { name: 'Kodni skanerlash' }).click();
  await expect.poll(() => page.getByTestId('shown-code').count(), { timeout: 15_000 }).toBe(1);
  await page.getByLabel('Nomi', { exact: true }).fill('Kakao 250 g');
  await page.getByRole('button', { name: 'Saqlash va keyingisi' }).click();
  await page.getByTestId('duplicate-block').waitFor({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Tovarni ochish' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/tovar\//);
  await page.getByRole('button', { name: 'Tahrirlash' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/mahsulot\/p-/);
  const productId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
  await expect.poll(() => page.getByLabel('Nomi', { exact: true }).inputValue()).toBe('Kakao 250 g');

  await rig.erp.controls.clearRequests();
  await top(page)
    .getByRole('button', { name: /Qoʻshimcha birlik/ })
    .click();
  await page.getByTestId('product-units-screen').waitFor();
  await expectAccessible(page, 'the units section');
  await page.getByTestId('unit-add-row').click();
  const sheet = page.getByTestId('unit-add-sheet');
  await sheet.getByLabel('Nomi').fill(' quti x12 ');
  await sheet.getByLabel('Nechta asosiy birlikka teng').fill('12');
  await sheet.getByRole('button', { name: 'Qoʻshish' }).click();
  await expect
    .poll(async () => (await requestsTo('POST', `/mobile/products/${productId}/units`)).length)
    .toBe(1);
  const [unit] = await requestsTo('POST', `/mobile/products/${productId}/units`);
  expect(body(unit)).toEqual({ measurementUnitId: 'u-dona', name: 'quti x12', conversionFactor: '12' });
  await expect.poll(() => page.getByTestId('unit-row').count()).toBe(2);

  // Back to the card, which reads the product again: one more unit.
  await page.goBack({ waitUntil: 'commit' });
  await expect
    .poll(() =>
      top(page)
        .getByRole('button', { name: /Qoʻshimcha birlik/ })
        .innerText(),
    )
    .toContain('1 ta');

  await top(page)
    .getByRole('button', { name: /Shtrix-kodlar/ })
    .click();
  await page.getByTestId('product-barcodes-screen').waitFor();
  expect(await page.getByTestId('code-row').first().innerText()).toContain(FAKE_CAMERA_CODE);
  await toastGone(page);
  await expectAccessible(page, 'the barcodes section');
});
