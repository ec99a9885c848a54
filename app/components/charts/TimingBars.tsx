/*
 * Draws a legend and then one row per timing, with its figures in text and two bars laid over each
 * other in a single track. The scale comes from the rows passed in, so bar lengths compare within
 * one list but not between two lists. The rows keep the caller's order, and an empty list gives
 * only the caller's text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface TimingRow {
  key: string;
  label: string;
  /**
   * Milliseconds, as is `p95`: the row's text rounds both to whole numbers, while the bars use the
   * unrounded values.
   */
  p50: number;
  p95: number;
  count: number;
}

/** Each row's median and 95th percentile on one shared scale: the dark bar is p50, the light one p95. */
export function TimingBars({ rows, emptyText }: { rows: TimingRow[]; emptyText: string }) {
  if (rows.length === 0) return <Text style={styles.empty}>{emptyText}</Text>;
  // Only `p95` sets the scale, which relies on `p50` not being larger in the same row. With p95
  // values of 400 and 200, a row with p50 100 and p95 200 gets bars of 25% and 50%. The floor of 1
  // keeps the division defined when every `p95` is 0.
  const max = Math.max(1, ...rows.map((row) => row.p95));
  return (
    <View role="list">
      <View style={styles.legend} aria-hidden>
        <View style={[styles.swatch, { backgroundColor: Colors.blue.accent }]} />
        <Text style={styles.legendText}>p50</Text>
        <View style={[styles.swatch, { backgroundColor: Colors.blue._2 }]} />
        <Text style={styles.legendText}>p95</Text>
      </View>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} role="listitem">
          <View style={styles.heading}>
            <Text style={styles.label} numberOfLines={1}>
              {row.label}
            </Text>
            <Text style={styles.value}>
              p50 {Math.round(row.p50)} ms · p95 {Math.round(row.p95)} ms · {row.count.toLocaleString('en-GB')}×
            </Text>
          </View>
          <View style={styles.track} aria-hidden>
            <View style={[styles.bar, styles.p95, { width: `${(row.p95 / max) * 100}%` }]} />
            <View style={[styles.bar, styles.p50, { width: `${(row.p50 / max) * 100}%` }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Both bars are absolute and start at the track's left edge, so the later one paints over the
 * earlier. The p95 bar therefore has to be rendered first, or it would cover the p50 bar.
 */
const styles = StyleSheet.create({
  empty: { fontSize: 14, color: Colors.black._4, paddingVertical: 12 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  swatch: { width: 12, height: 8, borderRadius: 2 },
  legendText: { fontSize: 12, color: Colors.black._3, marginRight: 8 },
  row: { marginBottom: 10 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginBottom: 3 },
  label: { flex: 1, fontSize: 13, color: Colors.black._1, fontFamily: 'monospace' },
  value: { fontSize: 12, color: Colors.black._3, fontVariant: ['tabular-nums'] },
  track: { height: 10, borderRadius: 4, backgroundColor: Colors.black._8, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 4, minWidth: 2 },
  p95: { backgroundColor: Colors.blue._2 },
  p50: { backgroundColor: Colors.blue.accent },
});
