// A delivery received by scanning, as the storekeeper works through it: opened from the dashboard,
// a code filmed by the camera counted twice, one sent by a keyboard-wedge scanner into the scan
// field, a product outside the document added, an unknown code created on the spot, a reason given
// for a short line, finished with differences, and the next pending receipt opened from the done
// screen. Every request's body is checked on the fake server.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ean13 } from '../tools/fake_erp/seed';
import type { LoggedRequest } from '../tools/fake_erp/controls';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { scannerRig } from './support/scanner_phone';
import type { TestErp } from './support/erp';

// The camera films "Gazli ichimlik «Salqin» 1,5 l" (dona), the first line of KR-000241.
const SALQIN = ean13('478000100001');
const SHARBAT = ean13('478000100021');
const CHOY = ean13('478000100091');
const UNKNOWN = '4780009990007';

const rig = scannerRig('478000100001');

/** The requests of one receipt besides its reads, as method, path after the receipt and body. */
async function writesOf(erp: TestErp, id: string): Promise<[string, string, unknown][]> {
  const all: LoggedRequest[] = await erp.controls.requests();
  const base = `/mobile/receipts/${id}`;
  return all
    .filter((r) => (r.method === 'POST' || r.method === 'PATCH') && r.path.includes(base))
    .map((r) => [r.method, r.path.slice(r.path.indexOf(base) + base.length), JSON.parse(r.body)]);
}

const statusLine = (page: Page) => page.getByTestId('receiving-scanner').getByRole('status');

async function openDelivery(page: Page, docNo: string, id: string): Promise<void> {
  await page.getByText(docNo, { exact: true }).first().click();
  await waitForPath(page, `/qabul/${id}`);
  await page.getByTestId('receiving-screen').getByTestId('receipt-line').first().waitFor();
}

async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('scan-field-camera').click();
  await page.getByTestId('receiving-scanner').waitFor();
}

async function closeCamera(page: Page): Promise<void> {
  await page.getByTestId('receiving-scanner').getByRole('button', { name: 'Yopish' }).click();
  await page.getByTestId('receiving-scanner').waitFor({ state: 'detached' });
}

const lineRow = (page: Page, name: string) => page.getByTestId('receipt-line').filter({ hasText: name });

test('a delivery worked through by camera, wedge and typed codes, explained and finished', async () => {
  const page = await rig.phone({ login: 'skladchi' });
  await rig.erp.controls.clearRequests();
  await openDelivery(page, 'KR-000241', 'r-241');
  const screen = page.getByTestId('receiving-screen');
  expect(await screen.textContent()).toContain('Hali skanerlanmadi · 3 qator kutilmoqda');
  await expectAccessible(page, 'the receiving screen');

  // The camera reads the filmed code once per opening; it is counted again after reopening.
  await openCamera(page);
  await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe('Qoʻshildi');
  expect(await page.getByTestId('receiving-scanner').textContent()).toContain('1/3');
  await expectAccessible(page, 'the camera page');
  await page.waitForTimeout(1_500);
  await closeCamera(page);
  await openCamera(page);
  await expect.poll(() => writesOf(rig.erp, 'r-241'), { timeout: 15_000 }).toHaveLength(2);
  await closeCamera(page);
  expect(await writesOf(rig.erp, 'r-241')).toEqual([
    ['POST', '/scan', { barcode: SALQIN }],
    ['POST', '/scan', { barcode: SALQIN }],
  ]);
  expect(await lineRow(page, 'Salqin').first().textContent()).toContain('2');

  // A keyboard-wedge scanner types into the scan field and sends Enter.
  await rig.erp.controls.clearRequests();
  const field = page.getByTestId('scan-field-input');
  await field.focus();
  await page.keyboard.type(SHARBAT, { delay: 8 });
  await page.keyboard.press('Enter');
  await expect.poll(() => writesOf(rig.erp, 'r-241')).toEqual([['POST', '/scan', { barcode: SHARBAT }]]);
  await expect.poll(() => field.inputValue()).toBe('');
  await expect.poll(() => screen.textContent()).toContain('Soʻnggi qator: ');

  // A product outside the document: asked, then one line of "1.000" with its own code.
  await rig.erp.controls.clearRequests();
  await field.fill(CHOY);
  await field.press('Enter');
  const outside = page.getByTestId('outside-product-sheet');
  await outside.waitFor();
  await expectAccessible(page, 'the outside-product question');
  await outside.getByRole('button', { name: 'Qatorga qoʻshish' }).click();
  await expect
    .poll(() => writesOf(rig.erp, 'r-241'))
    .toEqual([
      ['POST', '/scan', { barcode: CHOY }],
      [
        'POST',
        '/lines',
        { productId: 'p-choy', productUnitId: 'pu-choy-dona', receivedQuantity: '1.000', barcode: CHOY },
      ],
    ]);
  await lineRow(page, 'choy').first().waitFor();

  // An unknown code typed on the camera page (once the filmed code, read as it opens, is counted a
  // third time): a product created on the spot and received.
  await openCamera(page);
  await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe('Qoʻshildi');
  await rig.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Kodni qoʻlda kiritish' }).click();
  await page.getByLabel('Shtrix-kod').fill(UNKNOWN);
  await page.getByLabel('Shtrix-kod').press('Enter');
  const quick = page.getByTestId('quick-product-sheet');
  await quick.waitFor();
  expect(await quick.textContent()).toContain(`${UNKNOWN} · KR-000241 qabulida · skanerlangan kod`);
  await expectAccessible(page, 'the quick product sheet');
  await quick.getByLabel('Nomi').fill('  Limonad «Zumir» 1 l ');
  await quick.getByRole('button', { name: 'litr' }).click();
  await quick.getByLabel('Kirim narxi').fill('7500');
  await quick.getByLabel('Nechta keldi').fill('6');
  await quick.getByRole('button', { name: 'Yaratish va qabulga qoʻshish' }).click();
  await quick.waitFor({ state: 'detached' });
  await expect
    .poll(() => statusLine(page).textContent())
    .toBe('Limonad «Zumir» 1 l yaratildi · qatorga qoʻshildi');
  const created = (await writesOf(rig.erp, 'r-241')).filter(([, path]) => path === '/quick-product');
  expect(created).toEqual([
    [
      'POST',
      '/quick-product',
      {
        name: 'Limonad «Zumir» 1 l',
        measurementUnitId: 'u-litr',
        unitName: 'litr',
        costPrice: '7500.00',
        barcode: UNKNOWN,
        quantity: '6.000',
      },
    ],
  ]);
  await closeCamera(page);

  // The short line gets its reason; saving waits for one.
  await rig.erp.controls.clearRequests();
  await lineRow(page, 'Salqin').first().click();
  const sheet = page.getByTestId('line-qty-sheet');
  await sheet.waitFor();
  expect(await page.getByTestId('line-qty').inputValue()).toBe('3');
  expect(await sheet.getByTestId('line-save').isDisabled()).toBe(true);
  expect(await sheet.textContent()).toContain('Farq bor — avval sababini tanlang');
  await expectAccessible(page, 'the line sheet');
  await sheet.getByRole('button', { name: 'Yetib kelmadi' }).click();
  await sheet.getByLabel('Izoh').fill('21 tasi keyin keladi');
  await sheet.getByTestId('line-save').click();
  await sheet.waitFor({ state: 'detached' });
  await expect
    .poll(() => writesOf(rig.erp, 'r-241'))
    .toEqual([
      [
        'PATCH',
        '/lines/rl-241-1',
        { receivedQuantity: '3.000', note: 'Yetib kelmadi · 21 tasi keyin keladi' },
      ],
    ]);
  await expect.poll(() => lineRow(page, 'Salqin').first().textContent()).toContain('Yetib kelmadi');

  // Finishing with differences leads to the first line that still needs a reason.
  await page.getByTestId('finish-with-diffs').click();
  await sheet.waitFor();
  expect(await page.getByRole('dialog').textContent()).toContain('Olma sharbati');
  await sheet.getByRole('button', { name: 'Singan' }).click();
  await sheet.getByTestId('line-save').click();
  await sheet.waitFor({ state: 'detached' });

  // Finishing asks with the counts, then sends the version held.
  await rig.erp.controls.clearRequests();
  await page.getByTestId('finish').click();
  const confirm = page.getByTestId('confirm-finish-sheet');
  await confirm.waitFor();
  expect(await confirm.textContent()).toContain('1 qator hali skanerlanmagan · 4 qatorda farq bor');
  await confirm.getByRole('button', { name: 'Ha, yakunlash' }).click();
  const done = page.getByTestId('receiving-done-screen');
  await done.waitFor();
  const version = (await rig.erp.controls.state()).receipts.find((r) => r.id === 'r-241')!.version - 1;
  expect(await writesOf(rig.erp, 'r-241')).toEqual([['POST', '/finish', { expectedVersion: version }]]);
  expect(await done.textContent()).toContain('KR-000241 qabul qilindi · 5 qator, 4 farq');
  expect(await done.getByTestId('done-next-row').first().textContent()).toContain('KR-000238');
  await expectAccessible(page, 'the done screen');

  await done.getByRole('button', { name: 'Keyingi kirim' }).click();
  await waitForPath(page, '/qabul/r-238');
  await page.getByTestId('receiving-screen').getByText('KR-000238', { exact: false }).first().waitFor();
});
