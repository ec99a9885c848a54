/*
 * Draws the list of downloads from props alone: a line with the space used, then one row for each
 * download. The state of a row decides three things together: its status text, whether its main
 * area can be opened, and what its side button says and does. The screen holds no state of its own
 * and reports taps through callbacks, so a row changes only when new props arrive.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Tappable } from '@/components/buttons/Tappable';
import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Colors } from '@/components/theme/Colors';
import { formatBytes, type DownloadRow, type DownloadState } from '@/data/downloads/selectors';

export interface DownloadsScreenProps {
  /**
   * Drawn in the order given; each `key` must be unique, since the list tells its rows apart by
   * it.
   */
  rows: readonly DownloadRow[];
  usedBytes: number;
  /** Free room on the device, when the platform tells. */
  availableBytes: number | null;
  /**
   * Reached from saved rows only, because the main area is disabled in the other states.
   */
  openCallback: (row: DownloadRow) => void;
  /**
   * Serves both "Remove" on a saved row and "Cancel" on one that is still waiting or downloading.
   */
  removeCallback: (row: DownloadRow) => void;
  /**
   * Called in place of `removeCallback` when the row has failed, so a failed row offers no removal
   * here.
   */
  retryCallback: (row: DownloadRow) => void;
}

export const EMPTY_TEXT = 'Nothing is downloaded yet. Use \u201CDownload\u201D on a drill or a plan to watch it without a connection.';

/**
 * The size appears only once a download is saved, as in "Drill · 2.0 MB" for 2,097,152 bytes.
 * While it runs or after it fails, the text describes the progress and leaves out the kind.
 */
function statusText(row: DownloadRow): string {
  const status: DownloadState = row.status;
  const kind = row.meta.kind === 'plan' ? 'Plan' : 'Drill';
  switch (status.state) {
    case 'saved':
      return `${kind} \u00B7 ${formatBytes(status.bytes)}`;
    case 'downloading':
      // Tested against null and not for truth, so a download at 0 still reads "Downloading 0%".
      return status.percent === null ? 'Downloading\u2026' : `Downloading ${status.percent}%`;
    case 'waiting':
      return 'Waiting to download\u2026';
    case 'failed':
      // Only a full device gets its own wording; the other reasons share the general one.
      return status.reason === 'full' ? 'Not enough space' : 'Download failed';
    default:
      return kind;
  }
}

/** What is saved for offline viewing, with the space it takes, and a way to remove each. */
export function DownloadsScreen({ rows, usedBytes, availableBytes, openCallback, removeCallback, retryCallback }: DownloadsScreenProps): React.JSX.Element {
  // Null means the free room is unknown, and that half is left out. Zero is a real answer and is
  // printed.
  const space =
    availableBytes === null ? `${formatBytes(usedBytes)} used` : `${formatBytes(usedBytes)} used \u00B7 ${formatBytes(availableBytes)} free on this device`;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title="Downloads" hasBackButton />
      <Text style={styles.space} testID="downloads-space">
        {space}
      </Text>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<Text style={styles.empty}>{EMPTY_TEXT}</Text>}
        renderItem={({ item: row }) => {
          // Saved and failed are the two special cases; waiting, downloading and whatever else may
          // come fall through to "Cancel".
          const saved = row.status.state === 'saved';
          const failed = row.status.state === 'failed';
          // The label feeds the accessible name and the test id as well: "Try Again" on a failed
          // row gives `download-row-try-again`. Changing the wording therefore changes the id that
          // tests look for.
          const side = saved ? 'Remove' : failed ? 'Try Again' : 'Cancel';
          return (
            <View style={styles.row} testID={`download-row-${row.key}`}>
              <Tappable
                accessibilityRole={saved ? 'link' : undefined}
                disabled={!saved}
                onPress={() => openCallback(row)}
                style={styles.main}
              >
                <PlaceholderImage primaryUrl={row.meta.thumbnail} styles={styles.picture} />
                <View style={styles.text}>
                  <Text style={styles.title} numberOfLines={2}>
                    {row.meta.title}
                  </Text>
                  <Text style={[styles.status, failed && styles.failed]}>{statusText(row)}</Text>
                </View>
              </Tappable>
              <Tappable
                accessibilityRole="button"
                aria-label={`${side} ${row.meta.title}`}
                onPress={() => (failed ? retryCallback(row) : removeCallback(row))}
                style={styles.side}
                testID={`download-row-${side.toLowerCase().replace(' ', '-')}`}
              >
                <Text style={styles.sideText}>{side}</Text>
              </Tappable>
            </View>
          );
        }}
        style={styles.list}
        testID="downloads-list"
      />
    </SafeAreaView>
  );
}

/**
 * Kept outside the screen so that its identity is the same on each render; a component created
 * inside would be mounted anew every time.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * The separator is never thinner than 0.5: on a screen with three pixels to the unit the hairline
 * is about 0.33, and 0.5 is used instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  space: { fontSize: 13, color: Colors.black._4, paddingHorizontal: 12, paddingVertical: 10 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 90, paddingRight: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 12, gap: 12 },
  picture: { width: 96, height: 54, borderRadius: 4 },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: Colors.black._1 },
  status: { fontSize: 13, color: Colors.black._4, marginTop: 4 },
  failed: { color: Colors.red.error },
  side: { paddingHorizontal: 8, paddingVertical: 10 },
  sideText: { fontSize: 15, fontWeight: '600', color: Colors.blue.primary },
  empty: { fontSize: 15, color: Colors.black._3, padding: 24, textAlign: 'center' },
  separator: { height: Math.max(0.5, StyleSheet.hairlineWidth), backgroundColor: Colors.black._6_50, marginHorizontal: 12 },
});
