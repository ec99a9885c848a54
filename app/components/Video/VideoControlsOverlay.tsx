/*
 * Draws the controls over a video and connects them with the player in both directions. The parent
 * pushes progress, play state and orientation in through the ref handle, while taps and drags go
 * out through the callback props. Visibility, play state and orientation are held twice: as state
 * for what is drawn, and in refs for the timer, the handle and the drag, which must read the value
 * of the moment. Methods that change one of them therefore have to write both.
 */
import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ExitFullscreenIcon,
  FullscreenIcon,
  PauseIcon,
  PlayLargeIcon,
  SliderThumbIcon,
} from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics } from '@/components/theme/ScreenMetrics';

import { CloseChevron } from './CloseChevron';
import { playerSurfaceProps } from './playerKeyboard';
import { OrientationText, isLandscape } from './orientation';
import { TimeText, type TimeTextHandle } from './TimeText';
import { useLatest } from './useLatest';

/** How long the controls stay up while a video plays. */
export const CONTROLS_HIDE_MS = 3000;
const FADE_MS = 300;
/**
 * Also the left edge of the time texts when laid out sideways. The turned bar gives up 2.5 times
 * this, 150 in all: 60 before it and 90 after it, which leaves room for the exit button.
 */
const BAR_LEFT_LANDSCAPE = 60;
/**
 * The bar's own height of 6 is taken off where this is used, so the bar sits 21 above the bottom
 * edge.
 */
const BAR_RAISE_LANDSCAPE = 27;

export interface VideoControlsOverlayHandle {
  toggleControlsVisibility(): void;
  handlePlayPauseTap(): void;
  updatePlayPause(isPlaying: boolean): void;
  /**
   * The fraction is passed beside the times and not derived from them, so a caller may send NaN
   * while the duration is unknown; the bar and the current time then stay as they are.
   */
  updateSliderValue(fraction: number, currentTime: number, duration: number): void;
  updateScrubTime(seconds: number): void;
  orientationDidChange(orientation: string): void;
  /** Shows the controls (or keeps them up longer), as after a tap: a change made by key shows itself. */
  showControls(): void;
}

export interface VideoControlsOverlayProps {
  /**
   * Receives the new state, after the tap has been applied: true means the video should now play.
   */
  playPauseCallback: (isPlaying: boolean) => void;
  /** The screen-size button; without it the button is not drawn. */
  screenSizeCallback?: () => void;
  /** Alone on the whole screen, upright: laid out as sideways (bar inside, exit button), not turned. */
  isFullScreen?: boolean;
  isMuted?: boolean;
  /** The mute switch; without it the switch is not drawn. */
  muteTapCallback?: () => void;
  /**
   * A drag calls start once, then the scrub callback with fractions strictly between 0 and 1, then
   * complete. Complete carries no position, so the receiver has to remember the last fraction.
   */
  playerScrubStartCallback: () => void;
  playerScrubCallback: (fraction: number) => void;
  playerScrubCompleteCallback: () => void;
  playbackRate: number;
  playbackRateTapCallback: () => void;
  loop: boolean;
  loopTapCallback: () => void;
  ref?: React.Ref<VideoControlsOverlayHandle>;
}

/**
 * 1.5 gives "1.5×" and 1 gives "1×"; the same text goes into the accessibility label, which tests
 * search for.
 */
function speedLabel(rate: number): string {
  return `${rate}×`;
}

/**
 * The player's own controls: tap to show, hidden again 3 s later while playing, kept up while
 * paused. Progress reports move the fill, the thumb and the time text directly (animated values
 * and a text of its own), so they never redraw this layer.
 */
export function VideoControlsOverlay({
  playPauseCallback,
  screenSizeCallback,
  isFullScreen = false,
  isMuted = false,
  muteTapCallback,
  playerScrubStartCallback,
  playerScrubCallback,
  playerScrubCompleteCallback,
  playbackRate,
  playbackRateTapCallback,
  loop,
  loopTapCallback,
  ref,
}: VideoControlsOverlayProps): React.JSX.Element {
  const safeArea = useSafeAreaInsets();
  // Keeps the insets of the first render; later changes of the safe area do not alter the length
  // of the turned bar.
  const [insets] = useState(safeArea);
  const [isVisible, setIsVisible] = useState(false);
  // Playing is assumed until updatePlayPause says otherwise, so controls opened before that show
  // Pause and hide themselves again. playingRef has to start with the same value.
  const [isControlsPlaying, setIsControlsPlaying] = useState(true);
  const [currentOrientation, setCurrentOrientation] = useState<string>(OrientationText.unknown);
  const opacity = useState(() => new Animated.Value(0))[0];
  const fill = useState(() => new Animated.Value(0))[0];
  const thumbX = useState(() => new Animated.Value(0))[0];

  // Changed in the same step as the state beside it, since a state value read inside the memoised
  // handle would stay that of the render which built it.
  const visibleRef = useRef(false);
  const playingRef = useRef(true);
  const orientationRef = useRef<string>(OrientationText.unknown);
  // The last progress report. It is kept so that the bar can be placed again after a toggle, a
  // turn or a new layout without waiting for the player.
  const times = useRef({ curTime: 0, duration: 0, fraction: 0 });
  // Zero until the bar has been laid out; showFraction then leaves the thumb at the start, and
  // onBarLayout puts it right.
  const sliderWidth = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timeText = useRef<TimeTextHandle>(null);
  const durationText = useRef<TimeTextHandle>(null);
  const callbacks = useLatest({
    playPauseCallback,
    playerScrubStartCallback,
    playerScrubCallback,
    playerScrubCompleteCallback,
  });

  // Only a sideways orientation counts as turned, which decides the bar's length and the drag
  // axis. An upright full screen shares the sideways layout but keeps its measured width.
  const turned = isLandscape(currentOrientation);
  const landscape = turned || isFullScreen;
  // Turned, the bar runs along the screen's height; upright it is as long as it is drawn.
  const turnedLength = ScreenMetrics.screenHeight() - (insets.top + insets.bottom) - 2.5 * BAR_LEFT_LANDSCAPE;

  // Setting the ref back to null marks that no hide is pending; calling this with no timer running
  // does nothing.
  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Moves the fill and the thumb without a render. NaN and infinity, as from 0 / 0 before a
  // duration is known, are dropped and the bar stays put. Other values are clamped: 1.2 on a bar
  // 300 wide fills it and puts the thumb at 300.
  const showFraction = useCallback(
    (fraction: number) => {
      if (!Number.isFinite(fraction)) return;
      const clamped = Math.min(1, Math.max(0, fraction));
      fill.setValue(clamped);
      thumbX.setValue(clamped * sliderWidth.current);
    },
    [fill, thumbX],
  );

  // Built once as long as its dependencies keep their identity, so the parent's ref and the
  // pending timer go on using the same object. The methods call each other through self, not this,
  // because some are handed to onPress detached.
  const handle = useMemo(() => {
    // Starts the full delay over, and only while the controls are up and the video plays. Since it
    // reads both refs, callers must update them first.
    const restartTimer = () => {
      cancelTimer();
      if (!visibleRef.current || !playingRef.current) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        // Visibility is checked again when the timer fires, because a toggle on hidden controls
        // would show them.
        if (visibleRef.current) self.toggleControlsVisibility();
      }, CONTROLS_HIDE_MS);
    };
    const self: VideoControlsOverlayHandle = {
      toggleControlsVisibility() {
        cancelTimer();
        // The flip comes before restartTimer, which reads this ref: on hiding it finds false and
        // leaves no timer behind.
        visibleRef.current = !visibleRef.current;
        setIsVisible(visibleRef.current);
        restartTimer();
        Animated.timing(opacity, {
          toValue: visibleRef.current ? 1 : 0,
          duration: FADE_MS,
          useNativeDriver: false,
        }).start();
        // The thumb is mounted only while the controls are visible, so its place is set again from
        // the last report: 30 of 120 seconds gives 0.25. With no report yet the division is 0 / 0,
        // and only the duration text is written.
        self.updateSliderValue(
          times.current.curTime / times.current.duration,
          times.current.curTime,
          times.current.duration,
        );
      },
      // The change is shown at once, without waiting for the player to confirm it. Pausing cancels
      // the hide timer, so the controls stay up until the video plays again or the user taps.
      handlePlayPauseTap() {
        playingRef.current = !playingRef.current;
        setIsControlsPlaying(playingRef.current);
        callbacks.current.playPauseCallback(playingRef.current);
        if (playingRef.current) restartTimer();
        else cancelTimer();
      },
      // For changes that come from the player's side. It does not call playPauseCallback, so a
      // report cannot turn into a new command to the player.
      updatePlayPause(isPlaying) {
        playingRef.current = isPlaying;
        setIsControlsPlaying(isPlaying);
        if (isPlaying) restartTimer();
        else cancelTimer();
      },
      updateSliderValue(fraction, currentTime, duration) {
        times.current = { curTime: currentTime, duration, fraction };
        showFraction(fraction);
        // False for NaN as well, so an unknown position keeps the last time shown while the
        // duration is still updated.
        if (fraction >= 0) timeText.current?.setSeconds(currentTime);
        durationText.current?.setSeconds(duration);
      },
      // Changes the text alone and stores nothing, so the next updateSliderValue overwrites it.
      updateScrubTime(seconds) {
        timeText.current?.setSeconds(seconds);
      },
      showControls() {
        if (!visibleRef.current) self.toggleControlsVisibility();
        else restartTimer();
      },
      // The ref serves a drag already under way, the state redraws the layout. The bar's length
      // may change with it, so the last position is applied again.
      orientationDidChange(orientation) {
        orientationRef.current = orientation;
        setCurrentOrientation(orientation);
        self.updateSliderValue(
          times.current.curTime / times.current.duration,
          times.current.curTime,
          times.current.duration,
        );
      },
    };
    return self;
  }, [callbacks, cancelTimer, opacity, showFraction]);
  useImperativeHandle(ref, () => handle, [handle]);

  // The effect does nothing but return cancelTimer as its cleanup, so no hide fires after
  // unmounting.
  useEffect(() => cancelTimer, [cancelTimer]);

  // Null when upright, which makes scrubLength fall through to the measured width.
  const lengthRef = useLatest(turned ? turnedLength : null);
  // Upright the bar spans the player: the screen's width on a phone, until it has been measured.
  const scrubLength = () => lengthRef.current ?? (sliderWidth.current || ScreenMetrics.screenWidth());
  // Where the drag began, as a distance along the bar and a point on the page. Held in a ref,
  // because a render in the middle of a drag would lose a local variable.
  const scrub = useRef({ start: 0, pageX: 0, pageY: 0 });
  const scrubHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to hand the touch over, so a scrolling parent that asks for it cannot take the drag
    // away.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      // The fraction may be NaN or outside the range; it becomes 0 or is clamped, so the drag
      // starts on the bar.
      scrub.current = {
        start: Math.max(0, Math.min(1, times.current.fraction || 0)) * scrubLength(),
        pageX,
        pageY,
      };
      callbacks.current.playerScrubStartCallback();
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - scrub.current.pageX;
      const dy = event.nativeEvent.pageY - scrub.current.pageY;
      const orientation = orientationRef.current;
      // The bar turns with the player: sideways, its length runs down (left) or up (right) the screen.
      const moved =
        orientation === OrientationText.landscapeLeft ? dy : orientation === OrientationText.landscapeRight ? -dy : dx;
      // Measured from the start of the drag, so errors do not add up. Started halfway on a bar 390
      // long, a move of 39 gives (195 + 39) / 390 = 0.6.
      const fraction = (scrub.current.start + moved) / scrubLength();
      // Positions at or beyond either end are ignored and the last one inside stands. Written as a
      // negation so that NaN is turned away too.
      if (!(fraction > 0 && fraction < 1)) return;
      callbacks.current.playerScrubCallback(fraction);
      showFraction(fraction);
    },
    onResponderRelease: () => callbacks.current.playerScrubCompleteCallback(),
    // The system can still take the touch away despite the refusal above; completing here as well
    // keeps the receiver from staying in its scrubbing state.
    onResponderTerminate: () => callbacks.current.playerScrubCompleteCallback(),
  };

  // The thumb's offset is in layout units, unlike the fill's percentage, so it has to be worked
  // out again for a new width: a fraction of 0.5 moves from 195 to 400 when the bar grows from 390
  // to 800.
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sliderWidth.current = event.nativeEvent.layout.width;
      showFraction(times.current.fraction);
    },
    [showFraction],
  );

  // Upright, the bar stays as a thin progress line even when the controls are hidden, which is why
  // it is drawn outside the fading layer. Sideways it comes and goes with them.
  const barShown = !landscape || isVisible;
  // Upright, the bottom of -6 hangs the bar, 6 high, directly under the player's lower edge.
  // Turned, the width must be given outright because it follows the screen's height; in an upright
  // full screen left and right define it.
  const barStyle = turned
    ? { left: BAR_LEFT_LANDSCAPE, width: turnedLength, bottom: BAR_RAISE_LANDSCAPE - 6 }
    : isFullScreen
      ? { left: BAR_LEFT_LANDSCAPE, right: 1.5 * BAR_LEFT_LANDSCAPE, bottom: BAR_RAISE_LANDSCAPE - 6 }
      : { left: 0, width: '100%' as const, bottom: -6 };

  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="video-controls">
      <Pressable
        {...playerSurfaceProps}
        style={StyleSheet.absoluteFill}
        onPress={handle.toggleControlsVisibility}
        accessibilityRole="button"
        accessibilityLabel={isVisible ? 'Hide video controls' : 'Show video controls'}
        testID="video-controls-toggle"
      />
      <Animated.View style={[styles.layer, { opacity }]} pointerEvents="box-none" testID="video-controls-layer">
        {landscape ? null : <CloseChevron />}
        {isVisible ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isControlsPlaying ? 'Pause' : 'Play'}
            onPress={handle.handlePlayPauseTap}
            style={styles.playPause}
            testID="video-play-pause"
          >
            {isControlsPlaying ? (
              <PauseIcon width={40} height={40} color={Colors.white._1} />
            ) : (
              <PlayLargeIcon width={80} height={80} color={Colors.white._1} />
            )}
          </Pressable>
        ) : null}
        {isVisible ? (
          <View style={styles.extras}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Playback speed ${speedLabel(playbackRate)}`}
              onPress={playbackRateTapCallback}
              style={styles.pill}
              testID="video-speed"
            >
              <Text style={styles.pillText}>{speedLabel(playbackRate)}</Text>
            </Pressable>
            {muteTapCallback ? (
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="Mute"
                accessibilityState={{ checked: isMuted }}
                aria-checked={isMuted}
                onPress={muteTapCallback}
                style={[styles.pill, isMuted && styles.pillOn]}
                testID="video-mute"
              >
                <Text style={styles.pillText}>Mute</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel="Loop"
              accessibilityState={{ checked: loop }}
              aria-checked={loop}
              onPress={loopTapCallback}
              style={[styles.pill, loop && styles.pillOn]}
              testID="video-loop"
            >
              <Text style={styles.pillText}>Loop</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={[styles.times, landscape && styles.timesLandscape]} pointerEvents="none">
          <TimeText ref={timeText} testID="video-current-time" />
          <View style={styles.timeGap} />
          <TimeText ref={durationText} testID="video-duration" />
        </View>
        {screenSizeCallback ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={landscape ? 'Exit full screen' : 'Full screen'}
            onPress={screenSizeCallback}
            hitSlop={10}
            style={styles.screenSize}
            testID="video-screen-size"
          >
            {landscape ? (
              <ExitFullscreenIcon width={26} height={26} color={Colors.white._1} />
            ) : (
              <FullscreenIcon width={26} height={26} color={Colors.white._1} />
            )}
          </Pressable>
        ) : null}
      </Animated.View>
      {barShown ? (
        <View style={[styles.bar, barStyle]} onLayout={onBarLayout} testID="video-seek-bar">
          <Animated.View
            style={[styles.fill, { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
            testID="video-seek-fill"
          />
          {isVisible ? (
            <Animated.View
              style={[styles.thumb, { transform: [{ translateX: thumbX }] }]}
              accessibilityLabel="Seek"
              testID="video-seek-thumb"
              {...scrubHandlers}
            >
              <SliderThumbIcon width={16} height={16} color={Colors.blue.primary} />
            </Animated.View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The thumb's box is 40 wide around an icon of 16, to be easier to grab. Its left of -20 puts the
 * middle of the box on the translateX position, so at fraction 0 it is centred on the bar's start.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  playPause: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    margin: 'auto',
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extras: { position: 'absolute', top: 15, right: 15, flexDirection: 'row', gap: 8 },
  pill: {
    minWidth: 44,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.white._1_50,
    alignItems: 'center',
  },
  pillOn: { backgroundColor: Colors.blue.primary, borderColor: Colors.blue.primary },
  pillText: { color: Colors.white._1, fontSize: 13, fontWeight: '600' },
  times: { position: 'absolute', left: 15, bottom: 15, flexDirection: 'row' },
  timesLandscape: { bottom: 40, left: BAR_LEFT_LANDSCAPE },
  timeGap: { width: 15 },
  screenSize: { position: 'absolute', right: 15, bottom: 15 },
  bar: { position: 'absolute', height: 6, backgroundColor: Colors.black._8 },
  fill: { height: 6, backgroundColor: Colors.blue.primary },
  thumb: {
    position: 'absolute',
    left: -20,
    bottom: -18,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
