// The product card against the fake server: its sections and texts for seeded products, the edit
// button only with the right, an answer that cannot be read shown as its line with a retry, an id
// with blanks, "&" and "/" sent as one path segment, and back leading to the scanner.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ean13 } from '../tools/fake_erp/seed';
import { expectAccessible } from './support/axe';
import { goInApp } from './support/in_app';
import { pathOf, waitForPath } from './support/flows';
import { expectLines, num } from './support/pinned_app';
import { useBrowserAndErp } from './support/suite';

/**
 * Each test signs in under the login whose rights it needs; the same card shows more or fewer
 * sections depending on who looks at it.
 */
const rig = useBrowserAndErp();

/**
 * Encoding keeps the id within one path segment: "p sut&1/2" becomes "p%20sut%261%2F2", so its
 * slash does not split the route.
 */
async function openCard(login: string, id: string): Promise<Page> {
  const { page } = await rig.signedIn(login);
  await goInApp(page, '/tovar/' + encodeURIComponent(id));
  return page;
}

/**
 * Locators look the element up anew at each use, so they may be created before the card is drawn
 * and stay valid after a move to another product.
 */
const card = (page: Page) => page.getByTestId('product-screen');
const sectionOf = (page: Page, id: string) => page.getByTestId(id);

/** The colours the stock figures are painted in, row by row. */
const stockColours = (page: Page) =>
  sectionOf(page, 'stock-section')
    .getByTestId('row-value')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));

/**
 * Computed styles report opaque colours in the rgb() form, so the expected values are written that
 * way.
 */
const DANGER = 'rgb(184, 74, 62)';
const TEXT = 'rgb(30, 36, 48)';

test('a product with two codes and two units, for a manager who may edit the catalog', async () => {
  const page = await openCard('menejer', 'p-salqin');
  await waitForPath(page, '/tovar/p-salqin');
  // The first code belongs to the top bar and only the second to the codes section, whose heading
  // therefore counts 1 and not 2.
  const [main, second] = [ean13('478000100001'), ean13('478000100002')];
  await expectLines(page.locator('.app-top-bar'), [
    'Gazli ichimlik «Salqin» 1,5 l',
    `${main} · dona · Ichimliklar / Gazlangan ichimliklar`,
  ]);
  await expectLines(sectionOf(page, 'price-section'), [
    'NARX',
    'soʻm',
    'Chakana narx',
    num('12 000'),
    'Kirim narxi · oxirgi, dona',
    num('9 500'),
  ]);
  await expectLines(sectionOf(page, 'stock-section'), [
    'QOLDIQ · OMBOR BOʻYIChA',
    'dona',
    'Asosiy ombor',
    '48',
    'Yunusobod ombori',
    '12',
    'Jami',
    '60',
  ]);
  await expectLines(sectionOf(page, 'codes-section'), ['ShTRIX-KODLAR · 1', second]);
  await expectLines(sectionOf(page, 'units-section'), ['BIRLIKLAR', 'Oʻlchov birliklari', 'dona · blok ×6']);
  // Counting does not wait for anything to appear. It is reliable here because the sections have
  // already been compared by then.
  expect(await card(page).getByRole('button', { name: 'Tahrirlash' }).count()).toBe(1);
  await expectAccessible(page, 'the product card');
});

test('stock below and at zero in the danger colour, the total signed; one code and one unit add nothing', async () => {
  const page = await openCard('skladchi', 'p-kefir');
  await expectLines(sectionOf(page, 'stock-section'), [
    'QOLDIQ · OMBOR BOʻYIChA',
    'dona',
    'Asosiy ombor',
    '−3,5',
    'Yunusobod ombori',
    '0',
    'Jami',
    '−3,5',
  ]);
  // Three figures are shown but two colours are read: the total is not among the "row-value"
  // elements. Zero is painted in the danger colour just like −3,5.
  expect(await stockColours(page)).toEqual([DANGER, DANGER]);
  // With a single code and a single unit the sections are absent altogether, not drawn empty.
  expect(await page.getByTestId('codes-section').count()).toBe(0);
  expect(await page.getByTestId('units-section').count()).toBe(0);

  // The same page moves on to a second product with stock in both warehouses, 250 + 400 = 650. Its
  // lines are compared before the colours, because reading the colours does not wait and could
  // still meet the previous card.
  await goInApp(page, '/tovar/p-shakar');
  await expectLines(sectionOf(page, 'stock-section'), [
    'QOLDIQ · OMBOR BOʻYIChA',
    'kg',
    'Asosiy ombor',
    '250',
    'Yunusobod ombori',
    '400',
    'Jami',
    '650',
  ]);
  expect(await stockColours(page)).toEqual([TEXT, TEXT]);
  await expectAccessible(page, 'the product card with stock below zero');
});

test('without "catalogs.edit" or "stock.view": no edit button, no stock, no purchase price; a product without a price', async () => {
  const page = await openCard('buxgalter', 'p-pechenye');
  // The whole card is compared instead of one section, so an extra row, such as a purchase price,
  // would fail the test. A missing sale price shows as a dash, and the stock heading stays with a
  // text in place of the figures.
  await expectLines(card(page), [
    'Pechenye «Nonvoy» 400 g',
    `${ean13('478000100041')} · dona · Shirinliklar`,
    'NARX',
    'soʻm',
    'Chakana narx',
    '—',
    'QOLDIQ · OMBOR BOʻYIChA',
    'Qoldiq yoʻq',
    'Bu tovar hech qaysi omborda qayd etilmagan',
  ]);
  expect(await page.getByRole('button', { name: 'Tahrirlash' }).count()).toBe(0);
  await expectAccessible(page, 'the product card without rights');
});

test('a promotion: the price before it struck through, and its label', async () => {
  const page = await openCard('rahbar', 'p-sharbat');
  await expectLines(sectionOf(page, 'price-section'), [
    'NARX',
    'soʻm',
    'Chakana narx',
    num('15 000'),
    'Aksiyagacha',
    num('17 000'),
    'Kirim narxi · oxirgi, dona',
    num('11 000'),
    'Aksiya',
  ]);
  // The three rows are the current price, the price before the promotion and the purchase price.
  // Only the middle one may be struck through.
  const struck = await sectionOf(page, 'price-section')
    .getByTestId('row-value')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).textDecorationLine));
  expect(struck).toEqual(['none', 'line-through', 'none']);
});

// The two bodies fail differently: an amount of "abc" gives the line about an answer that makes no
// sense, a string in place of the stock list gives the general loading line. The first element
// only fills the test's title.
test.each([
  [
    'an amount that does not read',
    { price: 'abc' },
    'Javob tushunarsiz — administratoringizga murojaat qiling',
  ],
  [
    'a list that is not a list',
    { stocks: 'hech narsa' },
    'Tovar maʼlumoti yuklanmadi — birozdan keyin qayta urining',
  ],
])('an answer with %s: its line under "Tovar" with a retry that loads the card', async (_, broken, line) => {
  const { page } = await rig.signedIn('menejer');
  // The fault is set before the card is opened and used up by one request, so the retry gets the
  // seeded product. Status 200 makes the body the only thing wrong with the answer.
  await rig.erp.controls.fault('/mobile/product/p-sut', {
    method: 'GET',
    status: 200,
    body: { id: 'p-sut', name: 'Sut 3,2% 1 l', ...broken },
    times: 1,
  });
  await goInApp(page, '/tovar/p-sut');
  const error = page.getByTestId('product-error');
  await expectLines(error, ['Tovar', 'Maʼlumot yuklanmadi', line, 'Qayta urinish']);
  await expectAccessible(page, 'the product card that could not be read');
  // The retry has to load the card in place: the top bar takes the product's name and the error
  // block disappears.
  await error.getByRole('button', { name: 'Qayta urinish' }).click();
  await expectLines(page.locator('.app-top-bar'), [
    'Sut 3,2% 1 l',
    `${ean13('478000100051')} · dona · Sut mahsulotlari`,
  ]);
  expect(await page.getByTestId('product-error').count()).toBe(0);
});

test('an id with blanks, "&" and "/" reaches the server as one segment', async () => {
  // No product has this id, so the card ends in its "not found" text. What matters is the request
  // it sent on the way.
  const page = await openCard('menejer', 'p sut&1/2');
  await expectLines(page.getByTestId('product-error'), [
    'Tovar',
    'Maʼlumot yuklanmadi',
    'Tovar topilmadi',
    'Qayta urinish',
  ]);
  // The logged paths are still encoded, which is what shows that the slash travelled as %2F.
  // Anything before "/mobile/" is cut off, and the exact list also rules out a second request.
  const asked = (await rig.erp.controls.requests({ method: 'GET' }))
    .map((r) => r.path)
    .filter((p) => p.includes('/mobile/product/'));
  expect(asked.map((p) => p.slice(p.indexOf('/mobile/')))).toEqual(['/mobile/product/p%20sut%261%2F2']);
});

test('back, from the card and from its error page, and "Skanerlash" lead to the scanner', async () => {
  const page = await openCard('menejer', 'p-sut');
  await card(page).getByTestId('product-sections').waitFor();
  // Where the app opens the scanner.
  await goInApp(page, '/skaner');
  // The path is read from the page and not written down, so the test follows wherever "/skaner"
  // leads.
  const scanner = await pathOf(page);

  // Each way out starts from a freshly opened page. The press is passed as a function so that it
  // runs only after the top bar is there; the id can be replaced to reach the error page.
  const leaves = async (press: () => Promise<unknown>, id = 'p-sut') => {
    await goInApp(page, '/tovar/' + id);
    await waitForPath(page, '/tovar/' + id);
    await page.locator('.app-top-bar').first().waitFor();
    await press();
    await waitForPath(page, scanner);
  };
  await leaves(() => card(page).getByRole('button', { name: 'Orqaga' }).click());
  await leaves(() => card(page).getByRole('button', { name: 'Skanerlash' }).click());
  // The call returns once the history move is committed; the arrival itself is checked by
  // waitForPath.
  await leaves(() => page.goBack({ waitUntil: 'commit' }));
  // No product has the id "yoq", so this press happens on the error page, whose back button must
  // lead to the same place as the card's.
  await leaves(
    () => page.getByTestId('product-error').getByRole('button', { name: 'Orqaga' }).click(),
    'yoq',
  );
});
