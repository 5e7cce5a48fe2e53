// The browser implementations of the platform layer in a real Chromium, on a development-only page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { addVirtualAuthenticator } from './support/authenticator';
import { launchChromium } from './support/chromium';
import { startDevServer, type DevServer } from './support/dev_server';

/**
 * One browser and one server serve all the tests here. Both variables are filled in beforeAll, so
 * openHarness can only be called from inside a test. The tests stay independent because each opens
 * its own browser context and closes it at the end.
 */
let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. If one rejects, the assignment does
  // not happen and both variables stay undefined.
  [browser, server] = await Promise.all([launchChromium(), startDevServer()]);
});
afterAll(async () => {
  // After a failed start both variables are still undefined, and "?." keeps this hook from adding
  // an error of its own.
  await browser?.close();
  await server?.close();
});

/**
 * Without an argument the page gets a new context, so IndexedDB and the private file system start
 * out empty. Within one test, data survives a reload because the context stays the same.
 */
async function openHarness(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await browser.newContext())).newPage();
  await page.goto(`${server.url}/e2e/pages/platform.html`);
  // The harness object is what every later evaluate call goes through, and the end of the
  // navigation alone does not promise that it has been assigned.
  await page.waitForFunction(() => window.__platform !== undefined);
  return page;
}

const SECRET = '{"accessToken":"maxfiy-kirish-tokeni-7f3a"}';

describe('encrypted storage in IndexedDB', () => {
  test('keeps values across a reload, sealed in the database, and resets on a corrupted value', async () => {
    const page = await openHarness();
    // The callback runs inside the page, where constants of this module do not exist, so the
    // secret is handed over as an argument.
    await page.evaluate((secret) => window.__platform.storageWrite('session.tokens', secret), SECRET);
    await page.evaluate(() => window.__platform.storageWrite('config.tenantSlug', 'velta'));

    await page.reload();
    // A reload throws away the page's objects, the harness included. It has to be awaited again,
    // and what is read afterwards cannot come from memory.
    await page.waitForFunction(() => window.__platform !== undefined);
    expect(await page.evaluate(() => window.__platform.storageRead('session.tokens'))).toBe(SECRET);

    const raw = await page.evaluate(() => window.__platform.rawRecords());
    const text = JSON.stringify(raw);
    // Bytes may appear in the dump as lists of numbers, where a search for the word would miss
    // them. "maxfiy" becomes 109,97,120,102,105,121; cutting off the brackets lets it match in the
    // middle of a longer list.
    const secretBytes = JSON.stringify([...Buffer.from('maxfiy', 'utf8')]).slice(1, -1);
    expect(text).not.toContain('maxfiy');
    expect(text).not.toContain(secretBytes);
    expect(text).not.toContain('velta');
    // The private key must sit in the database as a key object that cannot be exported. Other
    // fields of the record are left open by toMatchObject.
    expect(raw['keys/value-key']).toMatchObject({
      privateKey: { cryptoKey: 'private', extractable: false, algorithm: 'RSA-OAEP' },
    });
    // Sorting makes the order of the records irrelevant. The exact list proves that two writes
    // leave two values and a single shared key, and nothing else.
    expect(Object.keys(raw).sort()).toEqual([
      'keys/value-key',
      'values/config.tenantSlug',
      'values/session.tokens',
    ]);

    // Only one entry is damaged, but after it has been read as null the intact config.tenantSlug
    // is gone too: the reset covers the whole store. The write that follows shows that the store
    // is usable again.
    await page.evaluate(() => window.__platform.corruptValue('session.tokens'));
    expect(await page.evaluate(() => window.__platform.storageRead('session.tokens'))).toBeNull();
    expect(await page.evaluate(() => window.__platform.storageRead('config.tenantSlug'))).toBeNull();
    await page.evaluate(() => window.__platform.storageWrite('config.tenantSlug', 'yangi'));
    expect(await page.evaluate(() => window.__platform.storageRead('config.tenantSlug'))).toBe('yangi');
    await page.context().close();
  });
});

describe('file cache in the origin private file system', () => {
  test('writes the JSON file, reads it back after a reload, clears only its own file', async () => {
    const page = await openHarness();
    await page.evaluate(() =>
      window.__platform.cacheWrite('mobile-cache.json', 'home', { revenue: '12.50' }),
    );
    await page.evaluate(() =>
      window.__platform.cacheWrite('mobile-device-prefs.json', 'korinish-temasi', { dark: true }),
    );

    await page.reload();
    await page.waitForFunction(() => window.__platform !== undefined);
    const entry = await page.evaluate(() => window.__platform.cacheRead('mobile-cache.json', 'home'));
    expect(entry?.data).toEqual({ revenue: '12.50' });
    const raw = await page.evaluate(() => window.__platform.fileText('/app-support/mobile-cache.json'));
    // The time of saving is not known in advance, so it is taken from the entry just read; the
    // rest of the file must match exactly.
    expect(JSON.parse(raw!)).toEqual({ home: { savedAt: entry!.savedAt, data: { revenue: '12.50' } } });
    // The comparison of parsed objects ignores key order and spacing. This one holds the text
    // itself: "savedAt" before "data", no blanks, and a UTC time with three digits of
    // milliseconds.
    expect(raw).toMatch(/^\{"home":\{"savedAt":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","data":/);

    await page.evaluate(() => window.__platform.cacheClear('mobile-cache.json'));
    expect(
      await page.evaluate(() => window.__platform.fileText('/app-support/mobile-cache.json')),
    ).toBeNull();
    // This file was written before the clear and must outlast it, since clearing goes by file
    // name.
    expect(
      await page.evaluate(() => window.__platform.cacheRead('mobile-device-prefs.json', 'korinish-temasi')),
    ).toMatchObject({
      data: { dark: true },
    });
    expect(await page.evaluate(() => window.__platform.logLines())).toEqual([]);
    await page.context().close();
  });
});

test('bytes in the temporary directory replace the file whole and go with the directory', async () => {
  const page = await openHarness();
  // The value 255 never occurs in UTF-8 text, so a detour through a string would change the array.
  // Evaluate arguments are serialised, hence a plain array of numbers.
  const bytes = [0, 255, 37, 80, 68, 70, 10];
  expect(await page.evaluate((b) => window.__platform.tempBytes('akt.pdf', b), bytes)).toEqual({
    back: bytes,
    left: false,
  });
  await page.context().close();
});

describe('fingerprint over WebAuthn', () => {
  test('succeeds only while the authenticator verifies the user', async () => {
    const page = await openHarness();
    // The authenticator has to be in place before the first WebAuthn call. Its id is kept because
    // the same device is switched to "not verified" further down.
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
    expect(await page.evaluate(() => window.__platform.biometricsAvailable())).toBe(true);

    const enrolled = await page.evaluate(() => window.__platform.enrol());
    // The pattern is the base64url alphabet without padding. An answer that carries an error
    // instead of an id fails here, which makes the cast below sound.
    expect(enrolled).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_-]+$/) });
    const id = (enrolled as { id: string }).id;
    expect(await page.evaluate((i) => window.__platform.authenticate(i), id)).toEqual({ verified: true });

    // The credential and the device stay the same and only the user verification changes, so the
    // different answer can come from nothing else.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const refused = await page.evaluate((i) => window.__platform.authenticate(i), id);
    // Chromium itself refuses an assertion the user did not verify (NotAllowedError); an answer
    // without the verified flag would give false.
    expect(refused).toEqual({ error: 'cancelled' });
    await page.context().close();
  });

  test('is not available without a platform authenticator', async () => {
    const page = await openHarness();
    // The new context has no virtual authenticator added, which is the whole difference from the
    // test above.
    expect(await page.evaluate(() => window.__platform.biometricsAvailable())).toBe(false);
    await page.context().close();
  });
});
