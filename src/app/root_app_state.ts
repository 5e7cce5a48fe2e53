// The root app state: owns the external-activity guard and the feature controllers, resets them
// when no session is held, starts the first home load when the session becomes ready, and locks a
// ready session when the app goes to the background.
import type { Clock } from '../platform/clock/clock';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { ResponseCache } from '../core/cache/response_cache';
import { SessionStage, type SessionController } from '../core/session/session_controller';
import { ExternalIntentGuard, DEFAULT_GUARD_WINDOW_MS } from '../core/session/external_intent_guard';
import { SessionAutoLock } from '../core/session/auto_lock';
import { HomeController, LoadPhase } from '../features/home/home_controller';
import { ApprovalsController } from '../features/approvals/approvals_controller';
import { CountController } from '../features/count/count_controller';
import { OrderController } from '../features/order/order_controller';

export interface RootAppStateOptions {
  readonly session: SessionController;
  /** The response cache on "mobile-cache.json", the one the session clears. */
  readonly responseCache: ResponseCache;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
}

export class RootAppState {
  readonly guard: ExternalIntentGuard;
  private _home: HomeController | null = null;
  private _approvals: ApprovalsController | null = null;
  private _counts: CountController | null = null;
  private _orders: OrderController | null = null;
  private readonly _autoLock: SessionAutoLock;
  private readonly _stopSession: () => void;

  constructor(private readonly _o: RootAppStateOptions) {
    this.guard = new ExternalIntentGuard(_o.clock, DEFAULT_GUARD_WINDOW_MS);
    this._autoLock = new SessionAutoLock(_o.session, this.guard, _o.lifecycle);
    this._stopSession = _o.session.addListener(() => this._onStage());
    this._onStage();
  }

  get session(): SessionController {
    return this._o.session;
  }

  get home(): HomeController {
    return (this._home ??= new HomeController({
      session: this._o.session,
      cache: this._o.responseCache,
      clock: this._o.clock,
    }));
  }

  get approvals(): ApprovalsController {
    return (this._approvals ??= new ApprovalsController(() => this._o.session.api));
  }

  get counts(): CountController {
    return (this._counts ??= new CountController(() => this._o.session.api));
  }

  get orders(): OrderController {
    return (this._orders ??= new OrderController(() => this._o.session.api));
  }

  /** Runs on every notification of the session controller, whatever changed. */
  private _onStage(): void {
    const session = this._o.session;
    if (session.session === null) {
      const home = this.home;
      if (!(home.data === null && home.phase === LoadPhase.loading)) home.reset();
      // In the order of the back office's controllers: approvals, …, counts, …, orders.
      this.approvals.reset();
      this.counts.reset();
      this.orders.reset();
      return;
    }
    if (
      session.stage === SessionStage.ready &&
      this.home.phase !== LoadPhase.ready &&
      this.home.data === null
    ) {
      void this.home.load();
      void this.approvals.load();
    }
  }

  dispose(): void {
    this._stopSession();
    this.guard.dispose();
    this._autoLock.dispose();
    this._approvals?.dispose();
    this._counts?.dispose();
    this._orders?.dispose();
    this._home?.dispose();
  }
}
