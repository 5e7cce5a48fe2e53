// Transfers from other warehouses as the storekeeper receives them: one accepted at once, one
// flagged with a note, a cancelled one shown without a received figure, and one received line by
// line by scanning with a shortage whose remainder goes back to the sender. Every request's body is
// checked on the fake server.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ean13 } from '../tools/fake_erp/seed';
import type { LoggedRequest } from '../tools/fake_erp/controls';
import { expectAccessible } from './support/axe';
import type { TestErp } from './support/erp';
import { waitForPath } from './support/flows';
import { scannerRig } from './support/scanner_phone';

// The camera films "Shokolad «Shirin» 90 g", the first line of KO-000119.
const SHOKOLAD = ean13('478000100031');

/**
 * Called at module level because it registers the before and after hooks; rig.erp throws until
 * beforeAll has run, so it is read only inside the tests. It takes the same 12 digits that
 * SHOKOLAD is built from, so the filmed code and the typed one must be changed together.
 */
const rig = scannerRig('478000100031');

/** The writes whose path holds `part`: method, the path from `part` on, and the body. */
async function writes(erp: TestErp, part: string): Promise<[string, string, unknown][]> {
  // The log holds everything since the last clearRequests, reads included, so a caller clears it
  // first to compare one step alone. JSON.parse throws on an empty body, so a matching write
  // without JSON fails the test.
  const all: LoggedRequest[] = await erp.controls.requests();
  return all
    .filter((r) => (r.method === 'POST' || r.method === 'PATCH') && r.path.includes(part))
    .map((r) => [r.method, r.path.slice(r.path.indexOf(part)), JSON.parse(r.body)]);
}

async function openTransfer(page: Page, docNo: string, id: string): Promise<void> {
  // The anchor and the arrow tie the match to text that starts with the document number, and the
  // first match is taken. Waiting for the path and then the status row lets callers read the
  // card's text at once. It starts from a screen that lists the transfer, here the dashboard.
  await page
    .getByText(new RegExp(`^${docNo} → `))
    .first()
    .click();
  await waitForPath(page, `/kochirish/${id}`);
  await page.getByTestId('transfer-screen').getByTestId('status-row').waitFor();
}

/**
 * Takes the second slot of each line. evaluateAll does not wait for rows, so the card must be on
 * screen already; a line without that slot gives '' and not the dash, which makes a changed layout
 * fail the comparison.
 */
const receivedCells = (page: Page) =>
  page
    .getByTestId('transfer-line')
    .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.app-row-slot')[1]?.textContent ?? ''));

test('a transfer accepted at once, another flagged, a cancelled one never shown as received', async () => {
  const page = await rig.phone({ login: 'skladchi' });
  await rig.erp.controls.clearRequests();
  const screen = page.getByTestId('transfer-screen');

  await openTransfer(page, 'KO-000118', 'tr-118');
  expect(await screen.textContent()).toContain('KO-000118 · Yunusobod ombori → Asosiy ombor');
  expect(await screen.textContent()).toContain('joʻnatildi ');
  // Before acceptance both lines show a dash; the same cells read 2 and 2 afterwards.
  expect(await receivedCells(page)).toEqual(['—', '—']);
  await expectAccessible(page, 'the transfer card');
  await page.getByTestId('transfer-accept').click();
  const confirm = page.getByTestId('transfer-confirm-sheet');
  await confirm.waitFor();
  expect(await confirm.textContent()).toContain(
    'Tovar «Asosiy ombor» qoldigʻiga oʻtadi. Orqaga qaytarish buxgalteriyada.',
  );
  await expectAccessible(page, 'the accept question');
  // "Bekor qilish" sends nothing.
  await confirm.getByRole('button', { name: 'Bekor qilish' }).click();
  // The next press opens a sheet with the same test id, so the old one has to be gone first;
  // otherwise the following wait could be met by the sheet that is closing.
  await confirm.waitFor({ state: 'detached' });
  await page.getByTestId('transfer-accept').click();
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Qabul qilish' }).click();
  // Acceptance finishes after the click returns, so the button's label is polled. Once it has
  // changed, the request is in the log and the checks below can read once without waiting.
  await expect.poll(() => page.getByTestId('transfer-accept').textContent()).toContain('Qabul qilingan');
  // A single entry also proves that the dismissed question sent nothing. The version can be a
  // literal because the fake server is reset before each test.
  expect(await writes(rig.erp, '/mobile/transfers/')).toEqual([
    ['POST', '/mobile/transfers/tr-118/accept', { expectedVersion: 1 }],
  ]);
  expect(await screen.textContent()).toContain('Tovar qabul qiluvchi ombor qoldigʻiga oʻtdi');
  expect(await screen.textContent()).toContain('2 qator · hammasi qabul qilindi');
  expect(await receivedCells(page)).toEqual(['2', '2']);
  expect(await page.getByTestId('flag-row').getAttribute('aria-disabled')).toBe('true');

  // Back refreshes the dashboard and goes home; the cancelled transfer shows nothing received.
  await screen.getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/bosh');
  await openTransfer(page, 'KO-000112', 'tr-112');
  const cancelled = await screen.textContent();
  // This check comes before the negative ones: it proves that the card's text is there, while on
  // an empty screen the two not.toContain checks would pass for nothing.
  expect(cancelled).toContain('Bekor qilingan');
  expect(cancelled).not.toContain('hammasi qabul qilindi');
  expect(cancelled).not.toContain('Tovar qabul qiluvchi ombor qoldigʻiga oʻtdi');
  expect(await receivedCells(page)).toEqual(['—']);
  await screen.getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/bosh');

  // A flag with a note of blanks sends nothing; one with words is sent trimmed.
  await rig.erp.controls.clearRequests();
  await openTransfer(page, 'KO-000120', 'tr-120');
  const flagSheet = page.getByTestId('transfer-flag-sheet');
  await page.getByTestId('flag-row').click();
  await flagSheet.waitFor();
  await expectAccessible(page, 'the flag sheet');
  await flagSheet.getByLabel('Nima notoʻgʻri?').fill('   ');
  await flagSheet.getByRole('button', { name: 'Qayd etish' }).click();
  // The sheet closes even though nothing is sent, so its closing is no proof of a request; the log
  // compared after the second flag is.
  await flagSheet.waitFor({ state: 'detached' });
  await page.getByTestId('flag-row').click();
  await flagSheet.waitFor();
  await flagSheet.getByLabel('Nima notoʻgʻri?').fill('  3 kg kam keldi ');
  await flagSheet.getByRole('button', { name: 'Qayd etish' }).click();
  await expect.poll(() => page.getByTestId('flag-row').textContent()).toContain('3 kg kam keldi');
  // Exactly one write, with the outer blanks gone: the note of three spaces left no entry of its
  // own.
  expect(await writes(rig.erp, '/mobile/transfers/')).toEqual([
    ['POST', '/mobile/transfers/tr-120/flag', { note: '3 kg kam keldi' }],
  ]);
  expect(await screen.textContent()).toContain('1 qator · qabul kutilmoqda · 1 nomuvofiqlik');
});

test('a transfer received by scanning, a line typed, one not arrived, posted with the remainder returned', async () => {
  const page = await rig.phone({ login: 'skladchi' });
  await rig.erp.controls.clearRequests();
  await openTransfer(page, 'KO-000119', 'tr-119');
  expect(await page.getByTestId('transfer-screen').textContent()).toContain('Yoʻlda');
  await page.getByRole('button', { name: 'Skanerlab qabul qilish' }).click();
  await waitForPath(page, '/kochirish-qabul/tr-119');
  const screen = page.getByTestId('transfer-receipt-screen');
  await screen.getByTestId('transfer-receipt-line').first().waitFor();
  // Opening the receiving screen creates the receipt. The part has no trailing slash here, since
  // the creating request ends at the collection's own path.
  expect(await writes(rig.erp, '/mobile/transfer-receipts')).toEqual([
    ['POST', '/mobile/transfer-receipts', { transferId: 'tr-119' }],
  ]);
  await expectAccessible(page, 'the transfer receipt');
  // The server gives out the id, so it is read from its state; index 0 is the receipt just
  // created, the only one expected after the reset.
  const receiptId = (await rig.erp.controls.state()).transferReceipts[0].id;
  const receiptPath = `/mobile/transfer-receipts/${receiptId}`;

  // The camera counts the filmed code once; the typed code counts it again.
  await rig.erp.controls.clearRequests();
  await screen.getByTestId('scan-field-camera').click();
  const scanner = page.getByTestId('receiving-scanner');
  await scanner.waitFor();
  // Recognising the code from the camera picture takes an unknown time, hence a longer limit than
  // the other polls have.
  await expect.poll(() => scanner.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Qoʻshildi');
  expect(await scanner.textContent()).toContain('KO-000119');
  expect(await scanner.textContent()).toContain('1/3');
  // The scanner stays open over the same code for another 1.5 s. If it counted the code again, the
  // log would hold three scans after the typed one and the check for two would fail.
  await page.waitForTimeout(1_500);
  await scanner.getByRole('button', { name: 'Yopish' }).click();
  await scanner.waitFor({ state: 'detached' });
  const field = page.getByTestId('scan-field-input');
  // The blanks around the typed code must not reach the server: both scan bodies below carry the
  // bare barcode.
  await field.fill(`  ${SHOKOLAD} `);
  await field.press('Enter');
  await expect.poll(() => writes(rig.erp, receiptPath)).toHaveLength(2);
  expect(await writes(rig.erp, receiptPath)).toEqual([
    ['POST', `${receiptPath}/scan`, { barcode: SHOKOLAD }],
    ['POST', `${receiptPath}/scan`, { barcode: SHOKOLAD }],
  ]);

  // Lines typed by hand go by their id in the transfer; one that did not come is sent as zero.
  await rig.erp.controls.clearRequests();
  const line = (name: string) => screen.getByTestId('transfer-receipt-line').filter({ hasText: name });
  await line('Sut 3,2%').click();
  const sheet = page.getByTestId('line-qty-sheet');
  await sheet.waitFor();
  // This line was not scanned, so its sheet opens at zero and the typed 5 becomes the whole
  // accepted quantity.
  expect(await page.getByTestId('line-qty').inputValue()).toBe('0');
  await expectAccessible(page, 'the transfer line sheet');
  await page.getByTestId('line-qty').fill('5');
  await sheet.getByTestId('line-save').click();
  await sheet.waitFor({ state: 'detached' });
  // Waiting for the line to show the shortage and the manual mark lets the first save finish
  // before the next line is opened, which keeps the two PATCH requests in a fixed order.
  await expect.poll(() => line('Sut 3,2%').textContent()).toContain('kam keldi · qoʻlda');
  await line('Pishloq').click();
  await sheet.waitFor();
  // Marking the line as not arrived still needs the save button, and it sends an explicit zero.
  await sheet.getByRole('button', { name: 'Bu qator kelmagan deb belgilash' }).click();
  await sheet.getByTestId('line-save').click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => writes(rig.erp, receiptPath)).toHaveLength(2);
  // Quantities travel as strings with three decimals: the typed 5 becomes '5.000'.
  expect(await writes(rig.erp, receiptPath)).toEqual([
    ['PATCH', `${receiptPath}/lines/tl-119-2`, { accepted: '5.000' }],
    ['PATCH', `${receiptPath}/lines/tl-119-3`, { accepted: '0.000' }],
  ]);

  // Goods are missing: the action is asked first; dismissing it sends nothing.
  await rig.erp.controls.clearRequests();
  await page.getByTestId('transfer-post').click();
  const shortage = page.getByTestId('shortage-sheet');
  await shortage.waitFor();
  // All three lines fall short: the first with two scans, the second with 5 and the third with 0.
  expect(await shortage.textContent()).toContain('3 qatorda tovar toʻliq kelmadi');
  // Until another choice is made, the remainder stays in transit to be received later.
  expect(await page.getByTestId('shortage-hint').textContent()).toBe(
    'Qolgan tovar «Yoʻldagi tovarlar» omborida qoladi — keyin yana qabul qilasiz.',
  );
  await expectAccessible(page, 'the shortage sheet');
  await shortage.getByRole('button', { name: 'Bekor qilish' }).click();
  await shortage.waitFor({ state: 'detached' });
  expect(await writes(rig.erp, receiptPath)).toEqual([]);

  await page.getByTestId('transfer-post').click();
  await shortage.waitFor();
  await shortage.getByRole('button', { name: 'Joʻnatuvchiga qaytadi' }).click();
  // The hint follows the chosen action and now names the sending warehouse, before anything is
  // posted.
  expect(await page.getByTestId('shortage-hint').textContent()).toBe(
    'Qolgan tovar «Yunusobod ombori» ga qaytariladi.',
  );
  await shortage.getByRole('button', { name: 'Qabul qilish' }).click();
  await expect.poll(() => page.getByTestId('transfer-post').textContent()).toContain('Qabul qilingan');
  // The state is read after posting, which has already raised the version by one, while the
  // request carried the version before it. If the state now says 6, the body must have said 5.
  const version = (await rig.erp.controls.state()).transferReceipts[0].version - 1;
  expect(await writes(rig.erp, receiptPath)).toEqual([
    ['POST', `${receiptPath}/post`, { expectedVersion: version, shortageAction: 'RETURN' }],
  ]);
  expect(await screen.textContent()).toContain('Tovar qabul qiluvchi ombor qoldigʻiga oʻtdi');
  expect(await page.getByTestId('scan-field-camera').isDisabled()).toBe(true);
  // A posted receipt is closed to changes: the camera button is disabled and the line, clicked
  // open earlier, no longer has a role.
  expect(await line('Sut 3,2%').getAttribute('role')).toBeNull();
});
