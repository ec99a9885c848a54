/*
 * Shows a drill's video next to the camera, records an attempt while the drill plays, then swaps
 * to a comparison of the two. The `take` prop decides which half is mounted: `Recorder` without
 * one, `Review` with one. `Recorder` hands its finished clip up through `takeCallback`, the owner
 * passes it back as `take`, and clearing it with null returns to recording. The take, its lead and
 * the save state belong to the owner, while the recording phase, elapsed time and failure text
 * live in `Recorder` and are lost when it unmounts.
 */
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Tappable } from '@/components/buttons/Tappable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { ClipTag } from '@/components/Studio/ClipTag';
import { ComparisonPlayer } from '@/components/Studio/ComparisonPlayer';
import { useArrangement } from '@/components/Studio/useArrangement';
import type { CameraState } from '@/components/Studio/useCamera';
import { Colors } from '@/components/theme/Colors';
import { TimeFormat } from '@/components/Video/TimeFormat';
import { useLatest } from '@/components/Video/useLatest';
import type { AttemptSave } from '@/data/attempts/actions';
import { SAVE_FAILURES } from '@/data/attempts/selectors';
import { AttemptBounds } from '@/platform/attempts/library';
import { CameraPreview } from '@/platform/camera/CameraPreview';
import type { RecordedClip } from '@/platform/camera/types';

/** A recording with how far into it the drill started. */
export interface Take {
  clip: RecordedClip;
  /**
   * In seconds, not milliseconds: a drill that began playing 350 ms after the recording started
   * gives 0.35.
   */
  leadS: number;
}

export const DEVICE_ONLY = 'Attempts are kept on this device only. Nothing is uploaded.';

export interface PracticeStudioScreenProps {
  drillName: string;
  /** The drill's hosted video; null when the drill has none the studio can play. */
  drillUrl: string | null;
  /**
   * The camera itself is read only in the 'ready' state, and the message only on a problem.
   */
  camera: CameraState;
  retryCameraCallback: () => void;
  take: Take | null;
  takeCallback: (take: Take | null) => void;
  leadChangeCallback: (leadS: number) => void;
  save: AttemptSave | null;
  saveCallback: () => void;
  openAttemptsCallback: () => void;
}

/**
 * Seeks by a relative amount, so the current position is negated: at 12.5 s it moves by -12.5 and
 * lands on 0.
 */
function seekToStart(player: VideoPlayer): void {
  player.seekBy(-player.currentTime);
}

/**
 * Passed to `useVideoPlayer` as its setup function. Without looping, the drill stops at its end
 * even if the recording goes on.
 */
function prepare(player: VideoPlayer): void {
  player.loop = false;
  player.staysActiveInBackground = false;
}

/**
 * A recording runs through idle, starting, recording and stopping. A failed start or stop goes
 * back to idle, while a successful stop stays at 'stopping' until `Review` takes the recorder's
 * place.
 */
type Phase = 'idle' | 'starting' | 'recording' | 'stopping';

/** The practice studio: record beside the drill, then compare the two. */
export function PracticeStudioScreen(props: PracticeStudioScreenProps): React.JSX.Element {
  const arrangement = useArrangement();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} testID="practiceStudio">
      <ScreenHeader title="Practice" hasBackButton />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.drillName} accessibilityRole="header">
          {props.drillName}
        </Text>
        {props.drillUrl === null ? (
          <Text style={styles.message}>This drill has no video to practise with.</Text>
        ) : props.take ? (
          <Review {...props} drillUrl={props.drillUrl} take={props.take} arrangement={arrangement} />
        ) : (
          <Recorder {...props} drillUrl={props.drillUrl} arrangement={arrangement} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Runs the drill player and the camera together. While the camera is opening or unavailable the
 * drill can still be played on its own; the Record button appears once the camera is ready.
 */
function Recorder({
  drillUrl,
  camera,
  retryCameraCallback,
  takeCallback,
  arrangement,
}: PracticeStudioScreenProps & { drillUrl: string; arrangement: 'beside' | 'stacked' }): React.JSX.Element {
  const drill = useVideoPlayer(drillUrl, prepare);
  const [phase, setPhase] = useState<Phase>('idle');
  const [drillPlaying, setDrillPlaying] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, because the `playingChange` listener and the timer read the current values outside of
  // rendering, and changing them needs no new render. A `startedAt` of 0 means nothing has been
  // recorded yet.
  const recording = useRef({ startedAt: 0, leadS: 0, drillStarted: false });

  useEffect(() => {
    const listener = drill.addListener('playingChange', ({ isPlaying }) => {
      setDrillPlaying(isPlaying);
      const take = recording.current;
      // Measures the lead once per recording, when the player first reports that it is playing.
      // Playback before the first recording is skipped because `startedAt` is 0, and later pauses
      // and resumes because `drillStarted` is set. With `startedAt` at 10,000 and playback
      // reported at 10,350, `leadS` becomes 0.35.
      if (isPlaying && take.startedAt > 0 && !take.drillStarted) {
        take.drillStarted = true;
        take.leadS = (Date.now() - take.startedAt) / 1000;
      }
    });
    return () => listener.remove();
  }, [drill]);

  const open = camera.status === 'ready' ? camera.camera : null;

  const stop = async () => {
    // Both the Stop button and the time limit can call this; the phase check turns away a call
    // that comes when no recording is running.
    if (!open || phase !== 'recording') return;
    setPhase('stopping');
    drill.pause();
    try {
      const clip = await open.stopRecording();
      takeCallback({ clip, leadS: recording.current.leadS });
    } catch {
      setFailure('The recording could not be finished. Try recording again.');
      setPhase('idle');
    }
  };
  // `stop` is a new function on each render, and the elapsed time causes renders while recording.
  // Listing it in the effect below would restart the interval each time, so the timer goes through
  // this ref.
  const stopLater = useLatest(stop);

  useEffect(() => {
    if (phase !== 'recording') return;
    const timer = setInterval(() => {
      const seconds = (Date.now() - recording.current.startedAt) / 1000;
      setElapsed(seconds);
      // Checked four times a second, so the automatic stop can come about 250 ms after the limit.
      // Moving to 'stopping' cleans up the effect and clears the interval, which ends the ticks.
      if (seconds * 1000 >= AttemptBounds.maxDurationMs) void stopLater.current();
    }, 250);
    return () => clearInterval(timer);
  }, [phase, stopLater]);

  const record = async () => {
    if (!open || phase !== 'idle') return;
    setFailure(null);
    setPhase('starting');
    // A drill that is already playing is paused first, so that the later `play` is a real change
    // to playing and the listener can measure the lead.
    drill.pause();
    try {
      // Awaited before the drill starts, so the drill begins after the recording and the lead
      // counts forward from it. On a failure the drill is left paused.
      await open.startRecording({ maxDurationMs: AttemptBounds.maxDurationMs });
    } catch {
      setFailure('The camera could not start recording. Try again.');
      setPhase('idle');
      return;
    }
    // Has to be set before `play`, as the listener reads it when playback begins; with the values
    // of an earlier take it would skip the new one.
    recording.current = { startedAt: Date.now(), leadS: 0, drillStarted: false };
    setElapsed(0);
    seekToStart(drill);
    drill.play();
    setPhase('recording');
  };

  const side = arrangement === 'beside' ? styles.paneBeside : styles.paneStacked;
  return (
    <View style={styles.section}>
      <View style={[styles.panes, arrangement === 'beside' && styles.panesBeside]}>
        <View style={[styles.pane, side]} testID="studio-drill">
          <VideoView player={drill} style={styles.video} contentFit="contain" nativeControls={false} />
          <ClipTag label="Drill" />
        </View>
        <View style={[styles.pane, side, camera.status === 'problem' && styles.problemPane]} testID="studio-camera">
          {camera.status === 'ready' ? (
            <>
              <CameraPreview camera={camera.camera} testID="studio-preview" />
              <ClipTag label="You" />
              {phase === 'recording' ? (
                <Text style={styles.recordingTag} accessibilityLiveRegion="polite">
                  {'\u25CF '}
                  {TimeFormat.generateTimeStringForSeconds(elapsed)}
                </Text>
              ) : null}
            </>
          ) : camera.status === 'opening' ? (
            <View style={styles.center}>
              <ActivityIndicator color={Colors.white._1} />
              <Text style={styles.lightText}>Asking for the camera{'\u2026'}</Text>
            </View>
          ) : (
            <View style={styles.center} accessibilityRole="alert" testID="studio-camera-problem">
              <Text style={styles.problemTitle}>Camera unavailable</Text>
              <Text style={styles.problemText}>{camera.message}</Text>
              <Button label="Try Again" onPress={retryCameraCallback} testID="studio-camera-retry" />
            </View>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        {open ? (
          phase === 'recording' || phase === 'stopping' ? (
            <Button label="Stop" onPress={() => void stop()} busy={phase === 'stopping'} danger testID="studio-stop" />
          ) : (
            <Button label="Record" onPress={() => void record()} busy={phase === 'starting'} danger testID="studio-record" />
          )
        ) : null}
        {phase === 'idle' ? (
          <Button
            label={drillPlaying ? 'Pause Drill' : 'Play Drill'}
            onPress={() => (drillPlaying ? drill.pause() : drill.play())}
            secondary
            testID="studio-drill-play"
          />
        ) : null}
      </View>
      <Text style={styles.note}>
        {open
          ? '\u201CRecord\u201D starts the drill from its beginning with the camera; \u201CStop\u201D ends both.'
          : 'The drill plays here without the camera.'}
      </Text>
      {failure ? (
        <Text style={styles.error} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Without a save the device-only notice is shown. Once saving and saved are ruled out, what
 * remains is a failure, whose `reason` picks the text.
 */
function saveText(save: AttemptSave | null): string {
  if (!save) return DEVICE_ONLY;
  if (save.state === 'saving') return 'Saving on this device\u2026';
  if (save.state === 'saved') return 'Saved in My Attempts, on this device only.';
  return SAVE_FAILURES[save.reason];
}

/**
 * Plays the take against the drill and offers to keep it. Lead changes go up to the owner and come
 * back in `take`, so this component holds no copy of its own.
 */
function Review({
  drillUrl,
  take,
  takeCallback,
  leadChangeCallback,
  save,
  saveCallback,
  openAttemptsCallback,
  arrangement,
}: PracticeStudioScreenProps & { drillUrl: string; take: Take; arrangement: 'beside' | 'stacked' }): React.JSX.Element {
  // A saved take trades the Save button for a way to the attempts, so it is not offered for saving
  // twice. A failed one keeps the button, labelled Try Again.
  const saved = save?.state === 'saved';
  return (
    <View style={styles.section}>
      <ComparisonPlayer
        drillUrl={drillUrl}
        attemptUrl={take.clip.uri}
        attemptDuration={take.clip.durationMs / 1000}
        leadS={take.leadS}
        leadChangeCallback={leadChangeCallback}
        arrangement={arrangement}
      />
      <View style={styles.actions}>
        {saved ? (
          <Button label="Open My Attempts" onPress={openAttemptsCallback} testID="studio-open-attempts" />
        ) : (
          <Button
            label={save?.state === 'failed' ? 'Try Again' : 'Save'}
            onPress={saveCallback}
            busy={save?.state === 'saving'}
            testID="studio-save"
          />
        )}
        <Button label="Record Again" onPress={() => takeCallback(null)} secondary testID="studio-record-again" />
      </View>
      <Text
        style={[styles.note, save?.state === 'failed' && styles.error]}
        accessibilityLiveRegion="polite"
        testID="studio-save-status"
      >
        {saveText(save)}
      </Text>
    </View>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  danger?: boolean;
  secondary?: boolean;
  testID: string;
}

/**
 * While busy the button shows a spinner, is disabled and reports both states to assistive
 * technology. `busy` may be left out, and comparing it with true turns undefined into false there.
 */
function Button({ label, onPress, busy, danger, secondary, testID }: ButtonProps): React.JSX.Element {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true, disabled: busy === true }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, danger && styles.danger, secondary && styles.secondary, busy && styles.busy]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={secondary ? Colors.blue.primary : Colors.white._1} /> : null}
      <Text style={[styles.buttonText, secondary && styles.secondaryText]}>{label}</Text>
    </Tappable>
  );
}

/**
 * Later entries in a style array win, and the components rely on it: `secondary` clears the blue
 * fill of `button`, and `problemPane` lifts the 16:9 ratio of `pane` so that a long message can
 * grow it beyond 200. At a width of 320 a normal pane is 180 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  content: { padding: 12, gap: 12, maxWidth: 1400, width: '100%', alignSelf: 'center' },
  drillName: { fontSize: 20, fontWeight: '600', color: Colors.black._1 },
  section: { gap: 12 },
  panes: { gap: 8 },
  panesBeside: { flexDirection: 'row' },
  pane: { backgroundColor: '#000000', borderRadius: 6, overflow: 'hidden', aspectRatio: 16 / 9 },
  paneBeside: { flex: 1 },
  paneStacked: { width: '100%' },
  problemPane: { aspectRatio: undefined, minHeight: 200, backgroundColor: Colors.black._1 },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  recordingTag: {
    position: 'absolute',
    top: 8,
    right: 8,
    color: Colors.white._1,
    backgroundColor: Colors.red.error,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 10 },
  lightText: { color: Colors.white._1, fontSize: 14 },
  problemTitle: { color: Colors.white._1, fontSize: 17, fontWeight: '700' },
  problemText: { color: Colors.white._1, fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 420 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: Colors.blue.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: Colors.red.error },
  secondary: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.blue.primary },
  busy: { opacity: 0.7 },
  buttonText: { color: Colors.white._1, fontSize: 16, fontWeight: '600' },
  secondaryText: { color: Colors.blue.primary },
  note: { fontSize: 13, color: Colors.black._3, lineHeight: 18 },
  error: { fontSize: 14, color: Colors.red.error, lineHeight: 20 },
  message: { fontSize: 15, color: Colors.black._3 },
});
