// The other running copies of the app that share its storage: on the web, the other tabs and the other
// edition of the same origin. A phone app runs one copy, where the lock is a plain queue and notices go
// nowhere.

export interface AppInstances {
  /**
   * Runs `task` while no other copy of the app runs a task under the same `name`; tasks of one copy run in
   * the order they were asked for. Fails as `task` fails.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other copies that `topic` changed. Never fails; a copy that is not listening misses it. */
  notify(topic: string): void;
  /** Calls `listener` each time another copy notifies `topic`; returns the function that stops it. */
  listen(topic: string, listener: () => void): () => void;
}
