// The application's lifecycle as the app reasons about it: resumed (in front, in use), inactive,
// hidden, paused (in the background) and detached (the page is going away).

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called once for every state passed through, in order; gives the function that removes it. */
  addListener(listener: LifecycleListener): () => void;
  removeListener(listener: LifecycleListener): void;
  dispose(): void;
}

// Going to the background passes resumed → inactive → hidden → paused; coming back, the reverse.
const STEPS: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** Keeps the state and its listeners; subclasses say when the page moves. */
export class LifecycleNotifier implements AppLifecycle {
  private readonly _listeners = new Set<LifecycleListener>();
  private _state: AppLifecycleState;

  constructor(initial: AppLifecycleState) {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addListener(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: LifecycleListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  /** Walks to the background (paused) or the foreground (resumed), telling every step. */
  protected moveTo(target: 'resumed' | 'paused'): void {
    if (this._state === 'detached' && target === 'paused') return;
    // A detached page that is shown again comes back the way a paused one does.
    let at = STEPS.indexOf(this._state === 'detached' ? 'paused' : this._state);
    const end = STEPS.indexOf(target);
    const step = end > at ? 1 : -1;
    while (at !== end) {
      at += step;
      this._enter(STEPS[at]);
    }
  }

  protected detach(): void {
    if (this._state !== 'detached') this._enter('detached');
  }

  private _enter(state: AppLifecycleState): void {
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }
}
