// A server that answers the sign-in with a redirect: the app refuses it and the password goes
// nowhere but the configured server.
import { describe, expect, test } from 'vitest';
import { useBrowserAndErp } from './support/suite';
import { enterLogin, enterServer, pathOf, typePin, waitForPath, DEMO_PIN } from './support/flows';

const suite = useBrowserAndErp();

describe('sign-in redirected to another server', () => {
  test('is refused with the sign-in line, and nothing reaches the other server', async () => {
    const { page } = await suite.open();
    await enterServer(page, suite.erp.apiUrl);
    const { trapUrl } = await suite.erp.controls.redirectSignIn(true);
    expect(trapUrl).toBeTruthy();

    await enterLogin(page, 'menejer');
    const refused = page.getByText('Kirish amalga oshmadi', { exact: true });
    await expect.poll(() => refused.isVisible()).toBe(true);
    expect(await pathOf(page)).toBe('/kirish');
    const logins = (await suite.erp.controls.requests({ method: 'POST' })).filter((r) =>
      r.path.endsWith('/auth/login'),
    );
    expect(logins.map((r) => r.status)).toEqual([307]);
    expect(await suite.erp.controls.trapRequests()).toEqual([]);

    // The other server is listening: a request of the page's own that follows the redirect does
    // reach it, body and all.
    await page.evaluate(async (url) => {
      await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: 'probe' }),
      }).catch(() => undefined);
    }, `${suite.erp.apiUrl}/auth/login`);
    await expect
      .poll(async () => (await suite.erp.controls.trapRequests()).some((r) => r.body.includes('probe')))
      .toBe(true);
    expect((await suite.erp.controls.trapRequests()).some((r) => r.body.includes('demo1234'))).toBe(false);

    // Once the server answers again, the same screen signs in.
    await suite.erp.controls.redirectSignIn(false);
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    await waitForPath(page, '/pin-ornatish');
    await typePin(page, DEMO_PIN);
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/bosh');
  });
});
