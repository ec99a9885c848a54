import { Platform, StatusBar } from 'react-native';

import type { StatusBarService } from './types';

export const statusBar: StatusBarService = {
  // iOS draws the bar over the app's own background; only Android has a bar colour.
  setBackgroundColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
  },
  setStyle: (style) => StatusBar.setBarStyle(style),
  setHidden: (hidden) => StatusBar.setHidden(hidden),
};
