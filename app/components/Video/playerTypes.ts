import type { OrientationLayout } from './orientation';

/** What the frame hands each player. */
export interface PlayerProps {
  videoObject: unknown;
  width: number;
  height: number;
  connectivityType: string;
  manualScreenOrientationChangeCallback: () => void;
  videoViewIncrementCallback: () => void;
  reportVideoStatsCallback: (totalTime: string, watchedToTime: string, percentWatched: string, item: unknown) => void;
  playbackRate: number;
  playbackRateTapCallback: () => void;
  loop: boolean;
  loopTapCallback: () => void;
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
}
