// A purchase receipt with a line scanned through the camera: Chromium's fake camera films the
// mineral water's EAN-13, the wasm decoder reads it, and the receipt gets its line of 1; a second
// line found by search, its sale price changed, and the receipt saved.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { scannerRig } from './support/scanner_phone';

// "Mineral suv «Togʻ bulogʻi» 0,5 l" of the demo data: 4780001000112.
const rig = scannerRig('478000100011');

const lineBlocks = (page: Page) => page.getByTestId('receipt-line');
const cellOf = (page: Page, line: number, label: string) =>
  lineBlocks(page).nth(line).getByLabel(label, { exact: true });

test('a scanned code and a searched name make two lines; a changed sale price is saved with them', async () => {
  const page = await rig.phone({ login: 'skladchi' });
  await page.getByRole('button', { name: 'Kirimlar' }).click();
  await page.getByRole('button', { name: 'Kirim hujjatini yaratish' }).click();
  await waitForPath(page, '/kirim-yangi');
  await page.getByRole('button', { name: /^Ta’minotchi:/ }).click();
  await page.getByTestId('supplier-row').filter({ hasText: '«Togʻ Bulogʻi» AJ' }).click();

  await page.getByRole('button', { name: 'Tovar qoʻshish' }).click();
  await waitForPath(page, '/kirim-yangi/tovar');
  await page.getByRole('button', { name: 'Skanerlash' }).click();
  await page.getByTestId('receiving-scanner').waitFor();
  // The code is read, looked up, and the form shows its line of 1.
  await waitForPath(page, '/kirim-yangi');
  await expect.poll(() => lineBlocks(page).count(), { timeout: 15_000 }).toBe(1);
  expect(await lineBlocks(page).first().innerText()).toContain('Mineral suv «Togʻ bulogʻi» 0,5 l');
  expect(await cellOf(page, 0, 'MIQDOR').inputValue()).toBe('1');
  const base = new URL(rig.erp.apiUrl).pathname.replace(/\/$/, '');
  const scans = await rig.erp.controls.requests({
    method: 'GET',
    path: `${base}/mobile/purchase-receipts/scan`,
  });
  expect(scans.map((r) => r.query.barcode)).toEqual(['4780001000112']);

  await page.getByRole('button', { name: 'Tovar qoʻshish' }).click();
  await page.getByLabel('Tovar nomi yoki kodi').fill('Salqin');
  await page
    .getByTestId('product-hit')
    .filter({ hasText: 'Gazli ichimlik «Salqin» 1,5 l' })
    .first()
    .getByRole('button', { name: 'Qo‘shish' })
    .click();
  await waitForPath(page, '/kirim-yangi');
  await cellOf(page, 1, 'MIQDOR').fill('6');
  await cellOf(page, 1, 'SOTISh').fill('12 500');
  await expectAccessible(page, 'the form with a scanned line');

  await page.getByTestId('receipt-save').click();
  await page.locator('.app-sheet-layer:not(.app-sheet-layer--closing)').getByTestId('confirm-save').click();
  await waitForPath(page, '/kirimlar');
  const stored = (await rig.erp.controls.state()).receipts.at(-1)!;
  expect(stored.lines.map((l) => [l.productId, l.quantity, l.salePrice])).toEqual([
    ['p-suv', '1.000', '3500.00'],
    ['p-salqin', '6.000', '12500.00'],
  ]);
});
