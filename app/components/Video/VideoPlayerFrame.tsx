import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { useEventCallback } from '@/components/cards/useEventCallback';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { field } from '@/data/content/accessors';
import { setPlaybackLoop, setPlaybackRate } from '@/data/player-preferences/actions';
import { nextPlaybackRate, selectPlaybackLoop, selectPlaybackRate } from '@/data/player-preferences/selectors';
import { services } from '@/platform/services';

import { OrientationText, orientationLayout, orientationTextOf, toggledOrientation } from './orientation';
import type { PlayerHandle, PresenterHandle } from './playerTypes';
import { StreamedVideoPlayer } from './StreamedVideoPlayer';
import { logVideoReport } from './videoReport';
import { VideoSource, VideoSourceHelper } from './VideoSourceHelper';
import { YouTubePlayer } from './YouTubePlayer';
import { ZoomableImageViewer } from './ZoomableImageViewer';

export interface VideoPlayerFrameHandle {
  videoPlayerLeftScreen(): void;
  videoPlayerReturnedToScreen(autoStop?: boolean): void;
  videoAutoPlay(): void;
}

export interface VideoPlayerFrameProps {
  /** A drill, plan item or playlist item. */
  videoObject: unknown;
  /** The `connectivity` slice's network type; "none" when offline. */
  connectivityType: string;
  /** The plan the item belongs to (plan details only). */
  planDetails?: unknown;
  /** Called each time a video has loaded: the screen counts the view. */
  videoViewIncrementCallback: () => void;
  ref?: React.Ref<VideoPlayerFrameHandle>;
}

type PresenterKind = 'image' | 'youtube' | 'streamed';

function presenterKind(item: unknown): PresenterKind {
  if (field(item, 'type') === 'image') return 'image';
  return VideoSourceHelper.getVideoSource(item) === VideoSource.YouTube ? 'youtube' : 'streamed';
}

function isPlayer(presenter: PresenterHandle | null): presenter is PlayerHandle {
  return presenter !== null && 'videoPlayerLeftScreen' in presenter;
}

/**
 * The player area of the details screens: a zoomable picture, the YouTube player or the hosted
 * video player, chosen by the item. It turns the player sideways for full screen (the screen behind
 * stays upright), hides the status bar while shown and sends the "Videos" report.
 */
export function VideoPlayerFrame({
  videoObject,
  connectivityType,
  planDetails,
  videoViewIncrementCallback,
  ref,
}: VideoPlayerFrameProps): React.JSX.Element {
  const { screenWidth, imageRatioHeight } = useScreenMetrics();
  const safeArea = useSafeAreaInsets();
  const [insets] = useState(safeArea);
  const presenter = useRef<PresenterHandle | null>(null);
  const holdPresenter = useCallback((handle: PresenterHandle | null) => {
    presenter.current = handle;
  }, []);
  const orientation = useRef<string>(OrientationText.unknown);
  const dispatch = useDispatch();
  const playbackRate = useSelector(selectPlaybackRate);
  const loop = useSelector(selectPlaybackLoop);

  const apply = useEventCallback((text: string) => {
    orientation.current = text;
    const layout = orientationLayout(
      text,
      {
        screenWidth: ScreenMetrics.screenWidth(),
        screenHeight: ScreenMetrics.screenHeight(),
        imageRatioHeight: ScreenMetrics.imageRatioHeight(),
      },
      insets,
    );
    presenter.current?.orientationChange(text, layout);
  });

  const toggleOrientation = useEventCallback(() => apply(toggledOrientation(orientation.current)));

  useEffect(() => {
    services.statusBar.setHidden(true);
    const unsubscribe = services.orientation.subscribe((next) => {
      const text = orientationTextOf(next);
      if (text !== orientation.current) apply(text);
    });
    return () => {
      unsubscribe();
      services.statusBar.setHidden(false);
    };
  }, [apply]);

  const reportVideoStats = useEventCallback(
    (totalTime: string, watchedToTime: string, percentWatched: string, item: unknown) =>
      logVideoReport(videoObject, planDetails, [totalTime, watchedToTime, percentWatched], item),
  );
  const nextRate = useEventCallback(() => dispatch(setPlaybackRate(nextPlaybackRate(playbackRate))));
  const toggleLoop = useEventCallback(() => dispatch(setPlaybackLoop(!loop)));

  useImperativeHandle(
    ref,
    () => ({
      videoPlayerLeftScreen() {
        const player = presenter.current;
        if (!isPlayer(player)) return;
        player.videoPlayerLeftScreen();
        player.toggleControls();
      },
      videoPlayerReturnedToScreen(autoStop = false) {
        const player = presenter.current;
        if (isPlayer(player)) player.videoPlayerReturnedToScreen?.(autoStop);
      },
      videoAutoPlay() {
        const player = presenter.current;
        if (isPlayer(player)) player.videoAutoPlay?.();
      },
    }),
    [],
  );

  const width = screenWidth;
  const height = imageRatioHeight();
  const kind = presenterKind(videoObject);
  const playerProps = {
    videoObject,
    width,
    height,
    connectivityType,
    manualScreenOrientationChangeCallback: toggleOrientation,
    videoViewIncrementCallback,
    reportVideoStatsCallback: reportVideoStats,
    playbackRate,
    playbackRateTapCallback: nextRate,
    loop,
    loopTapCallback: toggleLoop,
  };

  return (
    <View style={[styles.frame, { width, height }]} testID="videoPlayerFrame">
      {kind === 'image' ? (
        <ZoomableImageViewer
          key="image"
          ref={holdPresenter}
          imageUrl={(field(videoObject, 'image_url') as string | undefined) ?? null}
          width={width}
          height={height}
        />
      ) : kind === 'youtube' ? (
        <YouTubePlayer key="youtube" ref={holdPresenter} {...playerProps} />
      ) : (
        <StreamedVideoPlayer key="streamed" ref={holdPresenter} {...playerProps} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 10, backgroundColor: '#000000' },
});
