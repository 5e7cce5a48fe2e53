// The catalog's own scanner and a code that no product bears: the question "Kod topilmadi", its
// cancel that scans on, and the attach page that adds the code to the unit of an existing product.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { pathOf, waitForPath } from './support/flows';
import { enterCode, lookups, scannerRig } from './support/scanner_phone';

// The camera films a blank label: codes come from the manual entry.
const rig = scannerRig(null);

/**
 * This code must stay absent from the fake server's products. If one of them bore it, the look-up
 * would succeed and the question these tests start from would not open.
 */
const UNKNOWN = '4780009999990';

/**
 * Goes the user's way through the tab and the scanner button instead of opening the address
 * directly, so the catalog lies behind the scanner in the history. The first row is awaited before
 * the tap so that the list has loaded once; a later load can then be told from it.
 */
async function catalogScanner(): Promise<Page> {
  const page = await rig.phone();
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Tovarlar' }).click();
  await waitForPath(page, '/tovarlar');
  await page.getByTestId('product-row').first().waitFor();
  await page.getByTestId('products-screen').getByRole('button', { name: 'Skaner' }).click();
  await waitForPath(page, '/tovarlar/skaner');
  await page.getByTestId('scanner-screen').waitFor();
  return page;
}

const missingSheet = (page: Page) => page.getByRole('dialog', { name: 'Kod topilmadi' });

/** A code typed on the catalog's scanner that no product bears: the question opens. */
async function askAbout(page: Page, code: string): Promise<void> {
  // textContent gives the code as it stands in the page, without the layout's treatment of blanks,
  // so the comparison below is exact.
  await enterCode(page, code, 'field');
  await missingSheet(page).waitFor();
  await expect.poll(() => missingSheet(page).getByTestId('missing-code').textContent()).toBe(code);
}

/**
 * Needs the question to be open already. It returns once a product row is there, so that the
 * caller can pick one at once, and on the way checks that the page shows the same code the
 * question was about.
 */
async function attachPage(page: Page, code: string): Promise<void> {
  await missingSheet(page).getByRole('button', { name: 'Mavjud mahsulotga biriktirish' }).click();
  await waitForPath(page, '/tovarlar/biriktirish');
  const screen = page.getByTestId('scan-attach-page');
  await screen.getByText('Qaysi mahsulotga?').waitFor();
  await screen.getByText(`Shtrix-kod: ${code}`).waitFor();
  await attachRows(page).first().waitFor();
}

/**
 * The catalog's own rows carry the same test id, so the search is limited to the attach page;
 * otherwise a row of the list behind could be matched.
 */
const attachRows = (page: Page) => page.getByTestId('scan-attach-page').getByTestId('product-row');

/**
 * The pattern covers the posts of every product, not just the expected one, so a code sent to the
 * wrong product is counted too. The filter on the ending leaves out other posts below a product.
 */
const attachments = async () =>
  (await rig.erp.controls.requests({ method: 'POST', path: '/mobile/products/*' })).filter((r) =>
    r.path.endsWith('/barcodes'),
  );

test('cancel scans on; attaching asks for the unit and posts the code to it; the scanner closes', async () => {
  const page = await catalogScanner();
  await expectAccessible(page, 'the catalog’s scanner');
  await askAbout(page, UNKNOWN);
  const sheet = missingSheet(page);
  for (const text of [
    'Bu kod hech bir tovarga biriktirilmagan. Nima qilamiz?',
    'Kod yangi tovarga oʻzi biriktiriladi — qayta terish shart emas',
    'Tovar katalogda bor, faqat etiketkasi boshqa — kod oʻsha tovarga qoʻshiladi',
  ]) {
    await sheet.getByText(text).waitFor();
  }
  await expectAccessible(page, 'the missing-code sheet');

  // Cancel: back to scanning, and the same code is looked up and asked about again.
  await sheet.getByRole('button', { name: 'Bekor qilish' }).click();
  // Closing is polled because the sheet may take a moment to leave. The path is read after that
  // and must still be the scanner's.
  await expect.poll(() => missingSheet(page).count()).toBe(0);
  expect(await pathOf(page)).toBe('/tovarlar/skaner');
  await askAbout(page, UNKNOWN);
  // Two look-ups of the same code, one for each time it was entered: cancelling must not leave the
  // code marked as dealt with. It consists of digits, so it stands in the path unchanged and a
  // plain comparison of the ending is enough.
  expect((await lookups(rig.erp)).filter((p) => p.endsWith('/' + UNKNOWN))).toHaveLength(2);

  await attachPage(page, UNKNOWN);
  await expectAccessible(page, 'the attach page');
  // This product has two units, so the tap must open the question about the unit before anything
  // is sent.
  await attachRows(page).filter({ hasText: 'Gazli ichimlik «Salqin» 1,5 l' }).click();
  const units = page.getByTestId('unit-pick-sheet');
  await units.getByText('Kod qaysi birlikka?').waitFor();
  expect(await units.getByRole('button').allTextContents()).toEqual(['dona', 'blok']);
  await expectAccessible(page, 'the unit sheet');
  await units.getByRole('button', { name: 'blok' }).click();

  // The post goes out some time after the tap, so its arrival is polled. A count of exactly one
  // also guards against a code that is sent twice.
  await expect.poll(async () => (await attachments()).length).toBe(1);
  const [post] = await attachments();
  expect(post.path).toBe('/mobile/products/p-salqin/barcodes');
  // The body is compared as text, which fixes the order of the keys and the types as well: the
  // barcode is a string and isPrimary a real boolean.
  expect(post.body).toBe(
    JSON.stringify({ barcode: UNKNOWN, productUnitId: 'pu-salqin-blok', isPrimary: false }),
  );
  // The attach page and the scanner are gone, and the catalog loads its list again.
  await expect.poll(() => page.getByTestId('scanner-screen').count()).toBe(0);
  expect(await page.getByTestId('scan-attach-page').count()).toBe(0);
  const state = await rig.erp.controls.state();
  // The request alone does not show that it took effect, so the server's state is read too: the
  // code must now belong to the 'blok' unit and not to the piece.
  const salqin = state.products.find((p) => p.id === 'p-salqin');
  expect(salqin?.barcodes.find((b) => b.code === UNKNOWN)?.unitId).toBe('pu-salqin-blok');
  const lists = await rig.erp.controls.requests({ method: 'GET', path: '/mobile/products' });
  // The list was also loaded before the scan, so finding some request for it proves nothing. The
  // last one must come after the post in the server's sequence; only then can it contain the new
  // code.
  expect(lists.at(-1)!.seq).toBeGreaterThan(post.seq);
});

test('a code with blanks, "&" and "/" stays one component up to the body of its attachment', async () => {
  // Each of the three characters would break the code if it were not encoded: "/" would split the
  // path, "&" would end the parameter, and a blank is not allowed in an address. In the path it
  // must read AB%201%262%2F3.
  const code = 'AB 1&2/3';
  const page = await catalogScanner();
  await askAbout(page, code);
  expect(await lookups(rig.erp)).toEqual([expect.stringMatching(/\/mobile\/barcode\/AB%201%262%2F3$/)]);
  await attachPage(page, code);
  // getAll returns decoded values. With a bare "&" the parameter would end early and give 'AB 1',
  // and a repeated parameter would give a second entry.
  expect(new URL(page.url()).searchParams.getAll('kod')).toEqual([code]);
  // A product of one unit gets the code at once.
  await attachRows(page).filter({ hasText: 'Sut 3,2% 1 l' }).click();
  await expect.poll(async () => (await attachments()).length).toBe(1);
  const [post] = await attachments();
  expect(post.path).toBe('/mobile/products/p-sut/barcodes');
  expect(JSON.parse(post.body)).toEqual({ barcode: code, productUnitId: 'pu-sut-dona', isPrimary: false });
});

test('a product without units adds nothing; back from the attach page leads to the scanner', async () => {
  // A successful answer with an empty list, not an error: the app has to handle a product that
  // really has no unit to take the code. No number of times is given, as nothing in this test
  // needs the real units.
  await rig.erp.controls.fault('/mobile/products/p-kukun/units', { status: 200, body: { items: [] } });
  const page = await catalogScanner();
  await askAbout(page, UNKNOWN);
  await attachPage(page, UNKNOWN);
  await attachRows(page).filter({ hasText: 'Kir yuvish kukuni 3 kg' }).click();
  await expect.poll(() => page.getByTestId('toast-box').textContent()).toBe('Tovarning birligi topilmadi');
  // A post would be sent a little after the tap, so the log is read after a pause. The user stays
  // on the attach page and can choose another product.
  await page.waitForTimeout(300);
  expect(await attachments()).toEqual([]);
  expect(await pathOf(page)).toBe('/tovarlar/biriktirish');

  // Back: on the scanner again, its question closed; the look-up's line stays until "Yana".
  await page.getByTestId('scan-attach-page').getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/tovarlar/skaner');
  await expect.poll(() => missingSheet(page).count()).toBe(0);
  await page.getByRole('button', { name: 'Yana' }).click();
  await askAbout(page, UNKNOWN);
});
