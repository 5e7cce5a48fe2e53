// Locks a ready session when the app goes to the background, unless a system activity that the
// user opened from the app holds a window open; and when that window closes while still away.
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { ExternalIntentGuard } from './external_intent_guard';

export interface Lockable {
  /** Locks only a ready session with no fingerprint prompt showing. */
  lock(): void;
}

export class SessionAutoLock {
  private _background = false;
  private readonly _stop: (() => void)[] = [];

  constructor(
    private readonly _session: Lockable,
    private readonly _guard: ExternalIntentGuard,
    lifecycle: AppLifecycle,
  ) {
    this._background = lifecycle.state === 'paused';
    this._stop.push(
      this._guard.addListener(() => {
        if (this._background && !this._guard.isOpen) this._session.lock();
      }),
      lifecycle.addListener((state) => this._lifecycleChanged(state)),
    );
  }

  /** Whether the app is away (paused and not yet resumed). */
  get inBackground(): boolean {
    return this._background;
  }

  private _lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this._background = true;
      if (this._guard.count < 1) this._session.lock();
    } else if (state === 'resumed') {
      // Timers may have been held back while away: a window that ran out then locks now.
      this._guard.recheck();
      this._background = false;
    }
  }

  dispose(): void {
    for (const s of this._stop.splice(0)) s();
  }
}
