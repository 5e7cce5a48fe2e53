/*
 * Tests the guard's counted windows and the auto lock that listens to them, on a clock the tests
 * move by hand. The guard is tried alone first; then `lockRig` joins it to a fake lifecycle and a
 * session whose `lock` is a spy, so a lock can be traced to a pause, to a closing window or to the
 * return. `heldTimers` makes the case where time passes and no expiry runs, which leaves closing
 * to `recheck`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeLifecycle } from '../../platform/lifecycle/fake_lifecycle';
import { SessionAutoLock } from './auto_lock';
import { ExternalIntentGuard } from './external_intent_guard';

const S = 1000;

/** A clock whose timers never fire, as in a page held back in the background. */
function heldTimers() {
  const clock = new FakeClock();
  // Time still comes from the fake clock, so the deadline moves closer, but `after` drops its
  // callback and returns a handle with nothing to cancel.
  const held = { now: () => clock.now(), monotonic: () => clock.monotonic(), after: () => ({ cancel() {} }) };
  return { clock, guard: new ExternalIntentGuard(held) };
}

function rig() {
  const clock = new FakeClock();
  const guard = new ExternalIntentGuard(clock);
  const closed = vi.fn();
  guard.addListener(closed);
  return { clock, guard, closed };
}

describe('ExternalIntentGuard', () => {
  it('two default windows begun 10 s apart stay open until 300 s after the second', () => {
    const { clock, guard, closed } = rig();
    guard.begin();
    clock.advance(10 * S);
    guard.begin();
    clock.advance(299 * S);
    // The clock stands at 309 s. The first window's timer, due at 300 s, was cancelled by the
    // second `begin`, which moved the deadline to 310 s.
    expect(guard.count).toBe(2);
    clock.advance(1 * S);
    expect(guard.count).toBe(0);
    // Expiry sets the count from 2 straight to 0, so listeners hear of one closing and not of two.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('an end after expiry, or without any begin, leaves the count at 0', () => {
    const { clock, guard, closed } = rig();
    guard.end();
    guard.begin(60 * S);
    clock.advance(60 * S);
    guard.end();
    expect(guard.count).toBe(0);
    // The one call is the expiry's. Both `end` calls found the count at 0 and notified nobody.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a run inside a 60 s window restarts the timer at 300 s and ends its own window only', async () => {
    const { clock, guard } = rig();
    guard.begin(60 * S);
    let finish!: (v: string) => void;
    const running = guard.run(() => new Promise<string>((resolve) => (finish = resolve)));
    // `run` begins its window and calls the action before its first await, so the count is 2 and
    // `finish` is assigned already.
    expect(guard.count).toBe(2);
    clock.advance(120 * S);
    expect(guard.count).toBe(2);
    finish('picked');
    expect(await running).toBe('picked');
    expect(guard.count).toBe(1);
    // Ending one of two windows leaves the timer running: 120 s and 179 s make 299 s, one short of
    // the deadline set by `run`.
    clock.advance(179 * S);
    expect(guard.count).toBe(1);
    clock.advance(1 * S);
    expect(guard.count).toBe(0);
  });

  it('a failing run ends its window before the failure passes on', async () => {
    const { clock, guard } = rig();
    await expect(
      guard.run(async () => {
        expect(guard.count).toBe(1);
        throw new Error('share refused');
      }),
    ).rejects.toThrow('share refused');
    expect(guard.count).toBe(0);
    // The count fell to 0 in `end`, which cancels the timer, so no late expiry is left behind.
    expect(clock.pending).toBe(0);
  });

  it('recheck closes a window whose time ran out while its timer was held back, once', () => {
    const { clock, guard } = heldTimers();
    guard.begin(60 * S);
    clock.advance(59 * S);
    guard.recheck();
    expect(guard.count).toBe(1);
    // At exactly 60 s the deadline counts as reached; at 59 s `recheck` returned without closing.
    clock.advance(1 * S);
    guard.recheck();
    expect(guard.count).toBe(0);
  });

  it('dispose cancels the timer', () => {
    const { clock, guard } = rig();
    guard.begin();
    guard.dispose();
    expect(guard.count).toBe(0);
    expect(clock.pending).toBe(0);
  });
});

describe('SessionAutoLock', () => {
  function lockRig() {
    const clock = new FakeClock();
    const guard = new ExternalIntentGuard(clock);
    const session = { lock: vi.fn() };
    const lifecycle = new FakeLifecycle();
    const auto = new SessionAutoLock(session, guard, lifecycle);
    return { clock, guard, session, lifecycle, auto };
  }

  it('a pause locks when no window is open; inactive or hidden alone do not', () => {
    const { session, lifecycle } = lockRig();
    const steps: number[] = [];
    // Added after the auto lock's own listener, so each step records the number of locks once that
    // state has been handled.
    lifecycle.addListener(() => steps.push(session.lock.mock.calls.length));
    lifecycle.background();
    // inactive, hidden: no lock; paused: locked.
    expect(steps).toEqual([0, 0, 1]);
  });

  it('a window that closes while away locks; one that closes after coming back does not', () => {
    const { clock, guard, session, lifecycle } = lockRig();
    guard.begin(60 * S);
    lifecycle.background();
    expect(session.lock).not.toHaveBeenCalled();
    clock.advance(60 * S);
    expect(session.lock).toHaveBeenCalledTimes(1);

    lifecycle.foreground();
    guard.begin();
    lifecycle.background();
    lifecycle.foreground();
    // The guard does notify here, but the resume has already cleared the background flag, so the
    // listener does not lock.
    guard.end();
    expect(session.lock).toHaveBeenCalledTimes(1);
  });

  it('a window whose time ran out while its timer was held back locks on coming back', () => {
    const { clock, guard } = heldTimers();
    const session = { lock: vi.fn() };
    const lifecycle = new FakeLifecycle();
    new SessionAutoLock(session, guard, lifecycle);
    guard.begin();
    lifecycle.background();
    clock.advance(300 * S);
    expect(session.lock).not.toHaveBeenCalled();
    // On resume `recheck` runs while the app still counts as away. Were the flag cleared first,
    // the closing window would notify and nothing would lock.
    lifecycle.foreground();
    expect(session.lock).toHaveBeenCalledTimes(1);
  });

  it('an ended window while away locks at once; nothing after dispose', () => {
    const { guard, session, lifecycle, auto } = lockRig();
    guard.begin();
    lifecycle.background();
    guard.end();
    expect(session.lock).toHaveBeenCalledTimes(1);
    auto.dispose();
    // The guard itself still works and notifies; dispose only removed the auto lock's listeners,
    // both from the guard and from the lifecycle.
    guard.begin();
    guard.end();
    lifecycle.foreground();
    lifecycle.background();
    expect(session.lock).toHaveBeenCalledTimes(1);
  });
});
