// Exclusive locks shared by every window of the app's origin: work that reads the shared store and
// then writes it (a PIN check, a token refresh) runs in one window at a time.

export interface ExclusiveLocks {
  /**
   * Waits until no window holds the lock `name`, then runs `work` while holding it; the lock is
   * released when `work` settles (or its window goes away). Gives what `work` gives.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}
