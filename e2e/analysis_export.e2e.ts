// The sales analysis against the fake server: the director's reports tab with its figures, chart and
// managers, a custom range from the date-range picker, and the spreadsheet of that range shared (in
// headless Chromium as a download under its name); an accountant reaches the same page from the
// menu, changes the period and exports it; a failed export shows its line and the error state.
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { expectLines, pinnedRig } from './support/pinned_app';

/**
 * Both tests drive the app through this one rig and then read the fake server's request log to see
 * what was sent. They compare whole lists of bodies, so each list holds only if no request of the
 * other test is left in the log. The server can also be told to fail a path, which the second test
 * uses for its export.
 */
const rig = pinnedRig();

/** The amounts as the app writes them: U+00A0 between the digit groups. */
const figures = (line: string) => line.replace(/(\d) (?=\d)/g, '$1\u00a0');

/** The bodies of the POST requests whose path ends so, as sent. */
const bodies = async (pathEnd: string) =>
  (await rig.erp.controls.requests({ method: 'POST' }))
    .filter((r) => r.path.endsWith(pathEnd))
    .map((r) => JSON.parse(r.body) as unknown);

/** Taps the download action; gives the file it arrived as. */
async function exportSheet(page: Page) {
  // The wait is set up before the click; a download that began earlier than the listener would be
  // missed.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'XLSX fayl' }).click();
  const download = await downloaded;
  // Playwright's path() resolves once the download has finished, so the bytes read are the whole
  // file.
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

const screenOf = (page: Page) => page.getByTestId('analysis-screen');

test('a director: the month’s figures, a custom range picked, and its spreadsheet', async () => {
  const page = (await rig.signedIn('rahbar')).page;
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Hisobotlar' }).click();
  await waitForPath(page, '/hisobot');
  await expectLines(page.locator('.app-top-bar'), ['Sotuvlar tahlili', '01.03.2025 — 12.03.2025']);
  // Only a space between two digits becomes U+00A0: "588 300 000" changes in both places, while
  // "KELMO, SOʻM" stays as typed. The lookahead leaves the next digit unconsumed.
  await expectLines(
    page.getByTestId('kpi-grid'),
    ['KELMO, SOʻM', '588 300 000', 'FOYDA, SOʻM', '104 080 000'].map(figures),
  );
  // Polled, because the page reaches its path before the chart need be drawn.
  await expect.poll(() => page.getByTestId('chart-bar').count()).toBe(7);
  // The total is the grid's 588 300 000 in millions, with a decimal comma: 588,3.
  await expectLines(page.getByTestId('sales-chart').locator('.app-column-header'), [
    'KESIM BOʻYICHA, MLN SOʻM',
    'JAMI 588,3',
  ]);
  expect(await page.getByTestId('manager-block').count()).toBe(8);
  await expectLines(page.locator('.app-info-bar'), ['8 ta menejer · toʻliq hisobot kompyuterda']);
  // A named period travels without dates, and the exact list also proves that opening the page
  // loaded the analysis once.
  expect(await bodies('/mobile/sales-analysis')).toEqual([{ period: 'month' }]);

  // The opened manager shows two buyers and counts the other four in a line, leaving them to the
  // spreadsheet.
  await page.getByTestId('manager-row').filter({ hasText: 'Aziz Karimov' }).click();
  await expect.poll(() => page.getByTestId('buyer-row').count()).toBe(2);
  await expectLines(page.getByTestId('more-buyers'), ['yana 4 ta xaridor — XLSX faylida']);
  await expectAccessible(page, 'the sales analysis');

  await page.getByRole('button', { name: 'Davr…' }).click();
  const picker = page.getByTestId('range-picker');
  await expectLines(picker.locator('.analysis-range__month-title'), ['March 2025']);
  // The month's range ends on 12 March, so the 13th is the first day that must be refused.
  expect(await picker.getByRole('button', { name: '13 March 2025', exact: true }).isDisabled()).toBe(true);
  // Nothing is picked yet, so there is no range to save.
  expect(await picker.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
  await expectAccessible(page, 'the date-range picker');
  // The later day is tapped first on purpose. Tapping the 1st after the 10th starts the range anew
  // instead of closing it backwards, so the start reads 01.03.2025 and the end is still a dash.
  // The second tap on the 10th then completes it.
  await picker.getByRole('button', { name: '10 March 2025', exact: true }).click();
  await picker.getByRole('button', { name: '1 March 2025', exact: true }).click();
  await expectLines(picker.getByTestId('range-start'), ['01.03.2025']);
  await expectLines(picker.getByTestId('range-end'), ['—']);
  await picker.getByRole('button', { name: '10 March 2025', exact: true }).click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expectLines(page.locator('.app-top-bar'), ['Sotuvlar tahlili', '01.03.2025 — 10.03.2025']);
  // A custom range does carry its dates, in ISO form, though the bar shows them day first.
  expect(await bodies('/mobile/sales-analysis')).toEqual([
    { period: 'month' },
    { period: 'custom', from: '2025-03-01', to: '2025-03-10' },
  ]);
  // The period change closed the open rows.
  expect(await page.getByTestId('buyer-row').count()).toBe(0);

  const sheet = await exportSheet(page);
  expect(sheet.name).toBe('sotuv-tahlili-2025-03-01_2025-03-10.xlsx');
  // An XLSX file is a ZIP archive, whose first two bytes are the letters PK; latin1 turns each
  // byte into one character.
  expect(sheet.bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  expect(await bodies('/mobile/sales-analysis.xlsx')).toEqual([
    { period: 'custom', from: '2025-03-01', to: '2025-03-10' },
  ]);
});

test('an accountant from the menu: another period and its spreadsheet; a failed export’s line and retry', async () => {
  const page = (await rig.signedIn('buxgalter')).page;
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await waitForPath(page, '/menyu');
  await page.getByTestId('menu-screen').getByText('Hisobotlar', { exact: true }).click();
  // The menu leads to a different path from the director's tab, with the same analysis on it.
  await waitForPath(page, '/hisobot-sotuv');
  await expect.poll(() => page.getByTestId('manager-block').count()).toBe(8);
  await page.getByRole('button', { name: 'Hafta' }).click();
  // The week runs from Monday, 10 March, to the same last day as the month's range.
  await expectLines(page.locator('.app-top-bar'), ['Sotuvlar tahlili', '10.03.2025 — 12.03.2025']);
  await expectLines(page.getByTestId('profit-tile'), ['FOYDA, SOʻM', figures('27 060 800')]);
  await expectAccessible(page, 'the full-screen sales analysis');

  const sheet = await exportSheet(page);
  // The file name has both dates although the request below names just the week.
  expect(sheet.name).toBe('sotuv-tahlili-2025-03-10_2025-03-12.xlsx');
  expect(await bodies('/mobile/sales-analysis.xlsx')).toEqual([{ period: 'week' }]);

  // Fails the next export once. The analysis itself has another path and keeps answering, so the
  // retry can succeed.
  await rig.erp.controls.fault('/mobile/sales-analysis.xlsx', {
    method: 'POST',
    status: 503,
    body: { code: 'UNAVAILABLE', message: '', details: {} },
    times: 1,
  });
  await page.getByRole('button', { name: 'XLSX fayl' }).click();
  // The server's message is empty, so the wording is the app's own. The test takes it from the
  // toast and expects the same line in the error state.
  const line = await page.locator('.app-toast').innerText();
  await expectLines(screenOf(page).locator('.app-state'), ['Maʼlumot yuklanmadi', line, 'Qayta urinish']);
  // The retry brings back the analysis, not the export, and the chosen week survives it.
  await screenOf(page).getByRole('button', { name: 'Qayta urinish' }).click();
  await expect.poll(() => page.getByTestId('manager-block').count()).toBe(8);
  expect((await bodies('/mobile/sales-analysis')).at(-1)).toEqual({ period: 'week' });
});
