import { AppState } from 'react-native';

import type { AppStateService } from './types';

// React Native's AppState also works on the web (page visibility).
export const appState: AppStateService = {
  current: () => String(AppState.currentState ?? 'unknown'),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => subscription.remove();
  },
};
