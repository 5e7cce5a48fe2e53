// Short texts from one window of the app to its other windows on the same origin, such as "this
// session was signed out". A window never hears its own posts.

export type BroadcastListener = (message: string) => void;

export interface WindowBroadcast {
  /** Sends `message` to every other window listening on the same channel; never fails. */
  post(message: string): void;
  /** Calls `listener` with each text another window posts; gives the function that stops it. */
  listen(listener: BroadcastListener): () => void;
  /** Stops sending and listening. */
  close(): void;
}
