import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { BackButton } from '@/components/buttons/BackButton';
import { goBack } from '@/foundation/navigation/Navigation';

/** The browser's back arrow of the navigation bar is 30 × 30; the app's own is 44 × 44. */
export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? <BackButton tintColor={tintColor} backTapCallback={goBack} /> : null,
};
