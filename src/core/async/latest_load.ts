// The loads of one screen's state, of which only the newest counts.
//
// Each load takes a ticket. A newer load, `invalidate` (the query, tab, side or period changed) and
// `reset` (the session ended) make the answers still on their way stale: the load reads `current`
// after each await and drops what it got once it is false. The busy flag belongs to the newest load
// only: a dropped load still clears it when it ends, unless a newer load holds it by then.
//
// Callers that need a load begun after their call (`whenFresh`) share one completion, served by one
// more load after the running one.

/** One load's hold on its `LatestLoad`. */
export interface LoadTicket {
  /** Nothing newer began and nothing was invalidated or reset since: the answer may be applied. */
  readonly current: boolean;
  /**
   * Ends the load. True when this load still held the busy flag, which is now clear: notify then.
   * Later calls give false.
   */
  end(): boolean;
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

export class LatestLoad {
  /** Raised by every load, `invalidate` and `reset`; a load's token is the value it raised it to. */
  private _generation = 0;
  /** Token of the load that holds the busy flag. */
  private _active: number | null = null;
  private _waiter: Waiter | null = null;

  /** A load runs whose end has not come. */
  get busy(): boolean {
    return this._active !== null;
  }

  /** Starts a load: it takes the busy flag and makes every older load stale. */
  begin(): LoadTicket {
    const token = ++this._generation;
    this._active = token;
    const isCurrent = () => this._generation === token;
    let ended = false;
    return {
      get current() {
        return isCurrent();
      },
      end: () => {
        if (ended) return false;
        ended = true;
        if (this._active !== token) return false;
        this._active = null;
        return true;
      },
      followUp: (load) => this._serve(load),
    };
  }

  /** Makes the answers on their way stale without starting a load; the running load keeps busy until it ends. */
  invalidate(): void {
    this._generation++;
  }

  /**
   * Back to idle: the answers on their way are stale, busy is clear at once (a late load cannot clear
   * a newer one's), and waiting callers complete now.
   */
  reset(): void {
    this._generation++;
    this._active = null;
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
