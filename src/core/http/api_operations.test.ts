/*
 * Checks the table of client operations against the area groups it is assembled from. The groups
 * are imported here directly and serve as the expected value, both for the member names and for
 * what the lazy modules load. One test also sends two calls through a client over a scripted
 * transport, covering the path from member to request URL.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { jsonReply, ScriptedTransport } from '../../platform/http/scripted_transport';
import { salesAnalysisOperations } from './analysis_api';
import { apiOperationModules, apiOperations } from './api_operations';
import { approvalOperations } from './approval_api';
import { backOfficeOperations } from './back_office_api';
import { catalogOperations } from './catalog_api';
import { homeOperations } from './home_api';
import { HttpMobileApi } from './http_mobile_api';
import { productEditorOperations } from './product_editor_api';
import { purchaseReceiptOperations } from './purchase_receipt_api';
import { receivingOperations } from './receiving_api';

const groups = [
  homeOperations,
  catalogOperations,
  productEditorOperations,
  purchaseReceiptOperations,
  receivingOperations,
  approvalOperations,
  salesAnalysisOperations,
  backOfficeOperations,
];

describe('the client members', () => {
  test('no two areas name an operation alike, nor like a member of the client itself', () => {
    // Names are gathered before any merging: an object built from entries keeps one value per key,
    // so a name used by two areas would silently lose an operation.
    const names = groups.flatMap((g) => Object.keys(g));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(apiOperations)).toHaveLength(names.length);
    const own = new Set<string>();
    // Walks up from the client's prototype and stops before Object.prototype, so methods inherited
    // from a base class count as taken too.
    for (let p = HttpMobileApi.prototype; p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      for (const name of Object.getOwnPropertyNames(p)) own.add(name);
    }
    expect(names.filter((n) => own.has(n))).toEqual([]);
  });

  test('each operation is a member that sends through the client', async () => {
    const transport = new ScriptedTransport(() => jsonReply(200, {}));
    const api = new HttpMobileApi({
      baseUrl: 'https://erp.test/erp',
      deviceId: 'mobile-0123456789abcdef',
      tenantSlug: 'demo',
      transport,
      clock: new FakeClock(),
    });
    for (const name of Object.keys(apiOperations)) {
      expect(typeof (api as unknown as Record<string, unknown>)[name]).toBe('function');
    }
    await api.feed();
    // The slash in the id has to arrive as %2F, or it would split the path into a further segment.
    await api.transfer({ id: 't/1' });
    expect(transport.log.map((r) => r.url)).toEqual([
      'https://erp.test/erp/mobile/feed',
      'https://erp.test/erp/mobile/transfers/t%2F1',
    ]);
  });

  test('the areas fetched apart from the client are the groups, in their order', async () => {
    const fetched = await Promise.all(apiOperationModules.map((m) => m.load()));
    expect(fetched).toEqual(groups);
    // toEqual accepts equal copies; this demands the very same objects, index by index.
    expect(fetched.every((g, i) => g === groups[i])).toBe(true);
  });
});
