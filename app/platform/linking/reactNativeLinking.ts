import { Linking } from 'react-native';

import type { AddressOpener } from './types';

// React Native's Linking serves every platform; on the web canOpenURL always answers true and
// openURL opens a new browser tab.
export function createReactNativeLinking(hasAppSettings: boolean): AddressOpener {
  return {
    hasAppSettings,
    async canOpen(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async open(url) {
      try {
        await Linking.openURL(url);
      } catch (error) {
        // An address nothing can open is not a fault of the screen that offered it.
        console.warn('Could not open address', url, error);
      }
    },
  };
}
