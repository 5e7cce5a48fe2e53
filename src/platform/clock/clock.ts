// Wall clock, monotonic stopwatch and one-shot timers, behind one interface so tests own time.

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Wall clock, milliseconds since the Unix epoch. */
  now(): number;
  /** Monotonic milliseconds (only differences mean anything). */
  monotonic(): number;
  /** A cancellable one-shot timer. */
  after(ms: number, callback: () => void): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
