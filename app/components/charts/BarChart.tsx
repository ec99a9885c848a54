import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface BarDatum {
  label: string;
  value: number;
}

export interface BarChartProps {
  /** What the chart shows, for screen readers ("Active players per day"). */
  description: string;
  data: BarDatum[];
  color?: string;
  height?: number;
  /** How many of the labels under the bars to write (evenly spread); the rest stay in the bars' names. */
  labelEvery?: number;
}

/** Columns over a shared scale, the largest value written at the top; each column names its value. */
export function BarChart({ description, data, color = Colors.blue.primary, height = 140, labelEvery }: BarChartProps) {
  const max = Math.max(1, ...data.map((datum) => datum.value));
  const every = labelEvery ?? Math.max(1, Math.ceil(data.length / 8));
  return (
    <View accessibilityLabel={description} role="img" style={styles.chart}>
      <Text style={styles.max}>{max.toLocaleString('en-GB')}</Text>
      <View style={[styles.columns, { height }]}>
        {data.map((datum) => (
          <View
            key={datum.label}
            style={styles.column}
            aria-label={`${datum.label}: ${datum.value.toLocaleString('en-GB')}`}
            // The browser's tooltip names the column under the mouse.
            {...{ title: `${datum.label}: ${datum.value.toLocaleString('en-GB')}` }}
          >
            <View style={[styles.bar, { height: `${(datum.value / max) * 100}%`, backgroundColor: color }]} />
          </View>
        ))}
      </View>
      <View style={styles.labels} aria-hidden>
        {data.map((datum, index) => (
          <Text key={datum.label} style={styles.label} numberOfLines={1}>
            {index % every === 0 ? datum.label : ''}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { width: '100%' },
  max: { fontSize: 11, color: Colors.black._4, marginBottom: 4 },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderColor: Colors.black._7,
    gap: 3,
  },
  column: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', minHeight: 1, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  labels: { flexDirection: 'row', gap: 3, marginTop: 4 },
  label: { flex: 1, fontSize: 10, color: Colors.black._4, overflow: 'visible' },
});
