// The app-wide state of finding a product by its barcode: a code from a camera view or typed by
// hand is looked up on the server, and the outcome stays for the scanner screens to show. One
// look-up at a time; codes that arrive meanwhile, or while a prompt about an unknown code is open,
// are dropped, and the code just looked up is not looked up again until `resume`.
import {
  BarcodeNotFoundException,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import type { BarcodeOptions } from '../../core/http/catalog_api';
import type { BarcodeHit } from '../../core/http/product_dto';
import { Observable } from '../../core/observable';
import type { Clock } from '../../platform/clock/clock';
import { RearmNotifier } from './rearm_notifier';
import { ScanPhase } from './scan_phase';
import { ScannerTexts } from './scanner_texts';

/** What the controller asks of the API client. */
export interface BarcodeLookupApi {
  barcode(options: BarcodeOptions): Promise<BarcodeHit>;
}

export class ScanController extends Observable {
  phase = ScanPhase.waiting;
  /** The last product found; kept until the next one is found. */
  hit: BarcodeHit | null = null;
  /** When `hit` was found. */
  hitAt: Date | null = null;
  /** The line of the last failed look-up. */
  error: string | null = null;
  /** The last code looked up, trimmed. */
  lastCode: string | null = null;
  busy = false;
  /** The last look-up found no product for the code. */
  notFound = false;
  /** A prompt about an unknown code is open: codes are ignored. */
  promptOpen = false;
  /** Each increment makes the camera views that were given it accept codes again. */
  readonly rearm = new RearmNotifier();

  constructor(
    /** The session's current client, none while no session is held. */
    private readonly _api: () => BarcodeLookupApi | null,
    private readonly _clock: Clock,
  ) {
    super();
  }

  /** Looks `code` up; `onHit` is given the product when it is found. */
  async onCode(code: string, onHit: (hit: BarcodeHit) => void): Promise<void> {
    const trimmed = code.trim();
    if (trimmed === '' || this.busy || this.promptOpen) return;
    if (trimmed === this.lastCode && this.phase !== ScanPhase.waiting) return;
    const api = this._api();
    if (api === null) return;
    this.lastCode = trimmed;
    this.busy = true;
    this.phase = ScanPhase.looking;
    this.error = null;
    this.notFound = false;
    this.notify();
    try {
      let hit: BarcodeHit;
      try {
        hit = await api.barcode({ code: trimmed });
      } catch (e) {
        this.phase = ScanPhase.done;
        if (e instanceof BarcodeNotFoundException) this.notFound = true;
        this.error = lineOf(e);
        this.notify();
        return;
      }
      this.hit = hit;
      this.hitAt = new Date(this._clock.now());
      this.phase = ScanPhase.done;
      this.notify();
      onHit(hit);
    } finally {
      this.busy = false;
    }
  }

  /** Back to waiting, with the camera views re-armed; the last hit stays. */
  resume(): void {
    this.phase = ScanPhase.waiting;
    this.error = null;
    this.lastCode = null;
    this.notFound = false;
    this.rearm.increment();
    this.notify();
  }

  /** A prompt about an unknown code opens: codes are ignored until `endPrompt`. */
  beginPrompt(): void {
    this.promptOpen = true;
  }

  /** The prompt is over: codes are taken again and the acceptors forget what they saw. */
  endPrompt(): void {
    this.promptOpen = false;
    this.rearm.increment();
  }

  override dispose(): void {
    this.rearm.dispose();
    super.dispose();
  }
}

function lineOf(e: unknown): string {
  if (e instanceof BarcodeNotFoundException) return ScannerTexts.notFound;
  if (
    e instanceof OfflineException ||
    e instanceof RequestRejectedException ||
    e instanceof ProfileUnavailableException
  ) {
    return e.message;
  }
  if (e instanceof SessionExpiredException) return ScannerTexts.sessionExpired;
  return ScannerTexts.lookupFailed;
}
