// The area modules arrive apart from the client: a call waits for its area, and an area that cannot
// be fetched fails the call as a dropped network does, to be fetched again by the next call.
import { expect, test, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { jsonReply, ScriptedTransport } from '../../platform/http/scripted_transport';
import { ApiTexts, OfflineException } from './api_errors';

test('an area that cannot be fetched fails its call as offline, sending nothing; the next call fetches it again', async () => {
  let fetchable = false;
  vi.doMock('./home_api', async (original) => {
    if (!fetchable) throw new TypeError('Failed to fetch dynamically imported module');
    return original();
  });
  const { HttpMobileApi } = await import('./http_mobile_api');
  const transport = new ScriptedTransport(() => jsonReply(200, { items: [], unreadCount: 3 }));
  const api = new HttpMobileApi({
    baseUrl: 'https://erp.test',
    deviceId: 'mobile-0123456789abcdef',
    tenantSlug: 'demo',
    transport,
    clock: new FakeClock(),
  });
  await expect(api.feed()).rejects.toEqual(new OfflineException(ApiTexts.noInternet));
  expect(transport.log).toEqual([]);
  fetchable = true;
  expect((await api.feed()).unreadCount).toBe(3);
  expect(transport.log.map((r) => r.url)).toEqual(['https://erp.test/mobile/feed']);
});
