/** Shows one element of the app alone on the whole screen (the player's full screen). */
export interface FullscreenService {
  /** Whether this platform can; where it cannot, the player turns itself sideways instead. */
  isAvailable(): boolean;
  /** Shows `target` (the view's host element) on the whole screen; false when the platform refused. */
  enter(target: unknown): Promise<boolean>;
  exit(): Promise<void>;
  /** Whether `target` is on the whole screen now. */
  isShowing(target: unknown): boolean;
  /** Called whenever something enters or leaves the whole screen (Escape included). */
  subscribe(listener: () => void): () => void;
}
