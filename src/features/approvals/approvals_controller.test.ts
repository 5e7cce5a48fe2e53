/*
 * Drives the approvals controller against an API whose calls stay open until the test answers or
 * fails them, so the test decides how overlapping calls interleave. Answers go to the oldest open
 * call first, which is how an overtaken load can be answered before the one that replaced it.
 * Notifications are counted next to the state, because a dropped answer must change neither. Where
 * a load is started with void, flush lets its continuation run before the state is read.
 */
import { describe, expect, test } from 'vitest';
import {
  ApiTexts,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionEndReason,
  SessionExpiredException,
} from '../../core/http/api_errors';
import { ApprovalsController } from './approvals_controller';
import { ManualApprovalsApi, flush } from './approvals_testing';

/**
 * With client false the controller gets null, as when no session is held, and the API is still
 * returned so that a test can prove it was not called. notes is a function because a plain number
 * would be copied at 0.
 */
function setup(client = true) {
  const api = new ManualApprovalsApi();
  const c = new ApprovalsController(() => (client ? api : null));
  let notes = 0;
  c.addListener(() => notes++);
  return { api, c, notes: () => notes };
}

const item = (id: string, extra: object = {}) => ({ id, kind: 'DISCOUNT', ...extra });
const ids = (c: ApprovalsController) => c.page.items.map((r) => r.id);

describe('ApprovalsController', () => {
  test('load: loading and notified at its start, the page and its count at its end', async () => {
    const s = setup();
    const done = s.c.load();
    // Checked before any answer: load marks itself busy and notifies synchronously, ahead of its
    // first await.
    expect([s.c.loading, s.notes(), s.api.calls]).toEqual([
      true,
      1,
      [{ name: 'approvals', options: { tab: 'pending' } }],
    ]);
    // The entry with the empty id is left out of the page, while pendingCount stays the server's 3
    // and is not derived from the one row kept.
    s.api.answer({
      items: [item('a'), { id: '', kind: 'DISCOUNT' }],
      pendingCount: 3,
      resolvedToday: [item('r')],
    });
    await done;
    expect([ids(s.c), s.c.pendingCount, s.c.page.resolvedToday.length, s.c.loading, s.notes()]).toEqual([
      ['a'],
      3,
      1,
      false,
      2,
    ]);
  });

  // The first three errors show their own message, the ended session a fixed text, and an error of
  // any other type the list's fallback line.
  test.each([
    ['offline', new OfflineException(ApiTexts.noInternet), ApiTexts.noInternet],
    ['refused', new RequestRejectedException('Ruxsat yoʻq', { status: 403 }), 'Ruxsat yoʻq'],
    ['profile unavailable', new ProfileUnavailableException(), ApiTexts.mobileNotEnabled],
    [
      'session ended',
      new SessionExpiredException(SessionEndReason.expired),
      'Kirish muddati tugadi — qaytadan kiring',
    ],
    [
      'a page that cannot be read',
      new TypeError('"items" is not a list'),
      'Soʻrovlar yuklanmadi — birozdan keyin qayta urining',
    ],
  ])(
    'a failed load (%s) empties the page, so the badge counts 0, and keeps its line',
    async (_, error, line) => {
      // The page is filled first, so that the count can be seen to fall from 4 to 0.
      const s = setup();
      void s.c.load();
      s.api.answer({ items: [item('a')], pendingCount: 4 });
      await flush();
      const again = s.c.load();
      expect(s.c.error).toBeNull();
      s.api.fail(error);
      await again;
      expect([ids(s.c), s.c.pendingCount, s.c.error, s.c.loading]).toEqual([[], 0, line, false]);
    },
  );

  test('next pages: items appended, today’s resolved kept, the count and cursor of the answer; "" ends', async () => {
    const s = setup();
    void s.c.select('history');
    s.api.answer({ items: [item('h1')], resolvedToday: [item('r1')], pendingCount: 2, nextCursor: 'c2' });
    await flush();
    expect(s.c.hasMore).toBe(true);
    const more = s.c.loadMore();
    // One next page at a time: a second tap while it loads asks nothing.
    void s.c.loadMore();
    // slice(1) skips the first page's call. One call remains because the second loadMore stopped
    // at the loading check.
    expect(s.api.calls.slice(1)).toEqual([{ name: 'approvals', options: { tab: 'history', cursor: 'c2' } }]);
    s.api.answer({ items: [item('h2')], resolvedToday: [item('x')], pendingCount: 1, nextCursor: '' });
    await more;
    expect([
      ids(s.c),
      s.c.page.resolvedToday.map((r) => r.id),
      s.c.pendingCount,
      s.c.page.nextCursor,
    ]).toEqual([['h1', 'h2'], ['r1'], 1, '']);
    expect(s.c.hasMore).toBe(false);
    await s.c.loadMore();
    expect(s.api.calls).toHaveLength(2);
  });

  test('a failed next page keeps the rows and sets the line', async () => {
    const s = setup();
    void s.c.load();
    s.api.answer({ items: [item('a')], nextCursor: 'n' });
    await flush();
    const more = s.c.loadMore();
    s.api.fail(new OfflineException(ApiTexts.timeout));
    await more;
    // A failed next page leaves the held page alone, unlike a failed first page, which empties it.
    expect([ids(s.c), s.c.error]).toEqual([['a'], ApiTexts.timeout]);
  });

  test('an overtaken answer is dropped: a newer load, a tab switch, a pull while a next page loads', async () => {
    const s = setup();
    void s.c.load();
    void s.c.load();
    s.api.answer({ items: [item('old')] });
    await flush();
    // The first load's ticket is no longer current, so its rows are dropped, and its end must not
    // clear the flag the second load still holds.
    expect([ids(s.c), s.c.loading]).toEqual([[], true]);
    s.api.answer({ items: [item('new')], nextCursor: 'n' });
    await flush();
    expect([ids(s.c), s.c.loading]).toEqual([['new'], false]);

    void s.c.loadMore();
    // A refresh may start during a next page and overtakes it; the reverse is blocked by loadMore.
    void s.c.refresh();
    s.api.answer({ items: [item('next page')] });
    s.api.answer({ items: [item('fresh')] });
    await flush();
    expect(ids(s.c)).toEqual(['fresh']);

    void s.c.load();
    const switched = s.c.select('history');
    expect([ids(s.c), s.c.tab]).toEqual([[], 'history']);
    s.api.answer({ items: [item('pending one')] });
    s.api.answer({ items: [item('decided one')] });
    await switched;
    expect(ids(s.c)).toEqual(['decided one']);
  });

  test('the tab already chosen asks nothing; reset drops what is on its way with one notification', async () => {
    const s = setup();
    // Choosing the current tab returns early, so the first load of the pending tab has to come
    // from load, not select.
    await s.c.select('pending');
    expect(s.api.calls).toEqual([]);
    void s.c.select('history');
    // Read after select has notified, so that the difference counts reset's notification and would
    // reveal one from the late answer.
    const before = s.notes();
    s.c.reset();
    expect([s.c.tab, s.c.loading, s.c.error, ids(s.c), s.notes() - before]).toEqual([
      'pending',
      false,
      null,
      [],
      1,
    ]);
    s.api.answer({ items: [item('late')], pendingCount: 9 });
    await flush();
    expect([ids(s.c), s.c.pendingCount, s.notes() - before]).toEqual([[], 0, 1]);
  });

  test('without a client nothing is asked and nothing changes', async () => {
    const s = setup(false);
    await s.c.load();
    await s.c.loadMore();
    expect([s.api.calls, s.notes(), s.c.loading]).toEqual([[], 0, false]);
  });
});
