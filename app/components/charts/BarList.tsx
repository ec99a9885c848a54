/*
 * Draws labelled values, each above a horizontal bar measured against the largest value in the
 * list. The items are drawn in the order given, so any ranking is the caller's work. Nothing is
 * kept between renders: the scale is worked out again from the items each time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface BarListItem {
  key: string;
  label: string;
  value: number;
  /** Written after the value ("12 players"). */
  detail?: string;
}

export interface BarListProps {
  items: BarListItem[];
  color?: string;
  /** Shown when there is nothing to draw. */
  emptyText: string;
  /**
   * Follows the number with no space between, so a unit that needs one brings its own, as in "
   * ms".
   */
  unit?: string;
}

/** Ranked rows, each with a bar as long as its share of the largest value. */
export function BarList({ items, color = Colors.blue.primary, emptyText, unit = '' }: BarListProps) {
  if (items.length === 0) return <Text style={styles.empty}>{emptyText}</Text>;
  // The floor of 1 avoids 0 / 0 when every value is 0. Values 40 and 10 give widths of 100% and
  // 25%; a 0 still shows as a sliver through the bar's `minWidth`.
  const max = Math.max(1, ...items.map((item) => item.value));
  return (
    <View role="list">
      {items.map((item) => (
        <View key={item.key} style={styles.row} role="listitem">
          <View style={styles.heading}>
            <Text style={styles.label} numberOfLines={1}>
              {item.label}
            </Text>
            <Text style={styles.value}>
              {item.value.toLocaleString('en-GB')}
              {unit}
              {item.detail ? ` · ${item.detail}` : ''}
            </Text>
          </View>
          <View style={styles.track} aria-hidden>
            <View style={[styles.bar, { width: `${(item.value / max) * 100}%`, backgroundColor: color }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, color: Colors.black._4, paddingVertical: 12 },
  row: { marginBottom: 10 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginBottom: 3 },
  label: { flex: 1, fontSize: 13, color: Colors.black._1 },
  value: { fontSize: 13, color: Colors.black._3, fontVariant: ['tabular-nums'] },
  track: { height: 8, borderRadius: 4, backgroundColor: Colors.black._8, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 4, minWidth: 2 },
});
