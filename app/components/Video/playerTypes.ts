import type { OrientationLayout } from './orientation';
import type { PlayerCommand } from './playerKeys';

/** What the frame hands each player. */
export interface PlayerProps {
  videoObject: unknown;
  width: number;
  height: number;
  connectivityType: string;
  /** The screen-size button; none where it could do nothing (a landscape window without full screen). */
  manualScreenOrientationChangeCallback?: () => void;
  /** The player is alone on the whole screen (the platform's full screen), upright. */
  isFullScreen?: boolean;
  videoViewIncrementCallback: () => void;
  reportVideoStatsCallback: (totalTime: string, watchedToTime: string, percentWatched: string, item: unknown) => void;
  playbackRate: number;
  playbackRateTapCallback: () => void;
  loop: boolean;
  loopTapCallback: () => void;
  /** The video played to its end (not round again in a loop). */
  endedCallback?: () => void;
  /** Where a hosted video starts, in seconds (a drill resumed); from the start when absent. */
  startAt?: number;
  /**
   * Where a hosted video is, in seconds: every few seconds of playing (a closed tab reports nothing
   * more) and when it goes (the player closes or shows another item).
   */
  positionCallback?: (seconds: number, duration: number, item: unknown) => void;
}

/** What the frame asks of whatever it presents; only players pause and resume. */
export interface PresenterHandle {
  orientationChange(text: string, layout: OrientationLayout): void;
}

export interface PlayerHandle extends PresenterHandle {
  videoPlayerLeftScreen(): void;
  toggleControls(): void;
  videoPlayerReturnedToScreen?(autoStop?: boolean): void;
  videoAutoPlay?(): void;
  /** Carries out a key's command; false when there was nothing to do (no video loaded yet). */
  command?(command: PlayerCommand): boolean;
  /** Shows the controls for a moment, as a tap does, after a change made by key. */
  showControls?(): void;
}
