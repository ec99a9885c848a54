/*
 * Joins the hosted video view, the controls over it and the owner's callbacks. Every way to play
 * or pause goes through `setPlaying`, except the end of a video, which sets the same state itself.
 * Progress from the view lands in the `times` ref, and seeking, the reports and the controls all
 * work from there. The owner drives the player through the ref's handle, and gets the watch
 * figures when a video ends, is replaced or is left, and its position as it moves.
 */
import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEventCallback } from '@/components/cards/useEventCallback';
import { Colors } from '@/components/theme/Colors';
import { ImageUrls } from '@/data/content/ImageUrls';
import { field, mediaOf } from '@/data/content/accessors';
import { services } from '@/platform/services';

import { HostedVideoView, type HostedVideoViewHandle } from './HostedVideoView';
import { NotifierBanner } from './NotifierBanner';
import type { OrientationLayout } from './orientation';
import type { PlayerHandle, PlayerProps } from './playerTypes';
import { VideoControlsOverlay, type VideoControlsOverlayHandle } from './VideoControlsOverlay';
import { VideoLoadingPlaceholder } from './VideoLoadingPlaceholder';
import { watchFigures } from './videoReport';

export const CONNECTION_LOST = 'Network Connection Lost';

/** How far a video moves between the reports of where it is. */
const POSITION_EVERY_S = 5;

/** One frame of a video, for the frame keys: the common 30 frames a second. */
export const FRAME_SECONDS = 1 / 30;

/**
 * A missing, non-text or empty address all become null, so later code has one case to test.
 */
function videoUrl(item: unknown): string | null {
  const url = field(mediaOf(item), 'url');
  return typeof url === 'string' && url !== '' ? url : null;
}

/** A saved video plays from its saved copy, and needs no connection. */
function savedCopy(url: string | null): string | null {
  return url === null ? null : services.downloads.localAddress(url);
}

/**
 * Items are compared by the id of their video: a fresh object for the same video is not a
 * replacement and triggers no report.
 */
function videoKey(item: unknown): unknown {
  return field(mediaOf(item), 'id');
}

/** Plays a hosted video file under the app's own controls. */
export function StreamedVideoPlayer({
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
  startAt,
  positionCallback,
  ref,
}: PlayerProps & { ref?: React.Ref<PlayerHandle> }): React.JSX.Element {
  const [isPlaying, setIsPlaying] = useState(true);
  const [muted, setMuted] = useState(false);
  const [layout, setLayout] = useState<OrientationLayout | null>(null);
  // The same value as `isPlaying`, for handlers that must read it before the next render. The two
  // have to be changed together.
  const playing = useRef(true);
  // Set for one return to the screen; `playPauseStep` uses it up.
  const autoStop = useRef(false);
  // A ref, so that several progress reports a second cause no render here. A duration of 0 means
  // not known yet.
  const times = useRef({ duration: 0, currentTime: 0 });
  const controls = useRef<VideoControlsOverlayHandle>(null);
  const video = useRef<HostedVideoViewHandle>(null);

  const images = useMemo(() => ImageUrls.getImgUrls(videoObject), [videoObject]);
  const hosted = videoUrl(videoObject);
  // Decided when the video is shown: a download that completes meanwhile must not swap the source mid-play.
  const saved = useMemo(() => savedCopy(hosted), [hosted]);
  const url = saved ?? hosted;
  const key = videoKey(videoObject);

  // Without usable figures, as before the first progress, nothing is reported.
  const report = useEventCallback((item: unknown) => {
    const figures = watchFigures(times.current.duration, times.current.currentTime);
    if (figures) reportVideoStatsCallback(...figures, item);
  });

  // Brings the controls in line with `playing`, so that ref must already be set. With `autoStop`
  // it then presses pause by way of the controls. The flag is cleared first, since that press
  // comes back through `setPlaying` into this function and would otherwise repeat.
  const playPauseStep = useCallback(() => {
    controls.current?.updatePlayPause(playing.current);
    if (autoStop.current) {
      autoStop.current = false;
      controls.current?.toggleControlsVisibility();
      controls.current?.handlePlayPauseTap();
    }
  }, []);

  const setPlaying = useCallback(
    (next: boolean) => {
      playing.current = next;
      setIsPlaying(next);
      playPauseStep();
    },
    [playPauseStep],
  );

  // Moves by a number of seconds, kept within the video: at 50 of 100 s, +10 gives 60 and −500
  // gives 0. The target is stored at once, so a second key press before the next progress report
  // counts from there. False means the length is unknown and nothing moved.
  const seekBy = useCallback((seconds: number): boolean => {
    const { duration, currentTime } = times.current;
    if (!(duration > 0)) return false;
    const to = Math.min(duration, Math.max(0, currentTime + seconds));
    times.current = { duration, currentTime: to };
    video.current?.seekTo(to);
    controls.current?.updateSliderValue(to / duration, to, duration);
    return true;
  }, []);

  const handle = useMemo<PlayerHandle>(() => {
    const self: PlayerHandle = {
      videoPlayerLeftScreen() {
        if (playing.current) setPlaying(false);
      },
      // The flag is set before play starts, because `setPlaying` acts on it straight away; `false`
      // also clears one left over.
      videoPlayerReturnedToScreen(stop = false) {
        autoStop.current = stop;
        self.videoAutoPlay?.();
      },
      videoAutoPlay() {
        setPlaying(true);
      },
      toggleControls() {
        controls.current?.updatePlayPause(playing.current);
        controls.current?.toggleControlsVisibility();
      },
      orientationChange(text, next) {
        setLayout(next);
        controls.current?.orientationDidChange(text);
      },
      // Tells the caller whether the command was carried out. A refused one returns early and so
      // does not bring up the controls.
      command(command) {
        switch (command.kind) {
          case 'togglePlay':
            setPlaying(!playing.current);
            break;
          case 'seek':
            if (!seekBy(command.seconds)) return false;
            break;
          case 'frame':
            // Frame by frame only while paused, as the players of the web do.
            if (playing.current || !seekBy(command.direction * FRAME_SECONDS)) return false;
            break;
          case 'mute':
            setMuted((before) => !before);
            break;
          default:
            return false;
        }
        controls.current?.showControls();
        return true;
      },
      showControls() {
        controls.current?.showControls();
      },
    };
    return self;
  }, [setPlaying, seekBy]);
  useImperativeHandle(ref, () => handle, [handle]);

  // The playback time at the last regular position report.
  const reported = useRef(0);
  // Hands on the position for an item, but only once the length is known, so a video that never
  // loaded does not pass on 0.
  const left = useEventCallback((item: unknown) => {
    const { currentTime, duration } = times.current;
    if (duration > 0) positionCallback?.(currentTime, duration, item);
  });

  // The replaced item is reported with its last times, before the new video's reports arrive.
  const shownItem = useRef(videoObject);
  // Both reports go out before the times are cleared, as they read them; `shownItem` changes last.
  // Clearing keeps the old video's times from being counted for the new one.
  useEffect(() => {
    const previous = shownItem.current;
    if (previous !== videoObject && videoKey(previous) !== key) {
      report(previous);
      left(previous);
      times.current = { duration: 0, currentTime: 0 };
      reported.current = 0;
    }
    shownItem.current = videoObject;
  }, [videoObject, key, report, left]);

  // Leaving the player reports the item shown at that moment. This must run only on unmount, so
  // `report` and `left` need to keep their identity; a change of either would send a report early.
  useEffect(
    () => () => {
      report(shownItem.current);
      left(shownItem.current);
    },
    [report, left],
  );

  // A resumed video starts where it was left, once, when it first loads.
  const startPending = useRef(startAt);
  // Runs once per load of a source. The start is taken out before use, so a later load does not
  // jump there again.
  const onLoaded = useEventCallback(() => {
    const from = startPending.current;
    startPending.current = undefined;
    if (from !== undefined && from > 0) video.current?.seekTo(from);
    videoViewIncrementCallback();
  });

  // The distance is taken without its sign, so a jump back counts too: from a last report at 12 s,
  // a time of 6 s is 6 away and is passed on.
  const onProgress = useEventCallback((currentTime: number, duration: number) => {
    times.current = { currentTime, duration };
    controls.current?.updateSliderValue(currentTime / duration, currentTime, duration);
    if (Math.abs(currentTime - reported.current) >= POSITION_EVERY_S) {
      reported.current = currentTime;
      left(shownItem.current);
    }
  });

  // The watch report comes first, while `times` still holds the end. Without loop the player then
  // rests at the start: the ref turns false before `playPauseStep` shows it, and the duration is
  // kept so the controls can still display it.
  const onEnd = useEventCallback(() => {
    report(shownItem.current);
    if (loop) {
      // A loop starts again at once; it is the same view, so nothing is counted.
      video.current?.replay();
      return;
    }
    playing.current = false;
    setIsPlaying(false);
    times.current = { duration: times.current.duration, currentTime: 0 };
    controls.current?.updateSliderValue(0, 0, times.current.duration);
    playPauseStep();
    video.current?.seekTo(0);
    endedCallback?.();
  });

  const toggleMute = useCallback(() => setMuted((before) => !before), []);
  const scrubStart = useCallback(() => setPlaying(false), [setPlaying]);
  // Works only while paused, which `scrubStart` sees to before the first move. A fraction of 0.6
  // in a 100 s video seeks to 60 s.
  const scrub = useCallback((fraction: number) => {
    if (playing.current) return;
    const seconds = times.current.duration * fraction;
    video.current?.seekTo(seconds);
    controls.current?.updateScrubTime(seconds);
  }, []);
  // Letting go always starts playback, also when the video was paused before the drag.
  const scrubComplete = useCallback(() => setPlaying(true), [setPlaying]);

  // A layout from `orientationChange` takes precedence over the size in the props.
  const box = layout ?? { width, height };
  // With a saved copy a lost connection does not matter, so the video stays.
  const offline = connectivityType === 'none' && saved === null;

  // While offline the video view is gone and its ref is null, which is why calls on
  // `video.current` are optional. The placeholder lies beneath and shows until the first picture.
  return (
    <View style={[styles.box, box]} testID="streamed-player">
      <VideoLoadingPlaceholder imagesObject={images} />
      {offline ? null : (
        <HostedVideoView
          ref={video}
          url={url}
          paused={!isPlaying}
          muted={muted}
          playbackRate={playbackRate}
          onLoaded={onLoaded}
          onProgress={onProgress}
          onEnd={onEnd}
        />
      )}
      {offline ? <NotifierBanner text={CONNECTION_LOST} bannerColor={Colors.red.error} /> : null}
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
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', zIndex: 10 },
});
