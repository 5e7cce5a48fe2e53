/*
 * Drives the list with simulated mouse and touch drags and counts the calls of `onRefresh`.
 * Distances are multiples of `PULL_THRESHOLD`, since the list moves half as far as the pointer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { pull } from './pull_testing';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

test('a long pull refreshes once, a short one or a pull during a refresh does not', async () => {
  let finish!: () => void;
  // The promise stays pending until the test calls `finish`, which holds the refresh open.
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  render(
    <PullToRefresh onRefresh={onRefresh} testId="list">
      <p>rows</p>
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  pull(list, PULL_THRESHOLD); // damped to half: not far enough
  expect(onRefresh).not.toHaveBeenCalled();
  // 128 px damped to 64 just reaches the threshold. The refresh starts in a microtask, so the
  // async `act` is needed to let it run.
  await act(async () => pull(list, PULL_THRESHOLD * 2));
  expect(onRefresh).toHaveBeenCalledOnce();
  expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
  await act(async () => pull(list, PULL_THRESHOLD * 3));
  expect(onRefresh).toHaveBeenCalledOnce();
  await act(async () => finish());
  expect(screen.queryByTestId('pull-indicator')).toBeNull();
  await act(async () => pull(list, PULL_THRESHOLD * 3));
  expect(onRefresh).toHaveBeenCalledTimes(2);
});

// Touch goes through listeners of its own, and here `onRefresh` returns no promise.
test('a touch pull refreshes too', async () => {
  const onRefresh = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} testId="list">
      <p>rows</p>
    </PullToRefresh>,
  );
  const scroller = screen.getByTestId('list').querySelector('.pull-refresh__scroll')!;
  await act(async () => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 10 + PULL_THRESHOLD * 2 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  });
  expect(onRefresh).toHaveBeenCalledOnce();
});
