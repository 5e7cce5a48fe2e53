// The catalog tab as a store manager uses it: the rows page by page (also when a page does not fill
// the screen), their texts, the search's wait, the totals line, and what a failed load shows.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { expectLines, linesOf, num } from './support/pinned_app';
import { useBrowserAndErp } from './support/suite';

const suite = useBrowserAndErp();

const PRODUCTS = '/mobile/products';

/**
 * Signs in, taps the catalog tab and returns as soon as the path has changed. The rows may still
 * be loading then, so a test waits for them itself. The test of the failed first page needs it
 * this way, because no row ever comes there before the retry.
 */
async function openCatalog(login = 'menejer'): Promise<Page> {
  const { page } = await suite.signedIn(login);
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Tovarlar' }).click();
  await waitForPath(page, '/tovarlar');
  return page;
}

/** The list requests so far: the search and cursor of each. */
async function listRequests(): Promise<{ search?: string; cursor?: string }[]> {
  // The queries come back in the order of the log and are compared whole. A plain first page
  // equals {}, so a comparison with toEqual also fails when a request carries some further
  // parameter.
  const logged = await suite.erp.controls.requests({ method: 'GET', path: PRODUCTS });
  return logged.map((r) => r.query as { search?: string; cursor?: string });
}

const rows = (page: Page) => page.getByTestId('product-row');
const list = (page: Page) => page.getByTestId('products-list');
const infoBar = (page: Page) => page.locator('.app-info-bar');

async function waitForRows(page: Page, count: number): Promise<void> {
  // The poll ends at the first moment the count fits, which does not prove that the list has come
  // to rest. Where a test must show that no further page is asked for, it adds a fixed pause after
  // this call.
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(count);
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    // scrollHeight is more than the furthest possible scroll position; the browser cuts it down to
    // the real end, so this needs no arithmetic with the visible height.
    el.scrollTop = el.scrollHeight;
  });
}

async function rowLines(page: Page, index: number): Promise<string[]> {
  return linesOf(rows(page).nth(index));
}

/** The stock cell of a row is drawn in the danger colour. */
async function stockInDanger(page: Page, index: number): Promise<boolean> {
  // The second slot holds the stock. Its inline style attribute is read, not the computed colour,
  // so the colour has to stay inline for this to see it. A slot without the attribute gives null,
  // which counts as not in danger.
  const slots = rows(page).nth(index).locator('.app-row-slot');
  const style = (await slots.nth(1).getAttribute('style')) ?? '';
  return style.includes('var(--color-danger)');
}

test('the first page, the next one at once while the screen is not filled, then more as it scrolls', async () => {
  const page = await openCatalog();
  await waitForRows(page, 16);
  // 8 rows do not fill the phone's list: the next page was asked for after they were laid out, and
  // 16 rows fill it, so nothing more until the user scrolls.
  await page.waitForTimeout(500);
  // In this seed the cursor equals the number of rows already loaded, as a string: nothing for
  // rows 1 to 8, '8' for the next eight, and so on up to '24', which brings the last six of the
  // 30.
  expect(await listRequests()).toEqual([{}, { cursor: '8' }]);
  await expectLines(infoBar(page), ['Jami: 30 tovar · 2 ta narxsiz']);
  await expectAccessible(page, 'the catalog list');

  await scrollToEnd(page);
  await waitForRows(page, 24);
  // The new rows put the end far enough away again: the next page waits for the next scroll.
  await page.waitForTimeout(400);
  expect(await listRequests()).toEqual([{}, { cursor: '8' }, { cursor: '16' }]);
  await scrollToEnd(page);
  await waitForRows(page, 30);
  expect(await listRequests()).toEqual([{}, { cursor: '8' }, { cursor: '16' }, { cursor: '24' }]);
  // The element for further pages goes once all 30 rows are in. It is polled because it may leave
  // a moment after the last rows appear.
  await expect.poll(() => page.getByTestId('products-more').count()).toBe(0);
});

test('the rows: name, code and unit, prices and variant ranges, stock texts and their colour', async () => {
  const page = await openCatalog();
  await waitForRows(page, 16);
  expect(await page.locator('.app-column-header').innerText()).toBe('TOVAR · KOD\nNARX\nQOLDIQ');
  // Each entry gives the row's index, its lines in reading order and whether the stock is drawn in
  // danger. The stocks '0' and '-3.5' are, 15 is not, and neither is the dash of the product with
  // variants. Indexes 9, 11 and 15 lie on the second page, which is why the test waits for 16 rows
  // first.
  const expected: [number, string[], boolean][] = [
    [0, ['Gazli ichimlik «Salqin» 1,5 l', 'SAL-15 · dona', num('12 000'), '72'], false],
    [4, ['Pechenye «Nonvoy» 400 g', 'PN-400 · dona', '—', '15'], false],
    [6, ['Kefir 2,5% 0,9 l', 'KF-09 · dona', num('9 500'), '-3.5'], true],
    [7, ['Pishloq «Qishloq»', 'PQ-KG · kg', num('98 000'), '14.85'], false],
    [9, ['Kir yuvish kukuni 3 kg', 'paket', num('56 000'), '20'], false],
    [11, ['Futbolka «Oddiy»', 'FT · dona', '3 var.', `${num('85 000')} – ${num('89 000')}`, '—'], false],
    [15, ['Tuz yodlangan 1 kg', 'TZ-1 · dona', num('3 000'), '0'], true],
  ];
  for (const [index, lines, danger] of expected) {
    expect(await rowLines(page, index)).toEqual(lines);
    expect(await stockInDanger(page, index)).toBe(danger);
  }
  expect(await rows(page).nth(11).getByText('3 var.').getAttribute('title')).toBe(
    'Xususiyatli mahsulot · 3 variant',
  );
});

test('typing waits 350 ms and sends one search; typing then the search key sends one too', async () => {
  const page = await openCatalog();
  await waitForRows(page, 16);
  // Loading the two pages has already filled the log. Without clearing it, the comparisons below
  // would meet those requests too.
  await suite.erp.controls.clearRequests();
  const field = page.getByRole('textbox', { name: 'Nomi yoki kod boʻyicha qidirish' });
  // The 80 ms between two keys are far below the 350 ms wait, so no search may start for 's' or
  // 'su'. The check comes 150 ms after the typing, still inside the wait, and must find no
  // request.
  await field.pressSequentially('sut', { delay: 80 });
  await page.waitForTimeout(150);
  expect(await listRequests()).toEqual([]);
  await waitForRows(page, 1);
  expect(await listRequests()).toEqual([{ search: 'sut' }]);
  expect(await rowLines(page, 0)).toEqual(['Sut 3,2% 1 l', 'SUT-1 · dona', num('11 000'), '11']);
  await expectLines(infoBar(page), ['Topildi: 1 tovar']);

  await suite.erp.controls.clearRequests();
  // Emptying the field is itself an input that could start a search. The typing and the Enter key
  // follow at once, so the log may hold neither an empty search nor a part of the word.
  await field.fill('');
  await field.pressSequentially('kefir');
  await field.press('Enter');
  await waitForRows(page, 1);
  // The row of the search before may still be on screen, so a count of one says little here. The
  // 600 ms give the new search time to be logged and outlast the 350 ms wait, so a second, delayed
  // request for the same word would show as well.
  await page.waitForTimeout(600);
  expect(await listRequests()).toEqual([{ search: 'kefir' }]);

  await suite.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Tozalash' }).click();
  await waitForRows(page, 16);
  // Just the first request is compared: sixteen rows need a second page, so a request with a
  // cursor follows it.
  expect((await listRequests())[0]).toEqual({});
  // Clearing was a tap on a button, which takes the focus; the field must get it back so that the
  // user can type on.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
});

test('a search that finds nothing shows its empty state', async () => {
  const page = await openCatalog();
  await waitForRows(page, 16);
  const field = page.getByRole('textbox', { name: 'Nomi yoki kod boʻyicha qidirish' });
  // Enter sends the search without the wait for further typing, so the empty state is reached
  // sooner.
  await field.fill('qovun');
  await field.press('Enter');
  await page.getByText('Topilmadi', { exact: true }).waitFor();
  await page.getByText('Boshqa nom yoki kod bilan qidirib koʻring.').waitFor();
  expect(await infoBar(page).count()).toBe(0);
  expect(await page.locator('.app-column-header').count()).toBe(0);
  await expectAccessible(page, 'the catalog search without a hit');
});

test('a first page that failed shows its line and a retry, never a blank page', async () => {
  // The fault has to be in place before the tab opens, since opening it sends the first request.
  // It is spent after one answer, so the retry further down gets the real list.
  await suite.erp.controls.fault(PRODUCTS, { html404: true, times: 1 });
  const page = await openCatalog();
  const alert = page.getByRole('alert');
  await expect
    .poll(() => linesOf(alert))
    .toEqual(['Maʼlumot yuklanmadi', expect.any(String), 'Qayta urinish']);
  // The pattern above accepts any string as the middle line, even an empty one. This makes sure
  // that the user is given some reason.
  expect((await linesOf(alert))[1]).not.toBe('');
  await expectAccessible(page, 'the catalog that did not load');
  await alert.getByRole('button', { name: 'Qayta urinish' }).click();
  await waitForRows(page, 16);
});

test('a next page that failed shows the card at the end and waits for its retry', async () => {
  const page = await openCatalog();
  await waitForRows(page, 16);
  // Set after the first two pages have arrived, so it hits the third one, which the scroll asks
  // for.
  await suite.erp.controls.fault(PRODUCTS, {
    status: 400,
    body: { code: 'BAD_CURSOR', message: 'Sahifa oʻqilmadi' },
    times: 1,
  });
  await scrollToEnd(page);
  const card = page.locator('.products-screen__more-error');
  await expectLines(card, ['Sahifa oʻqilmadi', 'Qayta urinish']);
  await expectAccessible(page, 'the catalog with a failed next page');
  // The count is taken once the card is up, so it includes the failed request. Going to the top
  // and back to the end would normally ask for the next page; while the card stands, the number
  // must not grow.
  const asked = (await listRequests()).length;
  await list(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await scrollToEnd(page);
  await page.waitForTimeout(400);
  expect((await listRequests()).length).toBe(asked);
  expect(await rows(page).count()).toBe(16);

  await card.getByRole('button', { name: 'Qayta urinish' }).click();
  // 16 rows plus a page of 8: the retry goes on from the page that failed and keeps the rows
  // already shown.
  await waitForRows(page, 24);
  expect(await card.count()).toBe(0);
});
