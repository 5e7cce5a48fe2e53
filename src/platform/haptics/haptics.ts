// Short vibrations that confirm an action (an accepted scan).

export interface Haptics {
  /** One medium tick; nothing where the device cannot vibrate. */
  mediumImpact(): void;
}

const MEDIUM_TICK_MS = 20;

export class BrowserHaptics implements Haptics {
  constructor(private readonly _navigator: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  mediumImpact(): void {
    const nav = this._navigator;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(MEDIUM_TICK_MS);
    } catch {
      // A refused vibration is no failure of the action it confirms.
    }
  }
}

/** Counts the ticks, for tests. */
export class RecordingHaptics implements Haptics {
  medium = 0;

  mediumImpact(): void {
    this.medium++;
  }
}
