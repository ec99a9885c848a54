/*
 * Signs out through a test store whose HTTP answers, storage, network state and sign-out signal
 * are controlled by each test. The checks follow one revocation from the stored list to the revoke
 * endpoint and on to its removal, and also cover a sign-out that comes from another window. Much
 * of this happens outside the store state, so the tests poll for it. UserSession.shared outlives a
 * single store and is therefore cleared after each test.
 */
import { logOut } from '@/foundation/sessionActions';
import { isSignedIn } from '@/foundation/sessionToken';
import { UserSession, type SessionUsers } from '@/foundation/UserSession';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { PENDING_REVOCATIONS_KEY, revokePendingTokens } from './revocations';

const REVOKE = '/api/oauth/v2/revoke';
const USER_TOKEN = { access_token: 'user-access', refresh_token: 'user-refresh', expires_in: 3600 };

function signedInStore(): TestStore {
  const test = createTestStore({
    preloadedState: { app: { token: { access_token: 'client' } }, users: { token: USER_TOKEN, currentUser: { id: 3 } } },
  });
  // Signing out reloads the drills, so that request needs an answer here.
  test.http.on('GET', /^\/api\/drills/, { status: 200, data: [] });
  // The session singleton is filled by hand from the preloaded users, because isSignedIn is
  // checked against it.
  UserSession.shared.setUsers(test.store.getState().users as SessionUsers);
  return test;
}

/**
 * Null means an empty list: writePending removes the key rather than storing "[]".
 */
const pending = (test: TestStore) => test.services.secureStorage.getItem(PENDING_REVOCATIONS_KEY);

/**
 * Checks up to 250 times, 10 ms apart, so for about 2.5 s. The check runs once more for the
 * assertion, so it must stay true once reached.
 */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 250 && !(await check()); attempt++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
}

afterEach(() => UserSession.shared.setUsers(null));

describe('signing out', () => {
  it('revokes the sign-in on the server with the refresh token, and tells the other windows', async () => {
    const test = signedInStore();
    test.http.on('POST', REVOKE, { status: 200, data: {} });
    test.store.dispatch(logOut());
    await eventually(() => test.http.requestsTo('POST', REVOKE).length === 1);
    expect(test.http.requestsTo('POST', REVOKE)[0].body).toMatchObject({ token: 'user-refresh', token_type_hint: 'refresh_token' });
    expect(test.http.requestsTo('POST', REVOKE)[0].headers?.Authorization).toBeUndefined();
    await eventually(async () => (await pending(test)) === null);
    expect(test.services.signOutSignal.announced).toBe(1);
    expect(test.store.getState().users.token).toBeNull();
  });

  it('offline: clears the device at once, keeps the revocation and sends it once the connection is back', async () => {
    const test = signedInStore();
    test.http.on('POST', REVOKE, { status: 200, data: {} });
    // The connection drops before the sign-out, so the first pass of the sending loop waits
    // instead of posting.
    test.services.network.set({ type: 'none' });
    test.store.dispatch(logOut());
    await test.waitFor((state) => state.users.token === null);
    expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(false);
    await eventually(async () => (await pending(test))?.includes('user-refresh') === true);
    expect(test.http.requestsTo('POST', REVOKE)).toEqual([]);

    test.services.network.set({ type: 'wifi' });
    await eventually(() => test.http.requestsTo('POST', REVOKE).length === 1);
    await eventually(async () => (await pending(test)) === null);
  });

  it('a server that fails keeps the revocation for a later start; a refusal is final', async () => {
    const test = signedInStore();
    // The answers are used in order: 503 leaves the entry in storage, while 400 counts as final
    // and drops it.
    test.http.on('POST', REVOKE, [{ status: 503, data: {} }, { status: 400, data: { error: 'invalid_request' } }]);
    test.store.dispatch(logOut());
    await eventually(() => test.http.requestsTo('POST', REVOKE).length === 1);
    expect(await pending(test)).toContain('user-refresh');

    // The next start sends it again (the wait after the failure is cut short by it).
    test.store.dispatch(revokePendingTokens());
    // The first retry wait is 5 s and the polling gives up after about 2.5 s, so this request
    // comes from the dispatch.
    await eventually(() => test.http.requestsTo('POST', REVOKE).length === 2);
    await eventually(async () => (await pending(test)) === null);
  });

  it('a transport failure is tried again too, and a stored list that is not one is ignored', async () => {
    const test = signedInStore();
    // The text is cut off, so JSON.parse throws and the list is read as empty; the sign-out then
    // writes a proper list over it.
    await test.services.secureStorage.setItem(PENDING_REVOCATIONS_KEY, '{"not": "a list"');
    test.http.fail('POST', REVOKE);
    test.store.dispatch(logOut());
    await eventually(() => test.http.requestsTo('POST', REVOKE).length === 1);
    test.http.on('POST', REVOKE, { status: 200, data: {} });
    test.store.dispatch(revokePendingTokens());
    await eventually(async () => (await pending(test)) === null);
    expect(test.http.requestsTo('POST', REVOKE).map((request) => (request.body as { token: string }).token)).toEqual(['user-refresh', 'user-refresh']);
  });
});

describe('another window signing out', () => {
  it('brings this one to the guest state; a guest window does nothing', async () => {
    const test = signedInStore();
    test.http.on('POST', REVOKE, { status: 200, data: {} });
    test.services.signOutSignal.signOutElsewhere();
    await test.waitFor((state) => state.users.token === null && state.users.currentUser === null);
    expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(false);

    const logOuts = test.types().filter((type) => type === 'USER_LOG_OUT').length;
    test.services.signOutSignal.signOutElsewhere();
    // Nothing observable follows a signal that is ignored, so a fixed pause stands in for a
    // condition.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(test.types().filter((type) => type === 'USER_LOG_OUT')).toHaveLength(logOuts);
  });
});
