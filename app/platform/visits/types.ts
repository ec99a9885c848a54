/** When a session of the app begins: the rate-us prompt counts sessions. */
export interface VisitService {
  /** Whether this launch begins a session. On a phone every launch does; in a browser only a visit does. */
  launchBeginsSession(): boolean;
  /** Calls back when a new session begins while the app runs (a browser tab back after a long time away). */
  onSessionBegins(listener: () => void): () => void;
}
