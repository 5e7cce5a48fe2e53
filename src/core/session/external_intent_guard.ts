// A counted, time-limited window during which the app may leave the foreground for a system
// activity (camera permission, image picker, share sheet) without being locked.
import { Observable } from '../observable';
import type { Clock, TimerHandle } from '../../platform/clock/clock';

export const DEFAULT_GUARD_WINDOW_MS = 300_000;

/**
 * One timer bounds every open window: each `begin` restarts it with its own length, and its
 * expiry closes all windows at once. Listeners are notified whenever the guard closes (the last
 * window ended or the timer ran out).
 */
export class ExternalIntentGuard extends Observable {
  private _count = 0;
  private _timer: TimerHandle | null = null;
  /** Monotonic time at which the pending timer runs out. */
  private _deadline = 0;

  constructor(
    private readonly _clock: Clock,
    /** The length of a window begun without one, in milliseconds. */
    readonly window: number = DEFAULT_GUARD_WINDOW_MS,
  ) {
    super();
  }

  /** Windows begun and not yet ended; the guard is open while above 0. */
  get count(): number {
    return this._count;
  }

  get isOpen(): boolean {
    return this._count > 0;
  }

  begin(length: number = this.window): void {
    this._count++;
    this._timer?.cancel();
    this._deadline = this._clock.monotonic() + length;
    this._timer = this._clock.after(length, () => this._expire());
  }

  end(): void {
    const wasOpen = this._count > 0;
    if (wasOpen) this._count--;
    if (this._count > 0) return;
    this._timer?.cancel();
    this._timer = null;
    if (wasOpen) this.notify();
  }

  /** Runs `action` inside a window of the default length; the window ends also when it fails. */
  async run<T>(action: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await action();
    } finally {
      this.end();
    }
  }

  /**
   * Closes the windows whose time ran out while timers were held back (a page in the background);
   * called when the app comes back to the foreground.
   */
  recheck(): void {
    if (this._timer === null || this._clock.monotonic() < this._deadline) return;
    this._timer.cancel();
    this._expire();
  }

  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    this._count = 0;
    super.dispose();
  }

  private _expire(): void {
    this._timer = null;
    const wasOpen = this._count > 0;
    this._count = 0;
    if (wasOpen) this.notify();
  }
}
