// A purchase-order draft from the fake server's suggestion: the manager chooses a supplier, picks two
// rows (the second picked first), steps one, reads the estimate, and sends; the body is read on the
// server. A refused draft keeps the picks and shows its line after the reload.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { expectLines, linesOf, num, pinnedRig } from './support/pinned_app';

const rig = pinnedRig();

/**
 * Signs in and reaches the order page through the menu, as a user would. It waits for the first
 * suggestion row, so callers can count or pick rows straight away.
 */
async function orders(login: string): Promise<Page> {
  const { page } = await rig.signedIn(login);
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: /Buyurtmalar/ }).click();
  await waitForPath(page, '/buyurtma');
  await page.getByTestId('order-suggestion-row').first().waitFor();
  return page;
}

const suggestion = (page: Page) => page.getByTestId('order-suggestion');
const send = (page: Page) => page.getByTestId('order-send');

async function chooseSupplier(page: Page, name: string): Promise<void> {
  // Only the start of the button's name is matched, so the text after the colon may vary.
  await page.getByRole('button', { name: /^Taʼminotchi: / }).click();
  await page.getByTestId('order-picker-sheet').getByRole('button', { name }).click();
}

/**
 * Every row's button is looked up by the same label, so the row is first narrowed down by its
 * product text.
 */
const addRow = (page: Page, product: string) =>
  page
    .getByTestId('order-suggestion-row')
    .filter({ hasText: product })
    .getByRole('button', { name: 'Buyurtmaga qoʻshish' })
    .click();

test('the manager drafts an order: supplier, two picks in the order picked, a step, the estimate', async () => {
  const page = await orders('menejer');
  expect(await page.getByTestId('order-suggestion-row').count()).toBe(4);
  expect(await send(page).isDisabled()).toBe(true);
  await page.getByText('Avval taʼminotchi va omborni tanlang').waitFor();
  await expectAccessible(page, 'the order suggestion');

  await chooseSupplier(page, '«Sut Olami» XK');
  await expectLines(suggestion(page), [
    'TAVSIYA · MIN-QOLDIQDAN',
    'Hammasini qoʻshish',
    'TOVAR',
    'QOLDIQ',
    'TAVSIYA',
    'Sut 3,2% 1 l',
    'dona · oʻrtacha kunlik: 18',
    '5',
    '75',
    'Kefir 2,5% 0,9 l',
    'dona · oʻrtacha kunlik: 11',
    '-3.5',
    '64',
  ]);
  // With the supplier chosen, the hint changes from the missing choice to the missing picks.
  await page.getByText('Bironta tovar tanlanmadi').waitFor();

  // Kefir is picked first although the suggestion lists Sut first. That tells the two orders
  // apart: the picked panel below shows Sut first, while the request body must follow the order of
  // picking.
  await addRow(page, 'Kefir');
  await addRow(page, 'Sut');
  const kefir = page.getByTestId('order-picked-row').filter({ hasText: 'Kefir' });
  // One step raises the suggested 64 to 65, so an edited quantity can be told from the suggested
  // one.
  await kefir.getByRole('button', { name: 'Koʻpaytirish' }).click();
  // The figures follow from the rows: 75 × 8 500 = 637 500 and 65 × 7 200 = 468 000, together 1
  // 105 500, with 75 + 65 = 140 pieces.
  await expectLines(page.getByTestId('order-picked'), [
    'BUYURTMA · 2 QATOR',
    '140 dona',
    'Sut 3,2% 1 l',
    `${num('8 500')} soʻm · dona`,
    '75',
    num('637 500'),
    'Kefir 2,5% 0,9 l',
    `${num('7 200')} soʻm · dona`,
    '65',
    num('468 000'),
    '2 qator · 140 dona',
    'Taxminiy',
    `${num('1 105 500')} soʻm`,
  ]);
  await expectLines(suggestion(page).locator('.app-column-header').first(), [
    'TAVSIYA · MIN-QOLDIQDAN',
    'tanlandi',
  ]);
  await expectAccessible(page, 'an order with two picks');

  // Clears the server's request log, so that the POST read below can only come from this send.
  await rig.erp.controls.clearRequests();
  // A double click must still create a single draft; the comparison with a one-element list below
  // fails if two requests go out.
  await send(page).dblclick();
  await expect
    .poll(() => linesOf(page.getByTestId('toast-box')))
    .toEqual([expect.stringMatching(/^Buyurtma qoralamasi yaratildi · BY-/)]);
  const created = (await rig.erp.controls.requests({ method: 'POST' })).filter((r) =>
    r.path.endsWith('/mobile/orders'),
  );
  // Quantities travel as strings with three decimals, and the lines come in the order picked.
  expect(created.map((r) => JSON.parse(r.body))).toEqual([
    {
      supplierId: 's-4',
      warehouseId: 'w-1',
      lines: [
        { productId: 'p-kefir', quantity: '65.000' },
        { productId: 'p-sut', quantity: '75.000' },
      ],
    },
  ]);
  // Checks what the server stored as its latest order, not just what the page sent.
  const state = await rig.erp.controls.state();
  expect(state.orders.at(-1)?.lines).toEqual([
    { productId: 'p-kefir', quantity: '65.000' },
    { productId: 'p-sut', quantity: '75.000' },
  ]);
  // Reached from the menu, the page has nothing beneath it: it stays, with the picks gone.
  await waitForPath(page, '/buyurtma');
  expect(await page.getByTestId('order-picked').count()).toBe(0);
});

test('a refused draft keeps the picks and shows its line after the reload; its retry brings them back', async () => {
  const page = await orders('menejer');
  await chooseSupplier(page, '«Sut Olami» XK');
  // Adding everything takes the suggested quantities unchanged, 75 + 64 = 139, which is the total
  // expected at the end.
  await page.getByRole('button', { name: 'Hammasini qoʻshish' }).click();
  // The fault applies to one POST only, so it hits the first send and leaves later requests alone.
  await rig.erp.controls.fault('/mobile/orders', {
    method: 'POST',
    status: 400,
    body: { code: 'PRODUCT_NOT_FOUND', message: 'Tovar topilmadi', details: {} },
    times: 1,
  });
  await send(page).click();
  await page.getByText('Tovar topilmadi').waitFor();
  await expectAccessible(page, 'a refused order');
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  // Both the row count and the total must match the picks made before the refusal, so lost rows or
  // changed quantities would show here.
  await expectLines(page.getByTestId('order-picked').locator('.app-column-header'), [
    'BUYURTMA · 2 QATOR',
    '139 dona',
  ]);
});
