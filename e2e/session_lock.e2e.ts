// The lock screen after a restart: the PIN with its count of tries, and the fingerprint through
// Chromium's virtual authenticator.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addVirtualAuthenticator } from './support/authenticator';
import { useBrowserAndErp } from './support/suite';
import { DEMO_PIN, signIn, typePin, waitForPath } from './support/flows';
import { expectAccessible } from './support/axe';

const suite = useBrowserAndErp();

/**
 * The sign-in screen must show this text in full after the fifth wrong PIN, since it is matched
 * exactly.
 */
const EXHAUSTED = 'PIN 5 marta notoʻgʻri kiritildi — kirish tozalandi. Login va parol bilan qaytadan kiring.';
const fingerprintKey = (page: Page) => page.getByRole('button', { name: 'Barmoq izi bilan ochish' });

/**
 * The lock screen has one status line for both kinds of refusal, a wrong PIN and an unrecognised
 * fingerprint. It changes some time after the input, so callers poll it instead of reading it
 * once.
 */
const wrongLine = (page: Page) => page.getByTestId('pin-lock-screen').getByRole('status').innerText();

/**
 * Reloading the page stands in for restarting the app. It needs a signed-in session with a PIN,
 * otherwise "/pin" is never reached; waiting for the prompt as well keeps callers from typing
 * before the lock screen is drawn.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForPath(page, '/pin');
  await expect.poll(() => page.getByText('PIN-kodni kiriting', { exact: true }).isVisible()).toBe(true);
}

describe('PIN', () => {
  test('a restart asks for the PIN; the right one opens the app and clears the wrong tries', async () => {
    const { page } = await suite.signedIn('menejer');
    await restart(page);
    // The stored profile names the sales point and the employee; no fingerprint is offered
    // without an authenticator.
    expect(await page.getByText('Chilonzor doʻkoni · Mobil ERP', { exact: true }).isVisible()).toBe(true);
    const employee = await page.getByTestId('employee-row').innerText();
    expect(employee).toContain('Jasur Rahimov');
    expect(employee).toContain('Doʻkon menejeri · Chilonzor doʻkoni');
    expect(await fingerprintKey(page).count()).toBe(0);
    await expectAccessible(page, 'the lock screen');
    // Three of the five tries are used up, so the line must say 5 - 3 = 2 left.
    for (let i = 0; i < 3; i++) await typePin(page, '9999');
    await expect.poll(() => wrongLine(page)).toBe('PIN notoʻgʻri. Yana 2 ta urinish qoldi');
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/bosh');

    await restart(page);
    // One wrong try after a successful unlock must leave 5 - 1 = 4. Had the three earlier ones
    // still counted, this would be the fourth and the line would say 1.
    await typePin(page, '9999');
    await expect.poll(() => wrongLine(page)).toBe('PIN notoʻgʻri. Yana 4 ta urinish qoldi');
  });

  test('counts the tries down to one; the fifth wrong PIN wipes the session and keeps the login', async () => {
    const { page } = await suite.signedIn('skladchi');
    await restart(page);

    // Each message is awaited before the next PIN is typed, so every try is checked against its
    // own count.
    for (const left of [4, 3]) {
      await typePin(page, '0000');
      await expect.poll(() => wrongLine(page)).toBe(`PIN notoʻgʻri. Yana ${left} ta urinish qoldi`);
    }
    // The count is stored: a restart does not give the tries back.
    await restart(page);
    // The third and fourth tries. A count that started again at the restart would show 4 and 3
    // here.
    for (const left of [2, 1]) {
      await typePin(page, '0000');
      await expect.poll(() => wrongLine(page)).toBe(`PIN notoʻgʻri. Yana ${left} ta urinish qoldi`);
    }

    // The fifth try leaves the lock screen, so the path is awaited and not a status line.
    await typePin(page, '0000');
    await waitForPath(page, '/kirish');
    expect(await page.getByText(EXHAUSTED, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByLabel('Login').inputValue()).toBe('skladchi');

    // Nothing of the session is left: a restart still asks for login and password.
    await page.reload();
    await waitForPath(page, '/kirish');
    expect(await page.getByLabel('Login').inputValue()).toBe('skladchi');
  });
  test('"Chiqish" on the lock screen forgets the session, the PIN and the login name', async () => {
    const { page } = await suite.signedIn('rahbar');
    await restart(page);
    await page.getByTestId('pin-lock-screen').getByRole('button', { name: 'Chiqish' }).click();
    await waitForPath(page, '/kirish');
    expect(await page.getByLabel('Login').inputValue()).toBe('');
    // The second reload shows that the name is gone from what the phone stores, not just from the
    // form on screen.
    await page.reload();
    await waitForPath(page, '/kirish');
    expect(await page.getByLabel('Login').inputValue()).toBe('');
  });
});

describe('fingerprint', () => {
  test('opens the app while the user is verified, and refuses once verification fails', async () => {
    const { page } = await suite.open();
    // The authenticator is attached before signing in, so it is already present at each later lock
    // screen.
    const { cdp, authenticatorId: id } = await addVirtualAuthenticator(page, true);
    await signIn(page, suite.erp.apiUrl, 'menejer');

    // The first use makes the credential; later uses sign with it.
    for (let round = 0; round < 2; round++) {
      await restart(page);
      await fingerprintKey(page).click();
      await waitForPath(page, '/bosh');
    }
    // Still one credential after two unlocks: the second round left no new one beside the first.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);

    // Only the verification result changes; the credential stays registered, so this refusal
    // concerns a known fingerprint key.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    await restart(page);
    await fingerprintKey(page).click();
    await expect.poll(() => wrongLine(page)).toBe('Tanilmadi — PIN-kodni kiriting');
    expect(await page.url()).toMatch(/\/pin$/);
    // The keypad still works.
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/bosh');
  });

  test('a first use that the authenticator cannot verify is not recognised', async () => {
    const { page } = await suite.open();
    // Verification fails from the start here, so the refusal comes while the credential is being
    // made, not when signing with an existing one.
    const { cdp, authenticatorId: id } = await addVirtualAuthenticator(page, false);
    await signIn(page, suite.erp.apiUrl, 'rahbar');
    await restart(page);
    await fingerprintKey(page).click();
    await expect.poll(() => wrongLine(page)).toBe('Tanilmadi — PIN-kodni kiriting');
    // The refused attempt must leave no credential behind, and the PIN must still unlock the app
    // afterwards.
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toEqual([]);
    await typePin(page, DEMO_PIN);
    await waitForPath(page, '/bosh');
  });
});
