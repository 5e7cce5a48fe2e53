// The browser and the fake ERP server of one test file: started before its first test, back to the
// seed before each test, closed after the last.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import type { FakeErpOptions } from '../../tools/fake_erp/server';
import { launchChromium } from './chromium';
import { startTestErp, type TestErp } from './erp';

export interface FileSuite {
  readonly browser: Browser;
  readonly erp: TestErp;
}

/** Registers the hooks; read the fields from inside tests only. */
export function useBrowserAndErp(options: FakeErpOptions = {}): FileSuite {
  let browser: Browser | undefined;
  let erp: TestErp | undefined;
  beforeAll(async () => {
    [browser, erp] = await Promise.all([launchChromium(), startTestErp(options)]);
  });
  afterAll(async () => {
    await browser?.close();
    await erp?.close();
  });
  beforeEach(async () => {
    await erp?.controls.reset();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser and the fake server start in beforeAll');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get erp() {
      return started(erp);
    },
  };
}
