import type { Clock, TimerHandle } from './clock';

/** A clock that moves only when a test says so. */
export class FakeClock implements Clock {
  private _now: number;
  private _mono = 0;
  private _seq = 0;
  private _timers: { at: number; seq: number; fn: () => void; live: boolean }[] = [];

  constructor(start: number | Date = Date.UTC(2026, 11, 21, 7, 0, 0)) {
    this._now = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this._now;
  }

  monotonic(): number {
    return this._mono;
  }

  after(ms: number, callback: () => void): TimerHandle {
    const t = { at: this._mono + Math.max(0, ms), seq: this._seq++, fn: callback, live: true };
    this._timers.push(t);
    return {
      cancel: () => {
        t.live = false;
      },
    };
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this._timers.filter((t) => t.live).length;
  }

  /** Moves both clocks forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this._mono + ms;
    for (;;) {
      const due = this._timers
        .filter((t) => t.live && t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this._now += due.at - this._mono;
      this._mono = due.at;
      due.live = false;
      due.fn();
    }
    this._now += end - this._mono;
    this._mono = end;
    this._timers = this._timers.filter((t) => t.live);
  }

  /** Sets the wall clock only (as when the user changes the phone's time). */
  setWall(ms: number): void {
    this._now = ms;
  }
}
