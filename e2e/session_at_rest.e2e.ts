// What a signed-in phone keeps in the browser's storage: every IndexedDB record, Web Storage,
// cookies and the private file system are read raw and, like the console, must hold no token,
// password, PIN or PIN record in readable form.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserAndErp } from './support/suite';
import { DEMO_PASSWORD, signIn, typePin, waitForPath } from './support/flows';

const suite = useBrowserAndErp();

interface RawStorage {
  /** "database/store" of every store read. */
  stores: string[];
  records: number;
  /** Every key and value, bytes spelled out both as Latin-1 and as UTF-8. */
  indexedDb: string;
  webStorage: string;
  /** Path and text of every file. */
  files: string[];
}

/** Reads everything the page's origin keeps, without the app's help. */
function readRawStorage(page: Page): Promise<RawStorage> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const spell = (value: unknown, depth = 0): void => {
      if (depth > 20 || value === null || value === undefined) return;
      if (typeof value === 'string') return void parts.push(value);
      if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
        return void parts.push(String(value));
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        parts.push(String.fromCharCode(...bytes));
        parts.push(new TextDecoder().decode(bytes));
        return;
      }
      if (value instanceof CryptoKey) {
        parts.push(`CryptoKey(${value.type},${value.extractable},${value.algorithm.name})`);
        return;
      }
      if (value instanceof Date) return void parts.push(value.toISOString());
      if (value instanceof Map) {
        for (const [k, v] of value) {
          spell(k, depth + 1);
          spell(v, depth + 1);
        }
        return;
      }
      if (Array.isArray(value) || value instanceof Set) {
        for (const v of value) spell(v, depth + 1);
        return;
      }
      if (typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          parts.push(k);
          spell(v, depth + 1);
        }
      }
    };

    const stores: string[] = [];
    let records = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        stores.push(`${info.name}/${storeName}`);
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        records += values.length;
        spell(keys);
        for (const v of values) {
          if (v instanceof Blob) parts.push(await v.text());
          else spell(v);
        }
      }
      db.close();
    }
    const indexedDb = parts.join('\n');

    const web: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        web.push(key, storage.getItem(key) ?? '');
      }
    }

    const files: string[] = [];
    // A file the app is writing at this moment cannot be read, and its scratch copy is gone once the
    // write is over: retry the first, skip the second.
    const readFile = async (handle: FileSystemFileHandle): Promise<string | null> => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await (await handle.getFile()).text();
        } catch (error) {
          if (error instanceof DOMException && error.name === 'NotFoundError') return null;
          if (attempt === 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    };
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          const text = await readFile(handle as FileSystemFileHandle);
          if (text !== null) files.push(`${path}/${name}\n${text}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    return { stores, records, indexedDb, webStorage: web.join('\n'), files };
  });
}

test('after sign-in nothing secret is readable in storage, cookies, files or the console', async () => {
  const { context, page } = await suite.open();
  const PIN = '8406';
  const tokens = new Set<string>();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', async (response) => {
    if (!/\/auth\/(login|refresh)$/.test(new URL(response.url()).pathname)) return;
    if (response.request().method() !== 'POST' || !response.ok()) return;
    const body = (await response.json()) as { accessToken?: string; refreshToken?: string };
    if (body.accessToken) tokens.add(body.accessToken);
    if (body.refreshToken) tokens.add(body.refreshToken);
  });

  await signIn(page, suite.erp.apiUrl, 'menejer', PIN);
  // A renewal on the way, so that rotated tokens are stored too.
  await suite.erp.controls.expireTokens('menejer');
  await page.reload();
  await waitForPath(page, '/pin');
  await typePin(page, PIN);
  await waitForPath(page, '/bosh');
  const refreshes = async () =>
    (await suite.erp.controls.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/auth/refresh'))
      .length;
  await expect.poll(refreshes).toBeGreaterThan(0);
  await expect.poll(() => tokens.size).toBeGreaterThanOrEqual(4);
  // The tokens the requests carried are among those seen.
  for (const r of await suite.erp.controls.requests()) {
    const bearer = /^Bearer (\S+)$/.exec(r.headers.authorization ?? '');
    if (bearer) expect(tokens).toContain(bearer[1]);
  }

  const raw = await readRawStorage(page);
  // The session is really stored (a restart opens the lock screen), in the app's own database.
  expect(raw.records).toBeGreaterThan(0);
  expect(raw.indexedDb).toContain('session.tokens');
  expect(raw.indexedDb).toContain('lock.pinHash');
  const cookies = JSON.stringify(await context.cookies());
  const log = consoleLines.join('\n');
  const everything = [raw.indexedDb, raw.webStorage, cookies, log, ...raw.files];

  for (const place of everything) {
    for (const t of tokens) expect(place).not.toContain(t);
    expect(place).not.toContain(DEMO_PASSWORD);
    // The PIN record's forms: a 64-digit hexadecimal digest and a 24-character padded salt.
    expect(place).not.toMatch(/[0-9a-f]{64}/);
    expect(place).not.toMatch(/[A-Za-z0-9_-]{22}==/);
  }
  // The PIN itself, as text anywhere but the files (whose cached figures may hold any digits).
  for (const place of [raw.indexedDb, raw.webStorage, cookies, log]) expect(place).not.toContain(PIN);
  for (const file of raw.files) expect(file).not.toMatch(new RegExp(`"${PIN}"|[|]${PIN}\\b`));

  await page.reload();
  await waitForPath(page, '/pin');
});
