// Locks a ready session when the app goes to the background, unless a system activity that the
// user opened from the app holds a window open; and when that window closes while still away.
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { ExternalIntentGuard } from './external_intent_guard';

export interface Lockable {
  /** Locks only a ready session with no fingerprint prompt showing. */
  lock(): void;
}

export class SessionAutoLock {
  private background = false;
  private readonly stop: (() => void)[] = [];

  constructor(
    private readonly session: Lockable,
    private readonly guard: ExternalIntentGuard,
    lifecycle: AppLifecycle,
  ) {
    this.background = lifecycle.state === 'paused';
    this.stop.push(
      guard.addListener(() => {
        if (this.background && !guard.isOpen) session.lock();
      }),
      lifecycle.addListener((state) => this.lifecycleChanged(state)),
    );
  }

  /** Whether the app is away (paused and not yet resumed). */
  get inBackground(): boolean {
    return this.background;
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.background = true;
      if (this.guard.count < 1) this.session.lock();
    } else if (state === 'resumed') {
      // Timers may have been held back while away: a window that ran out then locks now.
      this.guard.recheck();
      this.background = false;
    }
  }

  dispose(): void {
    for (const s of this.stop.splice(0)) s();
  }
}
