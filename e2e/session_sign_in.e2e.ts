// The road from a fresh start to the signed-in app: the server screen, the sign-in screen with its
// error lines, the question about the account open on another phone, and the first PIN.
import { createServer } from 'node:net';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserAndErp } from './support/suite';
import {
  DEMO_PASSWORD,
  DEMO_PIN,
  enterLogin,
  enterServer,
  pathOf,
  typePin,
  waitForPath,
} from './support/flows';
import { expectAccessible } from './support/axe';

const suite = useBrowserAndErp();

/** A loopback address on which nothing listens. */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function loginRequests(): Promise<Record<string, unknown>[]> {
  const all = await suite.erp.controls.requests({ method: 'POST' });
  return all
    .filter((r) => r.path.endsWith('/auth/login'))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

const submitButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('server screen', () => {
  test('shows both validation lines, then only the slug line, and sends nothing', async () => {
    const { page } = await suite.open();
    await waitForPath(page, '/server');
    const badAddress = page.getByText('Manzil notoʻgʻri — masalan: erp.kompaniya.uz', { exact: true });
    const noSlug = page.getByText('Tashkilot belgisi kiritilmagan', { exact: true });

    await submitButton(page, 'Davom etish').click();
    await expect.poll(() => badAddress.isVisible()).toBe(true);
    expect(await noSlug.isVisible()).toBe(true);
    await expectAccessible(page, 'the server screen with its error lines');

    await page.getByLabel('Ulanish manzili').fill(suite.erp.apiUrl);
    await page.getByLabel('Tashkilot belgisi').fill('   ');
    await submitButton(page, 'Davom etish').click();
    await expect.poll(() => badAddress.count()).toBe(0);
    expect(await noSlug.isVisible()).toBe(true);

    // An address carrying user information is refused like any other bad address.
    await page.getByLabel('Ulanish manzili').fill('http://menejer:demo1234@127.0.0.1:9');
    await page.getByLabel('Tashkilot belgisi').fill('demo');
    await submitButton(page, 'Davom etish').click();
    await expect.poll(() => badAddress.isVisible()).toBe(true);
    expect(await noSlug.count()).toBe(0);

    expect(await pathOf(page)).toBe('/server');
    expect(await suite.erp.controls.requests()).toEqual([]);
  });
});

describe('sign-in', () => {
  test('an unreachable server and a wrong password give their lines; the screen stays usable', async () => {
    const { page } = await suite.open();
    await enterServer(page, await deadAddress());

    await enterLogin(page, 'menejer');
    const offline = page.getByText('Internet yoʻq — ulanishni tekshirib qayta urining', { exact: true });
    await expect.poll(() => offline.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await submitButton(page, 'Kirish').isEnabled()).toBe(true);

    // Back to the server screen, which shows the stored values, and on to the real server.
    await page.getByRole('button', { name: 'Ulanish manzilini oʻzgartirish' }).click();
    await waitForPath(page, '/server');
    expect(await page.getByLabel('Tashkilot belgisi').inputValue()).toBe('demo');
    expect(await page.getByLabel('Ulanish manzili').inputValue()).toMatch(/^http:\/\/127\.0\.0\.1:\d+/);
    await page.getByLabel('Ulanish manzili').fill(suite.erp.apiUrl);
    await submitButton(page, 'Davom etish').click();
    await waitForPath(page, '/kirish');
    // The remembered login name is not there yet: no sign-in has succeeded.
    expect(await page.getByLabel('Login').inputValue()).toBe('');

    await page.getByLabel('Login').fill('   ');
    await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
    await submitButton(page, 'Kirish').click();
    await expect
      .poll(() => page.getByText('Login va parolni kiriting', { exact: true }).isVisible())
      .toBe(true);
    expect(await loginRequests()).toEqual([]);

    await enterLogin(page, 'menejer', 'notogri-parol');
    const wrong = page.getByText('Login yoki parol notoʻgʻri', { exact: true });
    await expect.poll(() => wrong.isVisible()).toBe(true);
    await expectAccessible(page, 'the sign-in screen with its error line');
    expect(await pathOf(page)).toBe('/kirish');

    await enterLogin(page, ' menejer ');
    await waitForPath(page, '/pin-ornatish');
    expect(await page.getByText('PIN-kod oʻrnating', { exact: true }).isVisible()).toBe(true);
    await expectAccessible(page, 'the PIN set-up screen');
    await typePin(page, DEMO_PIN);
    await expect.poll(() => page.getByText('PIN-kodni takrorlang', { exact: true }).isVisible()).toBe(true);
    await typePin(page, '1235');
    await expect
      .poll(() => page.getByText('PIN-kodlar mos kelmadi — qaytadan kiriting', { exact: true }).isVisible())
      .toBe(true);
    await typePin(page, DEMO_PIN);
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/bosh');

    const logins = await loginRequests();
    expect(logins.map((b) => [b.login, b.password, b.tenantSlug, b.force])).toEqual([
      ['menejer', 'notogri-parol', 'demo', undefined],
      ['menejer', DEMO_PASSWORD, 'demo', undefined],
    ]);
  });
});

describe('account open on another phone', () => {
  const sheetText =
    'Redmi Note 12 · oxirgi faoliyat 05.03.2025 · 09:05.\nDavom etsangiz oʻsha qurilmadagi ish yopiladi.';

  async function askedToForce(page: Page): Promise<void> {
    await suite.erp.controls.openSessionElsewhere('rahbar', {
      deviceName: 'Redmi Note 12',
      lastSeenAt: '2025-03-05T04:05:00.000Z',
    });
    await enterLogin(page, 'rahbar');
    const sheet = page.getByTestId('force-login-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.getByText('Hisobingiz boshqa qurilmada ochiq', { exact: true }).isVisible()).toBe(
      true,
    );
    // The device and its last-seen time in local time (Tashkent is UTC+5).
    expect(await sheet.locator('.force-login__text').innerText()).toBe(sheetText);
  }

  test('cancelling leaves the sign-in screen as it was; going on signs in with force', async () => {
    const { page } = await suite.open();
    await enterServer(page, suite.erp.apiUrl);
    await askedToForce(page);
    await expectAccessible(page, 'the question about the account open elsewhere');

    await page.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect.poll(() => page.getByTestId('force-login-sheet').count()).toBe(0);
    expect(await pathOf(page)).toBe('/kirish');
    expect(await page.getByLabel('Parol', { exact: true }).isEnabled()).toBe(true);
    expect(await page.getByLabel('Login').inputValue()).toBe('rahbar');
    expect(await page.locator('[aria-invalid="true"]').count()).toBe(0);
    expect((await loginRequests()).map((b) => b.force)).toEqual([undefined]);

    await submitButton(page, 'Kirish').click();
    await expect.poll(() => page.getByTestId('force-login-sheet').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Shu telefonda davom etish' }).click();
    await waitForPath(page, '/pin-ornatish');

    const logins = await loginRequests();
    expect(logins.map((b) => [b.login, b.checkActiveSession, b.force])).toEqual([
      ['rahbar', true, undefined],
      ['rahbar', true, undefined],
      ['rahbar', true, true],
    ]);
  });
});
