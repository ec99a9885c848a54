/*
 * Keeps attempts in two IndexedDB object stores, one for records and one for blobs, both reached
 * by the attempt's id. Each operation first awaits one shared database connection, opened on
 * demand. Writes and removals span both stores in a single transaction, so the two change
 * together. Playable addresses are made when asked for and remembered until the attempt is
 * removed.
 */
import type { AttemptBackend, AttemptMeta } from './types';

const DATABASE = 'tavlen-attempts';
const RECORDS = 'attempts';
const CLIPS = 'clips';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles with the whole transaction rather than with a single request, because a request can
 * succeed and its transaction still be aborted.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A transaction can be aborted without an error of its own, so one is made for that case.
    transaction.onabort = () => reject(transaction.error ?? new Error('The write was stopped'));
  });
}

/** IndexedDB of the page: the records and the recordings (as blobs) in one database. */
export function createIndexedDbBackend(indexedDB: IDBFactory | undefined = globalThis.indexedDB): AttemptBackend {
  let opening: Promise<IDBDatabase> | null = null;
  const addresses = new Map<string, string>();

  function database(): Promise<IDBDatabase> {
    if (!indexedDB) return Promise.reject(new Error('This browser keeps no local database'));
    // Calls made while the database is still opening share this promise instead of opening it
    // again.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        // Records carry their key in their own id field; blobs have no such field, so write passes
        // the id as a separate key.
        open.result.createObjectStore(RECORDS, { keyPath: 'id' });
        open.result.createObjectStore(CLIPS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      // Forgets the failed opening, so the next call tries again instead of getting the same
      // rejection.
      opening = null;
      throw error;
    });
    return opening;
  }

  return {
    async readAll() {
      const db = await database();
      return request(db.transaction(RECORDS, 'readonly').objectStore(RECORDS).getAll());
    },
    async write(meta: AttemptMeta, clipUri: string) {
      // Fetched before the transaction starts: IndexedDB commits a transaction that has no pending
      // requests, so it would not survive waiting for the fetch.
      const blob = await (await fetch(clipUri)).blob();
      const db = await database();
      const transaction = db.transaction([RECORDS, CLIPS], 'readwrite');
      transaction.objectStore(CLIPS).put(blob, meta.id);
      transaction.objectStore(RECORDS).put(meta);
      await done(transaction);
    },
    async clipAddress(id) {
      const known = addresses.get(id);
      // Reuses the address made earlier; each createObjectURL call would make another one that
      // needs revoking.
      if (known) return known;
      const db = await database();
      const blob: unknown = await request(db.transaction(CLIPS, 'readonly').objectStore(CLIPS).get(id));
      if (!(blob instanceof Blob)) return null;
      const address = URL.createObjectURL(blob);
      addresses.set(id, address);
      return address;
    },
    async remove(id) {
      const address = addresses.get(id);
      // An object URL keeps its blob alive until it is revoked, and it cannot be played
      // afterwards.
      if (address) URL.revokeObjectURL(address);
      addresses.delete(id);
      const db = await database();
      const transaction = db.transaction([RECORDS, CLIPS], 'readwrite');
      // Deleting a key that is not there succeeds in IndexedDB, so this also works after a failed
      // write.
      transaction.objectStore(CLIPS).delete(id);
      transaction.objectStore(RECORDS).delete(id);
      await done(transaction);
    },
  };
}
