// Cashiers' requests against the fake server's seed as of 12.03.2025 10:30 in Tashkent: the badge
// and the home sections, the list and its tabs, one request decided each way (the bodies read on
// the server), a refused decision shown over the request with the reason kept, and an answer that
// cannot be read shown with its retry.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { expectLines, linesOf, num, pinnedRig } from './support/pinned_app';

/**
 * Every test signs in through this rig, acts on the screen and then checks the server's side: the
 * decisions it logged or the state it holds. Tests that count decisions after other traffic clear
 * the log first. Faults are set for a single answer, so the same action fails once and then goes
 * through on the retry.
 */
const rig = pinnedRig();

const badge = (page: Page) => page.getByTestId('nav-approvals').getByTestId('nav-badge');
/**
 * Matches whichever of the two lists is on screen, so the same locator serves both tabs.
 */
const rows = (page: Page) =>
  page.getByTestId('approvals-pending').or(page.getByTestId('approvals-history')).getByTestId('approval-row');

/**
 * Signs in and opens the list, returning once the waiting requests are there to be tapped by
 * position.
 */
async function approvalsTab(login: string): Promise<Page> {
  const { page } = await rig.signedIn(login);
  await page.getByTestId('nav-approvals').click();
  await waitForPath(page, '/tasdiqlar');
  await page.getByTestId('approvals-pending').waitFor();
  return page;
}

/** The bodies of the decisions the server received, by request id. */
async function decisions(): Promise<[string, unknown][]> {
  const sent = await rig.erp.controls.requests({ method: 'POST' });
  // The id is the path's last part but one: ".../approvals/ap-1/decide" gives "ap-1". The log's
  // order is kept, and refused attempts are listed too.
  return sent
    .filter((r) => r.path.endsWith('/decide'))
    .map((r) => [r.path.split('/').at(-2) ?? '', JSON.parse(r.body)]);
}

test('the manager: the waiting requests on home and the badge, then one approved from the list', async () => {
  const { page } = await rig.signedIn('menejer');
  await expectLines(badge(page), ['3']);
  // Three live requests (the fourth has lapsed), newest first, with the short countdown.
  await expectLines(page.getByTestId('home-approvals'), [
    'TASDIQ KUTMOQDA',
    '3 TA',
    'Chegirma',
    '15% · limit 10%',
    '1-kassa · Dilnoza · №000457 · 10:26',
    num('37 500'),
    '10 daq. qoldi',
    'Qaytarish',
    'Olma sharbati 1 l × 2',
    '2-kassa · Otabek · №000398 · 10:18',
    num('30 000'),
    '17 daq. qoldi',
    'Cheksiz qaytarish',
    'Shokolad «Shirin» 90 g × 1',
    '1-kassa · Dilnoza · 10:00',
    // A return without its sale's receipt shows the receipt's figures, which it has none of.
    '—',
    '4 daq. qoldi',
    'Hammasi',
  ]);
  await expectAccessible(page, 'the manager’s home with waiting requests');

  await page.getByTestId('nav-approvals').click();
  await waitForPath(page, '/tasdiqlar');
  await expectLines(page.getByTestId('approvals-tabs'), ['Kutilmoqda · 3', 'Hal qilingan']);
  // One row more than the tab's 3: the lapsed request stays in the list but is not counted as
  // waiting.
  expect(await rows(page).count()).toBe(4);
  await expectLines(page.getByTestId('approvals-resolved').locator('.app-column-header'), [
    'BUGUN HAL QILINGAN · 2',
    'SUMMA · QAROR',
  ]);
  await expectLines(page.locator('.app-info-bar'), ['Bugun: 3 kutilmoqda · 2 hal qilingan']);
  // The lapsed request comes last, and its third line tells that the cashier must send it again.
  expect((await linesOf(rows(page).nth(3))).slice(0, 3)).toEqual([
    'Chegirma',
    '20% · limit 10%',
    'Muddati tugagan — kassir qaytadan yuborishi kerak',
  ]);
  // The list spells out the countdown that home shortens to "10 daq. qoldi".
  expect((await linesOf(rows(page).nth(0))).at(-1)).toBe('10 daqiqa qoldi');
  await expectAccessible(page, 'the approvals list');

  await rows(page).nth(0).click();
  await waitForPath(page, '/tasdiq/ap-1');
  // The figures must agree: 15% of 250 000 is 37 500, which leaves 212 500. The 15% is over the
  // cashier's limit of 10%, hence the request.
  await expectLines(page.getByTestId('approval-amount'), [
    'SOʻRALGAN CHEGIRMA',
    `15% · ${num('37 500')} soʻm`,
    'Kassir limiti 10%',
    'Chek summasi',
    num('250 000'),
    'Chegirma 15%',
    `−${num('37 500')}`,
    'Chegirmadan keyin',
    num('212 500'),
  ]);
  await expectLines(page.getByTestId('approval-reason'), ['KASSIR IZOHI', 'Doimiy mijoz']);
  await expectAccessible(page, 'a discount request');

  // Empties the log, so that the decisions read below can come only from the taps that follow.
  await rig.erp.controls.clearRequests();
  // A double tap must still send one decision; the exact list below would show a second one.
  await page.getByTestId('approval-approve').dblclick();
  await waitForPath(page, '/tasdiqlar');
  // The decision moves one request across: waiting goes from 3 to 2 and decided today from 2 to 3,
  // without a reload by the test.
  await expectLines(badge(page), ['2']);
  await expectLines(page.getByTestId('approvals-tabs'), ['Kutilmoqda · 2', 'Hal qilingan']);
  expect(await decisions()).toEqual([['ap-1', { decision: 'APPROVE' }]]);
  await expectLines(page.locator('.app-info-bar'), ['Bugun: 2 kutilmoqda · 3 hal qilingan']);
  // Asks the server itself, so the approval is proved beyond what the screen shows.
  const state = await rig.erp.controls.state();
  expect(state.approvals.find((a) => a.id === 'ap-1')?.status).toBe('APPROVED');
});

test('the director: a return rejected with its reason, from the home row to the list', async () => {
  const { page } = await rig.signedIn('rahbar');
  const row = page.locator('section.app-section', { hasText: 'Tasdiqlashlar' });
  await expectLines(row, ['Tasdiqlashlar', 'eng eskisi 31 daqiqa oldin', '3 kutilmoqda']);
  await expectLines(badge(page), ['3']);
  await row.getByRole('button').click();
  await waitForPath(page, '/tasdiqlar');
  // The second row is the return, ap-2, as the rows stand newest first.
  await rows(page).nth(1).click();
  await waitForPath(page, '/tasdiq/ap-2');
  await expectLines(page.getByTestId('approval-context'), [
    'Mahsulot qaytarish soʻrovi',
    'soʻrov 10:18 · Chilonzor doʻkoni · 2-kassa',
    'Manba chek №000398 · 11.03.2025',
    `chek boʻyicha toʻlangan ${num('96 000')} soʻm`,
  ]);
  // Two pieces at 15 000 make the 30 000 asked back, a part of the 96 000 paid on the source
  // receipt.
  await expectLines(page.getByTestId('approval-goods'), [
    'QAYTARILADIGAN TOVAR',
    'SUMMA',
    'Olma sharbati 1 l',
    `2 × ${num('15 000')}`,
    num('30 000'),
  ]);
  await expectAccessible(page, 'a return request');

  await rig.erp.controls.clearRequests();
  await page.getByTestId('approval-reject').click();
  const sheet = page.getByTestId('reject-sheet');
  // The spaces around the reason are deliberate: the body checked below has it trimmed.
  await sheet.getByLabel('Sabab').fill('  Qadoq butun  ');
  await expectAccessible(page, 'the reject sheet');
  await sheet.getByRole('button', { name: 'Rad etish' }).click();
  await waitForPath(page, '/tasdiqlar');
  await expectLines(badge(page), ['2']);
  expect(await decisions()).toEqual([['ap-2', { decision: 'REJECT', reason: 'Qadoq butun' }]]);

  await page.getByRole('button', { name: 'Hal qilingan' }).click();
  // Polled while the tab changes over. The fresh rejection must be the first row, with the name of
  // the person who decided it.
  await expect.poll(() => linesOf(rows(page).first())).toContain('Rad etildi · Nodira');
  await expectAccessible(page, 'the decided requests');
});

test('a refused decision floats its line over the request; the reason typed comes back', async () => {
  const page = await approvalsTab('menejer');
  await rows(page).nth(0).click();
  await waitForPath(page, '/tasdiq/ap-1');
  // Refuses one decision with a conflict. The request stays undecided on the server, so the second
  // attempt can be accepted.
  await rig.erp.controls.fault('/mobile/approvals/ap-1/decide', {
    method: 'POST',
    status: 409,
    body: { code: 'ALREADY_DECIDED', message: 'Soʻrov allaqachon koʻrib chiqilgan', details: {} },
    times: 1,
  });
  await page.getByTestId('approval-reject').click();
  await page.getByTestId('reject-sheet').getByLabel('Sabab').fill('Limitdan ortiq');
  await page.getByTestId('reject-sheet').getByRole('button', { name: 'Rad etish' }).click();
  // The line is the server's own message, and the app stays on the request instead of going back
  // to the list.
  await expectLines(page.getByTestId('approval-error-line'), ['Soʻrov allaqachon koʻrib chiqilgan']);
  await waitForPath(page, '/tasdiq/ap-1');
  await expectAccessible(page, 'a request whose decision was refused');

  await page.getByTestId('approval-reject').click();
  // Playwright refuses to act on a locator that matches two elements, so last() keeps this working
  // even if the first sheet is still in the page.
  const field = page.getByTestId('reject-sheet').last().getByLabel('Sabab');
  expect(await field.inputValue()).toBe('Limitdan ortiq');
  await page.getByTestId('reject-sheet').last().getByRole('button', { name: 'Rad etish' }).click();
  await waitForPath(page, '/tasdiqlar');
  // Both attempts reached the server with the same reason, the refused one included.
  expect(await decisions()).toEqual([
    ['ap-1', { decision: 'REJECT', reason: 'Limitdan ortiq' }],
    ['ap-1', { decision: 'REJECT', reason: 'Limitdan ortiq' }],
  ]);
});

test('a request that cannot be read: its line with a retry; a list that cannot be read likewise', async () => {
  const page = await approvalsTab('menejer');
  // The status is 200 but the body lacks most of a request's fields, so this exercises an answer
  // that cannot be understood rather than a failed call. It is set after the list has loaded and
  // before the row is opened.
  await rig.erp.controls.fault('/mobile/approvals/ap-3', {
    method: 'GET',
    status: 200,
    body: { id: 'ap-3', kind: 'SOURCELESS_RETURN', requestedAmount: 9000 },
    times: 1,
  });
  await rows(page).nth(2).click();
  const error = page.getByTestId('approval-error');
  await expectLines(error, [
    'Tasdiqlash soʻrovi',
    'Maʼlumot yuklanmadi',
    'Javob tushunarsiz — administratoringizga murojaat qiling',
    'Qayta urinish',
  ]);
  await expectAccessible(page, 'a request that could not be read');
  // The fault is used up, so the retry gets the real request, with its 9 000.
  await error.getByRole('button', { name: 'Qayta urinish' }).click();
  await expectLines(page.getByTestId('approval-amount'), [
    'QAYTARILADIGAN SUMMA',
    `${num('9 000')} soʻm`,
    'Qaytariladi',
    `−${num('9 000')}`,
  ]);

  await page.getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/tasdiqlar');
  // Again a 200, now with a string where the list of items belongs. Changing the tab is what asks
  // for the list and meets the fault.
  await rig.erp.controls.fault('/mobile/approvals', {
    method: 'GET',
    status: 200,
    body: { items: 'none' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Hal qilingan' }).click();
  await page.getByText('Soʻrovlar yuklanmadi — birozdan keyin qayta urining').waitFor();
  // A list that failed counts nothing: the badge goes.
  await expect.poll(() => badge(page).count()).toBe(0);
  await expectAccessible(page, 'a list that could not be read');
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  // The history shows ten rows at first; the button adds the other two and then goes, since
  // nothing is left to load.
  await expect.poll(() => rows(page).count()).toBe(10);
  await page.getByRole('button', { name: 'Yana koʻrsatish' }).click();
  await expect.poll(() => rows(page).count()).toBe(12);
  expect(await page.getByRole('button', { name: 'Yana koʻrsatish' }).count()).toBe(0);
});
