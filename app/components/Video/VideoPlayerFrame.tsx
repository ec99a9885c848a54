import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { useEventCallback } from '@/components/cards/useEventCallback';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { field } from '@/data/content/accessors';
import { setPlaybackLoop, setPlaybackRate } from '@/data/player-preferences/actions';
import {
  nextPlaybackRate,
  selectPlaybackLoop,
  selectPlaybackRate,
  steppedPlaybackRate,
} from '@/data/player-preferences/selectors';
import { services } from '@/platform/services';

import { OrientationText, isLandscape, orientationLayout, orientationTextOf, toggledOrientation } from './orientation';
import { usePlayerKeyboard } from './playerKeyboard';
import { useLatest } from './useLatest';
import type { PlayerCommand } from './playerKeys';
import type { PlayerHandle, PresenterHandle } from './playerTypes';
import { PlayerShortcutsHelp } from './PlayerShortcutsHelp';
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
  /** The video played to its end (not in a loop). */
  endedCallback?: () => void;
  /** Where a hosted video starts, in seconds. */
  startAt?: number;
  /** Where a hosted video is, in seconds: every few seconds of playing, and when it goes. */
  positionCallback?: (seconds: number, duration: number, item: unknown) => void;
  /** The player's size; the screen's width at the image ratio unless the screen gives another. */
  width?: number;
  height?: number;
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
 * video player, chosen by the item. It hides the status bar while shown, sends the "Videos" report
 * and answers the keyboard. Full screen is the platform's where it has one (the browser's): the
 * player alone on the whole screen, upright. On a phone held upright, and without one, the
 * screen-size button turns the player sideways over the page, which stays upright; so does the
 * device turned while the page stays upright. A window that is itself wider than high shows the
 * video upright, as large as the screen gives it.
 */
export function VideoPlayerFrame({
  videoObject,
  connectivityType,
  planDetails,
  videoViewIncrementCallback,
  endedCallback,
  startAt,
  positionCallback,
  width: givenWidth,
  height: givenHeight,
  ref,
}: VideoPlayerFrameProps): React.JSX.Element {
  const { screenWidth, imageRatioHeight, window, layout: screenLayout } = useScreenMetrics();
  const safeArea = useSafeAreaInsets();
  const [insets] = useState(safeArea);
  const frame = useRef<View>(null);
  const presenter = useRef<PresenterHandle | null>(null);
  const holdPresenter = useCallback((handle: PresenterHandle | null) => {
    presenter.current = handle;
  }, []);
  const orientation = useRef<string>(OrientationText.unknown);
  const applied = useRef(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [helpShown, setHelpShown] = useState(false);
  const dispatch = useDispatch();
  const playbackRate = useSelector(selectPlaybackRate);
  const loop = useSelector(selectPlaybackLoop);

  const windowLandscape = window.width > window.height;
  const width = fullScreen ? window.width : (givenWidth ?? screenWidth);
  const height = fullScreen ? window.height : (givenHeight ?? imageRatioHeight());
  // A phone held upright turns the player sideways, in the app and in a browser alike; elsewhere
  // the platform's full screen is used where there is one. In a landscape window the turn would
  // lie across the video, so there the screen-size button only exists with the platform's.
  const canTurn = !windowLandscape && !fullScreen;
  const usesPlatformFullScreen =
    services.fullscreen.isAvailable() && (windowLandscape || screenLayout.widthClass !== 'compact');

  const apply = useEventCallback((text: string) => {
    orientation.current = text;
    applied.current = true;
    const shown = canTurn ? text : OrientationText.profile;
    const layout = orientationLayout(
      shown,
      {
        screenWidth: ScreenMetrics.screenWidth(),
        screenHeight: ScreenMetrics.screenHeight(),
        imageRatioHeight: ScreenMetrics.imageRatioHeight(),
      },
      insets,
      { width, height },
    );
    presenter.current?.orientationChange(shown, layout);
  });

  // A window that turns or resizes, and the whole screen entered or left, lay the player out anew.
  useEffect(() => {
    if (applied.current) apply(orientation.current);
  }, [apply, canTurn, width, height]);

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

  // Escape and the browser's own controls leave the whole screen without asking the app.
  useEffect(() => {
    const node = frame.current;
    const stop = services.fullscreen.subscribe(() => setFullScreen(services.fullscreen.isShowing(node)));
    return () => {
      stop();
      if (services.fullscreen.isShowing(node)) void services.fullscreen.exit();
    };
  }, []);

  const toggleScreenSize = useEventCallback(() => {
    if (!usesPlatformFullScreen && !fullScreen) {
      apply(toggledOrientation(orientation.current));
      return;
    }
    if (services.fullscreen.isShowing(frame.current)) {
      void services.fullscreen.exit();
      return;
    }
    void services.fullscreen.enter(frame.current);
  });

  const reportVideoStats = useEventCallback(
    (totalTime: string, watchedToTime: string, percentWatched: string, item: unknown) =>
      logVideoReport(videoObject, planDetails, [totalTime, watchedToTime, percentWatched], item),
  );
  const nextRate = useEventCallback(() => dispatch(setPlaybackRate(nextPlaybackRate(playbackRate))));
  const toggleLoop = useEventCallback(() => dispatch(setPlaybackLoop(!loop)));

  const runCommand = (command: PlayerCommand): boolean => {
    const player = presenter.current;
    switch (command.kind) {
      case 'help':
        setHelpShown((shown) => !shown);
        return true;
      case 'leave':
        if (helpShown) {
          setHelpShown(false);
          return true;
        }
        if (fullScreen) {
          void services.fullscreen.exit();
          return true;
        }
        if (isLandscape(orientation.current) && canTurn) {
          apply(OrientationText.profile);
          return true;
        }
        return false;
      case 'fullScreen':
        if (!usesPlatformFullScreen && !canTurn) return false;
        toggleScreenSize();
        return true;
      case 'speed':
        if (!isPlayer(player)) return false;
        dispatch(setPlaybackRate(steppedPlaybackRate(playbackRate, command.direction)));
        player.showControls?.();
        return true;
      default:
        return isPlayer(player) && (player.command?.(command) ?? false);
    }
  };
  const latestCommand = useLatest(runCommand);
  const keyboardCommand = useCallback((command: PlayerCommand) => latestCommand.current(command), [latestCommand]);
  usePlayerKeyboard(frame, keyboardCommand);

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

  const kind = presenterKind(videoObject);
  const playerProps = {
    videoObject,
    width,
    height,
    connectivityType,
    manualScreenOrientationChangeCallback:
      usesPlatformFullScreen || canTurn || fullScreen ? toggleScreenSize : undefined,
    isFullScreen: fullScreen,
    videoViewIncrementCallback,
    reportVideoStatsCallback: reportVideoStats,
    playbackRate,
    playbackRateTapCallback: nextRate,
    loop,
    loopTapCallback: toggleLoop,
    endedCallback,
    startAt,
    positionCallback,
  };

  return (
    <View
      ref={frame}
      style={[
        styles.frame,
        fullScreen ? [styles.fullScreen, { width: window.width, height: window.height }] : { width, height },
      ]}
      testID="videoPlayerFrame"
    >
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
      {helpShown ? <PlayerShortcutsHelp closeCallback={() => setHelpShown(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 10, backgroundColor: '#000000' },
  fullScreen: { alignItems: 'center', justifyContent: 'center' },
});
