/*
 * Checks when `BrowserBackButton` writes to the session history. Frame and idle callbacks collect
 * in `frames` until `drawFrameAndIdle` runs them, so a test can look at the history before and
 * after. Locations mirrored earlier leave the address alone; then one entry is added, showing the
 * latest of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './back_button';

// The frame and idle callbacks run when the test says so.
let frames: (() => void)[] = [];
/**
 * Empties the queue before running it, so a callback scheduled by another waits for the next call.
 * That is why the tests call this twice.
 */
const drawFrameAndIdle = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};

beforeEach(() => {
  frames = [];
  // Resets the address without adding an entry. The length cannot be reset, so each test compares
  // it with its own starting value.
  history.replaceState(null, '', '/');
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
  vi.stubGlobal('requestIdleCallback', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelIdleCallback', () => (frames = []));
});

afterEach(() => vi.unstubAllGlobals());

describe('BrowserBackButton', () => {
  it('writes history only after the first frame, then arms the trap on the latest location', () => {
    const back = new BrowserBackButton();
    const length = history.length;
    back.mirror('/ulanish');
    back.start(() => Promise.resolve(true));
    back.mirror('/kirish');
    expect(history.length).toBe(length);
    expect(location.pathname).toBe('/');

    drawFrameAndIdle();
    drawFrameAndIdle();
    expect(history.length).toBe(length + 1);
    expect((history.state as { t: string }).t).toBe('kelmo-back-trap');
    expect(location.pathname).toBe('/kirish');

    back.mirror('/bosh?davr=oy');
    expect(location.pathname + location.search).toBe('/bosh?davr=oy');
    back.stop();
  });

  it('writes nothing when stopped before the first frame', () => {
    const back = new BrowserBackButton();
    const length = history.length;
    back.start(() => Promise.resolve(true));
    back.mirror('/kirish');
    back.stop();
    drawFrameAndIdle();
    drawFrameAndIdle();
    expect(history.length).toBe(length);
    expect(location.pathname).toBe('/');
  });
});
