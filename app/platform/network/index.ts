import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService, NetworkState } from './types';

function toState(state: NetInfoState): NetworkState {
  return { type: String(state.type), isConnected: state.isConnected };
}

// NetInfo serves every platform (the browser's online/offline events on the web).
export const network: NetworkService = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
