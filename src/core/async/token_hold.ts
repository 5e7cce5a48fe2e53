// The busy flag of one kind of work, owned by the run that took it.
//
// Every run, `invalidate` and `reset` raise the generation; a run's token is the value it raised it
// to, so its answer is current only while nothing came after it. Only the run whose token holds the
// flag clears it, so a late run can never clear a newer one's.

/** One run's hold on its flag. */
export interface HeldTicket {
  /** Nothing newer began and nothing was invalidated or reset since: the answer may be applied. */
  readonly current: boolean;
  /**
   * Ends the run. True when it still held the flag, which is now clear: notify then. Later calls
   * give false.
   */
  end(): boolean;
}

export class TokenHold {
  private _generation = 0;
  /** Token of the run that holds the flag. */
  private _holder: number | null = null;

  /** A run holds the flag. */
  get busy(): boolean {
    return this._holder !== null;
  }

  /** Makes the answers on their way stale; the running one keeps the flag until it ends. */
  invalidate(): void {
    this._generation++;
  }

  /** Makes the answers on their way stale and clears the flag at once. */
  reset(): void {
    this._generation++;
    this._holder = null;
  }

  /** Takes the flag for a new run; every older run goes stale. */
  protected _take(): HeldTicket {
    const token = ++this._generation;
    this._holder = token;
    const isCurrent = () => this._generation === token;
    let ended = false;
    return {
      get current() {
        return isCurrent();
      },
      end: () => {
        if (ended) return false;
        ended = true;
        if (this._holder !== token) return false;
        this._holder = null;
        return true;
      },
    };
  }
}
