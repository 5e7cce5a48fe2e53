/*
 * Checks the catalog reads at two levels. First the operations run against `RecordingRequests`,
 * which gives back prepared answers and records the calls, so that path, query and refusal can be
 * examined without HTTP. Then a real `HttpMobileApi` runs over a scripted transport to show the
 * full addresses. Answers must be prepared before the operation that consumes them.
 */
import { describe, expect, test } from 'vitest';
import { BarcodeNotFoundException, SessionExpiredException } from './api_errors';
import type { ServerError } from './api_requests';
import { jsonReply, ScriptedTransport } from '../../platform/http/scripted_transport';
import { HttpMobileApi } from './http_mobile_api';
import { catalogOperations } from './catalog_api';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

/**
 * Taking the functions out of the group works because they receive `api` as an argument and do not
 * use `this`.
 */
const { barcode, product, productList, quickRefs, searchProducts } = catalogOperations;

/**
 * The code is null by default, so the status alone decides the refusal.
 */
const refused = (status: number, code: string | null = null): ServerError => ({
  status,
  code,
  message: null,
  details: {},
});

describe('catalog reads', () => {
  test('barcode look-up: the code as one segment, not found by code or status', async () => {
    const api = new RecordingRequests().answer({ productId: 'p1' });
    expect((await barcode(api, { code: '47/80 1' })).productId).toBe('p1');
    const call = api.last;
    // Both the slash and the space are encoded; a bare slash would split the barcode into two
    // segments.
    expect([call.method, call.path, call.query]).toEqual(['GET', '/mobile/barcode/47%2F80%201', undefined]);
    expect(call.refusal!(refused(404))).toEqual(new BarcodeNotFoundException('47/80 1'));
    // The code outranks the status: this 401 means an unknown barcode, and the next one, without a
    // code, an expired session.
    expect(call.refusal!(refused(401, 'BARCODE_NOT_FOUND'))).toBeInstanceOf(BarcodeNotFoundException);
    expect(call.refusal!(refused(401))).toEqual(new SessionExpiredException());
  });

  test('product card: singular path, the caller scale unless the answer names one', async () => {
    // The answers are used in order: the first leaves the scale to the caller's 3, the second
    // names its own 2.
    const api = new RecordingRequests()
      .answer({ id: 'p', price: '1.234' })
      .answer({ id: 'p', priceScale: 2, price: '1.23' });
    expect((await product(api, { id: 'a b', priceScale: 3 })).price?.toWire()).toBe('1.234');
    // At the caller's scale this would be `1.230`; two decimals show that the answer's scale won.
    expect((await product(api, { id: 'a b', priceScale: 3 })).price?.toWire()).toBe('1.23');
    expect(api.calls[0]).toMatchObject({
      path: '/mobile/product/a%20b',
      refusal: dataRefusal,
      query: undefined,
    });
  });

  // When neither key is left the query is undefined, not an empty object.
  test.each([
    [{ priceScale: 2 }, undefined],
    [{ priceScale: 2, search: '   ', cursor: null }, undefined],
    [
      { priceScale: 2, search: '  choy ', cursor: 'c2' },
      { search: 'choy', cursor: 'c2' },
    ],
    [{ priceScale: 2, cursor: 'c3' }, { cursor: 'c3' }],
  ])('product list %j sends the query %j', async (options, query) => {
    const api = new RecordingRequests().answer({ items: [{ productId: 'a', price: '1.5' }] });
    const page = await productList(api, options);
    expect(page.items[0].price?.toWire()).toBe('1.50');
    expect(api.last).toMatchObject({ method: 'GET', path: '/mobile/products', refusal: dataRefusal });
    // Compared separately with `toEqual`, because `toMatchObject` would let extra query keys pass.
    expect(api.last.query).toEqual(query);
  });

  test('search sends nothing under two characters', async () => {
    const api = new RecordingRequests().answer({ items: [{ productId: 'p', name: 'Choy' }] });
    expect(await searchProducts(api, { text: 'c' })).toEqual([]);
    // Five characters as typed but one after trimming, so the length is measured on the trimmed
    // text.
    expect(await searchProducts(api, { text: '  c  ' })).toEqual([]);
    expect(api.calls).toHaveLength(0);
    // Exactly two characters remain, the shortest text that is sent.
    const hits = await searchProducts(api, { text: ' ch ' });
    expect(hits.map((h) => h.name)).toEqual(['Choy']);
    expect(api.last).toMatchObject({
      path: '/mobile/products/search',
      query: { q: 'ch' },
      refusal: dataRefusal,
    });
  });

  test('quick references', async () => {
    const api = new RecordingRequests().answer({ vatPayer: true });
    expect((await quickRefs(api)).vatPayer).toBe(true);
    expect(api.last).toMatchObject({
      method: 'GET',
      path: '/mobile/quick-refs',
      query: undefined,
      refusal: dataRefusal,
    });
  });
});

describe('through the client', () => {
  test('addresses as sent: encoded segments, form-encoded queries, no "?" without a query', async () => {
    // One body serves several operations, as each reader picks out its own fields; only the home
    // request gets an empty object.
    const transport = new ScriptedTransport((r) =>
      jsonReply(200, new URL(r.url).pathname.endsWith('/home') ? {} : { productId: 'p', id: 'p', items: [] }),
    );
    const api = new HttpMobileApi({
      baseUrl: 'https://erp.test/erp/',
      deviceId: 'd',
      tenantSlug: 't',
      transport,
    });
    await api.productList({ priceScale: 2, search: '  ' });
    await api.searchProducts({ text: ' ch oy ' });
    await api.barcode({ code: '47/80' });
    await api.home({ period: 'today' });
    // A space becomes `+` in a query but `%20` in a path, and the trailing slash of `baseUrl` is
    // not doubled.
    expect(transport.log.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://erp.test/erp/mobile/products',
      'GET https://erp.test/erp/mobile/products/search?q=ch+oy',
      'GET https://erp.test/erp/mobile/barcode/47%2F80',
      'GET https://erp.test/erp/mobile/home?period=today',
    ]);
  });
});
