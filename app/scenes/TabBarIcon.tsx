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

export interface TabBarIconProps {
  tab: TabName;
  focused: boolean;
  /** The label beneath the icon (the tab bar and the rail), or beside it (the sidebar). */
  labelBeside?: boolean;
}

/** A tab button's content: the tab's icon with its label, both in the focus colour. */
export function TabBarIcon({ tab, focused, labelBeside = false }: TabBarIconProps): React.JSX.Element {
  return (
    <View style={labelBeside ? styles.row : styles.column} testID={`tab-${tab}`}>
      {focused ? tabIcons[tab].active() : tabIcons[tab].inactive()}
      <Text
        style={[labelBeside ? styles.besideLabel : styles.label, { color: labelColor(focused, labelBeside) }]}
        numberOfLines={1}
      >
        {labels[tab]}
      </Text>
    </View>
  );
}

/**
 * The tab bar's colours; beside the icon, on the sidebar's highlight, the focused label is dark so
 * that it reads on the light blue (the icon keeps the blue).
 */
function labelColor(focused: boolean, labelBeside: boolean): string {
  if (!focused) return Colors.black._5;
  return labelBeside ? Colors.black._1 : Colors.blue.primary;
}

TabBarIcon.labels = labels;

const styles = StyleSheet.create({
  column: { width: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, lineHeight: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  besideLabel: { marginLeft: 16, fontSize: 16, lineHeight: 20, fontWeight: '500' },
});
