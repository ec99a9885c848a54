import { readLocal, removeLocal } from '../browserStorage';
import type { KeyValueStorage } from './types';

const DATABASE = 'tavlen';
const STORE = 'keyvalue';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Key-value storage in the browser's IndexedDB. localStorage holds only a few megabytes per
 * origin, and a restored catalogue of thousands of drills is larger than that, so saving it there
 * fails without a word and the next launch starts empty.
 */
export function createIndexedDbStorage(indexedDB: IDBFactory): KeyValueStorage {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error('The app storage is held by another tab.'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await database()).transaction(STORE, mode).objectStore(STORE);

  return {
    async getItem(key) {
      const value = await request((await store('readonly')).get(key));
      if (typeof value === 'string') return value;
      // An entry an earlier build left in localStorage moves over on first read.
      const legacy = readLocal(key);
      if (legacy !== null) {
        await request((await store('readwrite')).put(legacy, key));
        removeLocal(key);
      }
      return legacy;
    },
    async setItem(key, value) {
      await request((await store('readwrite')).put(value, key));
    },
    async removeItem(key) {
      await request((await store('readwrite')).delete(key));
      removeLocal(key);
    },
  };
}
