// The loads of one screen's state, of which only the newest counts.
//
// Each load takes a ticket. A newer load, `invalidate` (the query, tab, side or period changed) and
// `reset` (the session ended) make the answers still on their way stale: the load reads `current`
// after each await and drops what it got once it is false. The busy flag belongs to the newest load
// only: a dropped load still clears it when it ends, unless a newer load holds it by then.
//
// Callers that need a load begun after their call (`whenFresh`) share one completion, served by one
// more load after the running one.

import { TokenHold, type HeldTicket } from './token_hold';

/** One load's hold on its `LatestLoad`. */
export interface LoadTicket extends HeldTicket {
  /**
   * After `end`: when callers of `whenFresh` wait and no load runs, runs `load` once for all of them
   * and completes them when it returns, whatever it did (also when it started nothing).
   */
  followUp(load: () => Promise<void>): Promise<void>;
}

/** A completion that several callers may await. */
class Waiter {
  readonly promise: Promise<void>;
  private _resolve!: () => void;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
  }

  complete(): void {
    this._resolve();
  }
}

export class LatestLoad extends TokenHold {
  private _waiter: Waiter | null = null;

  /** Starts a load: it takes the busy flag and makes every older load stale. */
  begin(): LoadTicket {
    const held = this._take();
    return {
      get current() {
        return held.current;
      },
      end: () => held.end(),
      followUp: (load) => this._serve(load),
    };
  }

  /**
   * Back to idle: the answers on their way are stale, busy is clear at once (a late load cannot clear
   * a newer one's), and waiting callers complete now.
   */
  override reset(): void {
    super.reset();
    const waiter = this._waiter;
    this._waiter = null;
    waiter?.complete();
  }

  /**
   * Completes once a load begun after this call has ended. With no load running that load is
   * `startNow`; otherwise every caller until the running load ends shares one completion, served by
   * its `followUp`.
   */
  whenFresh(startNow: () => Promise<void>): Promise<void> {
    if (!this.busy) return startNow();
    this._waiter ??= new Waiter();
    return this._waiter.promise;
  }

  private async _serve(load: () => Promise<void>): Promise<void> {
    const waiter = this._waiter;
    if (waiter === null || this.busy) return;
    this._waiter = null;
    try {
      await load();
    } finally {
      waiter.complete();
    }
  }
}

/**
 * A write that failed and is followed by reloads: runs them to their end, then shows the write's
 * line again (`restore`), since each reload clears the line when it starts and would otherwise hide
 * why the write failed. Nothing is put back when `write` went stale meanwhile (the state was reset).
 */
export async function reloadKeepingLine(
  write: { readonly current: boolean },
  reload: () => Promise<unknown>,
  restore: () => void,
): Promise<void> {
  await reload();
  if (write.current) restore();
}
