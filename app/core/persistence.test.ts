/*
 * Exercises saving, restoring and purging of the store's state against in-memory key-value and
 * secure storage. Most tests seed the stored entries, build a persisting store and wait for
 * REHYDRATE before they compare slices; others dispatch actions and poll the storage until the
 * save has landed. A restart is imitated by giving what one store saved to a second store. Damaged
 * entries, token records, lists split into chunks, and slow or overlapping storage calls have
 * cases of their own.
 */
import { REHYDRATE } from 'redux-persist';

import { createTestStore, type TestStore } from '@/testing/testStore';
import { userLoginSuccess, clearUser } from '@/data/account/actions';
import { getAllDrillsSuccess, getSingleDrillSuccess } from '@/data/drills/actions';
import { bearerToken } from '@/foundation/sessionToken';
import { createMemoryKeyValueStorage } from '@/platform/keyValueStorage/memory';
import { createMemorySecureStorage } from '@/platform/secureStorage/memory';

import { SECURE_TOKEN_KEYS } from './persistence';
import { appStart, connectivityUpdate, storeSessionCount } from '@/data/app/actions';

const drill = (id: number) => ({ drill_id: id, name: `Drill ${id}`, is_active: true });

/** A "root" entry as the persistence layer writes it: each slice serialised on its own. */
function rootEntry(slices: Record<string, unknown>): string {
  // Values are serialised twice: { app: { sessionCount: 3 } } becomes a record whose app is the
  // text {"sessionCount":3}. One slice can therefore be unreadable while its neighbours still
  // parse.
  return JSON.stringify(Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])));
}

/** Puts lists stored in chunks ("$chunks" placeholders) back in their places, as a restoration does. */
function withChunks(value: unknown, slice: string, items: Map<string, string>): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  if (Array.isArray(record.$chunks)) {
    // Tags are not compared here, and a missing chunk adds no records. The list then comes out
    // short, so a caller polling for the full length keeps waiting.
    return record.$chunks.flatMap(
      (_tag, index) => (JSON.parse(items.get(`root/${slice}/${index}`) ?? '{}') as { records?: unknown[] }).records ?? [],
    );
  }
  return Object.fromEntries(Object.entries(record).map(([key, inner]) => [key, withChunks(inner, slice, items)]));
}

/**
 * Reads the storage as it stands at this moment. Saves land later than the dispatch that caused
 * them, so tests poll this through eventually().
 */
function storedSlices(test: TestStore): Record<string, unknown> {
  const { items } = test.services.keyValueStorage;
  const text = items.get('root');
  if (text === undefined) return {};
  try {
    const entry = JSON.parse(text) as Record<string, string>;
    return Object.fromEntries(
      Object.entries(entry).map(([key, value]) => [key, withChunks(JSON.parse(value), key, items)]),
    );
  } catch {
    // Still the corrupt entry of the test's start.
    return {};
  }
}

/**
 * A null root seeds no entry, as on a first launch. The store is handed back only after REHYDRATE,
 * so callers see the state that restoration left.
 */
async function restoredStore(root: string | null, secure: Record<string, string> = {}): Promise<TestStore> {
  const keyValueStorage = createMemoryKeyValueStorage(root === null ? {} : { root });
  const secureStorage = createMemorySecureStorage(secure);
  const test = createTestStore({ persist: true, watchers: [], services: { keyValueStorage, secureStorage } });
  await test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
  return test;
}

async function eventually(check: () => boolean): Promise<void> {
  // Allows up to 200 pauses of 10 ms, about two seconds. The final check outside the loop is what
  // makes a timeout fail the test. Real timers are needed, since the pause would not end by itself
  // under fake ones.
  for (let attempt = 0; attempt < 200 && !check(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check()).toBe(true);
}

describe('restoration', () => {
  it('replaces each stored slice whole and keeps initial values for slices an older build did not store', async () => {
    const test = await restoredStore(
      rootEntry({ app: { sessionCount: 3, countResetOnVersion: '1.0.0' }, drills: { activeDrills: [drill(1)] } }),
    );
    const state = test.store.getState();
    expect(state.app).toEqual({ sessionCount: 3, countResetOnVersion: '1.0.0' });
    expect(state.drills).toEqual({ activeDrills: [drill(1)] });
    // Neither affiliate nor users is in the stored entry, so both keep the value their reducer
    // started with.
    expect(state.affiliate).toEqual({ drillItems: {}, planItems: {} });
    expect(state.users).toEqual({});
  });

  it('dispatches the restoration action also when nothing is stored', async () => {
    // With no entry and no tokens the stored state is undefined. REHYDRATE must be dispatched all
    // the same, or the wait inside restoredStore would not be met.
    const test = await restoredStore(null);
    expect(test.store.getState().app).toEqual({});
  });

  // The first two rows spoil the whole entry; the other three spoil one slice beside a readable
  // drills slice. An array is valid JSON but does not count as a record, and appState must be text
  // because its initial value is text.
  it.each([
    ['an entry that is not JSON', '{"app": '],
    ['an entry that is not a record', '"hello"'],
    ['a slice that is not JSON', JSON.stringify({ app: '{bad', drills: JSON.stringify({ activeDrills: [] }) })],
    ['a slice that is not a record', rootEntry({ app: [1, 2], drills: { activeDrills: [] } })],
    ['a text slice of the wrong type', rootEntry({ appState: { x: 1 }, drills: { activeDrills: [] } })],
  ])('starts clean from %s, and saves again afterwards', async (_case, root) => {
    const test = await restoredStore(root);
    expect(test.store.getState().app).toEqual({});
    expect(test.store.getState().appState).toBe('');

    // A new count must reach the storage, which shows that the damaged entry was replaced and does
    // not block later saves.
    test.store.dispatch(storeSessionCount(1, '1.0.0'));
    await eventually(() => {
      const app = storedSlices(test).app as { sessionCount?: number } | undefined;
      return app?.sessionCount === 1;
    });
  });

  it('keeps a connection type reported before restoration over the stored one', async () => {
    const keyValueStorage = createMemoryKeyValueStorage({
      root: rootEntry({ connectivity: { type: 'wifi' }, app: { sessionCount: 1 } }),
    });
    const test = createTestStore({ persist: true, watchers: [], services: { keyValueStorage } });
    // Dispatched before the wait, so connectivity already differs from its initial value when the
    // stored state arrives. The reconciler then skips the stored 'wifi', while app, which is not a
    // live slice, is still replaced.
    test.store.dispatch(connectivityUpdate('none'));
    await test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
    expect(test.store.getState().connectivity).toEqual({ type: 'none' });
    expect(test.store.getState().app).toEqual({ sessionCount: 1 });
  });

  it('keeps every slice when the start-up re-dispatches the restoration type without payload', async () => {
    const test = await restoredStore(rootEntry({ app: { sessionCount: 2 }, drills: { activeDrills: [drill(1)] } }));
    const before = test.store.getState();
    test.store.dispatch(appStart());
    const after = test.store.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      // Compared by reference, not by content: saving recognises an unchanged slice by its
      // identity, so an equal copy would count as a change.
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('token records', () => {
  const userToken = { access_token: 'user-access', refresh_token: 'user-refresh' };
  const clientToken = { access_token: 'client-access' };

  it('are kept out of "root", in secure storage, and removed there on log-out', async () => {
    const test = await restoredStore(null);
    test.store.dispatch(userLoginSuccess(userToken));
    test.store.dispatch(storeSessionCount(1, '1.0.0'));
    // The token and the "root" entry are written along separate paths, so each is awaited before
    // either is inspected.
    await eventually(() => test.services.secureStorage.items.has(SECURE_TOKEN_KEYS.users));
    await eventually(() => test.services.keyValueStorage.items.has('root'));

    expect(JSON.parse(test.services.secureStorage.items.get(SECURE_TOKEN_KEYS.users)!)).toEqual(userToken);
    expect(test.services.keyValueStorage.items.get('root')).not.toContain('user-access');
    // Only the token key is stripped before saving; the users slice itself is still stored, here
    // as an empty record.
    expect(storedSlices(test).users).toEqual({});

    test.store.dispatch(clearUser());
    await eventually(() => !test.services.secureStorage.items.has(SECURE_TOKEN_KEYS.users));
  });

  it('are back in their slices when the restoration action arrives', async () => {
    const test = await restoredStore(rootEntry({ users: { currentUser: { id: 7 } }, app: { sessionCount: 4 } }), {
      [SECURE_TOKEN_KEYS.users]: JSON.stringify(userToken),
      [SECURE_TOKEN_KEYS.app]: JSON.stringify(clientToken),
    });
    // The payload is checked as well as the state: the tokens have to be merged while the stored
    // state is read, before the action is dispatched.
    const rehydrate = test.actions.find((action) => action.type === REHYDRATE) as { payload?: Record<string, unknown> };
    expect(rehydrate.payload?.users).toEqual({ currentUser: { id: 7 }, token: userToken });
    expect(test.store.getState().users.token).toEqual(userToken);
    expect(test.store.getState().app).toEqual({ sessionCount: 4, token: clientToken });
  });

  it('are removed by a purge, which keeps appState and resets every other slice', async () => {
    const test = await restoredStore(
      rootEntry({ appState: 'APP_STATE.FOREGROUND', drills: { activeDrills: [drill(1)] }, app: { sessionCount: 4 } }),
      { [SECURE_TOKEN_KEYS.users]: JSON.stringify(userToken), [SECURE_TOKEN_KEYS.app]: JSON.stringify(clientToken) },
    );
    test.store.dispatch({ type: 'APP_STATE.FOREGROUND' });
    // A save still waiting must not land after the removal.
    test.store.dispatch(storeSessionCount(5, '1.0.0'));
    // The promise is kept instead of awaited at once, so that the store can be checked in between.
    const purging = test.persistor.purge();
    // The reset is in the store before purge() returns.
    expect(test.store.getState().drills).toEqual({});
    await purging;

    const state = test.store.getState();
    expect(state.appState).toBe('APP_STATE.FOREGROUND');
    expect(state.affiliate).toEqual({ drillItems: {}, planItems: {} });
    // The downloads and attempts mirror what the device keeps, which a purge leaves in place.
    const { appState: _kept, affiliate: _lists, downloads: _files, attempts: _attempts, ...others } = state as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(others)) {
      // Comparing the pair instead of the value alone puts the slice's name in the failure
      // message. The _persist record belongs to redux-persist and is not reset to an empty one.
      if (key !== '_persist') expect([key, value]).toEqual([key, {}]);
    }
    // Saving is throttled at 20 ms, so this pause gives a save that outlived the purge time to
    // write the entry back and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(test.services.keyValueStorage.items.has('root')).toBe(false);
    expect(test.services.secureStorage.items.size).toBe(0);
  });
});

describe('saving', () => {
  it('does not serialise the catalogue again for an action that leaves it alone', async () => {
    const test = await restoredStore(null);
    test.store.dispatch(getAllDrillsSuccess(Array.from({ length: 2000 }, (_, index) => drill(index))));
    await eventually(
      () => ((storedSlices(test).drills as { activeDrills?: unknown[] })?.activeDrills?.length ?? 0) === 2000,
    );

    const drills = test.store.getState().drills;
    // Installed only after the catalogue has been stored, so the recorded calls come from the
    // connectivity save and not from the first one.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      test.store.dispatch(connectivityUpdate('cellular'));
      await eventually(() => (storedSlices(test).connectivity as { type?: string })?.type === 'cellular');
      expect(stringify.mock.calls.some(([value]) => value === drills)).toBe(false);
      // The entry was written again for connectivity, but the drills text was reused, and its tags
      // must still lead to the full list.
      expect(storedSlices(test).drills).toEqual(drills);
    } finally {
      stringify.mockRestore();
    }
  });
});

/** Records every key written to the storage from now on. */
function recordWrites(test: TestStore): string[] {
  const written: string[] = [];
  const storage = test.services.keyValueStorage;
  // Bound because it is called below without its object. The replacement takes effect since the
  // root storage looks up setItem on this object at each write.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    // Noted as the write begins, so the list shows which writes were asked for and in what order.
    written.push(key);
    await setItem(key, value);
  };
  return written;
}

describe('a catalogue stored in chunks', () => {
  // At 200 records a chunk, 1000 drills fill five entries, root/drills/0 to root/drills/4.
  const catalogue = Array.from({ length: 1000 }, (_, index) => drill(index));

  async function storedCatalogue(): Promise<Map<string, string>> {
    const test = await restoredStore(null);
    test.store.dispatch(getAllDrillsSuccess(catalogue));
    await eventually(() => (storedSlices(test).drills as { activeDrills?: unknown[] })?.activeDrills?.length === 1000);
    await test.dispose();
    return test.services.keyValueStorage.items;
  }

  async function restartOn(items: Map<string, string>): Promise<TestStore> {
    // The entries are copied out of the map, so writes by the restarted store do not reach the
    // items of the earlier one.
    const keyValueStorage = createMemoryKeyValueStorage(Object.fromEntries(items));
    const test = createTestStore({ persist: true, watchers: [], services: { keyValueStorage } });
    await test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
    return test;
  }

  it('comes back whole after a restart, and saving the restored tree writes nothing', async () => {
    const test = await restartOn(await storedCatalogue());
    const written = recordWrites(test);
    expect(test.store.getState().drills.activeDrills).toEqual(catalogue);
    test.store.dispatch(appStart());
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Restoration registers each slice it read together with its text, and the chunks with their
    // tags. The next save finds the same objects or the same text, and returns before it touches
    // the storage.
    expect(written).toEqual([]);
  });

  it('rewrites one chunk and the entry when one drill is refreshed, not the catalogue', async () => {
    const test = await restartOn(await storedCatalogue());
    const written = recordWrites(test);
    // Index 450 falls in chunk 2, which holds records 400 to 599.
    const liked = { ...drill(450), name: 'Liked' };
    test.store.dispatch(getSingleDrillSuccess({ status: 200, data: liked }));
    await eventually(() => written.includes('root'));
    // The other four chunks keep their tags because their records are still the same objects. The
    // entry is written too, since it has to name the new tag of chunk 2.
    expect(written.sort()).toEqual(['root', 'root/drills/2']);

    const again = await restartOn(test.services.keyValueStorage.items);
    expect(again.store.getState().drills.activeDrills?.[450]).toEqual(liked);
    expect(again.store.getState().drills.activeDrills).toHaveLength(1000);
  });

  // Both rows damage chunk 3 while "root" still names five tags. In the first the read finds
  // nothing; in the second the tag 'old' differs from the one that "root" holds.
  it.each([
    ['a chunk is missing', (items: Map<string, string>) => items.delete('root/drills/3')],
    ['a chunk is from another write', (items: Map<string, string>) => items.set('root/drills/3', JSON.stringify({ tag: 'old', records: [] }))],
  ])('starts the drills clean when %s, keeping the other slices', async (_case, damage) => {
    const items = await storedCatalogue();
    const root = JSON.parse(items.get('root')!) as Record<string, string>;
    // The other slices stay as the texts they were; only app is replaced, with a value that shows
    // whether it survives the loss of the drills.
    items.set('root', JSON.stringify({ ...root, app: JSON.stringify({ sessionCount: 2 }) }));
    damage(items);
    const test = await restartOn(items);
    expect(test.store.getState().drills).toEqual({});
    expect(test.store.getState().app).toEqual({ sessionCount: 2 });
  });
});

describe('persistence corners', () => {
  // Each row fails the token check at a different point: text that does not parse, a missing
  // access token, one that is an object, and a numeric refresh token beside a good access token.
  it.each([
    ['not JSON', '{"access_token": '],
    ['no access token', JSON.stringify({ refresh_token: 'r' })],
    ['an access token that is not text', JSON.stringify({ access_token: { nested: true }, refresh_token: 'r' })],
    ['a refresh token that is not text', JSON.stringify({ access_token: 'a', refresh_token: 42 })],
  ])('a user token record with %s leaves a guest', async (_case, record) => {
    const test = await restoredStore(rootEntry({ users: { currentUser: { id: 7 } } }), {
      [SECURE_TOKEN_KEYS.users]: record,
      [SECURE_TOKEN_KEYS.app]: JSON.stringify({ access_token: 'client-access' }),
    });
    const state = test.store.getState();
    expect(state.users.token).toBeUndefined();
    // With the user's record dropped, the client token is the one that is sent.
    expect(bearerToken(state)).toBe('client-access');
  });

  it('a purge waits for a save under way, so after a restart the state is empty', async () => {
    const test = await restoredStore(null);
    const storage = test.services.keyValueStorage;
    const setItem = storage.setItem.bind(storage);
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise by the time it is
    // called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let saving = false;
    storage.setItem = async (key, value) => {
      saving = true;
      await held;
      await setItem(key, value);
    };
    test.store.dispatch(getAllDrillsSuccess([drill(1)]));
    test.store.dispatch(storeSessionCount(3, '0.9.0'));
    // Waits until a write is blocked on held, so that the purge starts with a save really under
    // way.
    await eventually(() => saving);
    // Started before release() but awaited after it. The removal waits for the running write, so
    // awaiting it first would never end.
    const purging = test.persistor.purge();
    release();
    await purging;
    storage.setItem = setItem;

    // The same storage is used again, so anything the delayed save left behind would show up in
    // the restored state.
    const restarted = createTestStore({ persist: true, watchers: [], services: { keyValueStorage: storage } });
    await restarted.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
    expect(restarted.store.getState().drills).toEqual({});
    expect(restarted.store.getState().app).toEqual({});
  });

  it('waits for a stored entry that takes long to read instead of starting empty', async () => {
    jest.useFakeTimers();
    try {
      const keyValueStorage = createMemoryKeyValueStorage({ root: rootEntry({ app: { sessionCount: 6 } }) });
      const getItem = keyValueStorage.getItem.bind(keyValueStorage);
      // Eight seconds is longer than redux-persist's default timeout of five, after which it would
      // go on without the stored state. The configuration sets the timeout to 0 to turn that off.
      keyValueStorage.getItem = (key) => new Promise((resolve) => setTimeout(() => resolve(getItem(key)), 8000));
      const test = createTestStore({ persist: true, watchers: [], services: { keyValueStorage } });
      // One millisecond before the read resolves, restoration must still be pending; the next step
      // completes it.
      await jest.advanceTimersByTimeAsync(7999);
      expect(test.types()).not.toContain(REHYDRATE);
      await jest.advanceTimersByTimeAsync(1);
      await test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
      expect(test.store.getState().app).toEqual({ sessionCount: 6 });
    } finally {
      // Without this, later tests that pause with setTimeout would hang.
      jest.useRealTimers();
    }
  });
});
