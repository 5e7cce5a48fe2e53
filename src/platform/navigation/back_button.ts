// The system back button, trapped in browser history: one armed entry above the app's own; each
// popstate is one press, handed to the app, which decides what back does. The address bar mirrors
// the app's location with replaceState; browser history is never walked by the app. Writing history
// takes the main thread a while, so the trap and the address wait until the first frame is drawn.
import { afterNextPaint } from '../scheduling/after_paint';

export interface BackButtonHost {
  /** Starts trapping; `onBack` answers true when the app handled the press. */
  start(onBack: () => Promise<boolean>): void;
  /** Shows the app's current location in the address bar (no history entry is added). */
  mirror(location: string): void;
  stop(): void;
}

const TRAP = 'kelmo-back-trap';

export class BrowserBackButton implements BackButtonHost {
  private _onPop: ((e: PopStateEvent) => void) | null = null;
  private _leaving = false;
  /** The app's location as last mirrored; the re-armed trap entry carries it. */
  private _location: string | null = null;
  /** Calls off the history writes still waiting for the first frame. */
  private _cancelArm: (() => void) | null = null;
  private _armed = false;

  start(onBack: () => Promise<boolean>): void {
    if (this._onPop) return;
    const here = location.pathname + location.search;
    this._cancelArm = afterNextPaint(() => {
      this._cancelArm = null;
      this._armed = true;
      if ((history.state as { t?: string } | null)?.t !== TRAP) {
        history.replaceState({ t: 'kelmo-base' }, '', here);
        history.pushState({ t: TRAP }, '', here);
      }
      if (this._location !== null) this._write(this._location);
    });
    this._onPop = () => {
      if (this._leaving) return;
      // The press landed on the base entry, whose address may be older than the app's location;
      // the handler may also move the app, so the trap is re-armed with the location after it.
      const rearm = () => history.pushState({ t: TRAP }, '', this._location ?? here);
      void onBack().then((handled) => {
        if (handled) {
          rearm();
        } else {
          // Past the trap and the base entry: the browser (or the installed app) is left.
          this._leaving = true;
          history.back();
        }
      }, rearm);
    };
    window.addEventListener('popstate', this._onPop);
  }

  mirror(path: string): void {
    if (this._leaving) return;
    this._location = path;
    if (this._armed) this._write(path);
  }

  stop(): void {
    this._cancelArm?.();
    this._cancelArm = null;
    if (this._onPop) window.removeEventListener('popstate', this._onPop);
    this._onPop = null;
  }

  private _write(path: string): void {
    if (location.pathname + location.search !== path) history.replaceState(history.state, '', path);
  }
}

/** For tests: presses are simulated, mirrored locations recorded. */
export class FakeBackButton implements BackButtonHost {
  mirrored: string[] = [];
  left = 0;
  private _onBack: (() => Promise<boolean>) | null = null;

  start(onBack: () => Promise<boolean>): void {
    this._onBack = onBack;
  }

  mirror(location: string): void {
    this.mirrored.push(location);
  }

  stop(): void {
    this._onBack = null;
  }

  /** One press; resolves with whether the app kept it. */
  async press(): Promise<boolean> {
    const handled = this._onBack ? await this._onBack() : false;
    if (!handled) this.left++;
    return handled;
  }
}

/** Where the app was opened: the address bar's path and query. */
export function browserStartLocation(): string {
  return location.pathname + location.search;
}
