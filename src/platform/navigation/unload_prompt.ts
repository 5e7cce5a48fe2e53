// The browser's own question before a reload or a closed tab throws typed work away: while any hold
// is taken, `beforeunload` asks the browser to confirm leaving the page.

export interface UnloadPrompt {
  /** Asks before the page is unloaded until the returned release is called (once is enough). */
  hold(): () => void;
}

export class BrowserUnloadPrompt implements UnloadPrompt {
  private _holds = 0;
  private readonly _onBeforeUnload = (e: BeforeUnloadEvent) => {
    e.preventDefault();
    // Older engines only ask when a return value is set.
    e.returnValue = true;
  };

  constructor(private readonly _window: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  hold(): () => void {
    if (this._holds++ === 0) this._window.addEventListener('beforeunload', this._onBeforeUnload);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this._holds === 0) this._window.removeEventListener('beforeunload', this._onBeforeUnload);
    };
  }
}

/** For tests and hosts without the question: counts the holds taken and not yet released. */
export class CountingUnloadPrompt implements UnloadPrompt {
  held = 0;

  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
    };
  }
}
