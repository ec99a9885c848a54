import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// Keychain / Keystore entry names may hold only letters, digits, ".", "-" and "_".
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
