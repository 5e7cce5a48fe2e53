// Many short pieces of work that must not hold the page: run in its idle moments, a few at a time,
// so that a tap or a frame waits for one short slice at most rather than for the whole of it.
import { whenIdle } from './after_paint';

/** The most time one slice takes (it always runs at least one piece). */
const SLICE_MS = 8;
/** Left of an idle moment below which no further piece is started. */
const MARGIN_MS = 1;

/** Runs `pieces` in order, in slices at idle moments; gives the means to call off the rest. */
export function runInIdleSlices(pieces: readonly (() => void)[]): () => void {
  let next = 0;
  let stopped = false;
  let cancel = () => {};
  const schedule = () => {
    if (stopped || next >= pieces.length) return;
    cancel = whenIdle(slice);
  };
  const slice = (deadline: IdleDeadline | null) => {
    const start = performance.now();
    const room = () =>
      performance.now() - start < SLICE_MS && (deadline === null || deadline.timeRemaining() > MARGIN_MS);
    try {
      do pieces[next++]();
      while (!stopped && next < pieces.length && room());
    } finally {
      schedule();
    }
  };
  schedule();
  return () => {
    stopped = true;
    cancel();
  };
}
