// A module of the build that is fetched on first use rather than with the app's entry: a feature's
// screens, an area's server operations. Loading starts once, however many ask; what asks after it
// arrived gets it at once, without waiting a turn. A load that failed (no network, the chunk gone)
// is started again by the next one who asks.

export class LazyModule<M> {
  private _module: M | null = null;
  private _loading: Promise<M> | null = null;
  private readonly _arrival = new Set<() => void>();

  constructor(private readonly _import: () => Promise<M>) {}

  /** Whether the module has arrived. */
  get loaded(): boolean {
    return this._module !== null;
  }

  /** The module; only once it has arrived (`loaded`), which the caller must have made sure of. */
  get module(): M {
    if (this._module === null) throw new Error('a lazily loaded module was used before it arrived');
    return this._module;
  }

  /**
   * Calls `listener` once, when the module arrives, whoever started the load (nothing when it has
   * arrived already). Gives the means to stop waiting.
   */
  onArrival(listener: () => void): () => void {
    if (this._module !== null) return () => {};
    const once = () => listener();
    this._arrival.add(once);
    return () => this._arrival.delete(once);
  }

  /** Starts the load unless it runs or is done; gives the module when it has arrived. */
  load(): Promise<M> {
    if (this._module !== null) return Promise.resolve(this._module);
    this._loading ??= this._import().then(
      (m) => {
        this._module = m;
        const waiting = [...this._arrival];
        this._arrival.clear();
        for (const listener of waiting) listener();
        return m;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
