// One write at a time.
//
// `begin` takes the gate synchronously, so a controller calls it before its first await: a second
// tap while a write runs is refused and sends nothing. Only the write that took the gate frees it
// (its token), so after `reset` (the gate is free at once) a write still on its way cannot free the
// gate under a newer write.

/** One write's hold on its `WriteGate`. */
export interface WriteTicket {
  /** The gate was neither invalidated nor reset since this write took it: its answer may be applied. */
  readonly current: boolean;
  /** Ends the write. True when it still held the gate, which is now free: notify then. Later calls give false. */
  end(): boolean;
}

export class WriteGate {
  /** Raised by every write, `invalidate` and `reset`; a write's token is the value it raised it to. */
  private _generation = 0;
  /** Token of the write that holds the gate. */
  private _holder: number | null = null;

  /** A write runs. */
  get busy(): boolean {
    return this._holder !== null;
  }

  /** Takes the gate for one write; none while another write holds it. */
  begin(): WriteTicket | null {
    if (this._holder !== null) return null;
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

  /** The answer of the write on its way is stale; that write still holds the gate until it ends. */
  invalidate(): void {
    this._generation++;
  }

  /** The answer of the write on its way is stale and the gate is free now. */
  reset(): void {
    this._generation++;
    this._holder = null;
  }
}
