/** Tells the app's other windows (browser tabs of the same site) that the user signed out. */
export interface SignOutSignal {
  /** Sent to every other window; the sending one is not told. */
  announce(): void;
  /** Calls back when another window signed out; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
