/*
 * Plays a drill clip and a recorded attempt on one shared time line, whose position 0 is the
 * drill's first frame. A timer reads both players, works out the position and sends back the
 * seeks, plays and pauses that keep them in step. The controls do not seek or start the players
 * themselves: they change state or leave a requested position, and the next tick carries it out.
 * Only the speed goes straight to both players, through its own effect. The offset between the
 * clips belongs to the parent and comes back as a prop.
 */
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { Colors } from '@/components/theme/Colors';
import { TimeFormat } from '@/components/Video/TimeFormat';
import { useLatest } from '@/components/Video/useLatest';
import { nextPlaybackRate } from '@/data/player-preferences/selectors';

import { ClipTag } from './ClipTag';
import {
  LEAD_STEP_S,
  clampToTimeline,
  positionFrom,
  stepFrame,
  syncStep,
  timelineEnd,
  timelineStart,
  type Timeline,
} from './comparisonSync';

/** How often the two clips are read and kept together. */
const SYNC_EVERY_MS = 100;

export interface ComparisonPlayerProps {
  drillUrl: string;
  attemptUrl: string;
  /** The recording's length as the camera measured it: a browser's recording does not know its own. */
  attemptDuration: number;
  /**
   * Seconds the attempt's clock is ahead of the drill's: the attempt shows position + leadS. With
   * 0.5, position 4 pairs drill second 4 with attempt second 4.5; a negative value means the
   * recording began after the drill.
   */
  leadS: number;
  /**
   * Only proposes a new offset; nothing moves until the parent passes it back as leadS. The
   * proposed value is rounded to a tenth, so repeated steps do not pile up floating-point
   * remainders and the label shows the value in use.
   */
  leadChangeCallback: (leadS: number) => void;
  /** Beside each other, or the drill above the attempt. */
  arrangement: 'beside' | 'stacked';
}

/**
 * seekBy is relative, so the distance from the current time is what lands on an absolute second:
 * from 4.9 to 4.5 it seeks by -0.4.
 */
function seek(player: VideoPlayer, seconds: number): void {
  player.seekBy(seconds - player.currentTime);
}

function applyRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

/**
 * Runs for both players on every tick, so it acts only when the wanted state differs from the
 * player's own.
 */
function runIf(player: VideoPlayer, play: boolean): void {
  if (play === player.playing) return;
  if (play) player.play();
  else player.pause();
}

/**
 * Looping has to stay off: a clip that is over rests at its end while the other plays on, and a
 * drill that jumped back to 0 would upset the readings the shared position comes from.
 */
function prepare(player: VideoPlayer): void {
  player.loop = false;
  player.staysActiveInBackground = false;
}

/**
 * The sign is written by hand, with a true minus, and the number is made absolute so that it never
 * gets a second one: 0.5 gives "+0.5 s", zero gives "+0.0 s".
 */
const signed = (seconds: number) => `${seconds >= 0 ? '+' : '\u2212'}${Math.abs(seconds).toFixed(1)} s`;

/** The drill and the attempt in step under one set of controls. */
export function ComparisonPlayer({ drillUrl, attemptUrl, attemptDuration, leadS, leadChangeCallback, arrangement }: ComparisonPlayerProps): React.JSX.Element {
  const drill = useVideoPlayer(drillUrl, prepare);
  const attempt = useVideoPlayer(attemptUrl, (player) => {
    prepare(player);
    // The drill gives the sound; two at once would echo.
    player.muted = true;
  });
  // Stays 0 until the player reports a usable length; until then the time line's end rests on the
  // attempt alone.
  const [drillDuration, setDrillDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [rate, setRate] = useState(1);
  const [mirrored, setMirrored] = useState(false);
  const timeline: Timeline = useMemo(() => ({ drillDuration, attemptDuration, leadS }), [drillDuration, attemptDuration, leadS]);
  // Taken from the time line at mount only. When leadS changes later the position stays put, and
  // the next paused tick seeks the attempt to its new place.
  const [position, setPosition] = useState(() => timelineStart(timeline));
  // Lets the timer read the newest state without listing it as a dependency. If the effect below
  // depended on the position itself, each move would run its cleanup, which pauses both clips.
  const live = useLatest({ position, playing, timeline });
  // A position chosen on the bar or by a frame step, taken by the next tick before any reading.
  const requested = useRef<number | null>(null);

  useEffect(() => {
    const read = () => {
      if (Number.isFinite(drill.duration) && drill.duration > 0) setDrillDuration(drill.duration);
    };
    // Read once straight away, since the source may have loaded before the listeners were
    // attached; the events cover a later load.
    read();
    const status = drill.addListener('statusChange', read);
    const source = drill.addListener('sourceLoad', read);
    return () => {
      status.remove();
      source.remove();
    };
  }, [drill]);

  // Both clips need the same rate, or they would drift apart and be pulled back by seeks again and
  // again.
  useEffect(() => {
    applyRate(drill, rate);
    applyRate(attempt, rate);
  }, [drill, attempt, rate]);

  useEffect(() => {
    const tick = () => {
      const now = live.current;
      const readings = { drill: drill.currentTime, attempt: attempt.currentTime };
      const asked = requested.current;
      // Cleared as it is taken, so a request counts for one tick and the following ones go back to
      // the players' readings.
      requested.current = null;
      // A request wins even during playback, because the players still report the times from
      // before the jump and would undo it. The test is for null, as 0 is a valid position. While
      // paused the stored position stands, whatever the players report.
      const at = asked ?? (now.playing ? positionFrom(now.timeline, readings, now.position) : now.position);
      // With leadS 0.5 and position 4, an attempt playing at 4.9 is sent to 4.5, while one at 4.55
      // is left alone; paused, the smaller drift is corrected too.
      const commands = syncStep(now.timeline, at, readings, now.playing);
      // Null means leave the clip where it is; 0 is a real target, so a plain truth test would
      // lose seeks to the first frame.
      if (commands.seekDrill !== null) seek(drill, commands.seekDrill);
      if (commands.seekAttempt !== null) seek(attempt, commands.seekAttempt);
      runIf(drill, commands.playDrill);
      runIf(attempt, commands.playAttempt);
      if (commands.ended && now.playing) setPlaying(false);
      if (at !== now.position) setPosition(at);
    };
    const timer = setInterval(tick, SYNC_EVERY_MS);
    return () => {
      clearInterval(timer);
      drill.pause();
      attempt.pause();
    };
  }, [drill, attempt, live]);

  const start = timelineStart(timeline);
  const end = timelineEnd(timeline);
  // Sets both: the state moves the bar at once, and the ref tells the next tick to seek there.
  // With the state alone, a tick during playback would take its position from the players again
  // and drop the jump.
  const moveTo = (next: number) => {
    const at = clampToTimeline(timeline, next);
    requested.current = at;
    setPosition(at);
  };

  const playPause = () => {
    if (playing) return setPlaying(false);
    // Play at the end starts over. With a time line from -0.5 to 11.5, pressing at 11.48 goes back
    // to -0.5; without this, the next tick could report the end and stop playback again.
    if (position >= end - 0.05) moveTo(start);
    setPlaying(true);
  };

  const clipStyle = arrangement === 'beside' ? styles.clipBeside : styles.clipStacked;
  return (
    <View style={styles.root} testID="comparison">
      <View style={[styles.clips, arrangement === 'beside' && styles.clipsBeside]}>
        <View style={[styles.clip, clipStyle]} testID="comparison-drill">
          <VideoView player={drill} style={styles.video} contentFit="contain" nativeControls={false} />
          <ClipTag label="Drill" />
        </View>
        <View style={[styles.clip, clipStyle]} testID="comparison-attempt">
          {/* Flipped around the video's box: the browser's video view keeps no transform of its own. */}
          <View style={[styles.video, mirrored && styles.mirrored]} testID="comparison-attempt-picture">
            <VideoView player={attempt} style={styles.video} contentFit="contain" nativeControls={false} />
          </View>
          <ClipTag label="You" />
        </View>
      </View>
      <Scrubber start={start} end={end} position={position} seekCallback={moveTo} />
      <View style={styles.controls}>
        <Pill label={playing ? 'Pause' : 'Play'} onPress={playPause} testID="comparison-play" strong />
        <Pill label={`${rate}\u00D7`} accessibilityLabel={`Playback speed ${rate}\u00D7`} onPress={() => setRate(nextPlaybackRate(rate))} testID="comparison-speed" />
        {!playing ? (
          <>
            <Pill label={'\u2039 Frame'} accessibilityLabel="One frame back" onPress={() => moveTo(stepFrame(timeline, position, -1))} testID="comparison-frame-back" />
            <Pill label={'Frame \u203A'} accessibilityLabel="One frame forward" onPress={() => moveTo(stepFrame(timeline, position, 1))} testID="comparison-frame-forward" />
          </>
        ) : null}
        <Pill label="Mirror" checked={mirrored} onPress={() => setMirrored(!mirrored)} testID="comparison-mirror" />
      </View>
      <View style={styles.controls}>
        <Text style={styles.offsetLabel}>Line up the start</Text>
        <Pill label={'\u2212'} accessibilityLabel="Attempt earlier" onPress={() => leadChangeCallback(Math.round((leadS - LEAD_STEP_S) * 10) / 10)} testID="comparison-lead-down" />
        <Text style={styles.offset} testID="comparison-lead" accessibilityLabel={`Attempt offset ${signed(leadS)}`}>
          {signed(leadS)}
        </Text>
        <Pill label="+" accessibilityLabel="Attempt later" onPress={() => leadChangeCallback(Math.round((leadS + LEAD_STEP_S) * 10) / 10)} testID="comparison-lead-up" />
      </View>
    </View>
  );
}

interface PillProps {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  /**
   * Given, even as false, it turns the pill into a switch; left out, the pill is a plain button
   * with no checked state.
   */
  checked?: boolean;
  /**
   * The filled look of a checked pill without the role of a switch, as on Play.
   */
  strong?: boolean;
  testID: string;
}

function Pill({ label, accessibilityLabel, onPress, checked, strong, testID }: PillProps): React.JSX.Element {
  const toggle = checked !== undefined;
  return (
    <Tappable
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={toggle ? { checked } : undefined}
      aria-checked={toggle ? checked : undefined}
      onPress={onPress}
      style={[styles.pill, (checked || strong) && styles.pillOn]}
      testID={testID}
    >
      <Text style={[styles.pillText, (checked || strong) && styles.pillTextOn]}>{label}</Text>
    </Tappable>
  );
}

/** One bar for both clips: a tap or a drag moves the line; arrow keys and screen readers step it. */
function Scrubber({ start, end, position, seekCallback }: { start: number; end: number; position: number; seekCallback: (position: number) => void }): React.JSX.Element {
  // Zero until the track has been laid out; seekAt ignores touches until then, as it would divide
  // by zero.
  const [width, setWidth] = useState(0);
  const span = end - start;
  // Share of the track that is filled, held to 0..1. Position 4 on a line from -0.5 to 11.5 is 4.5
  // / 12, or 37.5%; an empty time line gives 0 instead of NaN.
  const fraction = span > 0 ? Math.min(1, Math.max(0, (position - start) / span)) : 0;
  // The reverse of fraction: x 90 on a track 300 wide is 0.3 of 12 s, so position 3.1. x is
  // clamped because a drag can leave the track. The fill and the thumb take no pointer events, so
  // locationX is measured from the track and not from them.
  const seekAt = (x: number) => {
    if (width > 0 && span > 0) seekCallback(start + (Math.min(width, Math.max(0, x)) / width) * span);
  };
  // Positions before the drill's first frame are negative; the label shows them as 0.
  const shown = Math.max(0, position);
  return (
    <View style={styles.scrubRow}>
      <Text style={styles.time}>{TimeFormat.generateTimeStringForSeconds(shown)}</Text>
      <View
        style={styles.track}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(event) => seekAt(event.nativeEvent.locationX)}
        onResponderMove={(event) => seekAt(event.nativeEvent.locationX)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Position of both videos"
        accessibilityValue={{ min: 0, max: Math.round(span), now: Math.round(position - start) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => seekCallback(position + (event.nativeEvent.actionName === 'increment' ? 1 : -1))}
        testID="comparison-scrubber"
      >
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} pointerEvents="none" />
        <View style={[styles.thumb, { left: `${fraction * 100}%` }]} pointerEvents="none" />
      </View>
      <Text style={styles.time}>{TimeFormat.generateTimeStringForSeconds(Math.max(0, end))}</Text>
    </View>
  );
}

/**
 * The thumb's marginLeft of -8 is half its width, which centres it on the fraction; change the two
 * together. Each video fills its 16:9 box absolutely, so mirroring flips the picture inside the
 * box and leaves the "You" tag readable.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  clips: { gap: 8 },
  clipsBeside: { flexDirection: 'row' },
  clip: { backgroundColor: '#000000', overflow: 'hidden', borderRadius: 6 },
  clipBeside: { flex: 1, aspectRatio: 16 / 9 },
  clipStacked: { width: '100%', aspectRatio: 16 / 9 },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  mirrored: { transform: [{ scaleX: -1 }] },
  scrubRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4 },
  time: { fontSize: 12, color: Colors.black._3, fontVariant: ['tabular-nums'], minWidth: 40, textAlign: 'center' },
  track: { flex: 1, height: 24, justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, height: 6, borderRadius: 3, backgroundColor: Colors.blue.primary },
  thumb: { position: 'absolute', width: 16, height: 16, marginLeft: -8, borderRadius: 8, backgroundColor: Colors.blue.primary },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.black._6_50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: Colors.blue.primary, borderColor: Colors.blue.primary },
  pillText: { fontSize: 14, fontWeight: '600', color: Colors.black._1 },
  pillTextOn: { color: Colors.white._1 },
  offsetLabel: { fontSize: 13, color: Colors.black._3 },
  offset: { fontSize: 14, fontWeight: '600', color: Colors.black._1, minWidth: 56, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
