import { afterEach, expect, test, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

afterEach(() => vi.unstubAllGlobals());

test('runs the task once, after the next frame and in an idle moment; called off, never', () => {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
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

  afterNextPaint(task)();
  frames[1]();
  expect(idles).toHaveLength(1);
  const stop = afterNextPaint(task);
  frames[2]();
  stop();
  idles[1]();
  expect(task).toHaveBeenCalledTimes(1);
});
