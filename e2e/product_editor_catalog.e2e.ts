// The product editor from the catalog: a manager creates a product with the sale price the
// category's rule suggests, and a code the scanner did not find becomes a new product's code.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { enterCode, scannerRig } from './support/scanner_phone';
import type { LoggedRequest } from '../tools/fake_erp/controls';

// The camera films a blank label: codes come from the manual entry.
const rig = scannerRig(null);

/**
 * A code that no product holds. The second test types it in and expects to find it unchanged in
 * the address, on the form and in the request.
 */
const UNKNOWN = '4780009999990';

/**
 * Reads the server's log anew at each call, so it can be polled until a request arrives. Matching
 * the end of the path leaves out posts to addresses below a single product.
 */
async function creates(): Promise<unknown[]> {
  const all = await rig.erp.controls.requests({ method: 'POST' });
  return all.filter((r: LoggedRequest) => r.path.endsWith('/mobile/products')).map((r) => JSON.parse(r.body));
}

/**
 * Waits for the first row as well as the path, so the tests go on from a loaded list and not from
 * an empty screen.
 */
async function catalog(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Tovarlar' }).click();
  await waitForPath(page, '/tovarlar');
  await page.getByTestId('product-row').first().waitFor();
}

test('"Yangi mahsulot" of the catalog: the rule suggests the sale price and "qoʻllash" writes it', async () => {
  const page = await rig.phone();
  await catalog(page);
  await page.getByRole('button', { name: 'Yangi mahsulot' }).click();
  await waitForPath(page, '/mahsulot/yangi');
  // The unit chips appear once the reference data has arrived; the request below carries a unit
  // that the test never picks.
  await page.getByTestId('unit-chips').waitFor();

  await page.getByLabel('Nomi', { exact: true }).fill('Limonad «Yoz» 1 l');
  await page.getByTestId('category-chips').getByRole('button', { name: 'Ichimliklar', exact: true }).click();
  await page.getByTestId('narx-kirim').fill('10000');
  const line = page.getByTestId('price-suggestion');
  // The category's rule adds 25 %: 10 000 + 2 500 = 12 500. The thousands are separated by a
  // non-breaking space, and polling gives the line time to follow the typed price.
  await expect.poll(() => line.innerText()).toContain('10\u00a0000 + 25 % = 12\u00a0500');
  await expectAccessible(page, 'the new product form with a suggestion');
  await line.getByRole('button', { name: 'qoʻllash' }).click();
  // The suggestion is formatted for reading, while the field receives the bare digits.
  expect(await page.getByTestId('narx-sotish').inputValue()).toBe('12500');

  // Emptying the log just before saving means that the list below holds this save and nothing
  // earlier.
  await rig.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  // Amounts are sent as strings with two decimals, so 12500 becomes "12500.00". The unit and the
  // VAT rate were not touched in the test and come from the form's defaults.
  await expect.poll(creates).toEqual([
    {
      name: 'Limonad «Yoz» 1 l',
      categoryId: 'c-drinks',
      measurementUnitId: 'u-dona',
      unitName: 'dona',
      retailPrice: '12500.00',
      purchasePrice: '10000.00',
      vatRate: '12.00',
    },
  ]);
  await page.getByTestId('prices-section').waitFor();
});

test('a code the scanner did not find opens the new product with that code, and it is created with it', async () => {
  const page = await rig.phone();
  await catalog(page);
  await page.getByTestId('products-screen').getByRole('button', { name: 'Skaner' }).click();
  await waitForPath(page, '/tovarlar/skaner');
  await enterCode(page, UNKNOWN, 'field');
  const sheet = page.getByRole('dialog', { name: 'Kod topilmadi' });
  await sheet.getByRole('button', { name: 'Yangi mahsulot yaratish' }).click();
  await waitForPath(page, '/mahsulot/yangi');
  // The code travels from the scanner to the form in the "kod" parameter of the address, and the
  // form then shows it as its own.
  expect(new URL(page.url()).searchParams.get('kod')).toBe(UNKNOWN);
  await expect.poll(() => page.getByTestId('shown-code').innerText()).toBe(UNKNOWN);
  await page.getByTestId('unit-chips').waitFor();

  await page.getByLabel('Nomi', { exact: true }).fill('Yangi sharbat');
  await rig.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  // The click returns before the request has reached the server, so the count is polled first.
  // Only then is there a first body to look at.
  await expect.poll(async () => (await creates()).length).toBe(1);
  expect((await creates())[0]).toMatchObject({ name: 'Yangi sharbat', barcode: UNKNOWN });
});
