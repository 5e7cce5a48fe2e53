// The debts tools against the fake server: an accountant opens a debtor's card, shares its
// reconciliation act (headless Chromium has no share sheet for files, so the act arrives as a
// download under its name), records a cash payment and sees the debts reload; a director shares a
// supplier's act of the last month; refused amounts send nothing, a refused payment keeps what was
// typed, and an answer that cannot be read shows the error state with its retry.
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { expectLines, num, pinnedRig } from './support/pinned_app';

const rig = pinnedRig();

/** A line as the app writes its amounts: U+00A0 between the digit groups (a phone number keeps its
 * blanks). */
const figures = (line: string) => (line.startsWith('+') ? line : line.replace(/(\d) (?=\d)/g, '$1\u00a0'));

async function signedIn(login: string): Promise<Page> {
  return (await rig.signedIn(login)).page;
}

async function openTab(page: Page, label: string, path: string): Promise<void> {
  await page.getByTestId('bottom-nav').getByRole('button', { name: label }).click();
  await waitForPath(page, path);
}

/** The bodies of the requests whose path ends so, as sent. */
const bodies = async (method: string, pathEnd: string) =>
  (await rig.erp.controls.requests({ method }))
    .filter((r) => r.path.endsWith(pathEnd))
    .map((r) => JSON.parse(r.body) as unknown);

/** The query of the last GET whose path ends so. */
const lastQuery = async (pathEnd: string) =>
  (await rig.erp.controls.requests({ method: 'GET' })).filter((r) => r.path.endsWith(pathEnd)).at(-1)?.query;

/** The request paths after the last request to `path`, in order. */
async function pathsAfter(path: string): Promise<string[]> {
  // OPTIONS requests are the browser's own preflights before cross-origin calls. They are left out
  // because they are not steps of the app and would stand between the ones compared.
  const all = (await rig.erp.controls.requests()).filter((r) => r.method !== 'OPTIONS');
  // The last match counts, so the result is what the app did after its latest call. Without a
  // match the index is -1 and the slice starts at 0, which gives the whole log.
  const at = all.findLastIndex((r) => r.path.endsWith(path));
  // Everything before '/mobile/' is replaced, so an entry reads like 'GET /mobile/debts' whatever
  // prefix the server's address has.
  return all.slice(at + 1).map((r) => `${r.method} ${r.path.replace(/^.*\/mobile\//, '/mobile/')}`);
}

/** Chooses a period in the act's sheet and makes the act; gives the download it arrived as. */
async function shareAct(page: Page, option: string) {
  await page.getByRole('button', { name: 'Akt-sverka PDF' }).click();
  const sheet = page.getByTestId('act-period-sheet');
  await sheet.getByText(option, { exact: true }).click();
  // The sheet repeats the chosen period. Waiting for that line makes sure the choice has been
  // taken over before the act is made.
  await expectLines(sheet.locator('.debts-centred'), [`Tanlangan: ${option}`]);
  await expectAccessible(page, 'the act period sheet');
  // The wait for the download starts before the tap and is awaited after it. Started after the
  // tap, it could miss an event that had already fired. For the same reason it is not awaited
  // here: nothing would tap the button, and the test would hang.
  const downloaded = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'PDF shakllantirish' }).click();
  const download = await downloaded;
  const path = await download.path();
  // The bytes are read now because Playwright deletes its downloads when the browser context
  // closes. path() itself waits until the file is complete.
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

test('an accountant: a debtor’s card, its act as a file, a payment, and the debts reloaded', async () => {
  const page = await signedIn('buxgalter');
  await openTab(page, 'Qarzlar', '/qarzlar');
  const list = page.getByTestId('debts-screen');
  await expect.poll(() => page.getByTestId('debt-row').count()).toBe(3);
  // The totals follow from the rows: 4 250 000 + 780 000 + 1 500 000 = 6 530 000, and the two late
  // ones alone make 5 750 000. The third debtor is due on 17.03 and counts in the first sum but
  // not in the second. figures() puts the no-break space between digit groups, so the lines can be
  // written here with plain blanks.
  await expectLines(
    list,
    [
      'Qarzlar',
      'Demo Savdo MChJ · 12.03.2025 holatiga',
      'Mijozlar · 3',
      'Taʼminotchilar',
      'Jami qarz · 3 mijoz',
      '6 530 000 soʻm',
      'Muddati oʻtgan',
      '5 750 000 soʻm',
      'MIJOZ · OXIRGI TOʻLOV',
      'QARZ, SOʻM · MUDDAT',
      '«Oila Market» MChJ',
      'oxirgi toʻlov: 10.02.2025',
      '4 250 000',
      '12 kun kechikkan',
      'Karimov Anvar (YaTT)',
      'toʻlov qayd etilmagan',
      '780 000',
      'muddat: 17.03 gacha',
      '«Mahalla Doʻkoni» XK',
      'oxirgi toʻlov: 02.03.2025',
      '1 500 000',
      '3 kun kechikkan',
      '3 ta koʻrsatildi',
    ].map(figures),
  );
  await expectAccessible(page, 'the debts list');

  await page.getByTestId('debt-row').filter({ hasText: '«Oila Market» MChJ' }).click();
  await waitForPath(page, '/qarz/cp-oila');
  const card = page.getByTestId('counterparty-card');
  // The card's frame may be there before its data, so the documents are awaited before the lines
  // are compared.
  await expect.poll(() => card.getByTestId('documents').count()).toBe(1);
  // The documents explain the debt: 3 000 000 + 2 250 000 − 1 000 000 = 4 250 000. The lateness
  // fits the first sale: 14.02 plus 14 days is 28.02, which is 12 days before 12.03.
  await expectLines(
    card,
    [
      '«Oila Market» MChJ',
      'Mijoz · shartnoma muddati 14 kun',
      'JORIY QARZ, SOʻM',
      '4 250 000',
      'muddati 12 kun oʻtgan',
      'REKVIZITLAR',
      'Telefon',
      '+998 90 111 22 33',
      'STIR',
      '305123456',
      'Shartnoma',
      'muddat 14 kun',
      'HUJJATLAR · 3',
      'SUMMA, SOʻM',
      'Sotuv SV-001204',
      '14.02.2025',
      '3 000 000',
      'Sotuv SV-001231',
      '20.02.2025',
      '2 250 000',
      'Toʻlov',
      '25.02.2025',
      '−1 000 000',
      'Akt-sverka A4 PDF boʻlib shakllanadi va telefondan ulashiladi — shakli kompyuterdagi bilan aynan bir xil.',
      'Akt-sverka PDF',
      'Toʻlov kiritish',
    ].map(figures),
  );
  await expectAccessible(page, 'the counterparty card');

  const act = await shareAct(page, 'Joriy oy');
  // The current month runs from its first day to the server's day, 12.03, and not to the end of
  // the month. File name and request body must name the same two days.
  expect(act.name).toBe('akt-sverka-2025-03-01-2025-03-12.pdf');
  // A PDF file begins with these five characters. Latin-1 turns each byte into one character, so
  // binary content cannot disturb the comparison.
  expect(act.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(await bodies('POST', '/mobile/counterparties/cp-oila/act.pdf')).toEqual([
    { from: '2025-03-01', to: '2025-03-12' },
  ]);

  await page.getByRole('button', { name: 'Toʻlov kiritish' }).click();
  await waitForPath(page, '/qarz/cp-oila/tolov');
  const pay = page.getByTestId('payment-screen');
  await expect.poll(() => pay.isVisible()).toBe(true);
  await expectLines(pay, [
    'Toʻlov kiritish',
    'Kirim-order · qoralama',
    'Mijoz',
    '«Oila Market» MChJ',
    figures('qarz 4 250 000'),
    'muddati 12 kun oʻtgan',
    'Summa, soʻm',
    'soʻm',
    'Toʻlov usuli',
    'Naqd',
    'Karta',
    'Bank',
    'Kassa',
    'Asosiy kassa',
    'Sana',
    '12.03.2025',
    'Izoh',
    'Saqlangach kirim-order qoralamasi yaratiladi va mijoz qarzi darhol yangilanadi. Hujjatni oʻtkazish — kompyuterda.',
    'Kirim-order yaratish',
  ]);
  await expectAccessible(page, 'the payment screen');
  // Typed the way people write it here, with blanks between the groups and a comma. The request
  // must carry '1250000.50': no blanks, a point and two decimals. The comment loses the blanks at
  // both ends.
  await page.getByLabel('Summa, soʻm').fill('1 250 000,5');
  await page.getByLabel('Izoh').fill('  mart avansi  ');
  await page.getByRole('button', { name: 'Kirim-order yaratish' }).click();
  await waitForPath(page, '/qarz/cp-oila');
  // The number after the prefix is given by the server, so only the beginning is fixed.
  await expect
    .poll(() => page.locator('.app-toast').innerText())
    .toMatch(/^Kirim-order qoralamasi yaratildi · KO-/);
  expect(await bodies('POST', '/mobile/payments')).toEqual([
    { counterpartyId: 'cp-oila', amount: '1250000.50', docDate: '2025-03-12', comment: 'mart avansi' },
  ]);
  // After a payment both the list and the open card are stale. The app must reload the two without
  // the user asking, and send nothing else.
  expect(await pathsAfter('/mobile/payments')).toEqual([
    'GET /mobile/debts',
    'GET /mobile/counterparties/cp-oila/card',
  ]);
  // 4 250 000 − 1 250 000.50 leaves 2 999 999.50. The amount is shown without its fraction, which
  // is cut off; rounding would give 3 000 000.
  await expectLines(card.getByTestId('debt-amount'), [num('2 999 999')]);
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/qarzlar');
  await expect
    .poll(() => page.getByTestId('debt-row').filter({ hasText: '«Oila Market» MChJ' }).innerText())
    .toContain(num('2 999 999'));
});

test('a director: a supplier’s act of the last month, named by its days', async () => {
  const page = await signedIn('rahbar');
  await openTab(page, 'Qarzlar', '/qarzlar');
  await page.getByRole('button', { name: 'Taʼminotchilar' }).click();
  // The button carries the number of suppliers once their list is there, so this is the sign that
  // the side has really changed.
  await expect.poll(() => page.getByRole('button', { name: 'Taʼminotchilar · 2' }).count()).toBe(1);
  // The supplier opened below is owed 12 600 000, due on 30.03 and so not late. The other one
  // accounts for the remaining 3 400 000, exactly the overdue sum.
  await expectLines(page.getByTestId('debts-total'), [
    'Jami qarzimiz · 2 taʼminotchi',
    figures('16 000 000 soʻm'),
    'Muddati oʻtgan',
    figures('3 400 000 soʻm'),
  ]);
  await page.getByTestId('debt-row').filter({ hasText: '«Salqin Ichimliklar» MChJ' }).click();
  await waitForPath(page, '/qarz/s-1');
  await expectLines(page.getByTestId('debt-block'), [
    'BIZNING QARZIMIZ, SOʻM',
    num('12 600 000'),
    'muddat: 30.03.2025 gacha',
  ]);
  // The side has to go along in the query: the same card can be asked for as a customer's or as a
  // supplier's, and the heading differs with it.
  expect(await lastQuery('/mobile/counterparties/s-1/card')).toEqual({ side: 'supplier' });
  const act = await shareAct(page, 'Oʻtgan oy');
  // The last month is taken whole, from its first to its last day. In 2025 February ends on the
  // 28th.
  expect(act.name).toBe('akt-sverka-2025-02-01-2025-02-28.pdf');
  expect(act.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(await bodies('POST', '/mobile/counterparties/s-1/act.pdf')).toEqual([
    { from: '2025-02-01', to: '2025-02-28' },
  ]);
  // Back reloads the list of the side the user was on.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/qarzlar');
  // Polled because the path may change before the request is logged. One entry means that going
  // back loads the list once and does not fetch the card again.
  await expect.poll(() => pathsAfter('/act.pdf')).toEqual(['GET /mobile/debts']);
  expect(await lastQuery('/mobile/debts')).toEqual({ side: 'supplier' });
});

test('the payment tab: unreadable amounts send nothing; a refused payment keeps what was typed and its line', async () => {
  const page = await signedIn('buxgalter');
  await openTab(page, 'Toʻlov', '/tolov');
  // Opened from the tab, the payment has no customer yet, so the debtors come first and a tap on
  // one leads to the form.
  await expectLines(page.locator('.app-top-bar'), ['Toʻlov kiritish', 'Mijozni tanlang']);
  await page.getByTestId('debt-row').filter({ hasText: 'Karimov Anvar (YaTT)' }).click();
  await waitForPath(page, '/qarz/cp-karimov/tolov');
  const amount = page.getByLabel('Summa, soʻm');
  // Nothing typed, zero in two spellings, three decimals, a negative amount and a word: each has
  // to end in the same hint with its example.
  for (const typed of ['', '0', '0,00', '12,345', '-5', 'besh']) {
    await amount.fill(typed);
    await page.getByRole('button', { name: 'Kirim-order yaratish' }).click();
    await expectLines(page.locator('.debts-amount'), [
      'Summa, soʻm',
      'soʻm',
      'Summani yozing (masalan: 5 000 000)',
    ]);
  }
  // The log is not cleared between the tries, so one look after the loop covers all six.
  expect(await bodies('POST', '/mobile/payments')).toEqual([]);
  await expectAccessible(page, 'the payment screen with its refusal');

  // Limited to POST, so that loading data still works, and to one answer. The code and message
  // stand for a refusal that the user can do something about.
  await rig.erp.controls.fault('/mobile/payments', {
    method: 'POST',
    status: 409,
    body: { code: 'CASHBOX_CLOSED', message: 'Kassa yopilgan — kompyuterda oching', details: {} },
    times: 1,
  });
  await amount.fill('780000');
  await page.getByLabel('Izoh').fill('naqd');
  await page.getByTestId('payment-date').click();
  const sheet = page.getByTestId('date-sheet');
  await expect.poll(() => sheet.getByRole('button').count()).toBe(14);
  await expectAccessible(page, 'the date sheet');
  // The second button is the day before the server's 12.03. Picking it shows that the chosen day
  // is sent, and not simply today's.
  await sheet.getByRole('button').nth(1).click();
  await expectLines(page.getByTestId('payment-date'), ['11.03.2025']);
  await page.getByRole('button', { name: 'Kirim-order yaratish' }).click();
  await expectLines(page.getByTestId('payment-screen').getByRole('alert'), [
    'Kassa yopilgan — kompyuterda oching',
  ]);
  // A refusal, too, is followed by a reload of the debts. No second POST appears, so the app does
  // not repeat a refused payment by itself.
  expect(await pathsAfter('/mobile/payments')).toEqual(['GET /mobile/debts']);
  expect(await bodies('POST', '/mobile/payments')).toEqual([
    { counterpartyId: 'cp-karimov', amount: '780000.00', docDate: '2025-03-11', comment: 'naqd' },
  ]);
  // The fields keep the text as typed: '780000', although '780000.00' was sent. The user can
  // correct and send again without starting over.
  expect([await amount.inputValue(), await page.getByLabel('Izoh').inputValue()]).toEqual(['780000', 'naqd']);
  await waitForPath(page, '/qarz/cp-karimov/tolov');
});

test('a list answer that cannot be read shows the error state; its retry loads the list', async () => {
  const page = await signedIn('buxgalter');
  // The status is a success, but items is a string where a list belongs. The app has to notice
  // this while reading the answer, since the status gives no hint. One answer is spoiled, so the
  // retry gets the real list.
  await rig.erp.controls.fault('/mobile/debts', {
    method: 'GET',
    status: 200,
    body: { items: 'hech narsa' },
    times: 1,
  });
  await openTab(page, 'Qarzlar', '/qarzlar');
  const list = page.getByTestId('debts-screen');
  // The heading stays and just the content gives way to the error. The answer carried no message,
  // so a general line stands in its place.
  await expectLines(list, [
    'Qarzlar',
    'Demo Savdo MChJ · 12.03.2025 holatiga',
    'Maʼlumot yuklanmadi',
    'Amal bajarilmadi',
    'Qayta urinish',
  ]);
  await expectAccessible(page, 'the debts error state');
  await list.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect.poll(() => page.getByTestId('debt-row').count()).toBe(3);
});
