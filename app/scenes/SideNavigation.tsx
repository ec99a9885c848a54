import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tappable } from '@/components/buttons/Tappable';
import { BrandLogoWide } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { TabBarIcon, type TabName } from '@/scenes/TabBarIcon';

export interface SideNavigationProps extends BottomTabBarProps {
  /** The sidebar: the logo and the labels beside the icons; otherwise a rail of icons with their labels beneath. */
  wide: boolean;
  width: number;
  tabOf: (routeName: string) => TabName;
}

/**
 * The four tabs at the start of a wide window: a rail, or a sidebar once there is room for the
 * labels beside the icons. Each tab is a link to its address and switches as the tab bar does.
 */
export function SideNavigation({ state, descriptors, navigation, wide, width, tabOf }: SideNavigationProps) {
  const insets = useSafeAreaInsets();
  const { buildHref } = useLinkBuilder();
  return (
    <View
      style={[
        styles.bar,
        { width, paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16, paddingLeft: insets.left },
      ]}
      testID={wide ? 'sidebar' : 'navigation-rail'}
    >
      {wide ? (
        <View style={styles.logo}>
          <BrandLogoWide width={128} height={24} />
        </View>
      ) : null}
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const tab = tabOf(route.name);
        const press = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        };
        return (
          <Tappable
            key={route.key}
            href={buildHref(route.name, route.params)}
            aria-label={descriptors[route.key].options.tabBarAccessibilityLabel}
            aria-current={focused ? 'page' : undefined}
            onPress={press}
            style={[wide ? styles.wideItem : styles.railItem, focused && wide && styles.focusedItem]}
          >
            <TabBarIcon tab={tab} focused={focused} labelBeside={wide} />
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: '100%',
    backgroundColor: Colors.white._1,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Colors.black._6_50,
    alignItems: 'stretch',
  },
  logo: { height: 24, marginLeft: 28, marginBottom: 28, marginTop: 4 },
  railItem: { height: 64, alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  wideItem: {
    height: 48,
    marginHorizontal: 12,
    marginVertical: 2,
    paddingHorizontal: 16,
    borderRadius: 24,
    justifyContent: 'center',
  },
  focusedItem: { backgroundColor: Colors.blue._3 },
});
