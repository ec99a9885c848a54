/*
 * Plays a YouTube video by exchanging JSON messages with an HTML page, and keeps the app's
 * placeholder and controls in step with it. The page's messages arrive in onMessage and update one
 * mutable ref, which the commands, the seek bar and the watch reports read; React state holds just
 * what changes the drawing. The page must report ready before a video is loaded, then a first cue
 * starts it, and the first PLAYING brings up the controls. A duration above zero serves throughout
 * as the sign that playback has begun.
 */
import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEventCallback } from '@/components/cards/useEventCallback';
import { Colors } from '@/components/theme/Colors';
import { ImageUrls } from '@/data/content/ImageUrls';
import { field, isRecord } from '@/data/content/accessors';
import { platformSelect } from '@/foundation/platformSelect';

import { loadYouTubePlayerPage } from './assets/YouTube/YouTubePlayerPage';
import { NotifierBanner } from './NotifierBanner';
import { OrientationText, isLandscape, type OrientationLayout } from './orientation';
import type { PlayerHandle, PlayerProps } from './playerTypes';
import type { PlayerCommand } from './playerKeys';
import { useLatest } from './useLatest';
import { CONNECTION_LOST, FRAME_SECONDS } from './StreamedVideoPlayer';
import { VideoControlsOverlay, type VideoControlsOverlayHandle } from './VideoControlsOverlay';
import { VideoLoadingPlaceholder, type VideoLoadingPlaceholderHandle } from './VideoLoadingPlaceholder';
import { VideoSourceHelper } from './VideoSourceHelper';
import { watchFigures } from './videoReport';
import { YouTubePageView } from './YouTubePageView';
import type { YouTubePageViewHandle } from './youTubePageViewTypes';

/** The page is drawn this many times the player's size; only its middle part shows. */
const ENLARGEMENT = 5;
/**
 * Hidden player-sizes on the near side of the enlarged page. Five sizes less the one on show leave
 * four, two on either side, so this must change together with ENLARGEMENT.
 */
const SHIFT = 2;

/** Android needs the page inside the box to start it; iOS shows the app's controls again at once. */
const movesPageIntoBoxOnCue = platformSelect({ android: true, ios: false, default: false });
const showsControlsOnReturn = platformSelect({ android: false, ios: true, default: false });

/**
 * What the app may send to the page. Messages the other way are untyped records that onMessage
 * checks itself.
 */
type PageMessage =
  | { function: 'play' }
  | { function: 'pause' }
  | { function: 'loadVideo'; videoId: string; currentTime: number }
  | { function: 'seekTime'; time: number }
  | { function: 'setPlaybackRate'; rate: number }
  | { function: 'setMuted'; muted: boolean };

/**
 * Place and size of the view that holds the page, relative to the clipped box.
 */
interface Holder {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * The presence of the video_identifier key decides, not its value; an id that is not a string
 * gives an empty one.
 */
function youTubeId(item: unknown): string {
  const video = VideoSourceHelper.getVideoFrom(item);
  const id = 'video_identifier' in video ? video.video_identifier : video.identifier;
  return typeof id === 'string' ? id : '';
}

/**
 * Identifies the video rather than the item object, so a refreshed copy of the same item does not
 * count as a new video.
 */
function videoKey(item: unknown): unknown {
  const video = isRecord(item) ? item.video : undefined;
  return field(video, 'id');
}

/**
 * Enlarges along one axis and shifts back so the middle part lies over the box. Upright at 375 by
 * 210 the page is 1875 wide with left -750, so the box shows 750 to 1125; in landscape it is 1050
 * high with top -420.
 */
function middleFifth(orientation: string, width: number, height: number): Holder {
  return isLandscape(orientation)
    ? { width, height: ENLARGEMENT * height, left: 0, top: -SHIFT * height }
    : { width: ENLARGEMENT * width, height, left: -SHIFT * width, top: 0 };
}

/**
 * Turns bad JSON, and JSON that is not a record, into null so that onMessage can drop it instead
 * of throwing inside the view's event handler.
 */
function parse(text: string): Record<string, unknown> | null {
  try {
    const message: unknown = JSON.parse(text);
    return isRecord(message) ? message : null;
  } catch {
    return null;
  }
}

/**
 * Plays a YouTube video in the app's own page, under the app's controls. Until the first play the
 * page waits out of sight beside the box; then it is drawn five times enlarged so that only the
 * video itself shows, none of the embedded player's own furniture.
 */
export function YouTubePlayer({
  videoObject,
  width,
  height,
  connectivityType,
  manualScreenOrientationChangeCallback,
  isFullScreen,
  videoViewIncrementCallback,
  reportVideoStatsCallback,
  playbackRate,
  playbackRateTapCallback,
  loop,
  loopTapCallback,
  endedCallback,
  ref,
}: PlayerProps & { ref?: React.Ref<PlayerHandle> }): React.JSX.Element {
  const [pageText, setPageText] = useState<string | null>(null);
  const [enableControlsOverlay, setEnableControlsOverlay] = useState(false);
  const [playerOpacity, setPlayerOpacity] = useState(0);
  // Starts one full width to the left, for instance at -375 for a player 375 wide, where the clip
  // hides it while it loads.
  const [holder, setHolder] = useState<Holder>({ width, height, left: -width, top: 0 });
  const [layout, setLayout] = useState<OrientationLayout | null>(null);
  const [images, setImages] = useState(() => ImageUrls.getImgUrls(videoObject));
  const [muted, setMuted] = useState(false);

  // Kept in a ref because time updates must not redraw the player, and because queued steps and
  // effects need the newest values. The duration stays 0 until the first valid updateTime.
  const state = useRef({
    isPlaying: false,
    duration: 0,
    currentTime: 0,
    leftScreen: false,
    isFirstVideo: true,
    currentOrientation: OrientationText.unknown as string,
    autoStop: false,
    videoWidth: width,
    videoHeight: height,
  });
  const page = useRef<YouTubePageViewHandle>(null);
  const controls = useRef<VideoControlsOverlayHandle>(null);
  const placeholder = useRef<VideoLoadingPlaceholderHandle>(null);
  // Trails the prop until the effect below has run, which lets the old item still be reported
  // after a new one has been passed in.
  const shownItem = useRef(videoObject);
  /** Steps for the controls that must wait until they are drawn. */
  const forControls = useRef<((overlay: VideoControlsOverlayHandle) => void)[]>([]);

  const ended = useEventCallback(() => endedCallback?.());
  // With no page mounted the message is lost, not queued. Whatever the page needs at its start
  // must therefore be sent from onPlayerReady.
  const send = useEventCallback((message: PageMessage) => page.current?.postMessage(JSON.stringify(message)));
  // Cues from the last known position, so a reload resumes where the video stopped.
  const load = useEventCallback(() =>
    send({ function: 'loadVideo', videoId: youTubeId(shownItem.current), currentTime: state.current.currentTime }),
  );

  // Reports nothing when there are no figures. At 20 of 80 seconds they are '80.00', '20.00' and
  // '0.250'.
  const report = useEventCallback((item: unknown) => {
    const figures = watchFigures(state.current.duration, state.current.currentTime);
    if (figures) reportVideoStatsCallback(...figures, item);
  });

  // Brings both the button and the page in line with isPlaying, so callers have to set the flag
  // first.
  const playPauseStep = useEventCallback(() => {
    controls.current?.updatePlayPause(state.current.isPlaying);
    send({ function: state.current.isPlaying ? 'play' : 'pause' });
  });

  const setPlaying = useEventCallback((next: boolean) => {
    state.current.isPlaying = next;
    playPauseStep();
  });
  // The controls are first drawn by the render that PLAYING asks for, so their ref is still empty
  // at that moment. The step then waits for the effect below.
  const whenControlsDrawn = useEventCallback((step: (overlay: VideoControlsOverlayHandle) => void) => {
    if (controls.current) step(controls.current);
    else forControls.current.push(step);
  });
  // Has no dependency list, so it runs after each render and catches the one that mounts the
  // controls. The queue is emptied before the steps run, so none is repeated.
  useEffect(() => {
    if (!controls.current || forControls.current.length === 0) return;
    const overlay = controls.current;
    forControls.current.splice(0).forEach((step) => step(overlay));
  });

  // Reads size and orientation from the ref, so these must be written before the call.
  const showMiddleFifth = useEventCallback(() => {
    const { currentOrientation, videoWidth, videoHeight } = state.current;
    setHolder(middleFifth(currentOrientation, videoWidth, videoHeight));
  });

  const onStateChange = useEventCallback((playerState: unknown) => {
    const current = state.current;
    switch (playerState) {
      case 'CUED':
        // A cue after playback has begun comes from a reload or a new item: it neither starts the
        // video nor counts a view.
        if (current.duration > 0) return;
        if (movesPageIntoBoxOnCue && !current.leftScreen) {
          setHolder({ width: current.videoWidth, height: current.videoHeight, left: 0, top: 0 });
        }
        if (current.isFirstVideo) placeholder.current?.setIsLoading(false);
        send({ function: 'play' });
        videoViewIncrementCallback();
        return;
      case 'PLAYING':
        current.isPlaying = true;
        setEnableControlsOverlay(true);
        // Full opacity also lets touches through to the page, as the holder ignores them at other
        // values.
        setPlayerOpacity(1);
        current.isFirstVideo = false;
        showMiddleFifth();
        // On the first play this step runs after a later render. It reads the shared ref at that
        // time, not values copied now.
        whenControlsDrawn((overlay) => {
          if (current.autoStop) {
            // Cleared before acting, so one return to the screen stops playback once.
            current.autoStop = false;
            overlay.toggleControlsVisibility();
            overlay.handlePlayPauseTap();
          }
          overlay.updatePlayPause(current.isPlaying);
        });
        return;
      case 'ENDED':
        // Stays true in a loop; otherwise it turns false, which makes playPauseStep below send a
        // pause.
        current.isPlaying = loop;
        // Must come before the rewind, while the position still holds how far the video was
        // watched.
        report(shownItem.current);
        if (loop) {
          // Round again from the start: no cue, so no second view.
          send({ function: 'seekTime', time: 0 });
          send({ function: 'play' });
          return;
        }
        controls.current?.updateSliderValue(0, 0, current.duration);
        playPauseStep();
        send({ function: 'seekTime', time: 0 });
        controls.current?.updatePlayPause(current.isPlaying);
        ended();
        return;
      default:
        current.isPlaying = false;
    }
  });

  const toggleControls = useEventCallback(() => {
    // Corrects the button before the controls change visibility, so they don't appear with a stale
    // icon.
    controls.current?.updatePlayPause(state.current.isPlaying);
    controls.current?.toggleControlsVisibility();
  });

  // Handles messages by their function name. Unknown names, onError among them, fall through
  // without effect.
  const onMessage = useEventCallback((text: string) => {
    const message = parse(text);
    if (!message) return;
    switch (message.function) {
      case 'overlayTapped':
        toggleControls();
        return;
      case 'onPlayerReady':
        load();
        // The effect that sends the speed also runs at mounting, when there is no page to receive
        // it. Normal speed needs no message.
        if (playbackRate !== 1) send({ function: 'setPlaybackRate', rate: playbackRate });
        return;
      case 'updateTime': {
        const currentTime = Number(message.currentTime);
        const duration = Number(message.duration);
        // A missing time becomes NaN here, and the last good position is kept for reports and
        // reloads.
        if (!Number.isFinite(currentTime) || !Number.isFinite(duration)) return;
        state.current.currentTime = currentTime;
        state.current.duration = duration;
        controls.current?.updateSliderValue(currentTime / duration, currentTime, duration);
        return;
      }
      case 'playerStateChange':
        onStateChange(message.playerState);
        return;
      default:
    }
  });

  const videoPlayerLeftScreen = useEventCallback(() => {
    state.current.isPlaying = false;
    // While this is set, redraws and refreshed items cue the video again at its stopped position.
    state.current.leftScreen = true;
    controls.current?.updatePlayPause(false);
    send({ function: 'pause' });
  });
  const videoPlayerReturnedToScreen = useEventCallback((autoStop: boolean = false) => {
    state.current.leftScreen = false;
    // Waits for the next PLAYING to take effect, since the reload itself doesn't start a video
    // that has played before.
    state.current.autoStop = autoStop;
    if (showsControlsOnReturn) setEnableControlsOverlay(true);
    load();
  });
  const orientationChange = useEventCallback((text: string, next: OrientationLayout) => {
    // Before playback the page must stay out of sight, and showMiddleFifth would bring it into the
    // box.
    if (!(state.current.duration > 0)) return;
    setLayout(next);
    state.current.videoWidth = next.width;
    state.current.videoHeight = next.height;
    state.current.currentOrientation = text;
    showMiddleFifth();
    controls.current?.orientationDidChange(text);
  });
  // Holds the target between 0 and the duration: from 12 of 80 seconds, -30 gives 0 and +100 gives
  // 80. The new position is stored at once, so two quick steps of 10 reach 32 without waiting for
  // the page's next updateTime.
  const seekBy = useEventCallback((seconds: number): boolean => {
    const { duration, currentTime } = state.current;
    if (!(duration > 0)) return false;
    const time = Math.min(duration, Math.max(0, currentTime + seconds));
    state.current.currentTime = time;
    send({ function: 'seekTime', time });
    controls.current?.updateSliderValue(time / duration, time, duration);
    return true;
  });
  const toggleMute = useEventCallback(() => {
    send({ function: 'setMuted', muted: !muted });
    setMuted(!muted);
  });
  const showControls = useEventCallback(() => controls.current?.showControls());
  // The result tells the keyboard whether the command was used. A frame step while playing falls
  // to the last branch and returns false.
  const runCommand = (next: PlayerCommand): boolean => {
    // Nothing to command before the video has started once.
    if (!(state.current.duration > 0)) return false;
    if (next.kind === 'togglePlay') setPlaying(!state.current.isPlaying);
    else if (next.kind === 'seek') seekBy(next.seconds);
    else if (next.kind === 'frame' && !state.current.isPlaying) seekBy(next.direction * FRAME_SECONDS);
    else if (next.kind === 'mute') toggleMute();
    else return false;
    controls.current?.showControls();
    return true;
  };
  // Lets the handle below stay the same object while commands still run with the latest render's
  // values.
  const latestCommand = useLatest(runCommand);
  // The surrounding frame recognises a player by the videoPlayerLeftScreen key, so that name must
  // stay. There is no videoAutoPlay here, which makes the frame's optional call do nothing.
  const handle = useMemo<PlayerHandle>(
    () => ({
      videoPlayerLeftScreen,
      videoPlayerReturnedToScreen,
      toggleControls,
      orientationChange,
      command: (next: PlayerCommand) => latestCommand.current(next),
      showControls,
    }),
    [
      videoPlayerLeftScreen,
      videoPlayerReturnedToScreen,
      toggleControls,
      orientationChange,
      latestCommand,
      showControls,
    ],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    // Keeps a load that finishes after unmounting from setting state.
    let live = true;
    void loadYouTubePlayerPage().then((text) => {
      if (live) setPageText(text);
    });
    return () => {
      live = false;
    };
  }, []);

  const key = videoKey(videoObject);
  // The first run finds the same item and stops. For a different video the order matters: the old
  // one is reported before its position is reset to 0. A new object for the same video leaves
  // playback alone unless the screen was left.
  useEffect(() => {
    const previous = shownItem.current;
    shownItem.current = videoObject;
    if (previous === videoObject) return;
    if (videoKey(previous) !== key) {
      report(previous);
      state.current.currentTime = 0;
      // Hides the old picture and stops touches until the new video reports PLAYING.
      setPlayerOpacity(0.01);
      setImages(ImageUrls.getImgUrls(videoObject));
      placeholder.current?.setIsLoading(true);
      send({ function: 'loadVideo', videoId: youTubeId(videoObject), currentTime: 0 });
    } else if (state.current.leftScreen) {
      load();
    }
  }, [videoObject, key, report, send, load]);

  // A redraw of the screen behind a left player cues the video again where it stopped.
  useEffect(() => {
    if (state.current.leftScreen) load();
  }, [connectivityType, width, height, load]);

  useEffect(() => {
    send({ function: 'setPlaybackRate', rate: playbackRate });
  }, [playbackRate, send]);

  // Reports what was watched when the player goes away, reading the item at that moment.
  useEffect(() => () => report(shownItem.current), [report]);

  // Pausing first is what lets scrub work, as it ignores moves while the video plays.
  const scrubStart = useEventCallback(() => setPlaying(false));
  const scrub = useEventCallback((fraction: number) => {
    if (state.current.isPlaying) return;
    // At a quarter of an 80 second video this is 20 seconds.
    const time = state.current.duration * fraction;
    send({ function: 'seekTime', time });
    controls.current?.updateScrubTime(time);
  });
  // Letting go starts playback, also when the video was paused before the drag.
  const scrubComplete = useEventCallback(() => setPlaying(true));

  // Going offline unmounts the page. When the connection returns, a new page reports ready and is
  // cued at the position kept in the ref.
  const offline = connectivityType === 'none';
  // Once an orientation change has been accepted, its layout takes precedence over the width and
  // height props.
  const box = layout ? { width: layout.width, height: layout.height, transform: layout.transform } : { width, height };

  return (
    <View style={[styles.box, box]} testID="youtube-player">
      <View style={styles.clip}>
        <VideoLoadingPlaceholder ref={placeholder} imagesObject={images} />
        <View style={[styles.holder, holder]} pointerEvents={playerOpacity === 1 ? 'auto' : 'none'}>
          {pageText !== null && !offline ? (
            <YouTubePageView ref={page} html={pageText} opacity={playerOpacity} onMessage={onMessage} />
          ) : null}
        </View>
      </View>
      {offline ? <NotifierBanner text={CONNECTION_LOST} bannerColor={Colors.red.error} hasCloseButton /> : null}
      {enableControlsOverlay && !offline ? (
        <VideoControlsOverlay
          ref={controls}
          playPauseCallback={setPlaying}
          screenSizeCallback={manualScreenOrientationChangeCallback}
          isFullScreen={isFullScreen}
          isMuted={muted}
          muteTapCallback={toggleMute}
          playerScrubStartCallback={scrubStart}
          playerScrubCallback={scrub}
          playerScrubCompleteCallback={scrubComplete}
          playbackRate={playbackRate}
          playbackRateTapCallback={playbackRateTapCallback}
          loop={loop}
          loopTapCallback={loopTapCallback}
        />
      ) : null}
    </View>
  );
}

/**
 * The clip cuts off the enlarged page at the box's edges. The banner and the controls are drawn
 * outside it, on top.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', zIndex: 10 },
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  holder: { position: 'absolute', backgroundColor: 'transparent' },
});
