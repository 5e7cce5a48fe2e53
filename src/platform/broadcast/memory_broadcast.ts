// A channel within one realm, for tests: each window joins the hub and hears what the others post,
// delivered after the posting code has run on (as a browser delivers it).
import type { BroadcastListener, WindowBroadcast } from './window_broadcast';

export class MemoryBroadcastHub {
  private readonly _members = new Set<Set<BroadcastListener>>();
  /** Every message posted, in order. */
  readonly posted: string[] = [];

  /** A new window on the channel. */
  join(): WindowBroadcast & { readonly listenerCount: number } {
    const listeners = new Set<BroadcastListener>();
    let closed = false;
    this._members.add(listeners);
    return {
      post: (message) => {
        if (closed) return;
        this.posted.push(message);
        for (const other of this._members) {
          if (other === listeners) continue;
          void Promise.resolve().then(() => {
            for (const l of [...other]) l(message);
          });
        }
      },
      listen: (listener) => {
        if (closed) return () => {};
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      close: () => {
        closed = true;
        listeners.clear();
        this._members.delete(listeners);
      },
      get listenerCount() {
        return listeners.size;
      },
    };
  }
}
