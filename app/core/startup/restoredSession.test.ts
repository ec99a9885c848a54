/*
 * Starts a store on storage filled as if by an earlier launch, and follows it until the user is
 * signed in, the catalogue shows their likes and the push token is filed under their id. The saved
 * slices and the tokens sit in two separate storages, and the scripted server ties the likes to
 * the bearer it receives. That makes the likes evidence of which token the catalogue was loaded
 * with.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { SignInAttempt } from '@/data/account/SignInAttempt';
import { isSignedIn } from '@/foundation/sessionToken';
import { UserSession } from '@/foundation/UserSession';
import { createMemoryKeyValueStorage } from '@/platform/keyValueStorage/memory';
import { createMemorySecureStorage } from '@/platform/secureStorage/memory';
import type { RecordedRequest } from '@/testing/httpFake';
import { createTestStore } from '@/testing/testStore';

import { SECURE_TOKEN_KEYS } from '../persistence';

const USER_TOKEN = { access_token: 'user-access', refresh_token: 'user-refresh' };
const USER = { id: 7, username: 'kim@example.com', email: 'kim@example.com', timezone: 'Europe/Oslo' };

/** The server's flags follow the bearer: only kim's token sees kim's like. */
function drills(request: RecordedRequest) {
  // A catalogue asked for with the client token gets false here, so a like in the state means a
  // load with 'Bearer user-access'.
  const liked = request.headers.Authorization === `Bearer ${USER_TOKEN.access_token}`;
  return {
    status: 200,
    data: [{ drill_id: 1, name: 'Crossover', is_active: true, _embedded: { video: { _embedded: { is_video_liked: liked } } } }],
  };
}

function rootEntry(slices: Record<string, unknown>): string {
  // Encodes twice, each slice first and then the whole: { app: { sessionCount: 2 } } becomes an
  // object whose app is the text {"sessionCount":2}.
  return JSON.stringify(Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])));
}

// Fake timers, so that the start-up's delayed push-token filing runs inside the test.
async function eventually(check: () => boolean): Promise<void> {
  // Gives up after 300 steps of 10 ms, 3000 ms of fake time; the expectation after the loop then
  // fails the test instead of letting it go on.
  for (let attempt = 0; attempt < 300 && !check(); attempt++) await jest.advanceTimersByTimeAsync(10);
  expect(check()).toBe(true);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  AlertHelper.reset();
  SignInAttempt.reset();
});

describe('a start with a signed-in user restored from storage', () => {
  it('loads the user, signs them in and shows their likes, closing nothing', async () => {
    // The session is shared by the whole module, so a user left in it could satisfy the first wait
    // too early.
    UserSession.shared.setUsers(null);
    const keyValueStorage = createMemoryKeyValueStorage({
      root: rootEntry({
        app: { sessionCount: 2, countResetOnVersion: '1.0.0' },
        users: { currentUser: USER },
        drills: { activeDrills: [] },
      }),
    });
    const secureStorage = createMemorySecureStorage({
      [SECURE_TOKEN_KEYS.app]: JSON.stringify({ access_token: 'old-client' }),
      [SECURE_TOKEN_KEYS.users]: JSON.stringify(USER_TOKEN),
    });
    const test = createTestStore({ persist: true, appState: 'active', services: { keyValueStorage, secureStorage } });
    // Lets GET requests that the test has no interest in succeed with an empty list; the narrower
    // answers below take over for their own paths.
    test.http.on('GET', /.*/, { status: 200, data: [] });
    test.http.on('POST', '/api/oauth/v2/token', { status: 200, data: { access_token: 'client' } });
    test.http.on('GET', /\/verify$/, { status: 200, data: { verified: true } });
    test.http.on('GET', '/api/userinfo', { status: 200, data: USER });
    test.http.on('GET', '/api/users/7/jump-back-in', { status: 200, data: { history: [] } });
    test.http.on('GET', /^\/api\/drills\//, drills);

    await eventually(() => isSignedIn({ users: UserSession.shared.getFullUser() }));
    expect(UserSession.shared.getCurrentUser()).toMatchObject({ id: 7 });
    await eventually(
      () => test.store.getState().drills.activeDrills?.[0]?._embedded?.video?._embedded?.is_video_liked === true,
    );
    await eventually(() => test.services.realtimeDatabase.records.get('users/deviceTokenQueue/test-device-id')?.userId === 7);
    expect(test.http.requestsTo('GET', '/api/userinfo')[0].headers.Authorization).toBe('Bearer user-access');
    expect(SignInAttempt.hasPendingWait()).toBe(false);

    // The start-up's delayed filing (it began before the user was loaded) names the user as well.
    await jest.advanceTimersByTimeAsync(1500);
    const updates = test.services.realtimeDatabase.updates;
    // Accepts any number of filings as long as each carries 7; one made as a guest would carry
    // 'anonymous' and fail.
    expect(updates.map((update) => update.record.userId)).toEqual(updates.map(() => 7));
    await test.dispose();
  });
});
