import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../keyValueStorage/memory';

/** In memory both stores behave alike; only the real ones differ (credential store vs plain storage). */
export type MemorySecureStorage = MemoryKeyValueStorage;

export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  return createMemoryKeyValueStorage(initial);
}
