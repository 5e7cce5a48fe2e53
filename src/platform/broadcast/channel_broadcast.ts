// The browser's BroadcastChannel. Only text messages are passed on; where the browser has no
// channel, posts go nowhere and nothing is heard.
import type { BroadcastListener, WindowBroadcast } from './window_broadcast';

type Channel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'removeEventListener' | 'close'>;

const openChannel = (name: string): Channel | null =>
  typeof globalThis.BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;

export class ChannelBroadcast implements WindowBroadcast {
  private readonly _channel: Channel | null;
  private readonly _handlers = new Map<BroadcastListener, (event: Event) => void>();
  private _closed = false;

  constructor(name: string, open: (name: string) => Channel | null = openChannel) {
    this._channel = open(name);
  }

  post(message: string): void {
    if (this._closed || this._channel === null) return;
    try {
      this._channel.postMessage(message);
    } catch {
      // The other windows learn it their own way (their next request, their next start).
    }
  }

  listen(listener: BroadcastListener): () => void {
    const channel = this._channel;
    if (this._closed || channel === null) return () => {};
    const handler = (event: Event) => {
      const data = (event as MessageEvent<unknown>).data;
      if (typeof data === 'string') listener(data);
    };
    this._handlers.set(listener, handler);
    channel.addEventListener('message', handler);
    return () => {
      if (this._handlers.get(listener) !== handler) return;
      this._handlers.delete(listener);
      channel.removeEventListener('message', handler);
    };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const handler of this._handlers.values()) this._channel?.removeEventListener('message', handler);
    this._handlers.clear();
    this._channel?.close();
  }
}
