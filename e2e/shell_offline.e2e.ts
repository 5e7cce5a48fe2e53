// Without a network: the home dashboard falls back to its cached copy under the offline bar, or
// shows the error state when nothing was cached; with the app-shell service worker the app even
// starts with no network at all, the chunks fetched on first use included.
import { expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { waitForPath } from './support/flows';
import { expectLines, linesOf, pinnedRig, unlock } from './support/pinned_app';
import { expectAccessible } from './support/axe';

const rig = pinnedRig();

// The dashboard was saved by the phone at 10:31 (its own clock); the server stamped it 10:30.
const OFFLINE_BAR = 'Aloqa yoʻq — oxirgi maʼlumot 10:31';
const offlineBar = (page: Page) => page.locator('.app-offline-bar');
const list = (page: Page) => page.getByTestId('home-list');
const infoBar = (page: Page) => page.locator('.app-info-bar');

/** Drags the dashboard down from its top, far enough to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('the dashboard list is not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

/** The cached copy's rows carry no ids: the storekeeper's pending rows cannot be tapped. */
const tappableRows = (page: Page) =>
  page.getByTestId('home-pending').locator('[role=button]:not([aria-disabled])').count();

test('after one good load, a refresh and a restart without the network show the cached dashboard', async () => {
  const session = await rig.signedIn('skladchi');
  const page = session.page;
  await list(page).waitFor();
  const live = await linesOf(list(page));
  expect(await tappableRows(page)).toBe(4);
  await expectLines(infoBar(page), ['Yangilandi 10:30 · Chilonzor doʻkoni']);

  await session.context.setOffline(true);
  await pullToRefresh(page);
  await expectLines(offlineBar(page), [OFFLINE_BAR]);
  expect(await linesOf(list(page))).toEqual(live);
  await expectLines(infoBar(page), ['Yangilandi 10:31 · Chilonzor doʻkoni']);
  await expectAccessible(page, 'the cached home under the offline bar');

  // A restart while the server cannot be reached: the copy saved on the phone is what shows.
  await session.context.setOffline(false);
  await rig.erp.controls.fault('/mobile/home', { destroy: true });
  await page.reload();
  await unlock(page);
  await waitForPath(page, '/bosh');
  await expectLines(offlineBar(page), [OFFLINE_BAR]);
  expect(await linesOf(list(page))).toEqual(live);
  expect(await tappableRows(page)).toBe(0);

  // Back online, a refresh clears the bar.
  await rig.erp.controls.clearFaults();
  await pullToRefresh(page);
  await expect.poll(() => offlineBar(page).count(), { timeout: 10_000 }).toBe(0);
  expect(await tappableRows(page)).toBe(4);
});

test('without a cached copy the first load shows the error state with the offline line', async () => {
  await rig.erp.controls.fault('/mobile/home', { destroy: true });
  const session = await rig.signedIn('menejer');
  const page = session.page;
  const state = page.locator('.app-state');
  await expectLines(state, [
    'Maʼlumot yuklanmadi',
    'Internet yoʻq — ulanishni tekshirib qayta urining',
    'Qayta urinish',
  ]);
  await expectAccessible(page, 'the home’s error state');
  expect(await offlineBar(page).count()).toBe(0);
  await rig.erp.controls.clearFaults();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await list(page).waitFor();
  expect(await page.getByTestId('kpi-grid').count()).toBe(1);
});

test('with the service worker, the app starts with no network and shows the cached dashboard', async () => {
  const session = await rig.signedIn('menejer', { serviceWorkers: true });
  const page = session.page;
  await list(page).waitFor();
  // The app shell is precached once the worker is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByTestId('home-approvals').waitFor();
  const waiting = await linesOf(page.getByTestId('home-approvals'));
  const live = await linesOf(list(page));

  // The scripts of the offline start, and who answered each. The page before it may still be
  // fetching chunks ahead (which no worker answers: none controls it) until the reload replaces it:
  // only the requests made once the new page has taken the frame are counted.
  const origin = new URL(page.url()).origin;
  const scripts = new Map<string, boolean>();
  const ofTheStart = new Set<Request>();
  let reloading = false;
  let reloaded = false;
  page.on('framenavigated', (frame) => {
    if (reloading && frame === page.mainFrame()) reloaded = true;
  });
  page.on('request', (request) => {
    if (reloaded) ofTheStart.add(request);
  });
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (ofTheStart.has(response.request()) && url.origin === origin && url.pathname.endsWith('.js')) {
      scripts.set(url.pathname, response.fromServiceWorker());
    }
  });

  await session.context.setOffline(true);
  reloading = true;
  await page.reload();
  await unlock(page);
  await waitForPath(page, '/bosh');
  await expectLines(offlineBar(page), [OFFLINE_BAR]);
  // The requests that wait are read anew, never kept: without a network their section is absent.
  const at = live.indexOf(waiting[0]);
  expect(await linesOf(list(page))).toEqual([...live.slice(0, at), ...live.slice(at + waiting.length)]);
  await expectLines(page.locator('.home-screen > .app-column-header'), [
    'BUGUN · 12.03.2025 · CHORSHANBA',
    'YANGILANDI 10:31',
  ]);

  // A feature outside the entry opens too: its chunk came from the worker's cache.
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await waitForPath(page, '/menyu');
  await page.getByTestId('menu-screen').waitFor();
  const entry = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => new URL(s.src).pathname),
  );
  const fetchedLater = [...scripts.keys()].filter((path) => !entry.includes(path));
  expect(entry).toHaveLength(1);
  expect(fetchedLater.length).toBeGreaterThan(0);
  expect([...scripts].filter(([, fromWorker]) => !fromWorker)).toEqual([]);
});
