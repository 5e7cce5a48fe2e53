// The receipts tab against the fake server: the segments with the dashboard's counts, the search and
// the next page (neither asks for a dashboard), a fresh dashboard on the tab's first frame and on
// each return to it, and the banner that continues a receipt left unsaved across a lock.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loginBody, request } from '../tools/fake_erp/testing';
import { expectAccessible } from './support/axe';
import { typePin, waitForPath } from './support/flows';
import { setPageVisibility } from './support/pinned_app';
import { useBrowserAndErp } from './support/suite';

const rig = useBrowserAndErp();

const rows = (page: Page) => page.getByTestId('receipt-row');
const apiPath = (path: string) => new URL(rig.erp.apiUrl).pathname.replace(/\/$/, '') + path;

/** How often the app asked for the dashboard and for the receipt list so far. */
async function asked(): Promise<{ home: number; list: number }> {
  const home = await rig.erp.controls.requests({ method: 'GET', path: apiPath('/mobile/home') });
  const list = await rig.erp.controls.requests({ method: 'GET', path: apiPath('/mobile/purchase-receipts') });
  return { home: home.length, list: list.length };
}

/** Three more receipts on the server, saved by the director, so that "all" takes two pages. */
async function threeMoreReceipts(): Promise<void> {
  const signedIn = await request(rig.erp, 'POST', '/auth/login', { body: loginBody('rahbar') });
  const token = (signedIn.body as { accessToken: string }).accessToken;
  const docDate = (await rig.erp.controls.state()).receipts[0].docDate;
  for (let i = 1; i <= 3; i++) {
    const made = await request(rig.erp, 'POST', '/mobile/purchase-receipts', {
      token,
      body: {
        supplierId: 's-2',
        clientRequestId: `01900000-0000-7000-8000-00000000000${i}`,
        docDate,
        warehouseId: 'w-1',
        lines: [{ productId: 'p-suv', productUnitId: 'pu-suv-dona', quantity: '12.000', price: '2800.00' }],
      },
    });
    expect(made.status).toBe(200);
  }
}

test('segments, search and paging reload the list alone; returning to the tab asks for a dashboard', async () => {
  await threeMoreReceipts();
  const { page } = await rig.signedIn('skladchi');
  await page.getByRole('button', { name: 'Kirimlar' }).click();
  await waitForPath(page, '/kirimlar');
  await expect.poll(() => rows(page).count()).toBe(10);
  await expect.poll(asked).toEqual({ home: 2, list: 1 });
  await expectAccessible(page, 'the receipts tab');

  const all = (await rig.erp.controls.state()).receipts.length;
  expect(all).toBeGreaterThan(10);
  await page.getByRole('button', { name: 'Yana yuklash' }).click();
  await expect.poll(() => rows(page).count()).toBe(Math.min(all, 20));
  await page.getByRole('button', { name: /^Kutilmoqda/ }).click();
  await expect.poll(() => rows(page).first().innerText()).toContain('Kutilmoqda');
  const pending = await rows(page).count();
  await page.getByRole('button', { name: /^Bugun qabul qilingan/ }).click();
  await expect
    .poll(async () => (await rows(page).allInnerTexts()).every((t) => t.includes('Qabul qilindi')))
    .toBe(true);
  await page.getByRole('button', { name: /^Hammasi/ }).click();
  await page.getByRole('button', { name: 'Qidirish' }).click();
  await page.getByLabel('Hujjat raqami yoki taʼminotchi').fill('Togʻ');
  await expect
    .poll(async () => (await rows(page).allInnerTexts()).every((t) => t.includes('«Togʻ Bulogʻi» AJ')))
    .toBe(true);
  await page.getByRole('button', { name: 'Qidiruvni yopish' }).click();
  await expect.poll(() => rows(page).count()).toBe(10);
  // The first page, the next one, three segments, the search and its closing: the list alone.
  await expect.poll(asked).toEqual({ home: 2, list: 7 });
  expect(pending).toBeGreaterThan(0);

  // A pending receipt opens in the phone form; back on the tab, a fresh dashboard and list.
  await rows(page).first().click();
  await waitForPath(page, '/kirim-yangi');
  await page.getByTestId('new-receipt-screen').getByRole('button', { name: 'Orqaga' }).click();
  await waitForPath(page, '/kirimlar');
  await expect.poll(asked).toEqual({ home: 3, list: 8 });
});

test('a receipt left unsaved survives a lock; the tab offers to continue it', async () => {
  const { page } = await rig.signedIn('skladchi');
  await page.getByRole('button', { name: 'Kirimlar' }).click();
  await page.getByRole('button', { name: 'Kirim hujjatini yaratish' }).click();
  await waitForPath(page, '/kirim-yangi');
  await page.getByRole('button', { name: /^Ta’minotchi:/ }).click();
  await page.getByTestId('supplier-row').filter({ hasText: '«Sut Olami» XK' }).click();
  await expect
    .poll(() => page.getByRole('button', { name: /^Ta’minotchi:/ }).textContent())
    .toContain('Sut Olami');

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await waitForPath(page, '/pin');
  await typePin(page, '1234');
  await waitForPath(page, '/bosh');
  await page.getByRole('button', { name: 'Kirimlar' }).click();
  const banner = page.getByTestId('continue-draft');
  await expect.poll(() => banner.innerText()).toContain('Yig‘ilayotgan kirim — davom ettirish');
  expect(await banner.innerText()).toContain('Saqlanmagan hujjat');
  await expectAccessible(page, 'the receipts tab with its banner');
  await banner.click();
  await waitForPath(page, '/kirim-yangi');
  await expect
    .poll(() => page.getByRole('button', { name: /^Ta’minotchi:/ }).textContent())
    .toContain('Sut Olami');
});
