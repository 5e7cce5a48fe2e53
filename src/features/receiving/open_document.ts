// The card of the one document open on a receiving screen, with its loads and writes.
//
// Every answer belongs to the document that was open when it was asked: `forget` (another document,
// or the same one again) and `reset` make it stale, so nothing of a late answer reaches the card now
// shown. One write at a time; a stale write still frees its busy flag when it ends.
import { guardedCall } from '../../core/async/guarded_call';
import type { HeldTicket } from '../../core/async/token_hold';
import { LatestLoad } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import { messageOf } from '../../core/http/api_errors';

export class OpenDocument<Card> {
  /** The document as the server last answered it. */
  card: Card | null = null;
  /** The line of the last failure. */
  error: string | null = null;
  /** Raised by every forget and reset: answers asked before belong to another document. */
  private _document = 0;
  private readonly _loads = new LatestLoad();
  private readonly _writes = new WriteGate();

  constructor(private readonly _notify: () => void) {}

  /** A load is running. */
  get loading(): boolean {
    return this._loads.busy;
  }
  /** A write is running. */
  get busy(): boolean {
    return this._writes.busy;
  }

  /** Drops the card and the line, and makes the answers on their way stale (no notify). */
  forget(): void {
    this.card = null;
    this.error = null;
    this._document++;
    this._loads.reset();
  }

  /** `forget`, and frees the write gate at once (no notify). */
  reset(): void {
    this.forget();
    this._writes.reset();
  }

  /** Loads the card; a failure keeps the card held and shows its line. */
  async load(request: () => Promise<Card>): Promise<void> {
    const ticket = this._loads.begin();
    this.error = null;
    this._notify();
    await guardedCall(ticket, request, this._cardHandlers());
  }

  /** A write whose answer becomes the card; true when it did. False when another write runs. */
  write(request: () => Promise<Card>): Promise<boolean> {
    const ticket = this.beginWrite();
    if (ticket === null) return Promise.resolve(false);
    this.error = null;
    this._notify();
    return guardedCall(ticket, request, this._cardHandlers());
  }

  /**
   * Takes the write gate for a write of the document open now; none while another write runs. Its
   * ticket is current until another document is opened or the state is reset.
   */
  beginWrite(): HeldTicket | null {
    const held = this._writes.begin();
    if (held === null) return null;
    const document = this._document;
    const isCurrent = () => document === this._document;
    return {
      get current() {
        return isCurrent();
      },
      end: () => held.end(),
    };
  }

  private _cardHandlers() {
    return {
      answer: (card: Card) => (this.card = card),
      failure: (error: unknown) => (this.error = messageOf(error)),
      ended: () => this._notify(),
    };
  }
}
