// How a session ends: the server ends it behind a set PIN (the re-sign-in screen), or the user
// signs out from the menu.
import { describe, expect, test } from 'vitest';
import { useBrowserAndErp } from './support/suite';
import { DEMO_PASSWORD, DEMO_PIN, typePin, waitForPath } from './support/flows';
import { expectAccessible } from './support/axe';

const suite = useBrowserAndErp();

/** The API calls logged (CORS preflights left out), without the base path, oldest first. */
async function apiCalls(): Promise<string[]> {
  const base = new URL(suite.erp.apiUrl).pathname.replace(/\/+$/, '');
  return (await suite.erp.controls.requests())
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.path.slice(base.length)}`);
}

describe('session ended by the server', () => {
  test('behind a PIN it leads to the re-sign-in screen with the reason, and back in without a new PIN', async () => {
    const { page } = await suite.signedIn('rahbar');
    await suite.erp.controls.endSession('rahbar', 'PASSWORD_CHANGED');
    await suite.erp.controls.expireTokens('rahbar');

    // After a restart and the PIN, the first request meets the ended session.
    await page.reload();
    await waitForPath(page, '/pin');
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/qayta-kirish');
    const screen = page.getByTestId('relogin-screen');
    await expect
      .poll(() =>
        screen.getByText('Parolingiz oʻzgartirilgan — yangi parolni kiriting', { exact: true }).isVisible(),
      )
      .toBe(true);
    expect(await screen.getByText('rahbar', { exact: true }).isVisible()).toBe(true);
    await expectAccessible(page, 'the re-sign-in screen');

    // The reason is stored: a restart keeps the lock, then the same screen.
    await page.reload();
    await waitForPath(page, '/pin');
    expect(await page.getByTestId('employee-row').count()).toBe(0);
    expect(await page.getByText('Mobil ERP', { exact: true }).isVisible()).toBe(true);
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/qayta-kirish');
    expect(
      await screen
        .getByText('Parolingiz oʻzgartirilgan — yangi parolni kiriting', { exact: true })
        .isVisible(),
    ).toBe(true);

    await screen.getByRole('button', { name: 'Kirish', exact: true }).click();
    await expect.poll(() => screen.getByText('Parolni kiriting', { exact: true }).isVisible()).toBe(true);

    await suite.erp.controls.clearRequests();
    await screen.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
    await screen.getByRole('button', { name: 'Kirish', exact: true }).click();
    await waitForPath(page, '/bosh');
    const logins = (await suite.erp.controls.requests({ method: 'POST' })).filter((r) =>
      r.path.endsWith('/auth/login'),
    );
    expect(logins.map((r) => (JSON.parse(r.body) as { login: string }).login)).toEqual(['rahbar']);

    // The PIN set before the session ended still opens the new one.
    await page.reload();
    await waitForPath(page, '/pin');
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/bosh');
  });
});

describe('sign-out', () => {
  /** Signs `login` in, opens the menu, arms the server (`before`), then signs out there. */
  async function signOutFromMenu(login: string, before: () => Promise<void> = async () => {}) {
    const { page } = await suite.signedIn(login);
    await page.getByTestId('nav-menu').click();
    await waitForPath(page, '/menyu');
    const signedIn = (await suite.erp.controls.requests({ method: 'POST' })).find((r) =>
      r.path.endsWith('/auth/login'),
    );
    const { deviceId } = JSON.parse(signedIn!.body) as { deviceId: string };
    expect(deviceId).toMatch(/^mobile-[0-9a-f]{16}$/);
    await suite.erp.controls.clearRequests();
    await before();

    await page.getByTestId('menu-screen').getByRole('button', { name: 'Chiqish' }).click();
    const sheet = page.getByTestId('sign-out-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expectAccessible(page, 'the sign-out question');
    await sheet.getByRole('button', { name: 'Chiqish' }).click();
    await waitForPath(page, '/kirish');
    expect(await page.getByLabel('Login').inputValue()).toBe(login);
    expect(await page.getByLabel('Parol', { exact: true }).inputValue()).toBe('');

    const calls = (await apiCalls()).filter((p) => p.includes('/auth/') || p.includes('/push/'));
    expect(calls).toEqual(['POST /mobile/push/unregister', 'POST /auth/logout']);

    // The session is gone for good: a restart goes to the sign-in screen, not the lock.
    await page.reload();
    await waitForPath(page, '/kirish');
    expect(await page.getByLabel('Login').inputValue()).toBe(login);
    return { deviceId };
  }

  test('unregisters this device from push, then signs out on the server, and keeps the login name', async () => {
    const { deviceId } = await signOutFromMenu('buxgalter');
    const posts = await suite.erp.controls.requests({ method: 'POST' });
    const unregister = posts.find((r) => r.path.endsWith('/push/unregister'));
    const logout = posts.find((r) => r.path.endsWith('/auth/logout'));
    expect(logout?.status).toBe(200);
    expect(logout?.headers.authorization).toMatch(/^Bearer /);
    expect(JSON.parse(unregister!.body)).toEqual({ deviceId });
  });

  test('goes on when the unregistration never answers and the sign-out call fails', async () => {
    await signOutFromMenu('skladchi', async () => {
      await suite.erp.controls.fault('/mobile/push/unregister', { method: 'POST', stall: true });
      await suite.erp.controls.fault('/auth/logout', {
        method: 'POST',
        status: 503,
        body: { code: 'UNAVAILABLE' },
      });
    });
  });
});
