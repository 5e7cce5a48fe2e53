/*
 * Drives HomeController through loads, failures, period changes and resets, with a hand-operated
 * API, an in-memory cache and a fake clock in place of the real ones. A test usually starts a load
 * without awaiting it, checks the state in between, then answers or fails the dashboard and feed
 * requests and only then awaits the promise; awaiting earlier would hang, since nothing else ends
 * the requests. `notes` counts the controller's notifications, so the tests also pin when
 * listeners are told. Everything is rebuilt before each test, and `settle` lets pending promise
 * callbacks run where there is no promise to await.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  ApiTexts,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import { FeedData } from '../../core/http/home_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { HomeController, LoadPhase, type HomeApi } from './home_controller';
import { ManualHomeApi, MemoryHomeCache, settle } from './home_testing';

/**
 * `extra` is spread last, so a test can add a server stamp or override a default key. Amounts are
 * strings, as the DTO reads them.
 */
const managerAnswer = (total = '100.00', extra: object = {}) => ({
  role: 'manager',
  period: 'today',
  manager: { salesTotal: total, receiptCount: 4 },
  ...extra,
});
const feedAnswer = {
  unreadCount: 2,
  items: [{ at: '2025-03-05T09:00:00', topic: 'minus_stock', subject: 'Un' }],
};
const offline = () => new OfflineException(ApiTexts.noInternet);

let clock: FakeClock;
let api: ManualHomeApi;
let cache: MemoryHomeCache;
let session: { api: HomeApi | null };
let home: HomeController;
let notes: number;

// The cache shares the controller's clock, so copies written by a load carry the fake time. Month
// index 2 is March, so each test starts on 5 March at 10:30 local time. The API sits inside a
// mutable session object so that a test can take the client away midway.
beforeEach(() => {
  clock = new FakeClock(new Date(2025, 2, 5, 10, 30));
  api = new ManualHomeApi();
  cache = new MemoryHomeCache(clock);
  session = { api };
  home = new HomeController({ session, cache, clock });
  notes = 0;
  home.addListener(() => notes++);
});

/** A dashboard held from a good load. */
async function loaded(answer: object = managerAnswer()): Promise<void> {
  // The load has to be started first, because the answers go to requests already waiting. The
  // counter is cleared at the end so that a test counts only its own notifications.
  const done = home.load();
  api.answer(answer, feedAnswer);
  await done;
  notes = 0;
}

describe('a load', () => {
  test('shows loading, then the pair with the server stamp, and keeps a cached copy', async () => {
    const done = home.load();
    // One notification for entering the loading state; the second, checked further down, comes
    // when the load ends.
    expect([home.phase, home.busy, notes]).toEqual([LoadPhase.loading, true, 1]);
    // Both requests are already out before anything is awaited: they run in parallel, not one
    // after the other.
    expect(api.calls).toEqual([{ kind: 'home', period: 'today' }, { kind: 'feed' }]);
    api.answer(managerAnswer('100.00', { generatedAt: '2025-03-05T04:00:00Z' }), feedAnswer);
    await done;
    expect(home.phase).toBe(LoadPhase.ready);
    expect(home.data?.manager?.salesTotal.toWire()).toBe('100.00');
    expect(home.feed.unreadCount).toBe(2);
    expect(home.updatedAt).toEqual(new Date(Date.UTC(2025, 2, 5, 4, 0)));
    expect([home.offlineSince, home.error, home.busy, notes]).toEqual([null, null, false, 2]);
    expect(cache.writes).toEqual(['home', 'feed']);
    const cached = await cache.read('home');
    // The cached copy leaves the server stamp out; an offline view is dated by the time the copy
    // was saved.
    expect(cached?.data).not.toHaveProperty('generatedAt');
  });

  test('an answer without a stamp is dated by its arrival; a refresh never shows loading', async () => {
    const done = home.refresh();
    // The phase reads loading only because it is the initial one; the zero count shows that the
    // refresh itself announced nothing.
    expect([home.phase, notes]).toEqual([LoadPhase.loading, 0]);
    // 65 seconds after 10:30:00 is 10:31:05, the arrival time expected below, as opposed to the
    // moment the refresh began.
    clock.advance(65_000);
    api.answer(managerAnswer());
    await done;
    expect(home.updatedAt).toEqual(new Date(2025, 2, 5, 10, 31, 5));
    expect(notes).toBe(1);
  });

  test('load and refresh while one runs are dropped; its result is what shows', async () => {
    const first = home.load();
    // These awaits return although no request has been answered, which is what shows that the
    // calls were dropped and not queued. Two API calls make up one load: dashboard and feed.
    await home.refresh();
    await home.load();
    expect(api.calls).toHaveLength(2);
    api.answer(managerAnswer('7.00'));
    await first;
    expect(home.data?.manager?.salesTotal.toWire()).toBe('7.00');
  });

  test('without a client nothing happens and nothing is notified', async () => {
    session.api = null;
    await home.load();
    await home.refreshLatest();
    expect([api.calls.length, notes, home.phase]).toEqual([0, 0, LoadPhase.loading]);
  });

  test('the pair fails with the failure that came first, once both have ended', async () => {
    cache.put('home', managerAnswer('5.00'), new Date(2025, 2, 4, 18, 0));
    const done = home.load();
    let ended = false;
    void done.then(() => (ended = true));
    // The feed fails first with an offline error and the dashboard second with a rejection. Only
    // the offline one leads to the cached copy, so seeing 5.00 afterwards proves that the earlier
    // failure decided the outcome.
    api.failFeed(offline());
    await settle();
    expect(ended).toBe(false);
    api.failHome(RequestRejectedException.notUnderstood());
    await done;
    expect(home.offlineSince).toEqual(new Date(2025, 2, 4, 18, 0));
    expect(home.data?.manager?.salesTotal.toWire()).toBe('5.00');
  });
});

describe('failures', () => {
  test.each([
    ['a required amount missing', null, ApiTexts.notUnderstood],
    ['an expired session', new SessionExpiredException(), ApiTexts.sessionExpired],
    ['an unavailable profile', new ProfileUnavailableException('Profil yoʻq'), 'Profil yoʻq'],
    [
      'a refused request',
      new RequestRejectedException('Ruxsat berilmagan', { status: 403 }),
      'Ruxsat berilmagan',
    ],
    ['a list key of the wrong type', 'list', 'Maʼlumot yuklanmadi — birozdan keyin qayta urining'],
    ['anything else', new Error('boom'), 'Maʼlumot yuklanmadi — birozdan keyin qayta urining'],
  ])('%s with nothing held: failed with its line', async (_name, error, line) => {
    const done = home.load();
    // The error column has two special entries: null answers with a manager block lacking its
    // amount, and 'list' answers with an object where a list belongs. Any other entry is thrown by
    // the dashboard request as it stands.
    if (error === null) api.answerHome({ manager: {} });
    else if (error === 'list') api.answerHome({ storekeeper: { pending: {} } });
    else api.failHome(error);
    api.answerFeed();
    await done;
    expect([home.phase, home.error, home.data]).toEqual([LoadPhase.failed, line, null]);
  });

  test('offline with a cached dashboard but no cached feed', async () => {
    const savedAt = new Date(2025, 2, 5, 9, 5);
    cache.put('home', managerAnswer('42.00'), savedAt);
    const done = home.load();
    api.failHome(new ServerUnavailableException(ApiTexts.serverUnavailable));
    // The feed request succeeds, yet its two unread items are not shown: when either half fails,
    // both come from the cache, and with no feed stored there the empty one is used.
    api.answerFeed(feedAnswer);
    await done;
    expect(home.phase).toBe(LoadPhase.ready);
    expect(home.data?.manager?.salesTotal.toWire()).toBe('42.00');
    expect(home.feed).toBe(FeedData.empty);
    expect([home.offlineSince, home.updatedAt, home.error]).toEqual([savedAt, savedAt, null]);
  });

  test('offline with a cached pair shows both, as written by an earlier load', async () => {
    await loaded();
    // Moves time on by a minute so that the 10:30 expected below can only be the time of the saved
    // copy, not of the failed refresh.
    clock.advance(60_000);
    const done = home.refresh();
    api.failHome(offline());
    api.failFeed(offline());
    await done;
    expect(home.feed.items).toHaveLength(1);
    expect(home.offlineSince).toEqual(new Date(2025, 2, 5, 10, 30));
  });

  test.each([
    ['the copy read ahead', false, '1.00'],
    // A session that ended meanwhile takes nothing of its copy.
    ['after a reset, the copy as it is then', true, '2.00'],
  ])('offline, the first load shows %s', async (_, resetBetween, shown) => {
    cache.put('home', managerAnswer('1.00'), new Date(2025, 2, 5, 9, 0));
    home.readCacheAhead();
    // Lets the early read finish before the cache is overwritten with 2.00. The value shown then
    // tells which copy was used: 1.00 if the early one was kept, 2.00 if the reset threw it away.
    await settle();
    if (resetBetween) home.reset();
    cache.put('home', managerAnswer('2.00'), new Date(2025, 2, 5, 9, 5));
    const done = home.load();
    api.failHome(offline());
    api.failFeed(offline());
    await done;
    expect(home.data?.manager?.salesTotal.toWire()).toBe(shown);
  });

  test('offline without a cached copy: failed with the offline line', async () => {
    const done = home.load();
    api.failHome(offline());
    api.answerFeed();
    await done;
    expect([home.phase, home.error, home.offlineSince]).toEqual([
      LoadPhase.failed,
      ApiTexts.noInternet,
      null,
    ]);
  });

  test('an unreadable cached copy counts as none', async () => {
    cache.put('home', { manager: { salesTotal: 5 } }, new Date());
    const done = home.load();
    api.failHome(offline());
    api.answerFeed();
    await done;
    expect([home.phase, home.error]).toEqual([LoadPhase.failed, ApiTexts.noInternet]);
  });

  test('while a dashboard is held a failure keeps it; a non-offline one ends the offline view', async () => {
    cache.put('home', managerAnswer('42.00'), new Date(2025, 2, 5, 9, 5));
    let done = home.load();
    api.failHome(offline());
    api.answerFeed();
    await done;
    expect(home.offlineSince).not.toBeNull();

    // The second failure is not an offline one, so the dashboard from the cache stays on screen
    // with an error line beside it, while the offline mark is removed.
    done = home.refresh();
    api.failHome(new RequestRejectedException('Rad etildi'));
    api.answerFeed();
    await done;
    expect([home.phase, home.error, home.offlineSince]).toEqual([LoadPhase.ready, 'Rad etildi', null]);
    expect(home.data?.manager?.salesTotal.toWire()).toBe('42.00');
  });

  test('the retry shows the loading state again', async () => {
    let done = home.load();
    api.failHome(new Error('x'));
    api.answerFeed();
    await done;
    done = home.load();
    expect(home.phase).toBe(LoadPhase.loading);
    api.answer(managerAnswer());
    await done;
    expect([home.phase, home.error]).toEqual([LoadPhase.ready, null]);
  });
});

describe('refreshLatest', () => {
  test('with no load running it is one refresh', async () => {
    const done = home.refreshLatest();
    expect(api.calls).toHaveLength(2);
    api.answer(managerAnswer());
    await done;
    expect(home.phase).toBe(LoadPhase.ready);
  });

  test('callers during a load share one waiter served by exactly one more load', async () => {
    const running = home.load();
    const a = home.refreshLatest();
    const b = home.refreshLatest();
    expect(a).toBe(b);
    let doneA = false;
    void a.then(() => (doneA = true));
    api.answer(managerAnswer('1.00'));
    await settle();
    // Four calls are two loads of two requests each. The first load has ended by now, but the
    // waiter must stay open until the second one, started after it was asked for, has landed.
    expect(api.calls).toHaveLength(4);
    expect(doneA).toBe(false);
    api.answer(managerAnswer('2.00'));
    await Promise.all([a, b, running]);
    expect(home.data?.manager?.salesTotal.toWire()).toBe('2.00');
    expect(api.calls).toHaveLength(4);
  });

  test('completes also when the extra load fails, or finds no client', async () => {
    const running = home.load();
    const waiting = home.refreshLatest();
    // The running load already has its requests out and can still finish; only the follow-up load
    // looks for a client and finds none. The waiter must complete all the same, or its caller
    // would hang.
    session.api = null;
    api.answer(managerAnswer());
    await Promise.all([running, waiting]);
    expect(api.calls).toHaveLength(2);
  });
});

describe('setPeriod', () => {
  test('the same period does nothing', async () => {
    await home.setPeriod('today');
    expect([notes, api.calls.length]).toEqual([0, 0]);
  });

  test('with no load running it notifies and loads the new period', async () => {
    await loaded();
    const done = home.setPeriod('month');
    expect([home.period, notes]).toEqual(['month', 1]);
    expect(api.periods).toEqual(['today', 'month']);
    api.answer(managerAnswer('30.00'));
    await done;
    expect(home.data?.manager?.salesTotal.toWire()).toBe('30.00');
  });

  test('during a load the old answer is dropped and one more load fetches the new period', async () => {
    const running = home.load();
    const switched = home.setPeriod('week');
    // One notification came from the start of the load and one from the change of period.
    expect([home.period, notes]).toEqual(['week', 2]);
    api.answer(managerAnswer('1.00'));
    await settle();
    // The answer for the old period must not show under the new one. It isn't cached either: the
    // single pair of writes at the end belongs to the week's load.
    expect(home.data).toBeNull();
    expect(home.busy).toBe(true);
    expect(api.periods).toEqual(['today', 'week']);
    api.answer(managerAnswer('7.00'));
    await Promise.all([running, switched]);
    expect(home.data?.manager?.salesTotal.toWire()).toBe('7.00');
    expect(cache.writes).toEqual(['home', 'feed']);
  });
});

describe('reset', () => {
  test('drops the running load: nothing lands, nothing is notified, the waiter completes', async () => {
    const running = home.load();
    const waiting = home.refreshLatest();
    notes = 0;
    home.reset();
    expect(notes).toBe(1);
    // Awaited before the API answers, so the waiter has to be completed by the reset itself and
    // not by the end of the dropped load.
    await waiting;
    api.answer(managerAnswer());
    await running;
    expect([home.data, home.phase, notes, home.busy]).toEqual([null, LoadPhase.loading, 1, false]);
    expect(cache.writes).toEqual([]);
    // Still the first pair of requests: the follow-up load that the waiter had asked for was
    // cancelled along with it.
    expect(api.calls).toHaveLength(2);
  });

  test('a late failure is dropped too, and the old load never clears a newer one', async () => {
    const old = home.load();
    home.reset();
    const next = home.load();
    expect(home.busy).toBe(true);
    // This failure and the feed answer go to the old load, the one awaited next. It must leave
    // alone the busy flag and the phase, which now belong to the newer load.
    api.failHome(new SessionExpiredException());
    api.answerFeed();
    await old;
    expect([home.busy, home.error, home.phase]).toEqual([true, null, LoadPhase.loading]);
    api.answer(managerAnswer());
    await next;
    expect([home.busy, home.phase]).toEqual([false, LoadPhase.ready]);
  });

  test('puts every field back; the next load starts from loading with no dashboard', async () => {
    await loaded();
    // Moves the period away from its default, so that 'today' after the reset is a real change
    // back.
    const switched = home.setPeriod('week');
    api.answer(managerAnswer());
    await switched;
    home.reset();
    expect([
      home.phase,
      home.data,
      home.feed,
      home.period,
      home.error,
      home.offlineSince,
      home.updatedAt,
    ]).toEqual([LoadPhase.loading, null, FeedData.empty, 'today', null, null, null]);
    // Left unanswered and not awaited on purpose: only the period sent with the request is
    // checked.
    void home.load();
    expect(api.periods.at(-1)).toBe('today');
  });

  test('a session that ended while its answer was being cached writes nothing more', async () => {
    const writes: string[] = [];
    let release!: () => void;
    const slow = {
      read: cache.read.bind(cache),
      // The key is recorded before the length is tested, so the first write sees a length of 1 and
      // stays pending until `release` is called; later writes would finish at once.
      write: (key: string) => {
        writes.push(key);
        return writes.length > 1 ? Promise.resolve() : new Promise<void>((r) => (release = r));
      },
    };
    // Replaces the controller from beforeEach to use the slow cache; the notification counter is
    // not attached to this one.
    home = new HomeController({ session, cache: slow, clock });
    const done = home.load();
    api.answer(managerAnswer());
    await settle();
    expect(writes).toEqual(['home']);
    // The reset falls while the dashboard write is still pending. Once that write is released, the
    // load has to notice that it was dropped and skip the feed write.
    home.reset();
    release();
    await done;
    expect(writes).toEqual(['home']);
  });
});

test('pending receipts come from the storekeeper block of the dashboard held', async () => {
  // With no dashboard held the getter gives an empty list, so callers need no null check.
  expect(home.pendingReceipts).toEqual([]);
  await loaded({ storekeeper: { pending: [{ id: 'r1', docNo: 'K-1' }] } });
  expect(home.pendingReceipts.map((r) => r.docNo)).toEqual(['K-1']);
});
