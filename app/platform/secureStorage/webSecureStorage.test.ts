import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeLocalStorage, setGlobal } from '../webTestGlobals';

// Jest resolves "./index" to the native twin; naming the file picks the web implementation.
const { createWebSecureStorage, SECURE_KEY_PREFIX } = jest.requireActual<typeof import('./index')>('./index.ts');

describe('web secure storage', () => {
  it('keeps token records in its own namespace, apart from the persisted "root" entry', async () => {
    const local = new FakeLocalStorage();
    local.setItem('root', '{"users":"{}"}');
    const restore = setGlobal('localStorage', local);
    const storage = createWebSecureStorage();

    // The same key as the persisted entry on purpose: the value must land under the prefixed name
    // and leave the plain "root" as it was.
    await storage.setItem('root', '{"access_token":"a"}');
    await storage.setItem('userToken', '{"refresh_token":"r"}');
    const read = await storage.getItem('userToken');
    // Removal has to take away the prefixed entry only; the final comparison still expects the
    // plain one.
    await storage.removeItem('root');
    restore();

    expect(read).toBe('{"refresh_token":"r"}');
    expect(SECURE_KEY_PREFIX).not.toBe('');
    expect(Object.fromEntries(local.entries)).toEqual({
      root: '{"users":"{}"}',
      [`${SECURE_KEY_PREFIX}userToken`]: '{"refresh_token":"r"}',
    });
  });

  it('never shares keys with the key-value storage of the store', async () => {
    const local = new FakeLocalStorage();
    const restore = setGlobal('localStorage', local);
    await createWebSecureStorage().setItem('root', 'secret');
    restore();
    await expect(AsyncStorage.getItem('root')).resolves.toBeNull();
    expect(local.getItem('root')).toBeNull();
  });

  it.each([
    ['absent', undefined],
    [
      'throwing on every access',
      {
        // The test passes only if these errors are caught on the way, since none may reach the
        // caller.
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('keeps records for the session when localStorage is %s', async (_case, local) => {
    const restore = setGlobal('localStorage', local);
    const storage = createWebSecureStorage();
    await storage.setItem('appToken', 'a');
    const read = await storage.getItem('appToken');
    await storage.removeItem('appToken');
    // Null here shows that removal clears the in-memory fallback too, not just `localStorage`.
    const afterRemove = await storage.getItem('appToken');
    restore();
    expect([read, afterRemove]).toEqual(['a', null]);
  });
});
