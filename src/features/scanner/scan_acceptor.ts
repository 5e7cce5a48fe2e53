// Decides which detected code a camera view passes on: a valid code seen twice within 1.2 seconds
// on the monotonic clock, never the same code twice in a row until it is re-armed.
import type { Observable } from '../../core/observable';
import { ScanFormats, type ScanReading } from './scan_reading';

/** Microseconds elapsed on a monotonic stopwatch. */
export type MicrosClock = () => number;

/** Codes of other symbologies than EAN-13 and EAN-8 count from this length. */
const MIN_OTHER_LENGTH = 3;

export class ScanAcceptor {
  /** Sightings in a row that make a code accepted. */
  readonly sightings = 2;
  /** The longest gap between two sightings of one run, in microseconds (inclusive). */
  readonly window = 1_200_000;

  private _candidate: string | null = null;
  private _candidateAt: number | null = null;
  private _count = 0;
  private _lastAccepted: string | null = null;
  private readonly _stopRearm: (() => void) | null;

  /**
   * @param _clock microseconds elapsed since the acceptor was made, on a monotonic stopwatch
   * @param rearm every notification of it resets the acceptor
   */
  constructor(
    private readonly _clock: MicrosClock,
    readonly rearm: Observable | null = null,
  ) {
    this._stopRearm = rearm ? rearm.addListener(() => this.reset()) : null;
  }

  /** A stopwatch in microseconds over milliseconds of a monotonic source, started now. */
  static stopwatch(monotonicMs: () => number): MicrosClock {
    const start = monotonicMs();
    return () => Math.round((monotonicMs() - start) * 1000);
  }

  /** Forgets the candidate, its run and the last accepted code. */
  reset(): void {
    this._candidate = null;
    this._candidateAt = null;
    this._count = 0;
    this._lastAccepted = null;
  }

  /** Given the readings of one detection, in order: the accepted code, or none. */
  offerFrame(readings: readonly ScanReading[]): string | null {
    const now = this._clock();
    const value = ScanAcceptor._firstValid(readings);
    if (value === null || value === this._lastAccepted) return null;
    const repeats =
      value === this._candidate && this._candidateAt !== null && now - this._candidateAt <= this.window;
    this._candidate = value;
    this._candidateAt = now;
    this._count = repeats ? this._count + 1 : 1;
    if (this._count < this.sightings) return null;
    this._lastAccepted = value;
    this._candidate = null;
    this._candidateAt = null;
    this._count = 0;
    return value;
  }

  /** Stops listening to the re-arm notifier. */
  dispose(): void {
    this._stopRearm?.();
  }

  /** True when `text` has exactly `n` decimal digits and its last one is their GS1 check digit. */
  static isGtin(text: string, n: number): boolean {
    if (text.length !== n || !/^[0-9]+$/.test(text)) return false;
    let sum = 0;
    // Weights 3, 1, 3, … from the digit just left of the check digit, moving left.
    for (let i = n - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += weight * Number(text[i]);
    return Number(text[n - 1]) === (10 - (sum % 10)) % 10;
  }

  private static _firstValid(readings: readonly ScanReading[]): string | null {
    for (const r of readings) {
      const value = (r.rawValue ?? '').trim();
      if (value === '') continue;
      const valid =
        r.format === ScanFormats.ean13
          ? ScanAcceptor.isGtin(value, 13)
          : r.format === ScanFormats.ean8
            ? ScanAcceptor.isGtin(value, 8)
            : value.length >= MIN_OTHER_LENGTH;
      if (valid) return value;
    }
    return null;
  }
}
