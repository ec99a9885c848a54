/*
 * Draws one kept attempt for comparison with its drill's video, working from its props without
 * reading the store or starting any loading. The props pick the body: a spinner, one of two
 * messages, or the comparison player. The title block and the delete button depend on the attempt
 * alone, so they remain when the recording or the drill's video is gone. The lead belongs to the
 * caller: the player gets its value and the callback that changes it.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Tappable } from '@/components/buttons/Tappable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { ComparisonPlayer } from '@/components/Studio/ComparisonPlayer';
import { useArrangement } from '@/components/Studio/useArrangement';
import { Colors } from '@/components/theme/Colors';
import { TimeFormat } from '@/components/Video/TimeFormat';
import type { AttemptMeta } from '@/platform/attempts/types';

import { DEVICE_ONLY } from '@/screens/PracticeStudio/PracticeStudioScreen';

export interface AttemptReviewScreenProps {
  /** Undefined while the list is read, null when there is no such attempt. */
  attempt: AttemptMeta | null | undefined;
  /** The recording's address: undefined while it is read, null when it is gone. */
  attemptUrl: string | null | undefined;
  /** The drill's hosted video; null when the drill is no longer in the catalogue. */
  drillUrl: string | null;
  /**
   * In seconds, while the stored attempt keeps milliseconds: a `leadMs` of 250 arrives here as
   * 0.25.
   */
  leadS: number;
  leadChangeCallback: (leadS: number) => void;
  deleteCallback: () => void;
}

/**
 * Serves two cases: no record of the attempt, and a record whose recording is gone.
 */
export const ATTEMPT_NOT_FOUND = 'This attempt is not on this device any more.';
export const DRILL_GONE = 'The drill of this attempt is not in the catalogue any more, so there is nothing to compare it with.';

/** A kept attempt compared again with its drill. */
export function AttemptReviewScreen({ attempt, attemptUrl, drillUrl, leadS, leadChangeCallback, deleteCallback }: AttemptReviewScreenProps): React.JSX.Element {
  // Called ahead of the branches although only the player uses it, because hooks must run in the
  // same order on every render.
  const arrangement = useArrangement();
  let body: React.ReactNode;
  // Undefined means still being read and null means gone, so the two must stay apart. A null
  // attempt fails the `attempt &&` test and gets its message at once, even if its address stays
  // undefined; otherwise the spinner would never end. The drill is tested last, so a missing
  // recording is reported before a missing drill.
  if (attempt === undefined || (attempt && attemptUrl === undefined)) body = <ActivityIndicator color={Colors.blue.primary} />;
  else if (attempt === null || attemptUrl === null) body = <Text style={styles.message}>{ATTEMPT_NOT_FOUND}</Text>;
  else if (drillUrl === null) body = <Text style={styles.message}>{DRILL_GONE}</Text>;
  else
    body = (
      <ComparisonPlayer
        drillUrl={drillUrl}
        attemptUrl={attemptUrl as string}
        attemptDuration={attempt.durationMs / 1000}
        leadS={leadS}
        leadChangeCallback={leadChangeCallback}
        arrangement={arrangement}
      />
    );
  // While only the recording's address is pending, the title and the delete button already stand
  // around the spinner.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="attemptReview">
      <ScreenHeader title="My Attempt" hasBackButton />
      <ScrollView contentContainerStyle={styles.content}>
        {attempt ? (
          <View>
            <Text style={styles.title} accessibilityRole="header">
              {attempt.drillName}
            </Text>
            <Text style={styles.note}>
              {TimeFormat.readableDateFromDateString(attempt.createdAt)} {'\u00B7'} {DEVICE_ONLY}
            </Text>
          </View>
        ) : null}
        {body}
        {attempt ? (
          <Tappable accessibilityRole="button" onPress={deleteCallback} style={styles.delete} testID="attempt-review-delete">
            <Text style={styles.deleteText}>Delete Attempt</Text>
          </Tappable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `content` fills narrow windows, and on wide ones stops at 1400 and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  content: { padding: 12, gap: 12, maxWidth: 1400, width: '100%', alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: Colors.black._1 },
  note: { fontSize: 13, color: Colors.black._4, marginTop: 4 },
  message: { fontSize: 15, color: Colors.black._3, lineHeight: 21 },
  delete: { alignSelf: 'flex-start', paddingVertical: 10, paddingHorizontal: 4 },
  deleteText: { fontSize: 15, fontWeight: '600', color: Colors.red.error },
});
