/*
 * Drives both waits by hand: stubbed browser calls collect their callbacks in arrays and fake
 * timers move the clock, so the test decides when a frame, an idle moment or a time limit arrives.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { afterNextPaint, nextFrameDrawn } from './after_paint';

afterEach(() => vi.unstubAllGlobals());

test('runs the task once, after the next frame and in an idle moment; called off, never', () => {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  // push returns the new length, so an id is the index plus one; a cancelled slot becomes a no-op
  // and later indexes stay put.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f));
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1] = () => {}));
  const task = vi.fn();

  afterNextPaint(task);
  expect(idles).toHaveLength(0);
  frames[0]();
  expect(task).not.toHaveBeenCalled();
  idles[0]();
  expect(task).toHaveBeenCalledTimes(1);

  // Called off before its frame, so no second idle request is made.
  afterNextPaint(task)();
  frames[1]();
  expect(idles).toHaveLength(1);
  // Called off after its frame, when the cancel must reach the idle request instead.
  const stop = afterNextPaint(task);
  frames[2]();
  stop();
  idles[1]();
  expect(task).toHaveBeenCalledTimes(1);
});

test('the frame wait settles in the task after the next frame, or after a tenth of a second without one', async () => {
  vi.useFakeTimers();
  try {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    let drawn = false;
    void nextFrameDrawn().then(() => (drawn = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(drawn).toBe(false);
    // The frame callback only queues a zero timeout, so the promise is still pending here.
    frames[0]();
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(true);

    let hidden = false;
    // No frame is run for this wait; only the 100 ms limit can end it.
    void nextFrameDrawn().then(() => (hidden = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toBe(true);
  } finally {
    vi.useRealTimers();
  }
});
