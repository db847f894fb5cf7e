// New versions of the app itself: the platform tells when one is ready, and switches to it only when asked,
// so that a visitor is never reloaded under their hands.

export interface AppUpdates {
  /** Calls `listener` once a new version is ready to take over; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Hands over to the new version and restarts the app with it. Fails when the hand-over fails. */
  applyUpdate(): Promise<void>;
}
