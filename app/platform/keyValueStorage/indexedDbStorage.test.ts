/*
 * Checks the IndexedDB store against a fake database and a fake localStorage, which is renewed
 * before each test and put back after it. Each test makes its own factory, so no entries carry
 * over.
 */
import { IDBFactory } from 'fake-indexeddb';

import { FakeLocalStorage, setGlobal } from '../webTestGlobals';
import { createIndexedDbStorage } from './indexedDbStorage';

describe('IndexedDB key-value storage', () => {
  let local: FakeLocalStorage;
  let restore: () => void;

  beforeEach(() => {
    local = new FakeLocalStorage();
    restore = setGlobal('localStorage', local);
  });
  afterEach(() => restore());

  it('keeps an entry far larger than localStorage allows, across instances', async () => {
    const factory = new IDBFactory();
    const big = 'x'.repeat(12_000_000);
    // Both instances share one factory, so the value must outlive the instance that wrote it.
    await createIndexedDbStorage(factory).setItem('root', big);
    expect(await createIndexedDbStorage(factory).getItem('root')).toBe(big);
    expect(local.entries.size).toBe(0);
  });

  it('moves an entry an earlier build left in localStorage, once', async () => {
    local.setItem('root', '{"drills":"{}"}');
    const storage = createIndexedDbStorage(new IDBFactory());
    expect(await storage.getItem('root')).toBe('{"drills":"{}"}');
    expect(local.getItem('root')).toBeNull();
    expect(await storage.getItem('root')).toBe('{"drills":"{}"}');
  });

  it('answers null for a missing key and forgets a removed one everywhere', async () => {
    const storage = createIndexedDbStorage(new IDBFactory());
    expect(await storage.getItem('root')).toBeNull();
    await storage.setItem('root', 'a');
    // A read adopts what localStorage holds, so a removal that cleared only the database would let
    // this stale copy return.
    local.setItem('root', 'stale');
    await storage.removeItem('root');
    expect(await storage.getItem('root')).toBeNull();
  });
});
