// The browser and the fake ERP server of one test file: started before its first test, back to the
// seed before each test, closed after the last.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { FakeErpOptions } from '../../tools/fake_erp/server';
import { openApp, type AppSession, type OpenOptions } from './app';
import { launchChromium } from './chromium';
import { startTestErp, type TestErp } from './erp';
import { signIn } from './flows';

/** A test file's browser and fake server; every phone it opens is closed after its test. */
export interface FileSuite {
  readonly browser: Browser;
  readonly erp: TestErp;
  /** A fresh phone on the app (not signed in). */
  open(options?: OpenOptions): Promise<AppSession>;
  /** A fresh phone signed in as `login`, on the home dashboard. */
  signedIn(login: string, options?: OpenOptions): Promise<AppSession>;
}

/**
 * Registers the hooks; read the fields from inside tests only. Phones open through `openPhone`, the
 * browser through `launch` (a scanner test passes one with the fake camera).
 */
export function useBrowserAndErp(
  options: FakeErpOptions = {},
  openPhone: (browser: Browser, options?: OpenOptions) => Promise<AppSession> = openApp,
  launch: () => Promise<Browser> = () => launchChromium(),
): FileSuite {
  let browser: Browser | undefined;
  let erp: TestErp | undefined;
  const phones: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, erp] = await Promise.all([launch(), startTestErp(options)]);
  });
  afterAll(async () => {
    await browser?.close();
    await erp?.close();
  });
  beforeEach(async () => {
    await erp?.controls.reset();
  });
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((c) => c.close()));
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser and the fake server start in beforeAll');
    return value;
  };
  const suite: FileSuite = {
    get browser() {
      return started(browser);
    },
    get erp() {
      return started(erp);
    },
    async open(openOptions) {
      const session = await openPhone(suite.browser, openOptions);
      phones.push(session.context);
      return session;
    },
    async signedIn(login, openOptions) {
      const session = await suite.open(openOptions);
      await signIn(session.page, suite.erp.apiUrl, login);
      return session;
    },
  };
  return suite;
}
