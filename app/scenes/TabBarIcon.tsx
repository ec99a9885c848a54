import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconSet } from '@/components/icons/IconSet';
import { Colors } from '@/components/theme/Colors';

export type TabName = 'home' | 'explore' | 'library' | 'profile';

const icons = new IconSet();

const tabIcons: Record<TabName, { active: () => React.ReactNode; inactive: () => React.ReactNode }> = {
  home: { active: () => icons.homeActive(true), inactive: () => icons.homeInactive() },
  explore: { active: () => icons.exploreActive(true), inactive: () => icons.exploreInactive() },
  library: { active: () => icons.libraryActive(true), inactive: () => icons.libraryInactive() },
  profile: { active: () => icons.profileActive(true), inactive: () => icons.profileInactive() },
};

const labels: Record<TabName, string> = {
  home: 'Home',
  explore: 'Explore',
  library: 'Library',
  profile: 'Profile',
};

/** A tab button's content: the tab's icon with its label beneath, both in the focus colour. */
export function TabBarIcon({ tab, focused }: { tab: TabName; focused: boolean }): React.JSX.Element {
  return (
    <View style={styles.column} testID={`tab-${tab}`}>
      {focused ? tabIcons[tab].active() : tabIcons[tab].inactive()}
      <Text style={[styles.label, { color: focused ? Colors.blue.primary : Colors.black._5 }]} numberOfLines={1}>
        {labels[tab]}
      </Text>
    </View>
  );
}

TabBarIcon.labels = labels;

const styles = StyleSheet.create({
  column: { width: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, lineHeight: 16, textAlign: 'center' },
});
