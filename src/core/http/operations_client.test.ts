// The operations of goods receiving and the back office, sent through the real client.
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { jsonReply, ScriptedTransport, type Script } from '../../platform/http/scripted_transport';
import { Money } from '../format/money';
import { BarcodeNotFoundException, RequestRejectedException } from './api_errors';
import { DebtSide } from './debt_dto';
import { HttpMobileApi } from './http_mobile_api';
import { AuthTokens } from './session_records';

/**
 * Builds the real client over a scripted transport, so the tests can check the exact requests in
 * `transport.log`. Each call gives a fresh client and an empty log.
 */
function client(script: Script) {
  const transport = new ScriptedTransport(script);
  const api = new HttpMobileApi({
    baseUrl: 'https://erp.test/erp/',
    deviceId: 'mobile-0123456789abcdef',
    tenantSlug: 'demo',
    transport,
    clock: new FakeClock(),
  });
  // Tokens are set directly in place of a sign-in, which would add its own requests to the log.
  api.tokens = new AuthTokens('access', 'refresh', 'u1', 't1', 's1');
  api.onTokens = async () => {};
  api.onExpired = async () => {};
  return { api, transport };
}

describe('through the client', () => {
  test('ids become one path segment and query texts form fields', async () => {
    const { api, transport } = client(() => jsonReply(200, {}));
    // Unencoded, the slash would split the id into two segments and "#" would cut off the rest as
    // a fragment.
    await api.countCard({ sessionId: 'S/1 #2' });
    // The search text is trimmed and its inner space becomes "+", unlike the "%20" in a path. The
    // empty query of the next call is left out of the address altogether.
    await api.debts({ side: DebtSide.customer, search: ' ali vali ' });
    await api.purchaseReceiptList({ query: '', segment: 'all' });
    expect(transport.log.map((r) => r.url)).toEqual([
      'https://erp.test/erp/mobile/counts/S%2F1%20%232',
      'https://erp.test/erp/mobile/debts?side=customer&search=ali+vali',
      'https://erp.test/erp/mobile/purchase-receipts?segment=all',
    ]);
  });

  test('a payment is posted with its wire amount', async () => {
    // The unreadable amount in the answer does not stop the draft from being read.
    const { api, transport } = client(() => jsonReply(200, { docNo: 'KO-1', amount: 'x' }));
    const draft = await api.paymentCreate({
      amount: Money.parse('250000', 2),
      counterpartyId: 'c',
      docDate: '2025-03-05',
    });
    expect(draft.docNo).toBe('KO-1');
    // The body is compared as exact text, so the key order counts, and so does the amount being a
    // string padded to two decimals.
    expect(transport.log[0]).toMatchObject({
      method: 'POST',
      body: '{"counterpartyId":"c","amount":"250000.00","docDate":"2025-03-05"}',
    });
  });

  test('a refused decision is a rejection, a 403 and a 401 after a failed refresh included', async () => {
    for (const [status, body] of [
      [403, { code: 'MOBILE_NOT_ENABLED' }],
      [409, { message: '  Allaqachon hal qilingan ' }],
    ] as const) {
      const { api } = client(() => jsonReply(status, body));
      // The catch turns the failure into a value; had the call succeeded, its result would fail
      // the type check below.
      const failure = await api.decide({ id: 'q', approve: false }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestRejectedException);
      expect((failure as RequestRejectedException).status).toBeNull();
    }
    // Every request gets 401, the refresh included, so the tokens cannot be renewed.
    const { api, transport } = client(() => jsonReply(401, {}));
    await expect(api.decide({ id: 'q', approve: true })).rejects.toThrow(
      'Soʻrov holati oʻzgargan — roʻyxatni yangilang',
    );
    // One decision and one refresh: after the failed refresh the decision is not sent a second
    // time.
    expect(transport.log.map((r) => new URL(r.url).pathname)).toEqual([
      '/erp/mobile/approvals/q/decide',
      '/erp/auth/refresh',
    ]);
  });

  test('a receipt scan answered 404 names the scanned code', async () => {
    const { api } = client(() => jsonReply(404, { message: 'yoʻq' }));
    // The exception carries the code trimmed, without the spaces that were passed in.
    const failure = await api.receiptScan({ id: 'r', barcode: ' 4780001 ' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BarcodeNotFoundException);
    expect((failure as BarcodeNotFoundException).barcode).toBe('4780001');
  });
});
