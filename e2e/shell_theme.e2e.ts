// The dark theme from the menu: the palette switches at once, and the next start opens its boot
// screen in the saved theme.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForPath } from './support/flows';
import { pinnedRig, unlock } from './support/pinned_app';
import { expectAccessible } from './support/axe';

const rig = pinnedRig();

const LIGHT_BACKGROUND = 'rgb(245, 247, 250)';
const DARK_BACKGROUND = 'rgb(21, 28, 38)';

/** The background the current screen is painted with, once its 200 ms change has run. */
const screenBackground = (page: Page) =>
  page.evaluate(() => {
    const screens = document.querySelectorAll('.app-screen');
    const top = screens[screens.length - 1];
    return top ? getComputedStyle(top).backgroundColor : null;
  });

/** The flag as saved in the device preferences, once the write has landed (null before any). */
const savedDark = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('app-support');
      const file = await (await dir.getFileHandle('mobile-device-prefs.json')).getFile();
      const found = /"qorongi"\s*:\s*(true|false)/.exec(await file.text());
      return found ? found[1] === 'true' : null;
    } catch {
      return null;
    }
  });

test('the menu’s dark theme switches the palette and the next start boots dark', async () => {
  const session = await rig.signedIn('menejer');
  const page = session.page;
  // Records the colour of every boot screen that any later start of the page shows.
  await session.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { bootColours: string[] }).bootColours = seen;
    new MutationObserver(() => {
      const boot = document.querySelector<HTMLElement>('.boot-screen');
      if (boot && seen.length === 0) seen.push(getComputedStyle(boot).backgroundColor);
    }).observe(document, { childList: true, subtree: true });
  });
  expect(await screenBackground(page)).toBe(LIGHT_BACKGROUND);

  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await waitForPath(page, '/menyu');
  const toggle = page.getByRole('switch', { name: 'Qorongʻi tema' });
  expect(await toggle.getAttribute('aria-checked')).toBe('false');
  await expectAccessible(page, 'the menu in the light theme');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
  await expect.poll(() => screenBackground(page)).toBe(DARK_BACKGROUND);
  await expectAccessible(page, 'the menu in the dark theme');
  // The flag is saved after the switch; the next start reads it.
  await expect.poll(() => savedDark(page)).toBe(true);

  await page.reload();
  await waitForPath(page, '/pin');
  expect(await page.evaluate(() => (window as unknown as { bootColours: string[] }).bootColours)).toEqual([
    DARK_BACKGROUND,
  ]);
  await expect.poll(() => screenBackground(page)).toBe(DARK_BACKGROUND);
  await expectAccessible(page, 'the lock screen in the dark theme');

  // Tapping the row (not the switch) turns it back; the start after that is light again.
  await unlock(page);
  await page.getByTestId('home-list').waitFor();
  await expectAccessible(page, 'the home in the dark theme');
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Menyu' }).click();
  await page.getByTestId('menu-screen').getByText('Qorongʻi tema', { exact: true }).click();
  await expect.poll(() => screenBackground(page)).toBe(LIGHT_BACKGROUND);
  await expect.poll(() => savedDark(page)).toBe(false);
  await page.reload();
  await waitForPath(page, '/pin');
  expect(await page.evaluate(() => (window as unknown as { bootColours: string[] }).bootColours)).toEqual([
    LIGHT_BACKGROUND,
  ]);
});
