// Test support for the approvals: requests as the server writes them, and a client whose calls wait
// until the test settles them, oldest first.
import { ApprovalPage, ApprovalRequest } from '../../core/http/approval_dto';
import type { ApprovalsOptions, DecideOptions } from '../../core/http/approval_api';
import { toJsonValue } from '../../core/json/json_value';
import type { ApprovalApi } from './approval_loader_state';
import type { ApprovalsApi } from './approvals_controller';

/** A request read by the record's own parser; a discount by default. */
export function requestOf(json: Record<string, unknown> = {}): ApprovalRequest {
  const r = ApprovalRequest.fromJson(toJsonValue({ id: 'ap-1', kind: 'DISCOUNT', ...json }));
  if (r === null) throw new Error('not a request');
  return r;
}

export function pageOf(json: Record<string, unknown>): ApprovalPage {
  return ApprovalPage.fromJson(toJsonValue(json));
}

interface Pending<O, T> {
  readonly name: string;
  readonly options: O;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Every call waits until `answer` or `fail` settles it; `calls` lists what was asked. */
export class ManualApprovalsApi implements ApprovalsApi, ApprovalApi {
  readonly calls: { name: string; options: unknown }[] = [];
  private readonly _pending: Pending<unknown, unknown>[] = [];

  approvals(options: ApprovalsOptions): Promise<ApprovalPage> {
    return this._wait('approvals', options);
  }

  approval(options: { readonly id: string }): Promise<ApprovalRequest> {
    return this._wait('approval', options);
  }

  decide(options: DecideOptions): Promise<ApprovalRequest> {
    return this._wait('decide', options);
  }

  get waiting(): number {
    return this._pending.length;
  }

  /** Settles the oldest call with an answer read from JSON as the operation reads it. */
  answer(json: Record<string, unknown> = {}): void {
    const p = this._take();
    try {
      p.resolve(p.name === 'approvals' ? pageOf(json) : ApprovalRequest.fromAnswer(toJsonValue(json)));
    } catch (error) {
      p.reject(error);
    }
  }

  fail(error: unknown): void {
    this._take().reject(error);
  }

  private _wait<T>(name: string, options: unknown): Promise<T> {
    this.calls.push({ name, options });
    return new Promise<T>((resolve, reject) =>
      this._pending.push({ name, options, resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  private _take(): Pending<unknown, unknown> {
    const p = this._pending.shift();
    if (!p) throw new Error('no call is waiting');
    return p;
  }
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
