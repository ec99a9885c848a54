/*
 * Draws the whole operator dashboard from props and keeps no state of its own. The chosen range,
 * the summary, the loading flag and the error come from the owner, and taps go back through
 * callbacks, so a range button changes its look only when the owner passes a new `range`. The
 * summary is reshaped here into rows for the charts and lists, with empty arrays standing in while
 * it is null. The window width decides between one and two columns of cards.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BarChart } from '@/components/charts/BarChart';
import { BarList } from '@/components/charts/BarList';
import { TimingBars } from '@/components/charts/TimingBars';
import { BrandMark } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import type { ConsoleSummary } from '@/data/console/types';

import { ConsoleButton } from './ConsoleButton';
import { dayText, timeText } from './consoleTexts';
import { CrashList } from './CrashList';
import { PushForm, type PushFormProps } from './PushForm';

/**
 * The buttons are drawn in this order, and `key` also forms each button's testID. `ms` is the
 * length of the range: 7 * 86_400_000 is 604,800,000 ms, seven days of 24 hours. `as const` keeps
 * the keys as literal types, which `ConsoleRangeKey` needs.
 */
export const CONSOLE_RANGES = [
  { key: '24h', label: 'Last 24 hours', ms: 24 * 3_600_000 },
  { key: '7d', label: 'Last 7 days', ms: 7 * 86_400_000 },
  { key: '30d', label: 'Last 30 days', ms: 30 * 86_400_000 },
] as const;

/**
 * Derived from the list, so it is '24h' | '7d' | '30d', and a new entry widens it without a second
 * edit.
 */
export type ConsoleRangeKey = (typeof CONSOLE_RANGES)[number]['key'];

export interface ConsoleScreenProps {
  email: string;
  range: ConsoleRangeKey;
  /**
   * Null gives empty charts and lists rather than a blank page. An old summary can stay here
   * during a reload, since `loading` does not hide the cards.
   */
  summary: ConsoleSummary | null;
  loading: boolean;
  /**
   * Shown as an alert above the cards, which are still drawn; null or an empty string shows
   * nothing.
   */
  error: string | null;
  /**
   * A time for `timeText`. Null leaves the status text empty, and while `loading` is true it reads
   * 'Loading…' instead.
   */
  updatedAt: number | null;
  push: PushFormProps;
  rangeTapCallback: (range: ConsoleRangeKey) => void;
  refreshTapCallback: () => void;
  signOutTapCallback: () => void;
}

/** Wide windows take two cards a row; a card is at most this much narrower. */
const TWO_COLUMNS_FROM = 980;

interface CardProps {
  title: string;
  /** Two cards share a row of a wide window; a wide card takes the row. */
  inRow: boolean;
  /**
   * Has an effect only together with `inRow`; in one column every card already has the full width.
   */
  wide?: boolean;
  children: ReactNode;
  testID?: string;
}

function Card({ title, inRow, wide, children, testID }: CardProps) {
  return (
    <View style={[styles.card, inRow && (wide ? styles.wideCard : styles.halfCard)]} role="region" aria-label={title} testID={testID}>
      <Text style={styles.cardTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The operators' page: how Tavlen is used, what crashes, what is slow, and a push to send. */
export function ConsoleScreen(props: ConsoleScreenProps) {
  const { summary, loading, error } = props;
  const { width } = useWindowDimensions();
  // At exactly 980 the grid already has two columns. `useWindowDimensions` redraws the page when
  // the window is resized, so this follows along.
  const twoColumns = width >= TWO_COLUMNS_FROM;
  const days = summary?.days ?? [];
  // Events of 10, 20 and 5 on three days give 35; with no days the start value 0 is the result.
  const totalEvents = days.reduce((sum, day) => sum + day.events, 0);
  // The 0 matters when there are no days: `Math.max()` without arguments is -Infinity, which would
  // be shown as the figure. Players of 3, 8 and 5 give 8, the peak of single days and not a sum.
  const peakPlayers = Math.max(0, ...days.map((day) => day.players));

  // Refresh is disabled while loading but the range buttons are not, so `rangeTapCallback` can
  // come during a load. Slowest requests take their index as key because the same method and path
  // may appear more than once; a null status reads 'no answer'. The half cards come in pairs
  // between the wide ones, so a single one added there would stretch over a row of its own.
  return (
    <View style={styles.page}>
      <View style={styles.header} role="banner">
        <View style={styles.brand}>
          <BrandMark width={28} height={28} color={Colors.white._1} aria-hidden />
          <Text style={styles.headerTitle} role="heading" aria-level={1}>
            Tavlen Console
          </Text>
        </View>
        <View style={styles.account}>
          <Text style={styles.headerText} numberOfLines={1}>
            {props.email}
          </Text>
          <ConsoleButton title="Sign Out" secondary onPress={props.signOutTapCallback} testID="console-sign-out" />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <View style={styles.toolbar}>
            <View style={styles.ranges} role="radiogroup" aria-label="Time">
              {CONSOLE_RANGES.map((range) => (
                <ConsoleButton
                  key={range.key}
                  title={range.label}
                  secondary={props.range !== range.key}
                  onPress={() => props.rangeTapCallback(range.key)}
                  testID={`console-range-${range.key}`}
                />
              ))}
            </View>
            <View style={styles.refresh}>
              <Text style={styles.muted} role="status">
                {loading ? 'Loading…' : props.updatedAt ? `Updated ${timeText(props.updatedAt)}` : ''}
              </Text>
              <ConsoleButton title="Refresh" secondary onPress={props.refreshTapCallback} disabled={loading} testID="console-refresh" />
            </View>
          </View>
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={[styles.grid, twoColumns && styles.gridTwo]}>
            <Card inRow={twoColumns} title="Active players per day" testID="card-players">
              <Text style={styles.figure}>{peakPlayers.toLocaleString('en-GB')} at most on one day</Text>
              <BarChart
                description={`Active players per day: ${days.map((day) => `${dayText(day.day)} ${day.players}`).join(', ')}`}
                data={days.map((day) => ({ label: dayText(day.day), value: day.players }))}
                color={Colors.green.primary}
              />
            </Card>
            <Card inRow={twoColumns} title="Events per day" testID="card-events">
              <Text style={styles.figure}>{totalEvents.toLocaleString('en-GB')} in all</Text>
              <BarChart
                description={`Events per day: ${days.map((day) => `${dayText(day.day)} ${day.events}`).join(', ')}`}
                data={days.map((day) => ({ label: dayText(day.day), value: day.events }))}
              />
            </Card>
            <Card inRow={twoColumns} title="Most watched drills" testID="card-drills">
              <BarList
                items={(summary?.drills ?? []).map((drill) => ({ key: drill.id, label: drill.label, value: drill.count }))}
                emptyText="No drill was watched in this time."
                unit=" views"
                color={Colors.orange._1}
              />
            </Card>
            <Card inRow={twoColumns} title="Screens" testID="card-screens">
              <BarList
                items={(summary?.screens ?? []).map((screen) => ({ key: screen.id, label: screen.label, value: screen.count }))}
                emptyText="No screen was shown in this time."
                color={Colors.blue._2}
              />
            </Card>
            <Card inRow={twoColumns} title="Crashes" wide testID="card-crashes">
              <CrashList crashes={summary?.crashes ?? []} />
            </Card>
            <Card inRow={twoColumns} title="Request timings per endpoint" testID="card-timings">
              <TimingBars
                rows={(summary?.endpoints ?? []).map((row) => ({ key: `${row.method} ${row.path}`, label: `${row.method} ${row.path}`, p50: row.p50, p95: row.p95, count: row.count }))}
                emptyText="No request was measured in this time."
              />
            </Card>
            <Card inRow={twoColumns} title="Slowest requests" testID="card-slowest">
              <BarList
                items={(summary?.slowest ?? []).map((request, index) => ({
                  key: `${index}`,
                  label: `${request.method} ${request.path}`,
                  value: request.durationMs,
                  detail: `${request.status ?? 'no answer'} · ${timeText(request.at)}`,
                }))}
                emptyText="No request was measured in this time."
                unit=" ms"
                color={Colors.red._2}
              />
            </Card>
            <Card inRow={twoColumns} title="Send a push" wide testID="card-push">
              <PushForm {...props.push} />
            </Card>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The grid numbers depend on each other. Two half cards need 420 + 16 + 420 = 856, which fits the
 * 932 left at a window of 980 after 24 of padding on each side. Three would need 1292, more than
 * the content's maximum of 1280, so a row never holds three. `flexGrow` then stretches the two to
 * fill the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white.viewBG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 12,
    backgroundColor: Colors.blue.accent,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerTitle: { fontSize: 20, fontWeight: '700', color: Colors.white._1 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  headerText: { fontSize: 14, color: Colors.white._1, flexShrink: 1 },
  scroll: { padding: 24, alignItems: 'center' },
  content: { width: '100%', maxWidth: 1280 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 12, marginBottom: 16 },
  ranges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muted: { fontSize: 13, color: Colors.black._3 },
  error: { fontSize: 14, color: Colors.red.error, backgroundColor: Colors.red._3, borderRadius: 8, padding: 12, marginBottom: 16 },
  grid: { gap: 16 },
  gridTwo: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { backgroundColor: Colors.white._1, borderRadius: 12, padding: 20 },
  halfCard: { flexGrow: 1, flexBasis: 420 },
  wideCard: { flexBasis: '100%' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: Colors.black._1, marginBottom: 12 },
  figure: { fontSize: 13, color: Colors.black._3, marginBottom: 8 },
});
