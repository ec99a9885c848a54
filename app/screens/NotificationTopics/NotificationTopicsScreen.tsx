/*
 * Draws a list of sports with a switch for each, or a spinner until messagesEnabled is true. It
 * keeps no state of its own: a switch takes its position from topics, looked up by the sport's
 * slug, and a flip only calls topicToggledCallback. The new position therefore lasts only if the
 * owner passes changed topics back.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Switch, Text, View, type ListRenderItem } from 'react-native';

import { LoadingScreen } from '@/components/LoadingScreen';
import { Colors } from '@/components/theme/Colors';

export interface TopicSport {
  id: string;
  name: string;
  /**
   * The key into topics and the value handed to the toggle callback; the id serves only as the
   * list key.
   */
  slug: string;
}

export interface NotificationTopicsScreenProps {
  /** Null while the permission is read; false shows the spinner behind the permission alert. */
  messagesEnabled: boolean | null;
  sports: readonly TopicSport[];
  topics: Readonly<Record<string, boolean>>;
  topicToggledCallback: (slug: string, on: boolean) => void;
}

/** One switch per active sport, or a spinner while the permission is unknown or refused. */
export function NotificationTopicsScreen({ messagesEnabled, sports, topics, topicToggledCallback }: NotificationTopicsScreenProps) {
  // Rebuilt when topics change, so that rows are drawn from the new values. The list also gets
  // topics as extraData, because its data array can stay the same when only a switch has moved.
  const renderItem: ListRenderItem<TopicSport> = useCallback(
    ({ item }) => {
      // A sport with no entry in topics gives undefined, which the strict comparison turns into
      // false. It shows as off, and the switch always gets a real boolean.
      const on = topics[item.slug] === true;
      return (
        <View style={styles.row}>
          <Text style={styles.name}>{item.name}</Text>
          <Switch
            value={on}
            onValueChange={(next) => topicToggledCallback(item.slug, next)}
            accessibilityLabel={`${item.name} notifications`}
            testID={`topicSwitch-${item.slug}`}
          />
        </View>
      );
    },
    [topics, topicToggledCallback],
  );

  // This return has to stay below the useCallback above, since React needs the same hooks in the
  // same order on every render, with the spinner or the list.
  if (messagesEnabled !== true) {
    return (
      <View style={styles.screen} role="main">
        <View style={styles.loading}>
          <LoadingScreen spinnerColor={Colors.blue.primary} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen} role="main">
      <FlatList
        data={sports}
        extraData={topics}
        keyExtractor={(sport) => sport.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.headerText} role="heading">
              SPORTS
            </Text>
          </View>
        }
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created inside would be
 * a new type on each render, and the lines would be remounted.
 */
function Separator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black._9 },
  loading: { marginTop: 100 },
  header: {
    height: 50,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.black._7,
  },
  headerText: { fontSize: 13, color: Colors.black._3 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: Colors.white._1,
  },
  name: { fontSize: 15, color: Colors.black._1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black._7 },
});
