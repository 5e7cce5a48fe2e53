/*
 * Checks how load tickets decide whose answer counts and who may clear the busy flag, and how
 * callers waiting for fresh data are served. Promises settled by hand let a test finish loads in a
 * chosen order. The first tests go through a small list that loads like a controller; the later
 * ones handle tickets directly, ending each before asking for its follow-up.
 */
import { describe, expect, test } from 'vitest';
import { LatestLoad, reloadKeepingLine } from './latest_load';

/** An answer that the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list that loads as a controller would: apply only a current answer, clear busy only if held. */
function list() {
  // `notes` counts the loads whose `end` gave true, so it shows which of them still held the flag
  // when they finished.
  const loads = new LatestLoad();
  const state = { rows: [] as string[], loading: false, notes: 0 };
  const load = async (answer: Promise<string[]>) => {
    const ticket = loads.begin();
    state.loading = loads.busy;
    try {
      const rows = await answer;
      if (ticket.current) state.rows = rows;
    } finally {
      if (ticket.end()) {
        state.loading = loads.busy;
        state.notes++;
      }
    }
  };
  return { loads, state, load };
}

describe('LatestLoad', () => {
  test('a newer load overtakes: the older answer is dropped and never clears the newer busy flag', async () => {
    const { state, load } = list();
    const a = deferred<string[]>();
    const b = deferred<string[]>();
    const first = load(a.promise);
    const second = load(b.promise);
    a.resolve(['old']);
    await first;
    // The older load has finished, yet its `end` gave false: `loading` stays true and `notes`
    // stays 0 until the second load ends.
    expect(state).toEqual({ rows: [], loading: true, notes: 0 });
    b.resolve(['new']);
    await second;
    expect(state).toEqual({ rows: ['new'], loading: false, notes: 1 });
  });

  test('an invalidated load is dropped but still clears its busy flag', async () => {
    const { loads, state, load } = list();
    const a = deferred<string[]>();
    const running = load(a.promise);
    // Unlike a newer `begin`, this makes the ticket stale without taking the flag from it, so
    // `end` still gives true and `notes` reaches 1 while the rows stay empty.
    loads.invalidate();
    expect(loads.busy).toBe(true);
    a.resolve(['old']);
    await running;
    expect(state).toEqual({ rows: [], loading: false, notes: 1 });
  });

  test('reset clears busy at once; a late load cannot clear a load begun after the reset', async () => {
    const { loads, state, load } = list();
    const a = deferred<string[]>();
    const old = load(a.promise);
    loads.reset();
    expect(loads.busy).toBe(false);
    const b = deferred<string[]>();
    const next = load(b.promise);
    a.resolve(['ended session']);
    await old;
    // The late ticket neither fills the rows nor touches the flag, which by now belongs to the
    // load begun after the reset.
    expect([state.rows, loads.busy, state.notes]).toEqual([[], true, 0]);
    b.resolve(['new']);
    await next;
    expect([state.rows, loads.busy]).toEqual([['new'], false]);
  });

  test('callers during a load share one completion served by exactly one more load', async () => {
    const loads = new LatestLoad();
    let runs = 0;
    // With no load running, the callback itself is run, which brings `runs` to 1.
    await loads.whenFresh(async () => void runs++);
    expect(runs).toBe(1);

    const ticket = loads.begin();
    // During a load neither of these callbacks runs: `runs` goes from 1 to 2 only through the
    // follow-up below.
    const a = loads.whenFresh(async () => void runs++);
    const b = loads.whenFresh(async () => void runs++);
    expect(a).toBe(b);
    let done = false;
    void a.then(() => (done = true));
    ticket.end();
    const extra = deferred<void>();
    const served = ticket.followUp(() => {
      runs++;
      return extra.promise;
    });
    // The first follow-up has already taken the waiting callers, so this one finds nobody to serve
    // and leaves `runs` at 2.
    await ticket.followUp(async () => void runs++);
    await Promise.resolve();
    expect([runs, done]).toEqual([2, false]);
    extra.resolve();
    await served;
    await a;
    expect(done).toBe(true);
  });

  test('an overtaken load leaves the waiting callers to the newer one', async () => {
    const loads = new LatestLoad();
    const older = loads.begin();
    const waiting = loads.whenFresh(() => Promise.resolve());
    const newer = loads.begin();
    let runs = 0;
    older.end();
    // A newer load has begun, so this follow-up does not run; the caller that joined during the
    // older load is served after the newer one.
    await older.followUp(async () => void runs++);
    expect(runs).toBe(0);
    newer.end();
    await newer.followUp(async () => void runs++);
    await waiting;
    expect(runs).toBe(1);
  });

  test('reset completes the waiting callers', async () => {
    const loads = new LatestLoad();
    loads.begin();
    // The rejecting callback would fail the test if it were run; the reset resolves the wait
    // without it.
    const waiting = loads.whenFresh(() => Promise.reject(new Error('not idle')));
    loads.reset();
    await expect(waiting).resolves.toBeUndefined();
  });
});

describe('reloadKeepingLine', () => {
  test('the line of a failed write is shown again after the reload, unless the state was reset', async () => {
    for (const [resetMeanwhile, expected] of [
      [false, 'Saqlanmadi'],
      [true, null],
    ] as const) {
      const write = { current: true };
      let error: string | null = 'Saqlanmadi';
      const reload = async () => {
        error = null; // a reload clears the line when it starts
        if (resetMeanwhile) write.current = false;
      };
      // The reload sets the line to null first. With `current` still true the callback puts it
      // back; once the reload has made it false, the line stays null.
      await reloadKeepingLine(write, reload, () => (error = 'Saqlanmadi'));
      expect(error).toBe(expected);
    }
  });
});
