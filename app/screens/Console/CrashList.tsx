/*
 * Lists crash groups as rows with a bar, a count and the details of the latest report. `CrashList`
 * finds the largest count once and passes it to each row, so all bars share one scale. Each row
 * keeps only whether it is unfolded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import type { CrashGroup } from '@/data/console/types';

import { timeText } from './consoleTexts';

/**
 * Texts for the known kinds; `CrashRow` falls back to the raw kind for one that is not listed, so
 * a new kind still shows.
 */
const KIND_TEXT: Record<string, string> = {
  error: 'uncaught error',
  rejection: 'unhandled rejection',
  render: 'screen failed to draw',
  worker: 'worker fault',
};

function CrashRow({ crash, widest }: { crash: CrashGroup; widest: number }) {
  // Unfolds the stack and also lifts the two-line limit on the message; the button for it exists
  // only when there is a stack.
  const [open, setOpen] = useState(false);
  // Empty parts drop out in `filter(Boolean)`, and a build shows only along with a version. Build
  // 5 without a version, on scene 'home' with no platform and no user, gives 'scene home · no
  // player signed in'.
  const where = [
    crash.version ? `version ${crash.version}${crash.build ? ` (build ${crash.build})` : ''}` : null,
    crash.platform || null,
    crash.scene ? `scene ${crash.scene}` : null,
    crash.userId ? `player ${crash.userId}` : 'no player signed in',
  ].filter(Boolean);
  return (
    <View style={styles.row} role="listitem" testID="crash-group">
      <View style={styles.heading}>
        <Text style={styles.message} numberOfLines={open ? undefined : 2}>
          {crash.message}
        </Text>
        <Text style={styles.count}>{crash.count.toLocaleString('en-GB')}×</Text>
      </View>
      <View style={styles.track} aria-hidden>
        <View style={[styles.bar, { width: `${(crash.count / widest) * 100}%` }]} />
      </View>
      <Text style={styles.meta}>
        {KIND_TEXT[crash.kind] ?? crash.kind} · {crash.players.toLocaleString('en-GB')} {crash.players === 1 ? 'player' : 'players'} · last{' '}
        {timeText(crash.lastAt)}
      </Text>
      <Text style={styles.meta} testID="crash-latest">
        Latest: {where.join(' · ')}
      </Text>
      {crash.stack ? (
        <>
          <Pressable onPress={() => setOpen((shown) => !shown)} role="button" aria-expanded={open}>
            <Text style={styles.link}>{open ? 'Hide the latest stack' : 'Show the latest stack'}</Text>
          </Pressable>
          {open ? (
            <Text style={styles.stack} selectable>
              {crash.stack}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** Crashes grouped by message, the most frequent first, each with its latest report. */
export function CrashList({ crashes }: { crashes: CrashGroup[] }) {
  if (crashes.length === 0) return <Text style={styles.empty}>No crashes in this time.</Text>;
  // The 1 keeps `CrashRow` from dividing by zero when every count is 0. Counts of 40 and 10 give
  // bars of 100% and 25%.
  const widest = Math.max(1, ...crashes.map((crash) => crash.count));
  // Rows keep the order of the array, as nothing is sorted here. The message is the key, so an
  // unfolded row stays unfolded when a refreshed list moves it.
  return (
    <View role="list" aria-label="Crashes">
      {crashes.map((crash) => (
        <CrashRow key={crash.message} crash={crash} widest={widest} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, color: Colors.black._4, paddingVertical: 12 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderColor: Colors.black._8 },
  heading: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  message: { flex: 1, fontSize: 14, fontWeight: '600', color: Colors.black._1 },
  count: { fontSize: 14, fontWeight: '700', color: Colors.red.error, fontVariant: ['tabular-nums'] },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.red._3, marginVertical: 6, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: Colors.red.error, borderRadius: 3, minWidth: 2 },
  meta: { fontSize: 12, color: Colors.black._3, marginTop: 2 },
  link: { fontSize: 13, color: Colors.blue.accent, textDecorationLine: 'underline', marginTop: 6 },
  stack: {
    fontFamily: 'monospace',
    fontSize: 12,
    lineHeight: 17,
    color: Colors.black._2,
    backgroundColor: Colors.black._8,
    borderRadius: 6,
    padding: 10,
    marginTop: 6,
  },
});
