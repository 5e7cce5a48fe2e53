// The editor's sections of a saved product end to end: a second code attached by the camera, a
// picture uploaded through the file input, and a variant matrix built and priced in bulk. Every
// write is read back from the fake server.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pngPicture } from '../tools/fake_erp/files';
import { ean13 } from '../tools/fake_erp/seed';
import type { LoggedRequest } from '../tools/fake_erp/controls';
import { expectAccessible } from './support/axe';
import { FAKE_CAMERA_CODE } from './support/fake_camera';
import { waitForPath } from './support/flows';
import { goInApp } from './support/in_app';
import { scannerRig } from './support/scanner_phone';

/**
 * All three tests share this rig. Each takes its page from rig.phone() and reads the server
 * through rig.erp.controls, mostly in one order: clear the request log, act on the screen, wait
 * for a visible result, then compare the logged bodies. The twelve digits leave out the EAN-13
 * check digit, which follows from them: 24 + 3 × 23 = 93, so the thirteenth digit is 7.
 */
const rig = scannerRig('478001234567');

/**
 * Matching the end of the path leaves the API's base path out of the tests and keeps longer routes
 * apart: a tail of /products/p-choy does not match /products/p-choy/variants/axes. An empty result
 * means no such request is in the log since it was last cleared.
 */
async function requestsTo(method: string, tail: string): Promise<LoggedRequest[]> {
  const all = await rig.erp.controls.requests({ method });
  return all.filter((r) => r.path.endsWith(tail));
}

/**
 * The whole parsed body is compared with toEqual, so a field the app adds or drops fails the test.
 */
const body = (r: LoggedRequest) => JSON.parse(r.body) as unknown;
/**
 * A covered page layer stays in the DOM with a modifier class. Without this filter a button name
 * found on two layers would make Playwright refuse the click.
 */
const top = (page: Page) => page.locator('.page-layer:not(.page-layer--beneath)');

/** The kit's toast is checked where the kit is; the screens are checked once it has gone. */
async function toastGone(page: Page): Promise<void> {
  // This also passes at once when no toast has appeared yet, so call it after a step that has
  // already shown its result.
  await expect.poll(() => page.getByTestId('toast-box').count(), { timeout: 6_000 }).toBe(0);
}

/** A seeded product's editor, its form read. */
async function editorOf(productId: string, name: string): Promise<Page> {
  // The limit covers Playwright's own actions and waits; expect.poll keeps its separate timeout.
  const page = await rig.phone();
  page.setDefaultTimeout(15_000);
  await goInApp(page, '/mahsulot/' + encodeURIComponent(productId));
  await waitForPath(page, '/mahsulot/' + encodeURIComponent(productId));
  // The path can change before the product has been read. Waiting for the seeded name keeps the
  // later steps from acting on an empty form.
  await expect.poll(() => page.getByLabel('Nomi', { exact: true }).inputValue()).toBe(name);
  return page;
}

async function openSection(page: Page, name: RegExp, testId: string): Promise<void> {
  await top(page).getByRole('button', { name }).click();
  await page.getByTestId(testId).waitFor();
}

test('a second code is scanned for the unit picked, confirmed, attached and listed', async () => {
  const page = await editorOf('p-salqin', 'Gazli ichimlik «Salqin» 1,5 l');
  await openSection(page, /Shtrix-kodlar/, 'product-barcodes-screen');
  // Two codes is the starting point that makes the later count of three mean one added code.
  await expect.poll(() => page.getByTestId('code-row').count()).toBe(2);

  // Clearing here limits both later checks, no POST before the confirmation and a single one after
  // it, to this scan.
  await rig.erp.controls.clearRequests();
  await page.getByTestId('add-scan').click();
  const pick = page.getByTestId('unit-pick-sheet');
  await pick.waitFor();
  await expectAccessible(page, 'the unit pick sheet');
  await pick.getByRole('button', { name: 'blok' }).click();

  // The camera reads the label; the code is shown for confirmation before anything is sent.
  const confirm = page.getByTestId('attach-confirm');
  await confirm.waitFor({ timeout: 15_000 });
  expect(await confirm.innerText()).toContain(FAKE_CAMERA_CODE);
  expect(await confirm.innerText()).toContain('Birlik: blok');
  // This must be read before "Biriktirish" is pressed; afterwards it could no longer show that
  // scanning alone sends nothing.
  expect(await requestsTo('POST', '/mobile/products/p-salqin/barcodes')).toEqual([]);
  await expectAccessible(page, 'the attach confirmation');
  await confirm.getByRole('button', { name: 'Biriktirish' }).click();

  await expect.poll(() => page.getByTestId('product-barcodes-screen').isVisible()).toBe(true);
  const posts = await requestsTo('POST', '/mobile/products/p-salqin/barcodes');
  // The unit id belongs to the "blok" chosen before the scan, and the added code is not sent as
  // the primary one.
  expect(posts.map(body)).toEqual([
    { barcode: FAKE_CAMERA_CODE, productUnitId: 'pu-salqin-blok', isPrimary: false },
  ]);
  const rows = page.getByTestId('code-row');
  await expect.poll(() => rows.count()).toBe(3);
  // The order counts too: the two seeded codes first, the new one last. In the pattern [\s\S]*
  // crosses the line breaks of innerText, which a plain dot would not.
  expect(await rows.allInnerTexts()).toEqual([
    expect.stringContaining(ean13('478000100001')),
    expect.stringContaining(ean13('478000100002')),
    expect.stringMatching(new RegExp(`${FAKE_CAMERA_CODE}[\\s\\S]*blok · ishlab chiqaruvchi kodi`)),
  ]);
  await toastGone(page);
  await expectAccessible(page, 'the barcodes section with the attached code');
});

/** Picks `file` in the file dialog the button opens. */
async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click and is awaited only after it; a listener added later could
  // miss the dialog's event. The file is given as a buffer, so nothing is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a picture is uploaded through the file input whole, and a file above 512 000 bytes is refused', async () => {
  const page = await editorOf('p-sharbat', 'Olma sharbati 1 l');
  await openSection(page, /Rasmlar/, 'product-images-screen');
  await page.getByText('Rasm yoʻq').waitFor();
  await expectAccessible(page, 'the images section without pictures');

  const picture = pngPicture([220, 160, 30], 64);
  await rig.erp.controls.clearRequests();
  await pickFile(page, 'Galereyadan', { name: 'sharbat.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(() => page.getByTestId('image-tile').count()).toBe(1);
  const posts = await requestsTo('POST', '/mobile/products/p-sharbat/images');
  // The expected text is built from the same buffer that was uploaded, so a resized, re-encoded or
  // cut picture would fail here.
  expect(posts.map(body)).toEqual([{ data: picture.toString('base64') }]);
  // The log still holds everything since the clear before the upload. A GET under the picture's
  // own id shows that the app asked the server for the stored picture.
  const stored = await rig.erp.controls.requests({ method: 'GET' });
  expect(stored.some((r) => /\/mobile\/products\/p-sharbat\/images\/img-/.test(r.path))).toBe(true);
  expect(await page.getByTestId('image-tile').innerText()).toContain('asosiy');
  await expect
    .poll(() => page.locator('.app-top-bar').last().innerText())
    .toContain('Olma sharbati 1 l · 1 ta');
  await expectAccessible(page, 'the images section with a picture');

  // One byte above the limit: refused on the phone, nothing sent.
  await rig.erp.controls.clearRequests();
  // Zero bytes fill the file up to exactly 512 001. The real PNG stays at the front, so the start
  // of the file is still that of a picture and the size is what differs.
  const large = Buffer.concat([picture, Buffer.alloc(512_001 - picture.length)]);
  await pickFile(page, 'Kameradan', { name: 'katta.png', mimeType: 'image/png', buffer: large });
  await expect
    .poll(() => page.getByTestId('toast-box').innerText())
    .toContain('Rasm juda katta — kichikroq surat tanlang yoki kameradan qayta oling');
  // The toast is awaited first, so the refusal has already happened when the log is found empty.
  expect(await requestsTo('POST', '/mobile/products/p-sharbat/images')).toEqual([]);
  expect(await page.getByTestId('image-tile').count()).toBe(1);
});

test('a 2 × 3 matrix is previewed and generated, then its prices set in bulk: one retail price and a markup', async () => {
  const page = await editorOf('p-choy', 'Koʻk choy 100 g');
  const variantsRoute = '/mobile/products/p-choy/variants';
  await rig.erp.controls.clearRequests();
  await page.getByTestId('model-toggle').click();
  await expect.poll(async () => (await requestsTo('PATCH', '/mobile/products/p-choy')).length).toBe(1);
  const [patch] = await requestsTo('PATCH', '/mobile/products/p-choy');
  // The version sent here starts a chain: this write carries 1, and the two attribute writes below
  // carry 2 and 3, each using the version left by the write before it.
  expect(body(patch)).toEqual({ expectedVersion: 1, isModel: true });

  await openSection(page, /^Variantlar/, 'product-variants-screen');
  const screen = page.getByTestId('product-variants-screen');
  await screen.getByText('Hali xususiyat biriktirilmagan', { exact: false }).waitFor();
  await expectAccessible(page, 'the variants section of a new model');

  // Two attributes of the dictionary, one after the other.
  for (const name of ['Oʻlcham', 'Rang']) {
    await screen.getByRole('button', { name: '+ Xususiyat' }).click();
    const sheet = page.getByTestId('axis-pick-sheet');
    await sheet.waitFor();
    if (name === 'Oʻlcham') await expectAccessible(page, 'the attribute pick sheet');
    await sheet.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    // Waiting for the card before the next pick keeps the writes in sequence: one card after
    // "Oʻlcham", two after "Rang".
    await expect.poll(() => screen.getByTestId('axis-card').count()).toBe(name === 'Rang' ? 2 : 1);
    // The sheet is gone (its closing fade too) before the next one opens.
    await expect.poll(() => sheet.count()).toBe(0);
  }
  const axes = await requestsTo('POST', `${variantsRoute}/axes`);
  // Each write sends the full set of attributes, not just the added one, so the second repeats
  // ax-size.
  expect(axes.map(body)).toEqual([
    { attributeIds: ['ax-size'], expectedVersion: 2 },
    { attributeIds: ['ax-size', 'ax-colour'], expectedVersion: 3 },
  ]);

  // Two sizes and three colours, picked quickly: one preview after the last pick.
  await rig.erp.controls.clearRequests();
  const [size, colour] = [screen.getByTestId('axis-card').nth(0), screen.getByTestId('axis-card').nth(1)];
  // The match is exact because a loose one ignores case and accepts any name containing the letter
  // "S".
  for (const v of ['S', 'M']) await size.getByRole('button', { name: v, exact: true }).click();
  for (const v of ['Oq', 'Qora', 'Koʻk']) await colour.getByRole('button', { name: v, exact: true }).click();
  await expect.poll(() => screen.getByTestId('count-card').innerText()).toBe('Kombinatsiyalar: 2 × 3 = 6 ta');
  const save = screen.getByRole('button', { name: 'Saqlash (6 variant)' });
  await save.waitFor();
  const previews = await requestsTo('POST', `${variantsRoute}/preview`);
  // Sizes form the outer loop and colours the inner one, in the order picked. The same object is
  // expected from the preview and from the generation, so what is saved must be what was
  // previewed.
  const matrix = {
    combinations: [
      { valueIds: ['av-s', 'av-oq'] },
      { valueIds: ['av-s', 'av-qora'] },
      { valueIds: ['av-s', 'av-kok'] },
      { valueIds: ['av-m', 'av-oq'] },
      { valueIds: ['av-m', 'av-qora'] },
      { valueIds: ['av-m', 'av-kok'] },
    ],
    autoBarcode: true,
  };
  expect(previews.map(body)).toEqual([matrix]);
  await expectAccessible(page, 'the matrix preview');

  await rig.erp.controls.clearRequests();
  await save.click();
  const list = screen.getByTestId('variant-list');
  await list.waitFor();
  expect((await requestsTo('POST', `${variantsRoute}/generate`)).map(body)).toEqual([matrix]);
  await expect.poll(() => list.innerText()).toContain('Koʻk choy 100 g M / Koʻk');
  await toastGone(page);
  await expectAccessible(page, 'the generated variants');

  // One retail price for every variant.
  await rig.erp.controls.clearRequests();
  await screen.getByRole('button', { name: 'Ommaviy tahrir — hammasi' }).click();
  const bulk = page.getByTestId('bulk-edit-sheet');
  await bulk.waitFor();
  await expectAccessible(page, 'the bulk edit sheet');
  await bulk.getByLabel('Bir xil chakana narx').fill('61500');
  await bulk.getByRole('button', { name: 'Qoʻllash' }).click();
  await expect.poll(async () => (await requestsTo('POST', `${variantsRoute}/bulk-price`)).length).toBe(1);
  const [retail] = await requestsTo('POST', `${variantsRoute}/bulk-price`);
  // The typed 61500 goes out as a string with two decimals.
  expect(body(retail)).toEqual({ price: '61500.00', overwrite: true });
  // The first sheet must be gone before the button is pressed again. The locator is resolved anew
  // at each use, so it serves the second sheet too.
  await expect.poll(() => bulk.count()).toBe(0);

  // A markup over each variant's purchase price, its sample shown first.
  await rig.erp.controls.clearRequests();
  await screen.getByRole('button', { name: 'Ommaviy tahrir — hammasi' }).click();
  await bulk.waitFor();
  await bulk.getByRole('button', { name: 'Ustama %' }).click();
  await bulk.getByLabel('Ustama, %').fill('25');
  // 5 000 plus 25 % is 6 250, and the sample shows it rounded to 6 300. The digit groups are split
  // by no-break spaces, which an ordinary space would not match.
  await expect
    .poll(() => bulk.getByTestId('bulk-sample').innerText())
    .toContain('Kirim 5\u00a0000 → 6\u00a0300');
  await expectAccessible(page, 'the bulk markup with its sample');
  await bulk.getByRole('button', { name: 'Qoʻllash' }).click();
  await expect.poll(async () => (await requestsTo('POST', `${variantsRoute}/bulk-markup`)).length).toBe(1);
  const [markup] = await requestsTo('POST', `${variantsRoute}/bulk-markup`);
  // Only the percentage is sent; the request carries no computed prices.
  expect(body(markup)).toEqual({ percent: '25' });
});
