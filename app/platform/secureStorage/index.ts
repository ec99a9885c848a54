import { readLocal, removeLocal, writeLocal } from '../browserStorage';
import type { SecureStorage } from './types';

/**
 * Browsers have no credential store. The token records get their own localStorage namespace, so
 * they can never be read or overwritten as part of the persisted "root" entry; where storage is
 * unavailable they live for the page's lifetime only.
 */
export const SECURE_KEY_PREFIX = 'tavlen.secure.';

export function createWebSecureStorage(): SecureStorage {
  const fallback = new Map<string, string>();
  return {
    getItem: async (key) => readLocal(SECURE_KEY_PREFIX + key) ?? fallback.get(key) ?? null,
    setItem: async (key, value) => {
      if (writeLocal(SECURE_KEY_PREFIX + key, value)) fallback.delete(key);
      else fallback.set(key, value);
    },
    removeItem: async (key) => {
      removeLocal(SECURE_KEY_PREFIX + key);
      fallback.delete(key);
    },
  };
}

export const secureStorage: SecureStorage = createWebSecureStorage();
