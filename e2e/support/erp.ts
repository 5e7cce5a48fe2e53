// A fake ERP server of the test file's own, on a free loopback port, with its test controls.
import { startFakeErp, type FakeErp, type FakeErpOptions } from '../../tools/fake_erp/server';
import { fakeErpControls, type FakeErpControls } from '../../tools/fake_erp/controls';

export interface TestErp extends FakeErp {
  controls: FakeErpControls;
}

export async function startTestErp(options: FakeErpOptions = {}): Promise<TestErp> {
  const erp = await startFakeErp({ port: 0, host: '127.0.0.1', testMode: true, ...options });
  return Object.assign(erp, { controls: fakeErpControls(erp.url) });
}
