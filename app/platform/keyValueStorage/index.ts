/*
 * Picks the app's key-value store once, as the module loads: IndexedDB where that global exists,
 * otherwise AsyncStorage behind a wrapper that passes each call and its promise straight through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createIndexedDbStorage } from './indexedDbStorage';
import type { KeyValueStorage } from './types';

const localStorageFallback: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Browsers without IndexedDB (some private modes) keep the small localStorage.
export const keyValueStorage: KeyValueStorage =
  typeof indexedDB === 'undefined' ? localStorageFallback : createIndexedDbStorage(indexedDB);
