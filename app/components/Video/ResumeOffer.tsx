/*
 * Fills the player's box with a question instead of a video: go on from the saved second or begin
 * again. It keeps no state and seeks nothing; each button hands the choice to the owner's
 * callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OverlayButton } from '@/components/buttons/OverlayButton';
import { Colors } from '@/components/theme/Colors';

import { CloseChevron } from './CloseChevron';

/** A position as the offer reads it: "0:07", "12:30". */
export function resumeTime(seconds: number): string {
  // Part seconds are dropped and a negative time counts as 0. Minutes run on past an hour: 3700 s
  // gives 61 and 40, so "61:40".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface ResumeOfferProps {
  seconds: number;
  width: number;
  height: number;
  resumeCallback: () => void;
  startOverCallback: () => void;
}

/** In the player's place, before a drill left part-way plays again: from where it was left, or from the start. */
export function ResumeOffer({ seconds, width, height, resumeCallback, startOverCallback }: ResumeOfferProps) {
  // The box takes the size it is given, so the layout around it need not move when the player
  // replaces it.
  return (
    <View style={[styles.box, { width, height }]} testID="resumeOffer">
      <CloseChevron />
      <Text style={styles.text}>You stopped part-way last time</Text>
      <View style={styles.buttons}>
        <OverlayButton
          title={`Resume from ${resumeTime(seconds)}`}
          primary
          callback={resumeCallback}
          testID="resumeOffer-resume"
        />
        <OverlayButton title="Start over" callback={startOverCallback} testID="resumeOffer-startOver" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 15, color: Colors.white._1, marginBottom: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
