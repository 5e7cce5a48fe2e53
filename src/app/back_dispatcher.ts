// The system back button: close what is open, else go to the location's fixed parent; on "/bosh"
// a second press within 2 seconds leaves the app. Sign-in and lock screens leave at once.
import type { Clock } from '../platform/clock/clock';
import { APP_LOCATIONS } from './app_routes';

/** A sign-in or lock location: back leaves the app from it. */
export function isAuthFlowLocation(location: string): boolean {
  return APP_LOCATIONS.isSignIn(location);
}

/** The parent of a location, or null for "/bosh". */
export function appBackParent(location: string): string | null {
  return APP_LOCATIONS.parentOf(location);
}

export interface BackTarget {
  /** Offers the press to the top-most sheet, dialog or pushed page; true when it was taken. */
  closeTopmost(): Promise<boolean>;
  /** The current location's path (without its query). */
  readonly path: string;
  go(location: string): void;
}

const EXIT_WINDOW_MS = 2000;

export class AppBackDispatcher {
  private _lastPress: number | null = null;

  constructor(
    private readonly _router: () => BackTarget,
    private readonly _showExitHint: () => void,
    private readonly _clock: Clock,
  ) {}

  /** True when the app handled the press; false hands it to the system (the app is left). */
  async didPopRoute(): Promise<boolean> {
    const router = this._router();
    if (await router.closeTopmost()) {
      this._lastPress = null;
      return true;
    }
    const path = router.path;
    if (isAuthFlowLocation(path)) return false;
    const parent = appBackParent(path);
    if (parent === null) {
      const now = this._clock.now();
      if (this._lastPress !== null && now - this._lastPress <= EXIT_WINDOW_MS) {
        this._lastPress = null;
        return false;
      }
      this._lastPress = now;
      this._showExitHint();
      return true;
    }
    this._lastPress = null;
    router.go(parent);
    return true;
  }
}
