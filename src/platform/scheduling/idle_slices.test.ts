/*
 * Fires idle moments by hand with a fake deadline that each piece shortens by ten, to see where a
 * slice ends.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { runInIdleSlices } from './idle_slices';

afterEach(() => vi.unstubAllGlobals());

test('runs the pieces in order, one slice per idle moment, while the moment has room; called off, no more', () => {
  const idles: ((d: IdleDeadline) => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (f: (d: IdleDeadline) => void) => idles.push(f));
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1] = () => {}));
  let left = 0;
  const deadline = { didTimeout: false, timeRemaining: () => left } as IdleDeadline;
  const ran: number[] = [];
  const pieces = [0, 1, 2, 3, 4, 5].map((i) => () => {
    ran.push(i);
    left -= 10;
  });

  const stop = runInIdleSlices(pieces);
  expect(ran).toEqual([]);
  // A moment without room still runs one piece: the work always moves on.
  idles[0](deadline);
  expect(ran).toEqual([0]);
  // After pieces 1 and 2, 15 and 5 remain, above the margin of 1; piece 3 leaves -5 and ends the
  // slice.
  left = 25;
  idles[1](deadline);
  expect(ran).toEqual([0, 1, 2, 3]);
  // The next slice is already requested, so stopping has to cancel it.
  stop();
  idles[2](deadline);
  expect([ran, idles.length]).toEqual([[0, 1, 2, 3], 3]);
});
