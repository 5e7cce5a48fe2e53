/*
 * Checks the list controller's paging, debounced search and dropping of outdated answers against a
 * scripted server and a clock moved by hand. Tests script the answers they look at, drive the
 * controller through its public methods, then read back its rows, its flags and the requests the
 * server recorded. An answer is taken from the queue when a request starts, so it is scripted
 * before the load that is to get it. Where an answer must land late, a held one keeps its load
 * open until the test settles it.
 */
import { describe, expect, test } from 'vitest';
import { OfflineException } from '../../core/http/api_errors';
import { ReceiptListPage } from '../../core/http/purchase_receipt_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { ReceiptsListController } from './receipts_list_controller';
import { FakeReceiptServer, held, settle } from './receipt_testing';

const page = (ids: string[], nextCursor: string | null = null) =>
  ReceiptListPage.fromJson({
    items: ids.map((id) => ({ id, docNo: `KR-${id}`, pending: true })),
    nextCursor,
  });

function rig() {
  const server = new FakeReceiptServer();
  const clock = new FakeClock();
  const list = new ReceiptsListController(() => server.api, clock);
  // The cursor is optional because a first-page load sends no such key; only a next page does.
  const asked = () =>
    server.callsOf('purchaseReceiptList') as { query: string; segment: string; cursor?: string }[];
  const ids = () => list.items.map((i) => i.row.id);
  return { server, clock, list, asked, ids };
}

describe('ReceiptsListController', () => {
  test('pages follow the cursor; a failed next page keeps the rows and the cursor for another try', async () => {
    const r = rig();
    r.server.answer('purchaseReceiptList', page(['1', '2'], 'c-2'), new OfflineException('Internet yoʻq'));
    await r.list.load();
    await r.list.loadMore();
    expect([r.ids(), r.list.error, r.list.nextCursor, r.list.loadingMore]).toEqual([
      ['1', '2'],
      'Internet yoʻq',
      'c-2',
      false,
    ]);
    r.server.answer('purchaseReceiptList', page(['3']));
    await r.list.loadMore();
    expect([r.ids(), r.list.error, r.list.nextCursor]).toEqual([['1', '2', '3'], null, null]);
    expect(r.asked().map((a) => a.cursor ?? null)).toEqual([null, 'c-2', 'c-2']);
    // The last page came with a null cursor, so this call returns before asking and the count
    // stays at three.
    await r.list.loadMore();
    expect(r.asked()).toHaveLength(3);
  });

  test('a next page is refused while a first page loads', async () => {
    const r = rig();
    r.server.answer('purchaseReceiptList', page(['1'], 'c-2'));
    await r.list.load();
    const first = held<ReturnType<typeof page>>();
    r.server.answer('purchaseReceiptList', first);
    const loading = r.list.load();
    // The held reload still owns the loading flag, so this returns at once without a request; the
    // two counted below are the first-page loads.
    await r.list.loadMore();
    first.resolve(page(['1'], 'c-2'));
    await loading;
    expect(r.asked()).toHaveLength(2);
  });

  test('the search waits 300 ms after the last change; the same text again starts nothing', async () => {
    const r = rig();
    r.list.setQuery('K');
    r.clock.advance(200);
    r.list.setQuery('KR');
    r.list.setQuery('KR');
    // The wait restarts at KR: 299 ms later nothing has been asked, and one more millisecond
    // completes the 300.
    r.clock.advance(299);
    expect(r.asked()).toHaveLength(0);
    r.clock.advance(1);
    await settle();
    expect(r.asked()).toEqual([{ query: 'KR', segment: 'all' }]);
    expect(r.clock.pending).toBe(0);
  });

  test('blanks are kept as typed (the client leaves them out); clearing loads at once', async () => {
    const r = rig();
    r.list.setQuery('   ');
    expect(r.list.query).toBe('   ');
    r.clock.advance(300);
    await settle();
    r.list.clearQuery();
    r.list.clearQuery();
    await settle();
    expect(r.asked().map((a) => a.query)).toEqual(['   ', '']);
    expect(r.clock.pending).toBe(0);
  });

  test('a segment switch while a page loads drops the older answer; the dropped load does not hold the flag', async () => {
    const r = rig();
    const older = held<ReturnType<typeof page>>();
    r.server.answer('purchaseReceiptList', older, page(['today-1']));
    const loading = r.list.load();
    r.list.setSegment('today');
    await settle();
    // The first load is generation 1; the switch raises it to 2 and its own load to 3. This answer
    // therefore lands as outdated: neither its row nor the cursor c-9 is stored.
    older.resolve(page(['all-1'], 'c-9'));
    await loading;
    expect([r.ids(), r.list.nextCursor, r.list.loading]).toEqual([['today-1'], null, false]);
    expect(r.asked().map((a) => a.segment)).toEqual(['all', 'today']);

    // A typed query drops the answer on its way; its loading flag is cleared when it lands.
    const slow = held<ReturnType<typeof page>>();
    r.server.answer('purchaseReceiptList', slow);
    const again = r.list.load();
    // Raises the generation past the load's own while no newer load takes the flag; the clock is
    // not moved afterwards, so the search itself is not sent.
    r.list.setQuery('x');
    slow.resolve(page(['stale']));
    await again;
    expect([r.ids(), r.list.loading]).toEqual([['today-1'], false]);
  });

  test('a failed first page keeps the rows shown; disposing cancels the waiting search', async () => {
    const r = rig();
    r.server.answer('purchaseReceiptList', page(['1']), new OfflineException('Internet yoʻq'));
    await r.list.load();
    await r.list.load();
    expect([r.ids(), r.list.error]).toEqual([['1'], 'Internet yoʻq']);
    r.list.setQuery('abc');
    r.list.dispose();
    expect(r.clock.pending).toBe(0);
  });
});
