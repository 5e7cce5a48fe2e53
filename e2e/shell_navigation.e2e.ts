// Where the app goes: the redirect follows the session stage alone, the system back button walks
// fixed parents and leaves the app from home on a second press, and leaving the foreground locks.
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pathOf, typePin, waitForPath } from './support/flows';
import { BEFORE_APP, expectLines, setPageVisibility, pinnedRig, unlock } from './support/pinned_app';
import { expectAccessible } from './support/axe';

const rig = pinnedRig();

async function signedIn(login = 'menejer'): Promise<Page> {
  const session = await rig.signedIn(login);
  return session.page;
}

const EXIT_HINT = 'Chiqish uchun yana bir marta bosing';
const toast = (page: Page) => page.getByTestId('toast-box');

/** One press of the system back button. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The browser is past the app's own history entries (back at the page it came from). */
async function waitUntilLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(BEFORE_APP);
}

test('a reload starts from the stage alone: an unknown path and "/kirish" end on "/bosh"', async () => {
  const page = await signedIn();
  for (const path of ['/nomalum/sahifa?x=1', '/kirish']) {
    await page.goto(inject('appUrl') + path);
    // The restored session is locked: the lock screen, whatever the address said.
    await unlock(page);
    await waitForPath(page, '/bosh');
    await page.getByTestId('home-list').waitFor();
  }
});

test('back on home: the hint for 2 s, and a second press within them leaves the app', async () => {
  const page = await signedIn();
  await back(page);
  await expectLines(toast(page), [EXIT_HINT]);
  const shown = Date.now();
  expect(await pathOf(page)).toBe('/bosh');
  await page.waitForTimeout(1_200);
  expect(await toast(page).count()).toBe(1);
  await expect.poll(() => toast(page).count(), { timeout: 4_000 }).toBe(0);
  expect(Date.now() - shown).toBeLessThan(3_500);
  // The window has run out with the hint: the next press only hints again.
  await page.waitForTimeout(300);
  await back(page);
  await expectLines(toast(page), [EXIT_HINT]);
  await page.getByTestId('home-list').waitFor();
  await back(page);
  await waitUntilLeft(page);
});

test('back elsewhere goes to the fixed parent', async () => {
  const page = await signedIn();
  await page.getByRole('button', { name: 'Xabarnomalar' }).click();
  await waitForPath(page, '/xabarnomalar');
  await back(page);
  await waitForPath(page, '/bosh');
  await page.getByTestId('home-list').waitFor();

  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await waitForPath(page, '/menyu');
  await back(page);
  await waitForPath(page, '/bosh');
  await page.getByTestId('home-list').waitFor();

  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await page.getByText('PIN-kodni oʻzgartirish', { exact: true }).click();
  await waitForPath(page, '/pin-ozgartirish');
  await expectAccessible(page, 'the PIN change screen');
  await back(page);
  await waitForPath(page, '/menyu');
  await page.getByTestId('menu-screen').waitFor();
  // None of these presses left the app or showed the exit hint.
  expect(await toast(page).count()).toBe(0);
});

test('leaving the foreground locks; back on the lock screen leaves the app, never unlocks', async () => {
  const page = await signedIn();
  // Losing focus alone is not leaving.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await page.waitForTimeout(200);
  expect(await pathOf(page)).toBe('/bosh');
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await waitForPath(page, '/pin');
  await expect.poll(() => page.getByRole('button', { name: '1', exact: true }).count()).toBe(1);

  await back(page);
  await waitUntilLeft(page);
  // Coming back starts the app again: still locked.
  await page.goForward();
  await waitForPath(page, '/pin');
  await typePin(page, '1234');
  await waitForPath(page, '/bosh');
});
