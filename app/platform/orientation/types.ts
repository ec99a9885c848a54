export type Orientation = 'portrait' | 'landscape-left' | 'landscape-right' | 'portrait-upside-down' | 'unknown';

export interface OrientationService {
  lockPortrait(): Promise<void>;
  /** The app's own orientation outside the player: upright on a phone, the device's on a tablet. */
  lockAppOrientation(): Promise<void>;
  /** Lets the screen follow the device (the player's full screen). */
  unlock(): Promise<void>;
  lockLandscape(): Promise<void>;
  current(): Promise<Orientation>;
  subscribe(listener: (orientation: Orientation) => void): () => void;
}
