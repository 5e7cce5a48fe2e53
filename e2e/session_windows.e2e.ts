// The app open in two windows of one phone: they share the stored session, renew its tokens one at
// a time (the server accepts each refresh token once), follow each other's sign-out, and count
// wrong PINs together.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserAndErp } from './support/suite';
import { DEMO_PIN, pathOf, typePin, waitForPath } from './support/flows';
import { secondWindow } from './support/windows';

const suite = useBrowserAndErp();

const EXHAUSTED = 'PIN 5 marta notoʻgʻri kiritildi — kirish tozalandi. Login va parol bilan qaytadan kiring.';
const wrongLine = (page: Page) => page.getByTestId('pin-lock-screen').getByRole('status').innerText();
const left = (n: number) => `PIN notoʻgʻri. Yana ${n} ta urinish qoldi`;

async function unlock(page: Page): Promise<void> {
  await waitForPath(page, '/pin');
  await typePin(page, DEMO_PIN);
  await waitForPath(page, '/bosh');
  await page.getByTestId('home-list').waitFor();
}

/** The calls of one period of the home dashboard, and every token refresh, with their statuses. */
async function calls(period: string) {
  const all = await suite.erp.controls.requests();
  return {
    home: all
      .filter((r) => r.method === 'GET' && r.path.endsWith('/mobile/home') && r.query.period === period)
      .map((r) => r.status),
    refreshes: all
      .filter((r) => r.method === 'POST' && r.path.endsWith('/auth/refresh'))
      .map((r) => r.status),
  };
}

async function showPeriod(page: Page, label: string, period: string, expected: unknown): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect.poll(async () => (await calls(period)).home, { timeout: 15_000 }).toEqual(expected);
}

describe('two windows of one phone', () => {
  test('both keep working after a token refresh in either, and a sign-out in one reaches the other', async () => {
    const { context, page: a } = await suite.signedIn('rahbar');
    await a.getByTestId('home-list').waitFor();
    const b = await secondWindow(context);
    await unlock(b);

    // The access tokens run out; window A renews them and spends the refresh token.
    await suite.erp.controls.expireTokens('rahbar');
    await suite.erp.controls.clearRequests();
    await showPeriod(a, 'Hafta', 'week', [401, 200]);
    expect((await calls('week')).refreshes).toEqual([200]);

    // Window B still holds the old pair: it takes A's renewed one instead of spending the old
    // refresh token a second time.
    await showPeriod(b, 'Oy', 'month', [401, 200]);
    expect((await calls('month')).refreshes).toEqual([200]);

    // And the other way round: B renews, A takes B's pair.
    await suite.erp.controls.expireTokens('rahbar');
    await suite.erp.controls.clearRequests();
    await showPeriod(b, 'Bugun', 'today', [401, 200]);
    await showPeriod(a, 'Oy', 'month', [401, 200]);
    expect((await calls('month')).refreshes).toEqual([200]);
    for (const page of [a, b]) expect(await pathOf(page)).toBe('/bosh');

    // Signing out in A takes B to the sign-in screen too, with the login name kept.
    await a.getByTestId('nav-menu').click();
    await waitForPath(a, '/menyu');
    await a.getByTestId('menu-screen').getByRole('button', { name: 'Chiqish' }).click();
    await a.getByTestId('sign-out-sheet').getByRole('button', { name: 'Chiqish' }).click();
    await waitForPath(a, '/kirish');
    await waitForPath(b, '/kirish');
    expect(await b.getByLabel('Login').inputValue()).toBe('rahbar');
    const logouts = (await suite.erp.controls.requests({ method: 'POST' })).filter((r) =>
      r.path.endsWith('/auth/logout'),
    );
    expect(logouts).toHaveLength(1);
  });

  test('wrong PINs spread over both windows wipe the session at the fifth', async () => {
    const { context, page: a } = await suite.signedIn('skladchi');
    const b = await secondWindow(context);
    await waitForPath(b, '/pin');
    await a.reload();
    await waitForPath(a, '/pin');

    await typePin(a, '0000');
    await expect.poll(() => wrongLine(a)).toBe(left(4));
    await typePin(b, '0000');
    await expect.poll(() => wrongLine(b)).toBe(left(3));

    // Two tries at the same moment: each is counted.
    await typePin(a, '000');
    await typePin(b, '000');
    await Promise.all([a, b].map((p) => p.getByRole('button', { name: '0', exact: true }).click()));
    await expect
      .poll(async () => [await wrongLine(a), await wrongLine(b)].sort())
      .toEqual([left(1), left(2)].sort());

    await typePin(b, '0000');
    await waitForPath(b, '/kirish');
    expect(await b.getByText(EXHAUSTED, { exact: true }).isVisible()).toBe(true);
    await waitForPath(a, '/kirish');
    for (const page of [a, b]) expect(await page.getByLabel('Login').inputValue()).toBe('skladchi');
    await a.reload();
    await waitForPath(a, '/kirish');
  });
});
