/*
 * Lists the kept attempts, each row offering one press to open and another to delete. It holds no
 * state: the caller supplies the records and acts on both callbacks, including any confirmation
 * before a deletion. A row's second line is built from the record's creation time, duration and
 * size.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Tappable } from '@/components/buttons/Tappable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Colors } from '@/components/theme/Colors';
import { TimeFormat } from '@/components/Video/TimeFormat';
import { formatBytes } from '@/data/downloads/selectors';
import type { AttemptMeta } from '@/platform/attempts/types';

import { DEVICE_ONLY } from '@/screens/PracticeStudio/PracticeStudioScreen';

export interface AttemptsScreenProps {
  attempts: readonly AttemptMeta[];
  /**
   * While false, an empty list shows nothing, so the "no attempts" text can't appear before the
   * attempts have been read.
   */
  loaded: boolean;
  openCallback: (attempt: AttemptMeta) => void;
  deleteCallback: (attempt: AttemptMeta) => void;
  /**
   * Optional, and may give undefined for an attempt; the row then has no link address, but a press
   * still calls `openCallback`.
   */
  attemptHref?: (attempt: AttemptMeta) => string | undefined;
}

export const NO_ATTEMPTS = 'No attempts yet. Open a drill and choose \u201CPractice\u201D to record yourself beside it.';

/**
 * Builds the row's second line as date and time, length, then size. A 65,000 ms attempt of
 * 3,145,728 bytes made at 9:05 ends in "09:05 · 01:05 · 3.0 MB".
 */
function describe(attempt: AttemptMeta): string {
  const taken = new Date(attempt.createdAt);
  // Hours and minutes are in the device's time zone, padded to two digits on a 24-hour clock.
  const time = `${String(taken.getHours()).padStart(2, '0')}:${String(taken.getMinutes()).padStart(2, '0')}`;
  const length = TimeFormat.generateTimeStringForSeconds(attempt.durationMs / 1000);
  return `${TimeFormat.readableDateFromDateString(attempt.createdAt)}, ${time} \u00B7 ${length} \u00B7 ${formatBytes(attempt.bytes)}`;
}

/** "My Attempts": the recordings kept on this device, each to compare again or delete. */
export function AttemptsScreen({ attempts, loaded, openCallback, deleteCallback, attemptHref }: AttemptsScreenProps): React.JSX.Element {
  // The two pressable parts of a row are siblings, not nested, so pressing Delete doesn't also
  // open the attempt. Their test ids repeat in every row; only the row's own id contains the
  // attempt's. That same id is the list key, so it must be unique among the attempts.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title="My Attempts" hasBackButton />
      <Text style={styles.note}>{DEVICE_ONLY}</Text>
      <FlatList
        data={attempts}
        keyExtractor={(attempt) => attempt.id}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={loaded ? <Text style={styles.empty}>{NO_ATTEMPTS}</Text> : null}
        renderItem={({ item: attempt }) => (
          <View style={styles.row} testID={`attempt-row-${attempt.id}`}>
            <Tappable
              accessibilityRole="link"
              onPress={() => openCallback(attempt)}
              href={attemptHref?.(attempt)}
              style={styles.main}
              testID="attempt-open"
            >
              <Text style={styles.title} numberOfLines={2}>
                {attempt.drillName}
              </Text>
              <Text style={styles.detail}>{describe(attempt)}</Text>
            </Tappable>
            <Tappable
              accessibilityRole="button"
              aria-label={`Delete the attempt at ${attempt.drillName}`}
              onPress={() => deleteCallback(attempt)}
              style={styles.side}
              testID="attempt-delete"
            >
              <Text style={styles.sideText}>Delete</Text>
            </Tappable>
          </View>
        )}
        style={styles.list}
        testID="attempts-list"
      />
    </SafeAreaView>
  );
}

/**
 * Declared at module level so that the list gets the same component on every render; an inline
 * function would be a new type each time and remount the separators.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * `list` takes the height left under the header and the note and scrolls within it. The separator
 * is at least 0.5 high: where the hairline is a third of a point, 0.5 is used instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  note: { fontSize: 13, color: Colors.black._4, paddingHorizontal: 12, paddingVertical: 10 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 76, paddingRight: 12 },
  main: { flex: 1, paddingLeft: 12, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '600', color: Colors.black._1 },
  detail: { fontSize: 13, color: Colors.black._4, marginTop: 4 },
  side: { paddingHorizontal: 8, paddingVertical: 10 },
  sideText: { fontSize: 15, fontWeight: '600', color: Colors.red.error },
  empty: { fontSize: 15, color: Colors.black._3, padding: 24, textAlign: 'center' },
  separator: { height: Math.max(0.5, StyleSheet.hairlineWidth), backgroundColor: Colors.black._6_50, marginHorizontal: 12 },
});
