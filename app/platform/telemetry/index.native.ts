/*
 * Builds the phone's telemetry queue from fetch, AsyncStorage, the app state and the network
 * state. It gives no beacon, so when the app goes to the background the queue flushes by fetch
 * instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appState } from '../appState';
import { device } from '../device';
import { network } from '../network';
import { appIdentity, sendWithFetch } from './fetchTransport';
import { createTelemetryQueue } from './queue';
import type { Telemetry } from './types';

const STORAGE_KEY = 'tavlen.telemetry';

// An app in the background may be ended without notice: what waits goes at once and is kept.
export const telemetry: Telemetry = createTelemetryQueue({
  send: sendWithFetch,
  identity: () => appIdentity(device),
  load: () => AsyncStorage.getItem(STORAGE_KEY),
  // Null removes the key, so the next load finds nothing and the queue starts without a saved
  // copy.
  save: (text) => (text === null ? AsyncStorage.removeItem(STORAGE_KEY) : AsyncStorage.setItem(STORAGE_KEY, text)),
  onHidden(listener) {
    appState.subscribe((state) => {
      if (state === 'background') listener();
    });
  },
  onOnline(listener) {
    network.subscribe((state) => {
      if (state.isConnected) listener();
    });
  },
  now: () => Date.now(),
});
