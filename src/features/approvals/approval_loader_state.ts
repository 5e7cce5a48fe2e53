// The state behind one request's route: the request once it has loaded, the line of the last
// failure, and the decision on its way.
//
// One decision at a time: a second tap while one is sent sends nothing. A refused decision keeps
// the request on screen with the refusal's line, and the reason typed for a rejection is kept so
// that the next attempt starts from it. Nothing is applied once the route has left the screen.
import { LatestLoad } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import type { ApprovalRequest } from '../../core/http/approval_dto';
import type { MobileApi } from '../../core/http/mobile_api';
import { Observable } from '../../core/observable';
import { approvalFailureLine } from './approvals_failures';
import { ApprovalDetailTexts } from './approvals_texts';

/** The read and the decision of one request. */
export type ApprovalApi = Pick<MobileApi, 'approval' | 'decide'>;

export interface ApprovalLoaderOptions {
  /** The current client, read at each call. */
  readonly api: () => ApprovalApi;
  /** The request's id as the route gave it (decoded; empty when missing). */
  readonly id: string;
}

export class ApprovalLoaderState extends Observable {
  private _request: ApprovalRequest | null = null;
  private _error: string | null = null;
  private _reason = '';
  private _shown = false;
  private readonly _loads = new LatestLoad();
  private readonly _gate = new WriteGate();

  constructor(private readonly _o: ApprovalLoaderOptions) {
    super();
  }

  /** The request shown; none until the first load succeeds. */
  get request(): ApprovalRequest | null {
    return this._request;
  }

  /** The line of the last failure (of the load, or of a decision while the request is shown). */
  get error(): string | null {
    return this._error;
  }

  /** A decision is being sent. */
  get busy(): boolean {
    return this._gate.busy;
  }

  /** The reason typed for the last rejection that did not go through ("" when none). */
  get reason(): string {
    return this._reason;
  }

  /** The route came on screen: the request is loaded. */
  show(): void {
    this._shown = true;
    void this.load();
  }

  /** The route left the screen: answers on their way are dropped. */
  hide(): void {
    this._shown = false;
    this._loads.invalidate();
  }

  async load(): Promise<void> {
    if (!this._shown) return;
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    try {
      const request = await this._o.api().approval({ id: this._o.id });
      if (ticket.current) this._request = request;
    } catch (error) {
      if (ticket.current) this._error = approvalFailureLine(error, ApprovalDetailTexts.loadFailed);
    } finally {
      ticket.end();
    }
    if (this._shown) this.notify();
  }

  /**
   * Sends the decision; a reason is given for a rejection (a blank one is sent as none). On the
   * answer, while the route is shown, `onDecided` is given the request as decided. False when
   * nothing was sent (another decision runs) or the decision failed.
   */
  async decide(
    approve: boolean,
    reason: string | null,
    onDecided: (request: ApprovalRequest) => void,
  ): Promise<boolean> {
    const write = this._gate.begin();
    if (write === null) return false;
    if (!approve) this._reason = reason ?? '';
    this.notify();
    let decided = false;
    try {
      const request = await this._o.api().decide({ id: this._o.id, approve, reason });
      decided = true;
      this._reason = '';
      if (this._shown) onDecided(request);
    } catch (error) {
      if (this._shown) this._error = approvalFailureLine(error, ApprovalDetailTexts.loadFailed);
    } finally {
      write.end();
    }
    if (this._shown) this.notify();
    return decided;
  }
}
