// What the signed-in user's rights offer: the menu's rows without their right are shown disabled
// with "Ruxsat yoʻq", home shortcuts without their right are absent, "*" grants everything; and the
// tab that a location marks in the bottom navigation.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, waitForPath } from './support/flows';
import { expectLines, linesOf, pinnedRig } from './support/pinned_app';
import { expectAccessible } from './support/axe';

/**
 * Called while the module loads, since it registers the hooks that must be in place before the
 * tests below run.
 */
const rig = pinnedRig();

async function signedIn(login: string): Promise<Page> {
  const session = await rig.signedIn(login);
  return session.page;
}

/**
 * Waiting for the path matters to callers: activeTab and shortcutRows read the screen without
 * retrying a value that is still changing.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await waitForPath(page, '/menyu');
}

/**
 * getAttribute waits for a marked cell and throws if it finds two, so a returned label also shows
 * that a single tab is current.
 */
const activeTab = (page: Page) =>
  page.getByTestId('bottom-nav').locator('[aria-current=page]').getAttribute('aria-label');

/** The shortcut rows of the menu: the text each shows and whether it can be tapped. */
async function shortcutRows(page: Page): Promise<Record<string, { lines: string[]; enabled: boolean }>> {
  const rows: Record<string, { lines: string[]; enabled: boolean }> = {};
  for (const title of ['Hisobotlar', 'Inventarizatsiya', 'Buyurtmalar']) {
    // The `has` locator is matched inside each row, and the exact title rules out rows that merely
    // contain the word in a longer text.
    const row = page
      .getByTestId('menu-screen')
      .locator('.app-list-row')
      .filter({ has: page.getByText(title, { exact: true }) });
    // linesOf goes first because it waits for the row, while count() answers at once. A row is
    // enabled only if it has no aria-disabled attribute, whatever its value, and exactly one
    // chevron. A refused reports row gives lines ['Hisobotlar', 'Ruxsat yoʻq'] and enabled false.
    rows[title] = {
      lines: await linesOf(row),
      enabled:
        (await row.getAttribute('aria-disabled')) === null &&
        (await row.getByTestId('row-chevron').count()) === 1,
    };
  }
  return rows;
}

/**
 * The single line is part of the check: an enabled row that still showed the refusal text would
 * fail toEqual.
 */
const enabled = (title: string) => ({ lines: [title], enabled: true });
const refused = (title: string) => ({ lines: [title, 'Ruxsat yoʻq'], enabled: false });

test('a storekeeper without "sale.view": the reports row is refused and does nothing', async () => {
  const page = await signedIn('skladchi');
  expect(await activeTab(page)).toBe('Bosh');
  await openMenu(page);
  expect(await activeTab(page)).toBe('Menyu');
  expect(await shortcutRows(page)).toEqual({
    Hisobotlar: refused('Hisobotlar'),
    Inventarizatsiya: enabled('Inventarizatsiya'),
    Buyurtmalar: enabled('Buyurtmalar'),
  });
  await expectAccessible(page, 'the menu with a refused row');
  // `force` skips Playwright's actionability checks, which could otherwise hold the click back on
  // a disabled row.
  await page.getByTestId('menu-screen').getByText('Hisobotlar', { exact: true }).click({ force: true });
  expect(new URL(page.url()).pathname).toBe('/menyu');
  await expectLines(page.getByTestId('menu-screen').locator('.app-card').first(), [
    'BT',
    'Bekzod Tursunov',
    'Chilonzor doʻkoni · Demo Savdo MChJ',
    'Skladchi',
  ]);
});

test('a director with "*" gets every shortcut', async () => {
  const page = await signedIn('rahbar');
  await openMenu(page);
  expect(await shortcutRows(page)).toEqual({
    Hisobotlar: enabled('Hisobotlar'),
    Inventarizatsiya: enabled('Inventarizatsiya'),
    Buyurtmalar: enabled('Buyurtmalar'),
  });
  // No sales point: the organisation alone under the name.
  await expectLines(page.getByTestId('menu-screen').locator('.app-card').first(), [
    'NA',
    'Nodira Alimova',
    'Demo Savdo MChJ',
    'Rahbar',
  ]);
});

test('a manager whose profile lacks the sales and order rights: no such shortcuts anywhere', async () => {
  // Opened without signing in, unlike the other tests, because the profile route has to be
  // installed before sign-in.
  const session = await rig.open();
  const context = session.context;
  const page = session.page;
  await context.route('**/mobile/profile', async (route) => {
    const response = await route.fetch();
    const profile = (await response.json()) as Record<string, unknown>;
    // The real status, headers and other profile fields are kept; `permissions` comes after the
    // spread, so it replaces the server's list.
    await route.fulfill({ response, json: { ...profile, permissions: ['catalogs.edit', 'stock.view'] } });
  });
  await signIn(page, rig.erp.apiUrl, 'menejer');
  // The whole list is compared, so one shortcut too many on the home screen fails here.
  await expectLines(page.getByTestId('quick-actions'), ['Skaner', 'Qoldiq']);
  await openMenu(page);
  // The menu keeps all three rows and refuses them, where the home screen drops its shortcuts;
  // 'stock.view' alone does not open Inventarizatsiya.
  expect(await shortcutRows(page)).toEqual({
    Hisobotlar: refused('Hisobotlar'),
    Inventarizatsiya: refused('Inventarizatsiya'),
    Buyurtmalar: refused('Buyurtmalar'),
  });
});

test('the accountant’s documents tab: its own bar with the bell, and its cell marked', async () => {
  const page = await signedIn('buxgalter');
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Hujjatlar' }).click();
  await waitForPath(page, '/hujjatlar');
  expect(await activeTab(page)).toBe('Hujjatlar');
  await expectLines(page.getByTestId('tab-screen'), ['Hujjatlar', '4', 'GS', 'Maʼlumot hali yuklanmagan']);
  await expectAccessible(page, 'the documents tab');
  // The button is looked up inside the tab's own screen, so the bell must belong to that bar.
  await page.getByTestId('tab-screen').getByRole('button', { name: 'Xabarnomalar' }).click();
  await waitForPath(page, '/xabarnomalar');
});
