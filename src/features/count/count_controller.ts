// Stock-count sessions: the board of active and previous sessions, the card of the session shown,
// the join code that counters type into the counting app, and the writes that open a session, ask
// for a new code and pause, resume or close one.
//
// Only the newest board load and the newest card load count: a card that arrives for another
// session than the one opened last is dropped, and so is anything that arrives after `reset`. One
// write at a time; a join code that arrives once another session's card was opened is not shown on
// it. A write that fails reloads the board and then shows its line again.
import { guardedCall } from '../../core/async/guarded_call';
import { LatestLoad, reloadKeepingLine } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import { messageOf } from '../../core/http/api_errors';
import {
  CountBoard,
  CountJoinCode,
  CountStatus,
  type CountCard,
  type CountOpened,
} from '../../core/http/count_dto';
import type { MobileApi } from '../../core/http/mobile_api';
import { Observable } from '../../core/observable';
import { CountTexts } from './count_texts';

/** The operations of stock counts. */
export type CountApi = Pick<
  MobileApi,
  'countBoard' | 'countCreate' | 'countCard' | 'countJoinCode' | 'countSetStatus'
>;

const EMPTY_BOARD = new CountBoard({ active: [], previous: [], warehouses: [] });

function statusNotice(status: CountStatus): string {
  if (status === CountStatus.open) return CountTexts.resumedNotice;
  if (status === CountStatus.paused) return CountTexts.pausedNotice;
  return CountTexts.closedNotice;
}

export class CountController extends Observable {
  private _board = EMPTY_BOARD;
  private _card: CountCard | null = null;
  /** The session whose card is shown or being opened. */
  private _cardId: string | null = null;
  private _joinCode: CountJoinCode | null = null;
  private _error: string | null = null;
  private _notice: string | null = null;
  private readonly _boardLoads = new LatestLoad();
  private readonly _cardLoads = new LatestLoad();
  private readonly _writes = new WriteGate();

  /** `api` gives the current client, or none while no session is held. */
  constructor(private readonly _api: () => CountApi | null) {
    super();
  }

  get board(): CountBoard {
    return this._board;
  }

  /** The card of the session being shown. */
  get card(): CountCard | null {
    return this._card;
  }

  /** The session whose card is held; none while no card is. */
  get cardSessionId(): string | null {
    return this._card === null ? null : this._cardId;
  }

  /** The last join code this device received, until the card is opened again. */
  get joinCode(): CountJoinCode | null {
    return this._joinCode;
  }

  /** A board or card load is running. */
  get loading(): boolean {
    return this._boardLoads.busy || this._cardLoads.busy;
  }

  /** A create, status change or join-code request is running. */
  get busy(): boolean {
    return this._writes.busy;
  }

  get error(): string | null {
    return this._error;
  }

  /** A one-shot message for a toast. */
  get notice(): string | null {
    return this._notice;
  }

  async load(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._boardLoads.begin();
    this._error = null;
    this.notify();
    await guardedCall(ticket, () => api.countBoard(), {
      answer: (board) => (this._board = board),
      failure: (error) => (this._error = messageOf(error)),
      ended: (held) => held && this.notify(),
    });
  }

  /** Opens a session's card; its join code is dropped unless `keepCode` (the code just issued). */
  async openCard(sessionId: string, { keepCode = false }: { keepCode?: boolean } = {}): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._cardLoads.begin();
    this._cardId = sessionId;
    this._error = null;
    this._card = null;
    if (!keepCode) this._joinCode = null;
    this.notify();
    await guardedCall(ticket, () => api.countCard({ sessionId }), {
      answer: (card) => (this._card = card),
      failure: (error) => (this._error = messageOf(error)),
      ended: (held) => held && this.notify(),
    });
  }

  /** Opens a session in the warehouse; gives the answer, or none when refused or not sent. */
  async create(warehouseId: string): Promise<CountOpened | null> {
    const api = this._api();
    const write = api === null ? null : this._writes.begin();
    if (api === null || write === null) return null;
    this._error = null;
    this.notify();
    let opened: CountOpened | null = null;
    let failure: string | null = null;
    try {
      opened = await api.countCreate({ warehouseId });
    } catch (error) {
      failure = messageOf(error);
    }
    if (!write.current) {
      write.end();
      return null;
    }
    if (opened !== null) {
      this._joinCode = new CountJoinCode({ code: opened.code });
      this._notice = CountTexts.opened(opened.docNo);
    } else {
      this._error = failure;
    }
    write.end();
    this.notify();
    await this._reloadKeeping(write, failure);
    return opened;
  }

  /** Pauses, resumes or closes a session; true when the server took it. */
  async setStatus(sessionId: string, status: CountStatus): Promise<boolean> {
    const api = this._api();
    const write = api === null ? null : this._writes.begin();
    if (api === null || write === null) return false;
    this._error = null;
    this.notify();
    let failure: string | null = null;
    try {
      await api.countSetStatus({ sessionId, status });
    } catch (error) {
      failure = messageOf(error);
    }
    if (!write.current) {
      write.end();
      return false;
    }
    const ok = failure === null;
    if (ok) {
      this._notice = statusNotice(status);
      if (status === CountStatus.closed) this._joinCode = null;
    } else {
      this._error = failure;
    }
    write.end();
    this.notify();
    await this._reloadKeeping(write, failure);
    // The card is opened again only while it is still this session's (a reset drops the card).
    if (ok && this._card !== null && this._cardId === sessionId) await this.openCard(sessionId);
    return ok;
  }

  /** Asks for a new join code for the session (the old one stops working). */
  async refreshCode(sessionId: string): Promise<void> {
    const api = this._api();
    const write = api === null ? null : this._writes.begin();
    if (api === null || write === null) return;
    this._error = null;
    this.notify();
    await guardedCall(write, () => api.countJoinCode({ sessionId }), {
      answer: (code) => {
        if (this._cardId === sessionId) this._joinCode = code;
      },
      failure: (error) => (this._error = messageOf(error)),
      ended: (held) => held && this.notify(),
    });
  }

  clearNotice(): void {
    this._notice = null;
  }

  /** Back to nothing (the session ended); answers on their way are dropped, their flags cleared when they end. */
  reset(): void {
    this._boardLoads.invalidate();
    this._cardLoads.invalidate();
    this._writes.invalidate();
    this._board = EMPTY_BOARD;
    this._card = null;
    this._cardId = null;
    this._joinCode = null;
    this._error = null;
    this._notice = null;
    this.notify();
  }

  /** Reloads the board; after a failed write its line is shown again once the board is back. */
  private _reloadKeeping(write: { readonly current: boolean }, failure: string | null): Promise<void> {
    if (failure === null) return this.load();
    return reloadKeepingLine(
      write,
      () => this.load(),
      () => {
        this._error = failure;
        this.notify();
      },
    );
  }
}
