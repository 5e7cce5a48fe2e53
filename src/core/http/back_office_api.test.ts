import { describe, expect, test } from 'vitest';
import { Money } from '../format/money';
import { backOfficeOperations } from './back_office_api';
import { CountStatus } from './count_dto';
import { DebtSide } from './debt_dto';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

/**
 * The operations are taken out of their object and called bare, so none of them may rely on
 * "this".
 */
const {
  countBoard,
  countCard,
  countCreate,
  countJoinCode,
  countSetStatus,
  counterpartyAct,
  counterpartyCard,
  debts,
  orderCreate,
  orderSuggestion,
  paymentCreate,
  paymentForm,
} = backOfficeOperations;

/**
 * Each row receives a fresh recorder and makes exactly one call on it.
 */
type Run = (api: RecordingRequests) => Promise<unknown>;

describe('requests', () => {
  // Columns are name, call, kind of request, path, query and body text. Ids are encoded as one
  // path segment, so "s/1 ?" becomes "s%2F1%20%3F" and its slash cannot split the path. Blank
  // searches and comments are left out altogether, others are trimmed (" ali " is sent as "ali").
  // Money goes out as text with both decimals, 12.5 as "12.50". Order lines keep the caller's
  // order, "b" before "a".
  test.each<[string, Run, string, string, Record<string, string> | undefined, string | undefined]>([
    ['count board', (api) => countBoard(api), 'get', '/mobile/counts', undefined, undefined],
    [
      'open a count',
      (api) => countCreate(api, { warehouseId: 'w' }),
      'write',
      '/mobile/counts',
      undefined,
      '{"warehouseId":"w"}',
    ],
    [
      'count card, id encoded',
      (api) => countCard(api, { sessionId: 's/1 ?' }),
      'get',
      '/mobile/counts/s%2F1%20%3F',
      undefined,
      undefined,
    ],
    [
      'new join code',
      (api) => countJoinCode(api, { sessionId: 's' }),
      'write',
      '/mobile/counts/s/join-code',
      undefined,
      '{}',
    ],
    [
      'close a count',
      (api) => countSetStatus(api, { sessionId: 's', status: CountStatus.closed }),
      'write',
      '/mobile/counts/s/status',
      undefined,
      '{"status":"CLOSED"}',
    ],
    [
      'suggestion for nothing chosen',
      (api) => orderSuggestion(api, {}),
      'write',
      '/mobile/orders/suggestion',
      undefined,
      '{}',
    ],
    [
      'suggestion for a supplier and a warehouse',
      (api) => orderSuggestion(api, { supplierId: 's', warehouseId: 'w' }),
      'write',
      '/mobile/orders/suggestion',
      undefined,
      '{"supplierId":"s","warehouseId":"w"}',
    ],
    [
      'order draft',
      (api) =>
        orderCreate(api, {
          lines: [
            { productId: 'b', quantity: '2.000' },
            { productId: 'a', quantity: '0.500' },
          ],
          supplierId: 's',
          warehouseId: 'w',
        }),
      'write',
      '/mobile/orders',
      undefined,
      '{"supplierId":"s","warehouseId":"w","lines":[{"productId":"b","quantity":"2.000"},{"productId":"a","quantity":"0.500"}]}',
    ],
    [
      'debts with a blank search',
      (api) => debts(api, { side: DebtSide.supplier, search: '   ' }),
      'get',
      '/mobile/debts',
      { side: 'supplier' },
      undefined,
    ],
    [
      'debts with a search',
      (api) => debts(api, { side: DebtSide.customer, search: ' ali ' }),
      'get',
      '/mobile/debts',
      { side: 'customer', search: 'ali' },
      undefined,
    ],
    [
      'counterparty card',
      (api) => counterpartyCard(api, { id: 'c/7', side: DebtSide.supplier }),
      'get',
      '/mobile/counterparties/c%2F7/card',
      { side: 'supplier' },
      undefined,
    ],
    ['payment form', (api) => paymentForm(api), 'get', '/mobile/payments/form', undefined, undefined],
    [
      'payment with a blank comment',
      (api) =>
        paymentCreate(api, {
          amount: Money.parse('5000000', 2),
          comment: '  ',
          counterpartyId: 'c',
          docDate: '2025-03-05',
        }),
      'write',
      '/mobile/payments',
      undefined,
      '{"counterpartyId":"c","amount":"5000000.00","docDate":"2025-03-05"}',
    ],
    [
      'payment with a comment',
      (api) =>
        paymentCreate(api, {
          amount: Money.parse('12.5', 2),
          comment: ' naqd ',
          counterpartyId: 'c',
          docDate: '2025-03-05',
        }),
      'write',
      '/mobile/payments',
      undefined,
      '{"counterpartyId":"c","amount":"12.50","docDate":"2025-03-05","comment":"naqd"}',
    ],
  ])('%s', async (_name, run, kind, path, query, bodyText) => {
    const api = new RecordingRequests();
    await run(api);
    // An undefined query or body in a row is compared too, so an operation that starts sending one
    // where none is expected fails.
    expect(api.last).toMatchObject({ kind, path, query, bodyText });
    // Compared by identity: a read must pass the shared rule itself, not a wrapper that behaves
    // alike.
    if (kind === 'get') expect(api.last.refusal).toBe(dataRefusal);
  });

  test('a status change completes with nothing, whatever the answer', async () => {
    // The answer holds values of unlikely types, a number for the status and a stray list, so
    // reading it as a count would show up as a failure or a result.
    const api = new RecordingRequests().answer({ status: 5, anything: [1] });
    await expect(
      countSetStatus(api, { sessionId: 's', status: CountStatus.paused }),
    ).resolves.toBeUndefined();
  });

  test('the reconciliation act is a byte download of the period', async () => {
    const pdf = new Uint8Array([37, 80, 68, 70]);
    const api = new RecordingRequests().answer(pdf);
    // The same array must come back, neither copied nor parsed as JSON. The space in the id is
    // encoded as "%20" while "/act.pdf" stays a literal part of the path.
    expect(await counterpartyAct(api, { id: 'c 1', from: '2025-01-01', to: '2025-03-31' })).toBe(pdf);
    expect(api.last).toMatchObject({
      kind: 'postBytes',
      path: '/mobile/counterparties/c%201/act.pdf',
      bodyText: '{"from":"2025-01-01","to":"2025-03-31"}',
    });
  });

  test('a payment whose answer amount does not read still gives its document number', async () => {
    // "besh" is not a readable amount. The document number must survive it, since failing the
    // whole call would hide from the user the number that the server did give.
    const api = new RecordingRequests().answer({ docNo: 'KO-12', amount: 'besh' });
    const draft = await paymentCreate(api, {
      amount: Money.parse('5', 2),
      counterpartyId: 'c',
      docDate: '2025-03-05',
    });
    expect(draft.docNo).toBe('KO-12');
  });
});
