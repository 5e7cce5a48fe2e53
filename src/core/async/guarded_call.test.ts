/*
 * Runs `guardedCall` on requests that the test settles by hand, under tickets of one `LatestLoad`.
 * Each run begins its ticket at once, so the order of the runs decides which ticket is current,
 * whatever order the requests settle in. One log takes the calls of all three handlers, which
 * shows their order as well as what was dropped.
 */
import { expect, test } from 'vitest';
import { guardedCall } from './guarded_call';
import { LatestLoad } from './latest_load';

/** A request that settles when told, and a log of what the handlers heard. */
function harness() {
  const loads = new LatestLoad();
  const log: string[] = [];
  const handlers = {
    answer: (value: string) => log.push(`answer ${value}`),
    failure: (error: unknown) => log.push(`failure ${String(error)}`),
    ended: (held: boolean) => log.push(`ended ${held}`),
  };
  const run = () => {
    let settle!: { resolve: (v: string) => void; reject: (e: unknown) => void };
    // A promise runs its executor synchronously, so `settle` is assigned before `run` returns it.
    const request = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    const done = guardedCall(loads.begin(), () => request, handlers);
    return { settle, done };
  };
  return { loads, log, run };
}

test.each([
  ['an answer', true, (s: { resolve: (v: string) => void }) => s.resolve('a'), ['answer a', 'ended true']],
  ['a failure', false, (s: { reject: (e: unknown) => void }) => s.reject('x'), ['failure x', 'ended true']],
] as const)('%s of the current ticket is handled, then the ticket ends', async (_, applied, settle, log) => {
  const h = harness();
  const { settle: s, done } = h.run();
  settle(s as never);
  await expect(done).resolves.toBe(applied);
  expect([h.log, h.loads.busy]).toEqual([log, false]);
});

test('a stale answer or failure is dropped; the stale ticket does not clear a newer one', async () => {
  const h = harness();
  const old = h.run();
  const stale = h.run();
  const newest = h.run();
  old.settle.resolve('old');
  stale.settle.reject('late');
  await expect(old.done).resolves.toBe(false);
  await expect(stale.done).resolves.toBe(false);
  // Both overtaken tickets still reach `ended`, but with false, and the busy flag stays up for the
  // newest run.
  expect([h.log, h.loads.busy]).toEqual([['ended false', 'ended false'], true]);
  newest.settle.resolve('new');
  await newest.done;
  expect(h.log.slice(2)).toEqual(['answer new', 'ended true']);
});
