// Each role's bottom tabs and home dashboard, drawn from the fake server's seed as of Wednesday
// 12.03.2025 10:30 in Tashkent.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectLines, linesOf, num, pinnedRig, styledCaseOf } from './support/pinned_app';
import { expectAccessible } from './support/axe';

const rig = pinnedRig();

async function home(login: string): Promise<Page> {
  const session = await rig.signedIn(login);
  await session.page.getByTestId('home-list').waitFor();
  return session.page;
}

const topBar = (page: Page) => page.locator('.app-top-bar');
const columnHeader = (page: Page) => page.locator('.home-screen > .app-column-header');
const list = (page: Page) => page.getByTestId('home-list');
const infoBar = (page: Page) => page.locator('.app-info-bar');
const section = (page: Page, title: string) => page.locator('section.app-section', { hasText: title });

async function expectTabs(page: Page, labels: string[]): Promise<void> {
  await expectLines(page.getByTestId('bottom-nav'), labels);
  const active = page.getByTestId('bottom-nav').locator('[aria-current=page]');
  expect(await active.getAttribute('aria-label')).toBe('Bosh');
  expect(await active.count()).toBe(1);
}

test('the store manager: the day in four tiles, the shortcuts and the VAT note', async () => {
  const page = await home('menejer');
  // The approvals tab carries the server's count of requests that wait.
  await expectTabs(page, ['Bosh', '3', 'Tasdiqlar', 'Skaner', 'Tovarlar', 'Menyu']);
  await expectAccessible(page, 'the store manager’s home');
  // Title, who, the bell's badge (the server's unread count) and the initials.
  await expectLines(topBar(page), ['Chilonzor doʻkoni', 'Doʻkon menejeri · Jasur', '5', 'JR']);
  await expectLines(columnHeader(page), ['BUGUN · 12.03.2025 · CHORSHANBA', 'YANGILANDI 10:30']);
  await expectLines(page.getByTestId('kpi-grid'), [
    'BUGUNGI KELMO, SOʻM',
    num('18 450 300'),
    '+12,40% kechaga nisbatan',
    'CHEKLAR',
    '212',
    'OʻRTACHA CHEK, SOʻM',
    // 87 029,72: the fraction is cut, not rounded.
    num('87 029'),
    'QAYTARISH',
    '3',
  ]);
  expect(await page.getByTestId('kpi-row').count()).toBe(2);
  await expectLines(page.getByTestId('quick-actions'), ['Skaner', 'Qoldiq', 'Buyurtma', 'Hisobot']);
  await expectLines(infoBar(page), ['Summalar QQS bilan koʻrsatilgan']);
  expect(await styledCaseOf(page)).toEqual([]);
});

test('the director: branches by period, the header line following the period', async () => {
  const page = await home('rahbar');
  await expectTabs(page, ['Bosh', 'Hisobotlar', '3', 'Tasdiqlar', 'Qarzlar', 'Menyu']);
  await expectAccessible(page, 'the director’s home');
  await expectLines(topBar(page), ['Barcha filiallar', 'Rahbar · Nodira', '4', 'NA']);
  await expectLines(columnHeader(page), ['BUGUN · 12.03.2025 · 3 FILIAL', 'YANGILANDI 10:30']);
  await expectLines(page.getByTestId('kpi-grid'), [
    'BUGUNGI KELMO, SOʻM',
    num('54 210 800'),
    'CHEKLAR',
    '618',
    'QAYTARISH',
    '9',
  ]);
  await expectLines(section(page, 'FILIALLAR'), [
    'FILIALLAR · 3',
    'KELMO, SOʻM',
    'Chilonzor doʻkoni',
    '212 chek',
    num('18 450 300'),
    '+12,40%',
    'Yunusobod filiali',
    '245 chek',
    num('21 120 500'),
    '−3,75%',
    'Sergeli filiali',
    '161 chek',
    num('14 640 000'),
    '+0%',
  ]);
  // A tile without a VAT note: its label is the strip's text.
  await expectLines(infoBar(page), ['Bugungi kelmo']);

  // The week: a long tile label is cut before " kelmo"; a branch without a delta has one line.
  await page.getByRole('button', { name: 'Hafta', exact: true }).click();
  await expectLines(columnHeader(page), ['HAFTA BOSHIDAN · 12.03.2025 · 3 FILIAL', 'YANGILANDI 10:30']);
  await expectLines(page.getByTestId('kpi-grid'), [
    'HAFTA BOSHIDAN, SOʻM',
    num('248 930 500'),
    'CHEKLAR',
    '2874',
    'QAYTARISH',
    '31',
  ]);
  expect((await linesOf(section(page, 'FILIALLAR'))).slice(-3)).toEqual([
    'Sergeli filiali',
    '762 chek',
    num('64 500 000'),
  ]);
  await expectLines(infoBar(page), ['Summalar QQS bilan']);

  // The month: no tile; the branches add up to the month's total.
  await page.getByRole('button', { name: 'Oy', exact: true }).click();
  await expectLines(columnHeader(page), ['OY BOSHIDAN · 12.03.2025 · 3 FILIAL', 'YANGILANDI 10:30']);
  await expectLines(page.getByTestId('kpi-grid'), [
    'OY BOSHIDAN KELMO, SOʻM',
    num('1 038 400 000'),
    'CHEKLAR',
    '11820',
    'QAYTARISH',
    '118',
  ]);
  await expectLines(section(page, 'FILIALLAR'), [
    'FILIALLAR · 3',
    'KELMO, SOʻM',
    'Chilonzor doʻkoni',
    '4150 chek',
    num('359 870 000'),
    '+6,80%',
    'Yunusobod filiali',
    '4560 chek',
    num('410 230 000'),
    '+2,35%',
    'Sergeli filiali',
    '3110 chek',
    num('268 300 000'),
    '−4,10%',
  ]);
  expect((await linesOf(infoBar(page)))[0]).toMatch(/^3 filial · 11820 chek · 118 qaytarish/);
  const periods = (await rig.erp.controls.requests({ method: 'GET', path: '/mobile/home' })).map(
    (r) => r.query.period,
  );
  expect(periods).toEqual(['today', 'week', 'month']);
  expect(await styledCaseOf(page)).toEqual([]);
});

test('the accountant: the till by kind of payment and the day’s money documents', async () => {
  const page = await home('buxgalter');
  await expectTabs(page, ['Bosh', 'Hujjatlar', 'Qarzlar', 'Toʻlov', 'Menyu']);
  await expectAccessible(page, 'the accountant’s home');
  await expectLines(topBar(page), ['Demo Savdo MChJ', 'Buxgalter · Gulnora', '4', 'GS']);
  await expectLines(columnHeader(page), ['12.03.2025 · BARCHA KASSALAR', 'YANGILANDI 10:30']);
  await expectLines(list(page), [
    'KASSA TUSHUMI, SOʻM',
    num('31 870 000'),
    `naqd: ${num('12 450 000')}`,
    'KARTA, SOʻM',
    num('14 320 000'),
    'BANK, SOʻM',
    num('4 750 000'),
    'BOSHQA, SOʻM',
    num('350 000'),
    'QARZGA, SOʻM',
    num('1 200 000'),
    'tushumga kirmaydi',
    'BUGUNGI HUJJATLAR · 4',
    'SUMMA, SOʻM',
    'Kirim-order KO-000345',
    '09:30 · «Oila Market» MChJ',
    `+${num('2 500 000')}`,
    'Chiqim-order CO-000112',
    '08:30 · Xoʻjalik xarajatlari',
    `−${num('450 000')}`,
    'Bank koʻchirmasi',
    '07:30',
    `+${num('4 750 000')}`,
    'Inkassatsiya',
    '1-kassa',
    `−${num('8 000 000')}`,
    'Toʻlov kiritish',
    'Qarzlar',
  ]);
  expect(await page.getByTestId('kpi-row').count()).toBe(3);
  await expectLines(infoBar(page), ['Bugun 4 ta pul hujjati']);
  expect(await styledCaseOf(page)).toEqual([]);
});

test('the storekeeper: what waits, what travels and what came in today', async () => {
  const page = await home('skladchi');
  await expectTabs(page, ['Bosh', 'Kirimlar', 'Skaner', 'Tovarlar', 'Menyu']);
  await expectAccessible(page, 'the storekeeper’s home');
  await expectLines(topBar(page), ['Chilonzor doʻkoni', 'Skladchi · 12.03.2025', '3', 'BT']);
  expect(await columnHeader(page).count()).toBe(0);
  await expectLines(list(page), [
    'Kutilayotgan kirimlar',
    '4',
    '2 tasi bugun',
    'Bugun qabul qilingan',
    '1',
    'jami 2 qator',
    'Koʻchirishlar',
    '5',
    '5 ta hujjat',
    'TEZKOR AMALLAR',
    'Skanerlash',
    'Kodni oʻqib tovarni topish',
    'Kirim qabul',
    '4 ta hujjat qabulni kutmoqda',
    'Yangi mahsulot',
    'Kartochka yaratish',
    'KUTILAYOTGAN KIRIMLAR · 4',
    'Sana',
    'KR-000238',
    '«Shirin Qandolat» MChJ · 2 qator',
    'kecha',
    'Kutilmoqda',
    'KR-000241',
    '«Salqin Ichimliklar» MChJ · 3 qator',
    'bugun',
    'Kutilmoqda',
    'KR-000242',
    '«Sut Olami» XK · 2 qator',
    'ertaga',
    'Rejalashtirilgan',
    'KR-000245',
    '«Qishloq Pishloqlari» MChJ · 1 qator',
    '22.03',
    'Rejalashtirilgan',
    'KOʻChIRIShLAR · 5',
    'Holat',
    'KO-000118 → Asosiy ombor',
    '2 qator · Yunusobod ombori',
    'Qoralama',
    'KO-000119 → Asosiy ombor',
    '3 qator · Yunusobod ombori',
    'Yoʻlda',
    'KO-000115 → Asosiy ombor',
    '1 qator · Sergeli ombori',
    'Yoʻlda',
    'KO-000120 → Yunusobod ombori',
    '1 qator · Asosiy ombor',
    'Qoralama',
    'KO-000112 → Asosiy ombor',
    '1 qator · Yunusobod ombori',
    'Bekor qilingan',
    'BUGUN QABUL QILINGAN · 1',
    'Holat',
    'KR-000236',
    '«Togʻ Bulogʻi» AJ · 2 qator',
    'Qabul qilindi',
  ]);
  // Two transfers or more: no "Koʻchirish qabul" shortcut.
  expect(await page.getByText('Koʻchirish qabul').count()).toBe(0);
  await expectLines(infoBar(page), ['Yangilandi 10:30 · Chilonzor doʻkoni']);
  expect(await styledCaseOf(page)).toEqual([]);
});

test('notifications: the feed by day under Bugun, Kecha and dates, with the topics’ texts', async () => {
  const page = await home('menejer');
  await page.getByRole('button', { name: 'Xabarnomalar' }).click();
  await expectLines(page.locator('body'), [
    'Xabarnomalar',
    'BUGUN · 12.03.2025',
    '5 yangi',
    'Minus qoldiq',
    'Kefir 2,5% 0,9 l — Asosiy ombor: −3,5',
    '10:05',
    'Smena yopildi',
    '1-kassa smenasi · 57 chek · farq yoʻq',
    '07:30',
    'KECHA · 11.03.2025',
    'Toʻlov muddati',
    `«Oila Market» MChJ — ${num('4 250 000')} · 12 kun kechikkan`,
    '10:00',
    '10.03.2025',
    'Toʻlov muddati',
    `Karimov Anvar (YaTT) — ${num('780 000')} · muddat: 17.03.2025`,
    '10:30',
    '07.03.2025',
    'Xabarnoma',
    'Narxlar yangilandi: 14 ta tovar',
    '10:30',
    'Oʻqilmagan: 5 · jami 5 ta xabarnoma',
  ]);
  await expectAccessible(page, 'the notifications');
  const kinds = await page
    .getByTestId('notification-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')));
  expect(kinds).toEqual(['alert', 'info', 'alert', 'info', 'neutral']);
  // Outside the tab shell: no bottom navigation.
  expect(await page.getByTestId('bottom-nav').count()).toBe(0);
  expect(await styledCaseOf(page)).toEqual([]);
});
