/*
 * Shows where one item stands in being saved offline, as a row: a note for null, a tappable action
 * for 'none', and otherwise a status line with an icon and one side button. The component holds no
 * state; the status arrives as a prop and taps leave through the two callbacks, so the row moves
 * on only when the parent passes new props. The two early returns come first, which leaves
 * `describe` and the shared row below them only statuses with something to report.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { CheckRoundIcon, DownloadIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import { formatBytes, type DownloadState } from '@/data/downloads/selectors';

export const YOUTUBE_ONLINE_ONLY = 'YouTube videos play online only and cannot be downloaded.';

export interface DownloadControlProps {
  /** Null for content that cannot be saved (a YouTube video). */
  status: DownloadState | null;
  /** "Download" for a drill, "Download Plan" for a plan. */
  label?: string;
  downloadCallback: () => void;
  removeCallback: () => void;
}

/**
 * Builds the status line's text. The 'none' state falls to the empty default, but the component
 * returns its action row before it would ask for that text.
 */
function describe(status: DownloadState): string {
  switch (status.state) {
    case 'waiting':
      return 'Waiting to download\u2026';
    case 'downloading':
      // Compared with null rather than tested for truth, so a percent of 0 reads "Downloading 0%",
      // while an unknown one leaves the number out.
      return status.percent === null ? 'Downloading\u2026' : `Downloading ${status.percent}%`;
    case 'saved':
      return `Downloaded \u00B7 ${formatBytes(status.bytes)}`;
    case 'failed':
      // Only the reason 'full' has its own wording; other reasons share the general message.
      return status.reason === 'full' ? 'Not enough space to download' : 'Download failed';
    default:
      return '';
  }
}

/** Saving content for offline viewing: the action, its progress, and what is saved. */
export const DownloadControl = memo(function DownloadControl({ status, label = 'Download', downloadCallback, removeCallback }: DownloadControlProps) {
  // Has to come before any read of `status.state`, which would throw on null.
  if (status === null) {
    return (
      <View style={styles.row} testID="download-unavailable">
        <Text style={styles.note}>{YOUTUBE_ONLINE_ONLY}</Text>
      </View>
    );
  }
  if (status.state === 'none') {
    return (
      <Tappable accessibilityRole="button" onPress={downloadCallback} style={styles.row} testID="download-action">
        <DownloadIcon width={22} height={22} color={Colors.blue.primary} />
        <Text style={styles.action}>{label}</Text>
      </Tappable>
    );
  }
  const busy = status.state === 'waiting' || status.state === 'downloading';
  // The bar needs a number even when there is none: waiting and an unknown percent both draw it
  // empty at 0. A percent of 40 gives a fill 40% wide and the same value to screen readers.
  const percent = status.state === 'downloading' ? (status.percent ?? 0) : 0;
  // The label also forms the button's testID, so 'Try Again' becomes "download-try-again";
  // changing a label changes the ID. Cancel and Remove both call `removeCallback`, and Try Again
  // calls `downloadCallback`.
  const side = busy ? 'Cancel' : status.state === 'failed' ? 'Try Again' : 'Remove';
  return (
    <View style={styles.row} testID="download-status">
      {status.state === 'saved' ? (
        <CheckRoundIcon width={20} height={20} color={Colors.green.primary} />
      ) : (
        <DownloadIcon width={22} height={22} color={status.state === 'failed' ? Colors.red.error : Colors.black._3} />
      )}
      <View style={styles.middle}>
        <Text style={[styles.text, status.state === 'failed' && styles.failed]} accessibilityLiveRegion="polite">
          {describe(status)}
        </Text>
        {busy ? (
          <View style={styles.track} accessibilityRole="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        ) : null}
      </View>
      <Tappable
        accessibilityRole="button"
        onPress={status.state === 'failed' ? downloadCallback : removeCallback}
        style={styles.side}
        testID={`download-${side.toLowerCase().replace(' ', '-')}`}
      >
        <Text style={styles.sideText}>{side}</Text>
      </Tappable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16, paddingVertical: 6, gap: 10 },
  action: { fontSize: 15, fontWeight: '600', color: Colors.blue.primary },
  middle: { flex: 1 },
  text: { fontSize: 15, color: Colors.black._2 },
  failed: { color: Colors.red.error },
  note: { flex: 1, fontSize: 13, color: Colors.black._4 },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.black._7, marginTop: 6, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Colors.blue.primary },
  side: { paddingHorizontal: 6, paddingVertical: 8 },
  sideText: { fontSize: 15, fontWeight: '600', color: Colors.blue.primary },
});
