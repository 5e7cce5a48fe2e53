/*
 * Drives a real ProductsController against an API whose answers the test gives by hand, so the
 * state between request and answer can be checked. A test starts a load without awaiting it,
 * answers or fails the request, then awaits the promise it kept; awaiting first would hang.
 * Requests that wait together are answered in the order they were sent, which is how an outdated
 * answer can be made to arrive before the current one. `notes` counts the controller's
 * notifications.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { ProductsController } from './products_controller';
import { ManualCatalogApi, wirePage } from './products_testing';

let api: ManualCatalogApi;
/**
 * Held apart from `api` so that a test can set it to null (no session) and still read from `api`
 * that no request was sent.
 */
let client: ManualCatalogApi | null;
let scale: number;
let c: ProductsController;
let notes: number;

beforeEach(() => {
  api = new ManualCatalogApi();
  client = api;
  scale = 3;
  // The controller gets functions, not values, and calls them at each load, so replacing `client`
  // later takes effect without building a new controller.
  c = new ProductsController(
    () => client,
    () => scale,
  );
  notes = 0;
  c.addListener(() => notes++);
});

const ids = () => c.items.map((r) => r.productId);

/** A first page held: rows 1–8 with a next page. */
async function firstPage(): Promise<void> {
  // Kept rather than awaited: the load cannot finish until the next line answers it.
  const done = c.load();
  api.answerList(wirePage(1, 8, { nextCursor: '8', total: 20, withoutPrice: 2, showStock: true }));
  await done;
  // The load has notified twice by now, at its start and its end; zeroing lets the tests count
  // from their own first action.
  notes = 0;
}

describe('first page', () => {
  test('asks for the search at the price scale, then holds the answer', async () => {
    // setSearch runs synchronously as far as the request, so the busy flag, the first notification
    // and the recorded request can all be checked before an answer exists. The blanks around the
    // text reach the server untrimmed.
    const done = c.setSearch(' choy ');
    expect([c.loading, notes]).toEqual([true, 1]);
    expect(api.lists).toEqual([{ search: ' choy ', cursor: null, scale: 3 }]);
    api.answerList(wirePage(1, 2, { nextCursor: 'p2', total: 12345, withoutPrice: 3, showStock: true }));
    await done;
    expect(ids()).toEqual(['1', '2']);
    expect([c.nextCursor, c.total, c.withoutPrice, c.showStock, c.loaded, c.loading]).toEqual([
      'p2',
      12345,
      3,
      true,
      true,
      false,
    ]);
    expect(c.items[0].price?.scale).toBe(3);
    expect(notes).toBe(2);
  });

  test('a failure keeps the rows held and shows the failure’s line; the next load clears it', async () => {
    await firstPage();
    const failed = c.load();
    api.failList(new OfflineException(ApiTexts.noInternet));
    await failed;
    expect([c.error, c.loading, ids().length]).toEqual([ApiTexts.noInternet, false, 8]);
    // Left unanswered on purpose: the old line is cleared when the load starts, not when it
    // succeeds.
    void c.load();
    expect(c.error).toBeNull();
  });

  test('an empty answer is the empty list; a failure before any answer is not', async () => {
    const failed = c.load();
    // An error that is no API exception gets the general line. `_loaded` stays false, so the page
    // can tell "nothing known yet" from "no products".
    api.failList(new Error('boom'));
    await failed;
    expect([c.isEmpty, c.error]).toEqual([false, ApiTexts.actionFailed]);
    const done = c.load();
    api.answerList({ items: [] });
    await done;
    expect([c.isEmpty, c.error]).toEqual([true, null]);
  });

  test('typing while a load runs: only the last answer lands, and the older one leaves loading set', async () => {
    const first = c.setSearch('c');
    const second = c.setSearch('ch');
    // Answers the request for "c". Its ticket is no longer current, so the rows are left alone,
    // and `loading` stays true because "ch" is still on its way.
    api.answerList(wirePage(1, 1));
    await first;
    expect([ids(), c.loading]).toEqual([[], true]);
    api.answerList(wirePage(2, 2));
    await second;
    expect([ids(), c.loading]).toEqual([['2'], false]);
    // An older failure is dropped as well.
    const a = c.setSearch('x');
    const b = c.setSearch('xy');
    api.failList(new RequestRejectedException('Eski'));
    await a;
    api.answerList(wirePage(3, 3));
    await b;
    expect([ids(), c.error]).toEqual([['3'], null]);
  });

  test('the same search text sends nothing; blanks count as typed', async () => {
    // The search starts as "", so this returns before any load; two blanks differ from it and do
    // send a request.
    await c.setSearch('');
    expect(api.lists).toEqual([]);
    void c.setSearch('  ');
    expect([c.search, api.lists.length]).toEqual(['  ', 1]);
  });

  test('without a client nothing is asked and nothing changes', async () => {
    client = null;
    await c.load();
    await c.setSearch('a');
    expect([api.lists.length, c.loading, notes]).toEqual([0, false, 0]);
  });
});

describe('next page', () => {
  test('appends the rows and takes cursor and stock flag, keeping the first page’s totals', async () => {
    await firstPage();
    const more = c.loadMore();
    expect([c.loadingMore, notes]).toEqual([true, 1]);
    expect(api.lists[1]).toEqual({ search: '', cursor: '8', scale: 3 });
    // The total 99 and the count 9 differ from the first page's 20 and 2, so the check below would
    // notice if a next page overwrote them.
    api.answerList(wirePage(9, 16, { nextCursor: '16', total: 99, withoutPrice: 9, showStock: false }));
    await more;
    expect(ids()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
    ]);
    expect([c.nextCursor, c.showStock, c.total, c.withoutPrice, c.loadingMore]).toEqual([
      '16',
      false,
      20,
      2,
      false,
    ]);
  });

  test('one at a time, none beside a first-page load, none after the last page', async () => {
    await firstPage();
    const more = c.loadMore();
    // Returns at the `_loadingMore` guard. Without it both calls would send cursor "8" and rows
    // 9–10 would be appended twice.
    void c.loadMore();
    expect(api.lists.length).toBe(2);
    api.answerList(wirePage(9, 10));
    await more;
    expect(c.nextCursor).toBeNull();
    await c.loadMore();
    void c.load();
    await c.loadMore();
    expect(api.lists.map((l) => l.cursor)).toEqual([null, '8', null]);
  });

  test('a failure keeps the rows and holds its own line', async () => {
    await firstPage();
    const more = c.loadMore();
    api.failList(new RequestRejectedException('Sahifa topilmadi'));
    await more;
    // The two failures use separate fields, so a failed next page leaves `error` null and can be
    // retried by itself.
    expect([c.moreError, c.error, c.loadingMore, ids().length]).toEqual(['Sahifa topilmadi', null, false, 8]);
    void c.loadMore();
    expect(c.moreError).toBeNull();
  });

  test('an answer that arrives after the search changed is dropped and clears its busy flag', async () => {
    await firstPage();
    // This load remembers generation 1; the search then raises it to 2. The answer for rows 9–16
    // fails that comparison and is not appended, while the finally block still clears
    // `loadingMore`.
    const more = c.loadMore();
    const search = c.setSearch('sut');
    api.answerList(wirePage(9, 16, { nextCursor: '16' }));
    await more;
    expect([ids().length, c.nextCursor, c.loadingMore]).toEqual([8, '8', false]);
    api.answerList(wirePage(1, 1));
    await search;
    expect(ids()).toEqual(['1']);
  });
});

describe('reset', () => {
  test('empties the list and the search', async () => {
    await firstPage();
    c.reset();
    // `isEmpty` is false although no row is held, because reset also clears `_loaded`. The single
    // notification comes at the end of reset, after the fields have changed.
    expect([ids(), c.search, c.nextCursor, c.showStock, c.loaded, c.isEmpty, notes]).toEqual([
      [],
      '',
      null,
      false,
      false,
      false,
      1,
    ]);
  });

  test('answers of the ended session never land; their loads still clear their flags', async () => {
    await firstPage();
    const more = c.loadMore();
    const load = c.setSearch('eski');
    c.reset();
    // Answered in sending order: first the next page, then the search for "eski". The generation
    // check drops the first and the invalidated ticket the second.
    api.answerList(wirePage(9, 16));
    api.answerList(wirePage(1, 3, { total: 3 }));
    await Promise.all([more, load]);
    expect([ids(), c.total, c.loaded, c.loading, c.loadingMore]).toEqual([[], 20, false, false, false]);
    // A load begun after the reset takes a new ticket, so its answer lands as usual.
    const fresh = c.load();
    api.answerList(wirePage(4, 4));
    await fresh;
    expect(ids()).toEqual(['4']);
  });
});
