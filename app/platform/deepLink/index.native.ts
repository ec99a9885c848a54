import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { appState } from '../appState';
import { isReleaseBuild } from '../buildEnvironment';
import { createDevServerDeepLink, LINK_PARAMS, type LaunchSource, type LinkParams } from './devServerDeepLink';
import type { DeepLinkService } from './types';

const LAUNCHED_KEY = 'tavlen.deepLink.launched';

const nativeLaunchSource: LaunchSource = {
  async takeFirstSession() {
    if ((await AsyncStorage.getItem(LAUNCHED_KEY)) !== null) return false;
    await AsyncStorage.setItem(LAUNCHED_KEY, new Date().toISOString());
    return true;
  },
  async takeLaunchParams() {
    const url = await Linking.getInitialURL();
    if (!url) return {};
    const query = Linking.parse(url).queryParams ?? {};
    const params: LinkParams = {};
    for (const key of LINK_PARAMS) {
      const value = query[key];
      if (typeof value === 'string') params[key] = value;
    }
    return params;
  },
  async share(options, url) {
    const body = options.messageBody ?? options.description;
    const result = await Share.share({ title: options.title, message: `${body} ${url}`, url });
    if (result.action === Share.dismissedAction) return { completed: false, channel: '' };
    return { completed: true, channel: result.activityType ?? '' };
  },
};

// The vendor's deep-link SDK is not part of this build; a store build swaps it in here. Until
// then the app's own scheme link and the local server's queue stand in for it.
export const deepLink: DeepLinkService = createDevServerDeepLink(
  nativeLaunchSource,
  appState,
  // Release builds take only the link they were opened with: the local server's queue is development's.
  isReleaseBuild() ? async () => ({}) : undefined,
);
