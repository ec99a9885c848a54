/*
 * Lays a centred panel over its parent that lists each entry of `PLAYER_SHORTCUTS` as a row of
 * keys and their action. It holds no state and listens to no keys itself: the owner mounts it, and
 * the Close button only calls `closeCallback`.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { Colors } from '@/components/theme/Colors';

import { PLAYER_SHORTCUTS } from './playerKeys';

/** The player's keyboard shortcuts, over the video (also on the whole screen); `?` or Escape closes it. */
export function PlayerShortcutsHelp({ closeCallback }: { closeCallback: () => void }): React.JSX.Element {
  // The header stands outside the ScrollView, so Close stays in reach while a long list scrolls in
  // a low player. The `keys` text is also the React key of its row, so two entries must not share
  // it.
  return (
    <View style={styles.layer} role="dialog" aria-label="Keyboard shortcuts" testID="player-shortcuts">
      <View style={styles.panel}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading" aria-level={2}>
            Keyboard shortcuts
          </Text>
          <Tappable accessibilityRole="button" onPress={closeCallback} hitSlop={8} testID="player-shortcuts-close">
            <Text style={styles.close}>Close</Text>
          </Tappable>
        </View>
        <ScrollView>
          {PLAYER_SHORTCUTS.map(({ keys, action }) => (
            <View key={keys} style={styles.row}>
              <Text style={styles.keys}>{keys}</Text>
              <Text style={styles.action}>{action}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The fixed 110 of the keys column lines up the actions; `flex: 1` lets a long action wrap in the
 * width that remains.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 20, alignItems: 'center', justifyContent: 'center', padding: 8 },
  panel: {
    maxWidth: 420,
    width: '100%',
    maxHeight: '100%',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: Colors.black._1,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  title: { color: Colors.white._1, fontSize: 15, fontWeight: '700' },
  close: { color: Colors.white._1, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', paddingVertical: 2 },
  keys: { width: 110, color: Colors.white._1, fontSize: 13, fontWeight: '600' },
  action: { flex: 1, color: Colors.white._3, fontSize: 13 },
});
