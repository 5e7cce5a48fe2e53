// Stock-count sessions against the fake server's seed: the director asks a new join code, pauses
// and resumes a session, opens one in another warehouse and reads its code, and closes it after the
// question, each body read on the server; the manager, without the right, only reads.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { expectLines, linesOf, pinnedRig } from './support/pinned_app';

const rig = pinnedRig();

/**
 * Goes through the menu to the board and waits for the card of the selected session, not just for
 * the path, so the tests may read rows and buttons without a wait of their own.
 */
async function counts(login: string): Promise<Page> {
  const { page } = await rig.signedIn(login);
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: /Inventarizatsiya/ }).click();
  await waitForPath(page, '/inventarizatsiya');
  await page.getByTestId('count-card').waitFor();
  return page;
}

/** What the app posted under "/mobile/counts…" since the last clear: path tail and body. */
async function posted(): Promise<[string, unknown][]> {
  // The part of the path before '/mobile/counts' is cut off, so the expected values do not depend
  // on how the server is mounted. Each body is parsed, so a post without any body would throw
  // here; actions that have nothing to say must send {}.
  const sent = await rig.erp.controls.requests({ method: 'POST' });
  return sent
    .filter((r) => r.path.includes('/mobile/counts'))
    .map((r) => [r.path.slice(r.path.indexOf('/mobile/counts')), JSON.parse(r.body)]);
}

/**
 * Reads the code from the server's state, which makes it the measure for what the screen shows. An
 * unknown id gives undefined.
 */
const sessionCode = async (id: string) =>
  (await rig.erp.controls.state()).counts.find((c) => c.id === id)?.code;
const toast = (page: Page) => page.getByTestId('toast-box');
const card = (page: Page) => page.getByTestId('count-card');

test('the director: a new code, pause and resume, a new session with its code, closing it', async () => {
  const page = await counts('rahbar');
  const rows = page.getByTestId('count-session-row');
  expect(await rows.count()).toBe(4);
  expect(await linesOf(rows.nth(0))).toEqual([
    'INV-000031',
    'Asosiy ombor · 2025-03-12 · Bekzod Tursunov',
    '8 zona',
    'Jarayonda',
  ]);
  // The first row is selected without a tap, and the card below shows that session.
  expect(await rows.nth(0).getAttribute('aria-pressed')).toBe('true');
  // The figures hang together: 2, 0 and 1 finished zones make the 3 of 8, and 3/8 is 37.5 percent,
  // shown as 37%, so the fraction is cut off and not rounded up.
  await expectLines(card(page), [
    'SESSIYA · INV-000031',
    'Jarayonda',
    'SANOQChILAR · 3',
    'skanlar',
    'Ali Valiyev',
    'yakunlagan zona: 2',
    '412',
    'Sardor Qodirov',
    'zona yakunlanmadi · bloklangan',
    '37',
    'Malika Ergasheva',
    'yakunlagan zona: 1',
    '198',
    'ZONALAR',
    '3/8 yakunlandi',
    '37%',
    'Farqlar',
    'hisob va sanoq mos emas · roʻyxat kompyuterda',
    '17 qator',
    'Nomaʼlum tovarlar',
    'kartochka kompyuterda yaratiladi',
    '4 ta',
    'Sanoqni toʻxtatish',
  ]);
  await expectAccessible(page, 'the stock-count board');

  // From here on the log holds just what the buttons below send, so the list compared after the
  // resume is complete.
  await rig.erp.controls.clearRequests();
  await page.getByTestId('count-new-code').click();
  const code = page.getByTestId('count-join-code');
  await code.waitFor();
  // The server's code is read after the block has appeared, when the new code has been made. Read
  // before the tap, it would be the old one.
  expect((await linesOf(code))[0]).toBe(await sessionCode('cnt-31'));
  await expectAccessible(page, 'a session with its join code');

  await page.getByRole('button', { name: 'Sanoqni toʻxtatish' }).click();
  await expectLines(toast(page), ['Sanoq toʻxtatildi']);
  // The button changes its text once the new status is on screen. The count in the next line does
  // not wait by itself, so this line has to come first; a paused session must show no join code.
  await page.getByRole('button', { name: 'Sanoqni davom ettirish' }).waitFor();
  expect(await code.count()).toBe(0);
  await page.getByRole('button', { name: 'Sanoqni davom ettirish' }).click();
  await expectLines(toast(page), ['Sanoq davom etmoqda']);
  await page.getByRole('button', { name: 'Sanoqni toʻxtatish' }).waitFor();
  // The order counts, and so does what is absent: resuming sends just the status and does not ask
  // for another join code.
  expect(await posted()).toEqual([
    ['/mobile/counts/cnt-31/join-code', {}],
    ['/mobile/counts/cnt-31/status', { status: 'PAUSED' }],
    ['/mobile/counts/cnt-31/status', { status: 'OPEN' }],
  ]);

  await rig.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Yangi sanoq' }).click();
  const sheet = page.getByTestId('count-warehouse-sheet');
  await expectLines(sheet, ['Asosiy ombor', 'Yunusobod ombori', 'Sergeli ombori']);
  await expectAccessible(page, 'the warehouse sheet');
  await sheet.getByRole('button', { name: 'Sergeli ombori' }).click();
  // The number of the new session is not known beforehand, so the toast is matched by its start.
  // The session itself is then looked up on the server by its warehouse and its open status.
  await expect.poll(() => linesOf(toast(page))).toEqual([expect.stringMatching(/^Sanoq ochildi · INV-/)]);
  const opened = (await rig.erp.controls.state()).counts.find(
    (c) => c.warehouseId === 'w-3' && c.status === 'OPEN',
  );
  expect(opened).toBeDefined();
  // The card has to move from the old session to the new one, which may take a moment; hence the
  // poll. The checks that follow rely on this switch having happened.
  await expect.poll(async () => (await linesOf(card(page)))[0]).toBe(`SESSIYA · ${opened?.docNo}`);
  // A new session shows its code at once. The posts compared at the end contain no request for a
  // join code, so it must come with the opening.
  expect((await linesOf(code))[0]).toBe(opened?.code);
  expect(await page.getByTestId('count-session-row').count()).toBe(5);
  // One more row than the four at the start, with the new session at the top and selected.
  expect(await page.getByTestId('count-session-row').nth(0).getAttribute('aria-pressed')).toBe('true');

  await page.getByTestId('count-close').click();
  const question = page.getByTestId('count-close-sheet');
  await question.waitFor();
  await expectAccessible(page, 'the closing question');
  // Tapping the close button only opened the question; it is this answer that sends the closing.
  // The list of posts below holds one CLOSED status.
  await question.getByRole('button', { name: 'Yakunlash' }).click();
  await expectLines(toast(page), ['Sanoq yakunlandi — hujjat qoralama boʻlib qoldi']);
  await page.getByText('Sanoq yakunlangan. Qayta sanash uchun yangi sanoq ochiladi.').waitFor();
  // The button stays in place after the closing but is disabled, so a closed session cannot be
  // closed again from the board.
  expect(await page.getByTestId('count-close').isDisabled()).toBe(true);
  expect(await posted()).toEqual([
    ['/mobile/counts', { warehouseId: 'w-3' }],
    [`/mobile/counts/${opened?.id}/status`, { status: 'CLOSED' }],
  ]);
});

test('the manager without the right: the board and cards, no action', async () => {
  const page = await counts('menejer');
  // isDisabled reads the state at that moment without waiting for a change. That works because
  // counts() has already waited for the card.
  expect(await page.getByRole('button', { name: 'Sanoq ochish huquqi yoʻq' }).isDisabled()).toBe(true);
  expect(await page.getByTestId('count-new-code').isDisabled()).toBe(true);
  expect(await page.getByTestId('count-close').isDisabled()).toBe(true);
  await page.getByText('Boshqarish huquqi yoʻq').waitFor();
  // Choosing another session is reading, not managing, so it must work without the right: the card
  // changes to the second row's session.
  await page.getByTestId('count-session-row').nth(1).click();
  await expect.poll(async () => (await linesOf(card(page)))[0]).toBe('SESSIYA · INV-000027');
  await expectAccessible(page, 'the board without the right to manage');
});

test('a refused opening: the board comes back, then the refusal with its retry', async () => {
  const page = await counts('rahbar');
  await page.getByRole('button', { name: 'Yangi sanoq' }).click();
  // The first warehouse already has a session open.
  await page.getByTestId('count-warehouse-sheet').getByRole('button', { name: 'Asosiy ombor' }).click();
  // The server's reason has to reach the screen, since the warehouse sheet did not prevent the
  // choice of a warehouse that already has an open session.
  await page.getByText('Bu omborda inventarizatsiya allaqachon ochiq').waitFor();
  await expectAccessible(page, 'a refused opening');
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByTestId('count-list').waitFor();
  // Still the four sessions of the seed: the refused opening added none, and the retry brought
  // back the full board.
  expect(await page.getByTestId('count-session-row').count()).toBe(4);
});
