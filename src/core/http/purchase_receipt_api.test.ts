/*
 * Checks the requests that the purchase receipt operations send and how they turn answers into
 * results. RecordingRequests keeps the calls: a test queues an answer where it matters, runs an
 * operation, then looks at the recorded kind, path, query, body text or refusal. Writes are
 * compared by exact body text, so a changed key order fails a test too.
 */
import { describe, expect, test } from 'vitest';
import { purchaseReceiptOperations } from './purchase_receipt_api';
import type { ReceiptSaveLine } from './purchase_receipt_dto';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

/**
 * The operations are taken off the group and called bare, so one that relied on `this` would fail
 * here.
 */
const {
  purchaseReceiptCard,
  purchaseReceiptContext,
  purchaseReceiptCreate,
  purchaseReceiptList,
  purchaseReceiptUpdate,
  receiptProductByBarcode,
  receiptProducts,
  receiptSaleContext,
  suppliers,
} = purchaseReceiptOperations;

/**
 * The keys stand in another order than in the body text below, so the tests also show that the
 * wire order does not follow the caller's object.
 */
const line: ReceiptSaveLine = {
  price: '9.50',
  productId: 'p',
  productUnitId: 'u',
  quantity: '2.000',
  salePrice: '12.00',
};
const lineText =
  '{"productId":"p","productUnitId":"u","quantity":"2.000","price":"9.50","salePrice":"12.00"}';

describe('look-ups', () => {
  // Without a request there is nothing to read: the lookup gives null and the search an empty
  // list. The text " a " has three characters but only one after trimming.
  test('a blank barcode or a one-letter search sends nothing', async () => {
    const api = new RecordingRequests();
    expect(await receiptProductByBarcode(api, { barcode: '   ', priceScale: 2 })).toBeNull();
    expect(await receiptProducts(api, { query: ' a ', priceScale: 2 })).toEqual([]);
    expect(api.calls).toHaveLength(0);
  });

  test('a search sends the trimmed text and the chosen supplier and warehouse', async () => {
    const api = new RecordingRequests().answer({ items: [{ productId: 'p', lastPrice: '1.255' }] });
    const hits = await receiptProducts(api, { query: ' ab ', priceScale: 3, warehouseId: 'w' });
    // Three decimals survive only because the caller's scale of 3 reaches the price reader.
    expect(hits[0].lastPrice!.toWire()).toBe('1.255');
    expect(api.last).toMatchObject({
      kind: 'get',
      path: '/mobile/purchase-receipts/products',
      query: { q: 'ab', warehouseId: 'w' },
    });
    expect(api.last.refusal).toBe(dataRefusal);
  });

  // Several hits give the first one; an empty list and an answer without a list both give null.
  test.each([
    [{ items: [] }, null],
    [{ items: [{ productId: 'first' }, { productId: 'second' }] }, 'first'],
    [{}, null],
  ])('scan answer %j gives %s', async (answer, productId) => {
    const api = new RecordingRequests().answer(answer);
    const hit = await receiptProductByBarcode(api, {
      barcode: ' 478 ',
      priceScale: 2,
      supplierId: 's',
      warehouseId: 'w',
    });
    expect(hit?.productId ?? null).toBe(productId);
    expect(api.last).toMatchObject({
      path: '/mobile/purchase-receipts/scan',
      query: { barcode: '478', supplierId: 's', warehouseId: 'w' },
    });
  });

  // A blank search leaves q out; with no cursor either, there is no query at all, not an empty
  // one.
  test.each([
    [{ query: '' }, undefined],
    [{ query: '  ', cursor: 'c1' }, { cursor: 'c1' }],
    [{ query: ' ali ', cursor: null }, { q: 'ali' }],
  ])('suppliers %j', async (options, query) => {
    const api = new RecordingRequests();
    await suppliers(api, options);
    expect(api.last).toMatchObject({ kind: 'get', path: '/mobile/suppliers', query, refusal: dataRefusal });
  });

  test('the receipt list always sends the segment as given', async () => {
    const api = new RecordingRequests();
    await purchaseReceiptList(api, { query: ' ', segment: 'today' });
    await purchaseReceiptList(api, { query: 'K-1', segment: 'pending', cursor: 'n' });
    expect(api.calls.map((c) => c.query)).toEqual([
      { segment: 'today' },
      { q: 'K-1', segment: 'pending', cursor: 'n' },
    ]);
  });

  test('context and one receipt', async () => {
    const api = new RecordingRequests();
    await purchaseReceiptContext(api);
    await purchaseReceiptCard(api, { id: 'K/1' });
    // The slash in the id is sent as %2F, so the id stays one path segment.
    expect(api.calls.map((c) => [c.kind, c.path, c.query, c.refusal])).toEqual([
      ['get', '/mobile/purchase-receipts/context', undefined, dataRefusal],
      ['get', '/mobile/purchase-receipts/K%2F1', undefined, dataRefusal],
    ]);
  });
});

describe('writes', () => {
  // With no price type its key is left out of the body, and an empty list of lines is still sent
  // as [].
  test.each([
    [
      { lines: [{ productId: 'p', productUnitId: 'u' }] },
      '{"lines":[{"productId":"p","productUnitId":"u"}]}',
    ],
    [{ lines: [], priceTypeId: 't' }, '{"priceTypeId":"t","lines":[]}'],
  ])('sale context %j', async (options, bodyText) => {
    const api = new RecordingRequests();
    await receiptSaleContext(api, options);
    expect(api.last).toMatchObject({
      kind: 'write',
      path: '/mobile/purchase-receipts/sale-context',
      bodyText,
    });
  });

  // The optional keys go between the date and the lines. An answer marked as duplicate still
  // resolves to a draft instead of throwing.
  test.each([
    [{}, `{"supplierId":"s","clientRequestId":"k1","docDate":"2025-03-05","lines":[${lineText}]}`],
    [
      { priceTypeId: 't', warehouseId: 'w' },
      `{"supplierId":"s","clientRequestId":"k1","docDate":"2025-03-05","priceTypeId":"t","warehouseId":"w","lines":[${lineText}]}`,
    ],
  ])('create with %j', async (extra, bodyText) => {
    const api = new RecordingRequests().answer({ id: 'r', duplicate: true });
    const draft = await purchaseReceiptCreate(api, {
      clientRequestId: 'k1',
      docDate: '2025-03-05',
      lines: [line],
      supplierId: 's',
      ...extra,
    });
    expect(draft.duplicate).toBe(true);
    expect(api.last).toMatchObject({ kind: 'write', path: '/mobile/purchase-receipts', bodyText });
  });

  // An update starts with the expected version and goes out as a patch; the space in the id
  // becomes %20 in the path.
  test.each([
    [{}, `{"expectedVersion":4,"supplierId":"s","docDate":"2025-03-05","lines":[${lineText}]}`],
    [
      { priceTypeId: 't', patchRequestId: 'k2' },
      `{"expectedVersion":4,"supplierId":"s","docDate":"2025-03-05","priceTypeId":"t","patchRequestId":"k2","lines":[${lineText}]}`,
    ],
  ])('update with %j', async (extra, bodyText) => {
    const api = new RecordingRequests();
    await purchaseReceiptUpdate(api, {
      id: 'r 1',
      docDate: '2025-03-05',
      expectedVersion: 4,
      lines: [line],
      supplierId: 's',
      ...extra,
    });
    expect(api.last).toMatchObject({ kind: 'patch', path: '/mobile/purchase-receipts/r%201', bodyText });
  });
});
