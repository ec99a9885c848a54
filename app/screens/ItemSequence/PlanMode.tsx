/*
 * Draws the pieces of plan playback: a header with the current step's mark, the tappable list of
 * steps, and two dark cards laid over the player, one between steps and one at the end. Progress
 * and the current step come in through props and taps go out through callbacks, so a mark or
 * highlight changes once the parent passes new values. The one piece of state held here is the
 * countdown on the card between steps. The header and the summary share the wording of the done
 * count, and the two cards share the overlay styles.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayButton } from '@/components/buttons/OverlayButton';
import { Tappable } from '@/components/buttons/Tappable';
import { CheckRoundIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';

/** How long the "Up next" card waits before it plays the next step. */
export const UP_NEXT_SECONDS = 5;

/**
 * Takes a one-based number, so list positions need one added first: index 1 of 4 steps gives "Step
 * 2 of 4". The header shows this text and each list row starts its accessibility label with it, so
 * a change here reaches both.
 */
export const stepText = (number: number, count: number): string => `Step ${number} of ${count}`;
export const doneText = (done: number, count: number): string => `${done} of ${count} done`;

export interface PlanStepHeaderProps {
  planName: string;
  /**
   * One-based and printed as given, unlike the zero-based `currentIndex` of the step list.
   */
  stepNumber: number;
  stepCount: number;
  /**
   * Counts across the whole plan, whereas `done` speaks for the shown step alone.
   */
  doneCount: number;
  /** The step shown is done. */
  done: boolean;
  /** Marks the step done, or, when it is, not done again. */
  markDoneCallback: () => void;
}

/** The plan's name, where the step stands in it, how much of it is done, and the step's own mark. */
export function PlanStepHeader({
  planName,
  stepNumber,
  stepCount,
  doneCount,
  done,
  markDoneCallback,
}: PlanStepHeaderProps) {
  // A press passes no value, so the owner has to flip the mark and hand back both `done` and
  // `doneCount`; until then the button keeps its old look. Once done, the visible text gives just
  // the state, while the accessibility label adds what another press would do.
  return (
    <View style={styles.header} testID="planStepHeader">
      <Text style={styles.planName} numberOfLines={2} accessibilityRole="header">
        {planName}
      </Text>
      <View style={styles.headerLine}>
        <View style={styles.headerTexts}>
          <Text style={styles.stepText} testID="planStep">
            {stepText(stepNumber, stepCount)}
          </Text>
          <Text style={styles.doneCount} testID="planDoneCount">
            {doneText(doneCount, stepCount)}
          </Text>
        </View>
        <Pressable
          onPress={markDoneCallback}
          accessibilityRole="button"
          accessibilityState={{ checked: done }}
          accessibilityLabel={done ? 'Done, mark as not done' : 'Mark as done'}
          style={({ pressed }) => [styles.mark, done ? styles.markDone : styles.markOpen, pressed && styles.markActive]}
          testID="planMarkDone"
        >
          {done ? <CheckRoundIcon width={16} height={16} color={Colors.white._1} /> : null}
          <Text style={[styles.markText, done && styles.markTextDone]}>{done ? 'Done' : 'Mark as done'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface PlanStep {
  name: string;
  done: boolean;
}

export interface PlanStepListProps {
  steps: readonly PlanStep[];
  /**
   * Zero-based. A value outside the list leaves every row without a highlight and open to taps.
   */
  currentIndex: number;
  stepTapCallback: (index: number) => void;
  /**
   * Gives the address of a row. When it is left out or returns undefined, the row is announced as
   * a button instead of a link.
   */
  stepHref?: (index: number) => string | undefined;
}

/** Every step of the plan in order, each with its check mark once done; the one shown is marked. */
export function PlanStepList({ steps, currentIndex, stepTapCallback, stepHref }: PlanStepListProps) {
  return (
    <View style={styles.steps} testID="planSteps">
      <Text style={styles.stepsHeading} accessibilityRole="header">
        Steps
      </Text>
      {steps.map((step, index) => {
        // Current and done are independent: a row can be highlighted and checked at once. With
        // three steps, a done one named "Passing" at index 1 is announced as "Step 2 of 3:
        // Passing, done".
        const current = index === currentIndex;
        const href = stepHref?.(index);
        // A step carries no id and two steps may share a name, so the position is the key.
        return (
          <Tappable
            key={index}
            onPress={() => {
              // A tap on the step already shown is ignored, so the callback always means a change
              // of step.
              if (!current) stepTapCallback(index);
            }}
            accessibilityRole={href ? 'link' : 'button'}
            accessibilityState={{ selected: current, checked: step.done }}
            accessibilityLabel={`${stepText(index + 1, steps.length)}: ${step.name}${step.done ? ', done' : ''}`}
            href={href}
            style={({ pressed }) => [styles.step, current && styles.stepCurrent, pressed && styles.stepHover]}
            testID={`planStepRow-${index}`}
          >
            <View style={[styles.stepMark, step.done && styles.stepMarkDone]}>
              {step.done ? (
                <CheckRoundIcon width={22} height={22} color={Colors.green.primary} testID={`planStepDone-${index}`} />
              ) : (
                <Text style={styles.stepNumber}>{index + 1}</Text>
              )}
            </View>
            <Text style={[styles.stepName, current && styles.stepNameCurrent]} numberOfLines={2}>
              {step.name}
            </Text>
          </Tappable>
        );
      })}
    </View>
  );
}

export interface UpNextCardProps {
  nextName: string;
  /** The countdown ran out ("countdown") or "Play now" was tapped ("tapped"). */
  playCallback: (how: 'countdown' | 'tapped') => void;
  /**
   * Called from the Cancel button alone. The card neither hides itself nor stops its timer, so the
   * parent has to unmount it; left mounted, the countdown would go on and play the next step.
   */
  cancelCallback: () => void;
}

/** Over the player once a step's video ended: the next step, played when the countdown runs out. */
export function UpNextCard({ nextName, playCallback, cancelCallback }: UpNextCardProps) {
  // Starts afresh only when the card mounts. A new `nextName` on a mounted card changes the title
  // but leaves the seconds running, so a new countdown needs a new card.
  const [left, setLeft] = useState(UP_NEXT_SECONDS);
  const played = useRef(false);
  useEffect(() => {
    // The updater form matters: this effect has no dependencies, so a plain `left - 1` would keep
    // reading the first value and stick at 4. The floor of 0 is needed because the timer ticks on
    // until the card unmounts.
    const timer = setInterval(() => setLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  // Playing starts from an effect rather than from the timer's updater, since updaters must stay
  // free of side effects. From 5 the display goes 4, 3, 2, 1, 0, and the call follows the fifth
  // tick.
  useEffect(() => {
    // This effect also runs again when the parent passes a new `playCallback`, as it does on each
    // render with an inline function. Without the ref, such a render at 0 would report the
    // countdown a second time.
    if (left > 0 || played.current) return;
    // Set before the call, so a render caused by the callback already finds it true.
    played.current = true;
    playCallback('countdown');
  }, [left, playCallback]);
  return (
    <View
      style={styles.overlay}
      testID="upNextCard"
      accessibilityLiveRegion="polite"
      role="dialog"
      aria-label="Up next"
    >
      <Text style={styles.overlayKicker}>Up next</Text>
      <Text style={styles.overlayTitle} numberOfLines={2} testID="upNextName">
        {nextName}
      </Text>
      <Text style={styles.overlayText} testID="upNextCountdown">{`Playing in ${left} s`}</Text>
      <View style={styles.overlayButtons}>
        <OverlayButton compact title="Play now" primary callback={() => playCallback('tapped')} testID="upNextPlay" />
        <OverlayButton compact title="Cancel" callback={cancelCallback} testID="upNextCancel" />
      </View>
    </View>
  );
}

export interface PlanSummaryProps {
  planName: string;
  doneCount: number;
  stepCount: number;
  startOverCallback: () => void;
  closeCallback: () => void;
}

/** Over the player once the last step's video ended: the plan is through. */
export function PlanSummary({ planName, doneCount, stepCount, startOverCallback, closeCallback }: PlanSummaryProps) {
  // With 3 of 4 steps marked, the line below reads "3 of 4 done · 4 steps". Reaching the end does
  // not mark anything here, so the first number can be lower than the total.
  return (
    <View style={styles.overlay} testID="planSummary" role="dialog" aria-label="Plan complete">
      <Text style={styles.overlayKicker}>Plan complete</Text>
      <Text style={styles.overlayTitle} numberOfLines={2}>
        {planName}
      </Text>
      <Text
        style={styles.overlayText}
      >{`${doneText(doneCount, stepCount)} · ${stepCount} ${stepCount === 1 ? 'step' : 'steps'}`}</Text>
      <View style={styles.overlayButtons}>
        <OverlayButton compact title="Start over" callback={startOverCallback} testID="planSummaryStartOver" />
        <OverlayButton compact title="Close" primary callback={closeCallback} testID="planSummaryClose" />
      </View>
    </View>
  );
}

/**
 * `overlay` fills its parent, so what a card covers depends on where it is rendered. In the style
 * arrays above, later entries win: a pressed current row takes its background from `stepHover`,
 * not from `stepCurrent`.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 14, paddingBottom: 10 },
  planName: { fontSize: 13, fontWeight: '700', color: Colors.black._4, textTransform: 'uppercase', letterSpacing: 0.5 },
  headerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 12 },
  headerTexts: { flex: 1 },
  stepText: { fontSize: 17, fontWeight: '700', color: Colors.black._1 },
  doneCount: { fontSize: 13, color: Colors.black._4, marginTop: 2 },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1.5,
  },
  markOpen: { borderColor: Colors.blue.primary, backgroundColor: Colors.white._1 },
  markDone: { borderColor: Colors.green.primary, backgroundColor: Colors.green.primary },
  markActive: { opacity: 0.8 },
  markText: { fontSize: 14, fontWeight: '600', color: Colors.blue.primary },
  markTextDone: { color: Colors.white._1 },
  steps: { paddingTop: 16, paddingBottom: 24 },
  stepsHeading: { fontSize: 15, color: Colors.black._1, marginLeft: 12, marginBottom: 6 },
  step: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, gap: 12 },
  stepCurrent: { backgroundColor: Colors.blue._3 },
  stepHover: { backgroundColor: Colors.black._8 },
  stepMark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: Colors.black._7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepMarkDone: { borderColor: 'transparent' },
  stepNumber: { fontSize: 12, fontWeight: '600', color: Colors.black._4 },
  stepName: { flex: 1, fontSize: 15, color: Colors.black._2 },
  stepNameCurrent: { fontWeight: '700', color: Colors.black._1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  overlayKicker: {
    fontSize: 13,
    fontWeight: '700',
    color: Colors.white._1_50,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  overlayTitle: { fontSize: 20, fontWeight: '700', color: Colors.white._1, textAlign: 'center', marginTop: 6 },
  overlayText: { fontSize: 14, color: Colors.white._1, marginTop: 6 },
  overlayButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
});
