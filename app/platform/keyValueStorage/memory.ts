/*
 * Keeps entries in a Map behind the asynchronous storage interface. The caller holds that same Map
 * as `items`, so a change made through either side shows in the other.
 */
import type { KeyValueStorage } from './types';

export interface MemoryKeyValueStorage extends KeyValueStorage {
  /** The stored entries, for inspection and for seeding a test. */
  readonly items: Map<string, string>;
}

export function createMemoryKeyValueStorage(initial: Record<string, string> = {}): MemoryKeyValueStorage {
  // Copies the entries, so later writes leave the caller's `initial` object unchanged.
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
