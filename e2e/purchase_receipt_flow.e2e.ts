// A purchase receipt typed on the phone against the fake server: two lines found by search, a sale
// price changed, a create whose answer is lost after the server committed it and its retry (one
// document on the server), an edit saved again as an update with its version, a conflicting version,
// and the browser's reload question over an unsaved form.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { ReceiptDoc } from '../tools/fake_erp/model';
import { localDay } from '../tools/fake_erp/seed';
import { loginBody, request } from '../tools/fake_erp/testing';
import { expectAccessible } from './support/axe';
import { pathOf, waitForPath } from './support/flows';
import { num } from './support/pinned_app';
import { useBrowserAndErp } from './support/suite';

/**
 * The tests take a signed-in page from this rig and check the stored documents through
 * rig.erp.controls. They compare with a count taken earlier or look at the newest receipt, and do
 * not assume a fixed number of documents on the server.
 */
const rig = useBrowserAndErp();

const form = (page: Page) => page.getByTestId('new-receipt-screen');
const lineBlocks = (page: Page) => page.getByTestId('receipt-line');
const toast = (page: Page) => page.getByTestId('toast-box');

/** From home to a new receipt with the supplier chosen. */
async function newReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kirimlar' }).click();
  await waitForPath(page, '/kirimlar');
  await page.getByRole('button', { name: 'Kirim hujjatini yaratish' }).click();
  await waitForPath(page, '/kirim-yangi');
  await form(page).waitFor();
  // The button's name holds the label and then the chosen supplier, so it is matched by its
  // beginning; the same locator works before and after the choice.
  await page.getByRole('button', { name: /^Ta’minotchi:/ }).click();
  await page.getByTestId('supplier-row').filter({ hasText: '«Salqin Ichimliklar» MChJ' }).click();
  await expect
    .poll(() => page.getByRole('button', { name: /^Ta’minotchi:/ }).textContent())
    .toContain('Salqin');
}

/** Searches the product on the add-product page and adds it, back on the form. */
async function addBySearch(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Tovar qoʻshish' }).click();
  await waitForPath(page, '/kirim-yangi/tovar');
  await page.getByLabel('Tovar nomi yoki kodi').fill(text);
  // A search may return several hits, so the row is narrowed by the product's name. The wait for
  // the form's path at the end lets the caller address the new line at once.
  const row = page.getByTestId('product-hit').filter({ hasText: name }).first();
  await row.getByRole('button', { name: 'Qo‘shish' }).click();
  await waitForPath(page, '/kirim-yangi');
}

/** The sheet open now (one closed before may still slide out). */
const openSheet = (page: Page) => page.locator('.app-sheet-layer:not(.app-sheet-layer--closing)');

/** "Saqlash" of the confirmation sheet that is open now. */
async function confirmSave(page: Page): Promise<void> {
  // A closing sheet can still be in the DOM with the same test id. Looking only inside the open
  // one keeps the click from matching two buttons.
  await openSheet(page).getByTestId('confirm-save').click();
}

/**
 * Lines are counted from zero in the order they were added. The label must match exactly, so that
 * a longer label containing it is not taken.
 */
const cellOf = (page: Page, line: number, label: string) =>
  lineBlocks(page).nth(line).getByLabel(label, { exact: true });

/** A path of the API as the server logs it, with the base path. */
const apiPath = (path: string) => new URL(rig.erp.apiUrl).pathname.replace(/\/$/, '') + path;

/**
 * Each call reads the server's state afresh, so a result kept in a variable is a snapshot from
 * before any later write.
 */
async function receipts(): Promise<ReceiptDoc[]> {
  return (await rig.erp.controls.state()).receipts;
}

/** A token of another user, for a change made on another device. */
async function otherDevice(): Promise<string> {
  // The sign-in goes straight to the API as a different user, leaving the browser's session alone.
  const signedIn = await request(rig.erp, 'POST', '/auth/login', { body: loginBody('rahbar') });
  return (signedIn.body as { accessToken: string }).accessToken;
}

test('two lines, a changed sale price, a lost answer and its retry: one document on the server', async () => {
  const { page } = await rig.signedIn('skladchi');
  await newReceipt(page);
  await expectAccessible(page, 'the new receipt form');

  await addBySearch(page, 'Salqin', 'Gazli ichimlik «Salqin» 1,5 l');
  await expectAccessible(page, 'the form with a line');
  // Only the quantity is typed. The sale price must fill itself in: 9 500 × 1.25 = 11 875, rounded
  // up to 11 900.
  await cellOf(page, 0, 'MIQDOR').fill('10');
  // The rule of the drinks: a markup of 25 % rounded up to 100, from the last purchase price.
  await expect.poll(() => cellOf(page, 0, 'SOTISh').inputValue()).toBe(num('11 900'));

  await page.getByRole('button', { name: 'Tovar qoʻshish' }).click();
  await waitForPath(page, '/kirim-yangi/tovar');
  await page.getByLabel('Tovar nomi yoki kodi').fill('sharbat');
  // The steps of addBySearch are written out here so that the accessibility check can run while
  // the hits are on the screen.
  await page.getByTestId('product-hit').first().waitFor();
  await expectAccessible(page, 'the product search');
  await page.getByTestId('product-hit').filter({ hasText: 'Olma sharbati 1 l' }).getByRole('button').click();
  await waitForPath(page, '/kirim-yangi');
  // The comma is a decimal mark and the space in 16 000 a group separator; the server must end up
  // with 2.500 and 16000.00.
  await cellOf(page, 1, 'MIQDOR').fill('2,5');
  await cellOf(page, 1, 'SOTISh').fill('16 000');
  // The total is at purchase prices: 10 × 9 500 + 2.5 × 11 000 = 95 000 + 27 500 = 122 500.
  await expect.poll(() => page.getByTestId('receipt-totals').innerText()).toContain(num('122 500') + ' soʻm');

  // Every answer to the create is lost until the network is back (the browser may send it once more
  // on its own when a kept-alive connection drops).
  await rig.erp.controls.fault('/mobile/purchase-receipts', { method: 'POST', dropAnswer: true });
  // The count is taken before the first save, so both checks below measure against the same
  // starting point.
  const before = (await receipts()).length;
  await page.getByTestId('receipt-save').click();
  const confirm = page.getByTestId('save-confirm');
  await confirm.waitFor();
  await expect.poll(() => confirm.innerText()).toContain('Narx oʻzgarishi · 2 tovar');
  await expectAccessible(page, 'the save confirmation');
  await confirmSave(page);
  await page.getByText('Javob kelmadi — qayta uring, hujjat ikki marta yaratilmaydi').waitFor();
  // The phone has seen no answer, yet the document is already stored. This is the state in which a
  // retry could create a second one.
  expect((await receipts()).length).toBe(before + 1);
  expect(await pathOf(page)).toBe('/kirim-yangi');

  // The fault must be lifted before the retry, or its answer would be lost as well.
  await rig.erp.controls.clearFaults();
  await page.getByTestId('receipt-save').click();
  await confirmSave(page);
  await waitForPath(page, '/kirimlar');
  await expect.poll(() => toast(page).innerText()).toMatch(/^Kirim KR-\d+ saqlandi · 2 satr · /);

  const after = await receipts();
  expect(after.length).toBe(before + 1);
  const creates = await rig.erp.controls.requests({
    method: 'POST',
    path: apiPath('/mobile/purchase-receipts'),
  });
  // Every attempt must carry the same clientRequestId. The log is not cleared between the saves,
  // so the lost create and its retry are both in the list.
  const keys = creates.map((r) => (JSON.parse(r.body) as { clientRequestId: string }).clientRequestId);
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  const stored = after[after.length - 1];
  expect(stored.lines.map((l) => [l.productId, l.quantity, l.price, l.salePrice])).toEqual([
    ['p-salqin', '10.000', '9500.00', '11900.00'],
    ['p-sharbat', '2.500', '11000.00', '16000.00'],
  ]);
  // The first sale price was left as the rule gave it, the second was typed by hand, and the
  // server keeps that difference for each line.
  expect(stored.lines.map((l) => l.salePriceFromRule)).toEqual([true, false]);
  await expect.poll(() => toast(page).count(), { timeout: 8_000 }).toBe(0);
  await expectAccessible(page, 'the receipts tab');
});

test('a stored draft edited and saved again as an update with its version; a conflicting version', async () => {
  const { page } = await rig.signedIn('skladchi');
  await newReceipt(page);
  await addBySearch(page, 'Salqin', 'Gazli ichimlik «Salqin» 1,5 l');
  await cellOf(page, 0, 'MIQDOR').fill('3');
  await page.getByTestId('receipt-save').click();
  await confirmSave(page);
  await waitForPath(page, '/kirimlar');
  // The newest receipt is the last in the list. This copy is taken before the edit, so its version
  // is the one the update has to send.
  const doc = (await receipts()).at(-1)!;

  await page.getByTestId('receipt-row').filter({ hasText: doc.docNo }).click();
  await waitForPath(page, '/kirim-yangi');
  await expect.poll(() => form(page).locator('.app-top-bar').innerText()).toContain(`Kirim ${doc.docNo}`);
  // The form is filled after the path changes. Waiting for the stored quantity keeps the next fill
  // from being overwritten by the loading document.
  await expect.poll(() => cellOf(page, 0, 'MIQDOR').inputValue()).toBe('3');
  await cellOf(page, 0, 'MIQDOR').fill('4');
  // The stored sale price is in force now: nothing to confirm.
  await page.getByTestId('receipt-save').click();
  await waitForPath(page, '/kirimlar');
  const [update] = await rig.erp.controls.requests({
    method: 'PATCH',
    path: apiPath(`/mobile/purchase-receipts/${doc.id}`),
  });
  const body = JSON.parse(update.body) as { expectedVersion: number; patchRequestId: string };
  expect(body.expectedVersion).toBe(doc.version);
  // The pattern is a UUID of version 7: the third group starts with 7 and the fourth with 8, 9, a
  // or b.
  expect(body.patchRequestId).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect((await receipts()).find((r) => r.id === doc.id)?.lines[0].quantity).toBe('4.000');

  // Opened again, then changed on another device before this one saves.
  await page.getByTestId('receipt-row').filter({ hasText: doc.docNo }).click();
  // The phone must have read the receipt before the other device changes it. Otherwise it would
  // load the newer version and there would be no conflict.
  await expect.poll(() => cellOf(page, 0, 'MIQDOR').inputValue()).toBe('4');
  const current = (await receipts()).find((r) => r.id === doc.id)!;
  const token = await otherDevice();
  // The quantity 7 differs from the stored 4 and from the 5 typed below, so the value in the field
  // tells whose change is shown.
  const elsewhere = await request(rig.erp, 'PATCH', `/mobile/purchase-receipts/${doc.id}`, {
    token,
    body: {
      expectedVersion: current.version,
      supplierId: current.supplierId,
      docDate: current.docDate,
      lines: current.lines.map((l) => ({
        productId: l.productId,
        productUnitId: l.productUnitId,
        quantity: '7.000',
        price: l.price,
      })),
    },
  });
  // The other change must have been accepted first, or the phone's save would meet no conflict.
  expect(elsewhere.status).toBe(200);
  await cellOf(page, 0, 'MIQDOR').fill('5');
  await page.getByTestId('receipt-save').click();
  await page.getByText('Hujjat boshqa joyda oʻzgartirilgan — yangilab qayta urining').waitFor();
  // A refused save leaves the typed quantity in the form; only the reload below replaces it.
  expect(await cellOf(page, 0, 'MIQDOR').inputValue()).toBe('5');
  await page.getByRole('button', { name: 'Qayta yuklash' }).click();
  // The reload takes a second press under the same name. With two such buttons on the page, last()
  // picks the one later in the document.
  await page.getByRole('button', { name: 'Qayta yuklash' }).last().click();
  await expect.poll(() => cellOf(page, 0, 'MIQDOR').inputValue()).toBe('7');
});

test('a name not in the catalogue becomes a new product in the editor and comes back as a line', async () => {
  const { page } = await rig.signedIn('skladchi');
  await newReceipt(page);
  await page.getByRole('button', { name: 'Tovar qoʻshish' }).click();
  await page.getByLabel('Tovar nomi yoki kodi').fill('Qora choy «Bahor»');
  await page.getByRole('button', { name: 'Yangi yaratish' }).click();
  await waitForPath(page, '/mahsulot/yangi');
  // The typed name travels in the query in form encoding: spaces become plus signs, and each angle
  // quote becomes its two UTF-8 bytes.
  expect(new URL(page.url()).search).toBe('?kirim=1&nom=Qora+choy+%C2%ABBahor%C2%BB');
  await page.getByTestId('product-form').waitFor();
  await expect.poll(() => page.getByLabel('Nomi', { exact: true }).inputValue()).toBe('Qora choy «Bahor»');
  await page.getByTestId('unit-chips').getByRole('button', { name: 'dona', exact: true }).click();
  // The purchase price entered in the editor has to come back on the receipt's line, where it is
  // read as 18 000.
  await page.getByTestId('narx-kirim').fill('18000');
  await page.getByTestId('save').click();

  await waitForPath(page, '/kirim-yangi');
  // The path can change before the line is drawn, so the count is polled; the checks after it read
  // the line only once.
  await expect.poll(() => lineBlocks(page).count()).toBe(1);
  expect(await lineBlocks(page).first().innerText()).toContain('Qora choy «Bahor»');
  expect(await cellOf(page, 0, 'KIRIM').inputValue()).toBe(num('18 000'));
  // The receipt in memory kept its supplier.
  expect(await page.getByRole('button', { name: /^Ta’minotchi:/ }).textContent()).toContain('Salqin');
});

test('the date sheet offers 45 days up to today and no later; the supplier sheet searches', async () => {
  const { page } = await rig.signedIn('skladchi');
  await page.getByRole('button', { name: 'Kirimlar' }).click();
  await page.getByRole('button', { name: 'Kirim hujjatini yaratish' }).click();
  await form(page).waitFor();
  await page.getByRole('button', { name: /^Ta’minotchi:/ }).click();
  const suppliers = page.getByTestId('supplier-sheet');
  await expect.poll(() => suppliers.getByTestId('supplier-row').count()).toBe(10);
  await expect.poll(() => suppliers.innerText()).toContain('Oxirgi ishlatilganlar avval · 10 ta · yana bor');
  await expectAccessible(page, 'the supplier sheet');
  await suppliers.getByLabel('Nomi yoki telefoni').fill('Tuz');
  // Polling the whole list waits until the unfiltered rows are gone. The click below needs that,
  // since it names no particular row.
  await expect
    .poll(() => suppliers.getByTestId('supplier-row').allInnerTexts())
    .toEqual([expect.stringContaining('«Toshkent Tuz» AJ')]);
  await suppliers.getByTestId('supplier-row').click();

  const dateField = page.getByRole('button', { name: /^Sana:/ });
  // The day comes as year-month-day and is turned round to match the field, which shows
  // day.month.year.
  const [y, m, d] = localDay(new Date()).split('-');
  await expect.poll(() => dateField.textContent()).toContain(`${d}.${m}.${y} · bugun`);
  await dateField.click();
  const sheet = page.getByTestId('date-sheet');
  await sheet.waitFor();
  expect(await sheet.innerText()).toContain(
    'Kelajakdagi kun tanlanmaydi — hujjat sanasi bugungidan keyin boʻlmasin.',
  );
  const days = sheet.getByRole('button');
  // The 45 buttons include today, so the oldest day offered is 44 days back. Any other button
  // placed in the sheet would change this count.
  expect(await days.count()).toBe(45);
  expect(await days.first().innerText()).toContain(`${d}.${m}.${y}`);
  expect(await days.first().innerText()).toContain('bugun');
  await expectAccessible(page, 'the date sheet');
  await days.nth(1).click();
  // Months count from zero in Date, hence the first minus one. A day of 0 rolls back to the end of
  // the previous month, so the sum also holds on the first: 1 March gives the last day of
  // February.
  const yesterday = new Date(Number(y), Number(m) - 1, Number(d) - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // The text is compared whole, so the "bugun" mark must be gone once another day is chosen.
  await expect
    .poll(() => dateField.textContent())
    .toBe(`${two(yesterday.getDate())}.${two(yesterday.getMonth() + 1)}.${yesterday.getFullYear()}`);
});

test('a reload of the page and the back button ask first while the form holds unsaved work', async () => {
  const { page } = await rig.signedIn('skladchi');
  await newReceipt(page);
  const dialogs: string[] = [];
  // The handler must be in place before the reload. With a listener registered, Playwright leaves
  // the dialog to it, and the page stays blocked until it is answered; dismissing means staying.
  page.on('dialog', (d) => {
    dialogs.push(d.type());
    void d.dismiss();
  });
  // The dismissed dialog cancels the reload, so the call cannot finish. The short limit ends the
  // wait and the empty catch drops the expected error; the checks below judge the outcome.
  await page.reload({ timeout: 3_000 }).catch(() => {});
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
  expect(await pathOf(page)).toBe('/kirim-yangi');
  await form(page).waitFor();

  // The system back button asks too; staying keeps the form and its supplier.
  await page.goBack({ waitUntil: 'commit' });
  await openSheet(page).getByRole('button', { name: 'Qolish' }).click();
  expect(await pathOf(page)).toBe('/kirim-yangi');
  expect(await page.getByRole('button', { name: /^Ta’minotchi:/ }).textContent()).toContain('Salqin');
  // Going back a second time must raise the question again, so choosing to stay must not use up
  // the guard.
  await page.goBack({ waitUntil: 'commit' });
  await openSheet(page).getByRole('button', { name: 'Chiqish' }).click();
  await waitForPath(page, '/kirimlar');
  // Leaving by "Chiqish" discards the form, so the receipts tab has no draft to continue.
  expect(await page.getByTestId('continue-draft').count()).toBe(0);
});
