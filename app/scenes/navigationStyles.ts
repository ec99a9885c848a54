import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors } from '@/components/theme/Colors';
import { headerBackOptions } from '@/scenes/headerBack';

/** The navigation bar of every scene that shows one. */
export const navbarProps: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.white.navBarBG },
  headerTitleAlign: 'center',
  headerTitleStyle: { color: Colors.black._3, fontSize: 20 },
  headerTintColor: Colors.black._3,
  headerShadowVisible: true,
  headerBackButtonDisplayMode: 'minimal',
  ...headerBackOptions,
};

/** The tab bar: white everywhere, labels drawn inside the icons, no swiping between tabs. */
export const tabProps: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarActiveBackgroundColor: Colors.white._1,
  tabBarInactiveBackgroundColor: Colors.white._1,
  tabBarStyle: { backgroundColor: Colors.white._1 },
  // Room for the icon with its label beneath (26 + 16).
  tabBarIconStyle: { width: 50, height: 42 },
  lazy: true,
};
