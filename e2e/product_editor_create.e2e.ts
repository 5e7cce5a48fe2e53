// The product editor end to end: a storekeeper creates a product from the home dashboard, proposes a
// new sale price through the price sheet, and the form guards typed work on the way out. Every
// request body is read back from the fake server.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserAndErp } from './support/suite';
import { waitForPath } from './support/flows';
import { expectAccessible } from './support/axe';
import type { LoggedRequest } from '../tools/fake_erp/controls';

/**
 * Every test signs in afresh, and the request log is emptied right before the step whose requests
 * are compared.
 */
const rig = useBrowserAndErp();

/**
 * Matches the end of the path, so the product's id inside a price change address need not be
 * known.
 */
async function requestsTo(method: string, tail: string): Promise<LoggedRequest[]> {
  const all = await rig.erp.controls.requests({ method });
  return all.filter((r) => r.path.endsWith(tail));
}

const body = (r: LoggedRequest) => JSON.parse(r.body) as unknown;

/**
 * Signs in as the storekeeper and goes through the home dashboard, so there is a page to go back
 * to. The form is returned only when its units can be chosen.
 */
async function newProductForm(): Promise<Page> {
  const { page } = await rig.signedIn('skladchi');
  await page.getByRole('button', { name: /Yangi mahsulot/ }).click();
  await waitForPath(page, '/mahsulot/yangi');
  await page.getByTestId('product-form').waitFor();
  // The references have arrived: the units are offered.
  await page.getByTestId('unit-chips').waitFor();
  return page;
}

const toast = (page: Page) => page.getByTestId('toast-box');

test('creating a product, then proposing its new sale price through the sheet', async () => {
  const page = await newProductForm();
  await expectAccessible(page, 'the new product form');
  expect(await page.getByRole('button', { name: 'Saqlash va keyingisi' }).isEnabled()).toBe(true);

  // The blanks around the name are deliberate: the request and the toast below must carry it
  // without them.
  await page.getByLabel('Nomi', { exact: true }).fill('  Qora choy «Bahor» 250 g ');
  await page.getByTestId('category-chips').getByRole('button', { name: 'Boshqa…' }).click();
  const tree = page.getByTestId('category-tree');
  // Only "Sharbatlar" contains the search text. Its parent stays in the list to show where it
  // belongs, the leading blanks are the indentation of the tree, and the choice of no category
  // remains on offer.
  await tree.getByLabel('Qidiruv').fill('shar');
  await expect
    .poll(() => tree.getByRole('button').allInnerTexts())
    .toEqual(['Tanlanmagan', 'Ichimliklar', '    Sharbatlar']);
  await expectAccessible(page, 'the category tree sheet');
  // The sheet is closed without a choice, and the category is then taken from the chips. Waiting
  // until the sheet is gone keeps it from covering the next click.
  await page.keyboard.press('Escape');
  await expect.poll(() => tree.count()).toBe(0);
  await page.getByTestId('category-chips').getByRole('button', { name: 'Ichimliklar', exact: true }).click();
  await page.getByTestId('unit-chips').getByRole('button', { name: 'quti', exact: true }).click();
  // Typed with a decimal comma and one decimal; the request must carry "18000.50".
  await page.getByTestId('narx-kirim').fill('18000,5');
  // A storekeeper sets no sale price: no sale field and no suggestion.
  expect(await page.getByTestId('narx-sotish').count()).toBe(0);
  expect(await page.getByTestId('price-suggestion').count()).toBe(0);

  // VAT through the extras sheet.
  await page.getByTestId('extras-row').click();
  await expectAccessible(page, 'the extras sheet');
  await page.getByTestId('vat-segment').getByRole('button', { name: '0%' }).click();
  await page.keyboard.press('Escape');
  // The choice made in the sheet must show on the closed row. The request later has "0.00", so a
  // zero rate is sent as a value and not dropped as if nothing had been chosen.
  await expect.poll(() => page.getByTestId('extras-row').innerText()).toContain('QQS 0%');

  await rig.erp.controls.clearRequests();
  await page.getByTestId('save').click();
  // The prices section appears only after the product has been created, so the log can be read
  // once below without polling.
  await page.getByTestId('prices-section').waitFor();
  const creates = await requestsTo('POST', '/mobile/products');
  // The exact comparison also proves what is not sent: no sale price for a storekeeper and no
  // barcode for a product without one.
  expect(creates.map(body)).toEqual([
    {
      name: 'Qora choy «Bahor» 250 g',
      categoryId: 'c-drinks',
      measurementUnitId: 'u-quti',
      unitName: 'quti',
      purchasePrice: '18000.50',
      vatRate: '0.00',
    },
  ]);
  await expect.poll(() => toast(page).innerText()).toContain('Qora choy «Bahor» 250 g saqlandi');
  // The same page is now the product's card.
  await expect
    .poll(() => page.locator('.page-layer:not(.page-layer--beneath) .app-top-bar').innerText())
    .toContain('Qora choy «Bahor» 250 g');
  expect(await page.getByRole('button', { name: 'Oʻzgarishlarni saqlash' }).count()).toBe(1);
  // The kit's success toast is left out of the check: the screen is checked once it has gone.
  await expect.poll(() => toast(page).count(), { timeout: 6_000 }).toBe(0);
  await expectAccessible(page, 'the product card');

  await page.getByTestId('change-price').click();
  const sheet = page.getByTestId('price-change-sheet');
  await sheet.waitFor();
  await expectAccessible(page, 'the price change sheet');
  await sheet.getByRole('button', { name: 'Ulgurji narx' }).click();
  // Zero is not accepted as a price. The sheet stays open with its message, so the same field can
  // be corrected.
  await sheet.getByLabel('Yangi narx').fill('0');
  await sheet.getByRole('button', { name: 'Saqlash' }).click();
  await sheet.getByText('Narxni to‘g‘ri yozing').waitFor();
  await sheet.getByLabel('Yangi narx').fill('21500,5');
  // The message must go as soon as the price is changed, before the next press of the save button.
  expect(await sheet.getByText('Narxni to‘g‘ri yozing').count()).toBe(0);
  await rig.erp.controls.clearRequests();
  await sheet.getByRole('button', { name: 'Saqlash' }).click();
  // The toast carries a number beginning with "NB-", so by the time it shows, the request is in
  // the log and can be read without waiting.
  await expect.poll(() => toast(page).innerText()).toMatch(/^Narx o‘zgarishi yuborildi · NB-/);
  const changes = await requestsTo('POST', '/price-change');
  // The price type comes from the button pressed in the sheet, and "21500,5" is sent as
  // "21500.50".
  expect(changes.map(body)).toEqual([{ priceTypeId: 'pt-wholesale', newPrice: '21500.50' }]);
  // The prices are read again and show the new one.
  await expect.poll(() => page.getByTestId('prices-section').innerText()).toContain('21\u00a0500');
});

test('the leave guard: back on a changed form asks, the top bar asks too, a reload is questioned', async () => {
  const page = await newProductForm();
  await page.getByLabel('Nomi', { exact: true }).fill('Yarim yozilgan');

  await page.goBack({ waitUntil: 'commit' });
  const question = page.getByText('Chiqilsinmi? Kiritilganlar yoʻqoladi.');
  await question.waitFor();
  await expectAccessible(page, 'the leave question');
  await page.getByRole('button', { name: 'Qolish' }).click();
  await expect.poll(() => question.count()).toBe(0);
  // Staying must undo the step back completely: the address is the form's again and the typed name
  // is still there.
  expect(new URL(page.url()).pathname).toBe('/mahsulot/yangi');
  expect(await page.getByLabel('Nomi', { exact: true }).inputValue()).toBe('Yarim yozilgan');

  // A reload while the form is dirty meets the browser's own question.
  const dialog = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      // The listener is registered before the reload starts, because the question appears while
      // the reload is still pending.
      resolve(d.type());
      // Dismissing the question means staying on the page, which is what the check of the name
      // below relies on.
      void d.dismiss();
    }),
  );
  // The reload is not awaited, as it cannot finish while the question is open. After the refusal
  // it may reject, and the empty handler keeps that from failing the run.
  void page.reload().catch(() => undefined);
  expect(await dialog).toBe('beforeunload');
  expect(await page.getByLabel('Nomi', { exact: true }).inputValue()).toBe('Yarim yozilgan');

  // The app's own back button asks the same question as the browser's, and this time the answer is
  // to leave, which leads to the home page.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await question.waitFor();
  await page.getByRole('button', { name: 'Chiqish' }).click();
  await waitForPath(page, '/bosh');
});

test('a clean form leaves without a question, and a similar name is opened without one', async () => {
  const page = await newProductForm();
  // Nothing has been typed, so the step back must go through at once; a question would keep the
  // page from reaching "/bosh".
  await page.goBack({ waitUntil: 'commit' });
  await waitForPath(page, '/bosh');

  await page.getByRole('button', { name: /Yangi mahsulot/ }).click();
  await waitForPath(page, '/mahsulot/yangi');
  // "Olma shar" is the beginning of a seeded product's name, which is enough for the form to offer
  // that product as similar.
  await page.getByLabel('Nomi', { exact: true }).fill('Olma shar');
  const similar = page.getByTestId('similar-row');
  await expect.poll(() => similar.innerText()).toContain('Oʻxshash: Olma sharbati 1 l');
  await similar.getByRole('button', { name: 'ochish' }).click();
  // The form has a typed name by now, yet opening the similar product must not raise the leave
  // question. The path is awaited first, so the count is taken after the form has been left.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/mahsulot/yangi');
  expect(await page.getByText('Chiqilsinmi? Kiritilganlar yoʻqoladi.').count()).toBe(0);
});
