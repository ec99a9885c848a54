/*
 * Runs the account sagas inside a full test store against scripted server answers, from the
 * dispatched action to the requests, alerts, state and analytics events that result. accountStore
 * supplies a server where everything succeeds, and a test replaces the one answer it is about.
 * Failure paths stop at an alert until the test presses a button, so the order of nextAlert, press
 * and waitFor matters. SignInAttempt, UserSession.shared and AlertHelper are shared by all the
 * tests here and are reset around each one.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';
import { logOut } from '@/foundation/sessionActions';
import { UserSession, type SessionUsers } from '@/foundation/UserSession';
import type { RootState } from '@/data/slices';
import { createTestStore, type TestStore } from '@/testing/testStore';

import {
  passwordReset,
  requestPasswordReset,
  retryUserInfo,
  userLogin,
  userRegister,
} from './actions';
import { SignInAttempt } from './SignInAttempt';

const TOKEN = '/api/oauth/v2/token';
const USER_TOKEN = { access_token: 'user-access', refresh_token: 'user-refresh', expires_in: 3600 };
const USER = {
  id: 7,
  username: 'kim@example.com',
  email: 'kim@example.com',
  timezone: 'Europe/Oslo',
  _links: { profile: { href: '/api/users/7/profile' } },
};

/**
 * In the order doLogout dispatches them; the sign-out test compares the sequence as well as the
 * members.
 */
const LOGOUT_TYPES = ['CLEAR_PROFILE', 'CLEAR_USER', 'CLEAR_JUMP_BACK_IN', 'CLEAR_PLAYLISTS', 'GET_ALL_DRILLS', 'GET_SINGLE_DRILL'];

// Both objects keep their values between stores, so a name, scene or signed-in user left by one
// test would change which path the next one takes.
beforeEach(() => {
  SignInAttempt.reset();
  UserSession.shared.setUsers(null);
});

// An alert left open by a failed test would otherwise be the first one the next test sees.
afterEach(() => {
  AlertHelper.reset();
});

/** A store whose server signs kim in and answers the reloads that follow. */
function accountStore(preloadedState: Partial<RootState> = {}): TestStore {
  // The spread is shallow: a test that passes its own app slice replaces the client token, while
  // one that passes users keeps it.
  const test = createTestStore({ preloadedState: { app: { token: { access_token: 'client' } }, ...preloadedState } });
  // The profile and the playlists follow a user-info load; their own tests cover their answers.
  test.http.on('GET', /^\/api\/users\/7\/(profile|playlists)/, { status: 200, data: { id: 7, playlists: [] } });
  test.http.on('POST', TOKEN, { status: 200, data: USER_TOKEN });
  test.http.on('GET', '/api/userinfo', { status: 200, data: USER });
  test.http.on('GET', /^\/api\/drills/, { status: 200, data: [] });
  test.http.on('GET', /jump-back-in$/, { status: 200, data: { history: [] } });
  test.http.on('POST', /timezone$/, { status: 200, data: USER });
  return test;
}

/** Polls: some outcomes (the push-token record) change no store state. */
async function eventually(check: () => boolean): Promise<void> {
  // Waits at most about 2.5 s (250 turns of 10 ms), then asserts the check once more so that a
  // timeout fails the test.
  for (let attempt = 0; attempt < 250 && !check(); attempt++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

const event = (test: TestStore, name: string) => test.services.analytics.events.filter((e) => e.name === name);

describe('log-in', () => {
  it('signs in, loads the user, files the push token under the user and reloads the catalogue', async () => {
    const test = accountStore();
    // The scene is not 'onboarding', so closing the sign-in screen goes back without opening the
    // sport selector.
    test.store.dispatch(userLogin('kim@example.com', 'secret', 'library'));
    await test.waitFor((state) => state.users.currentUser?.id === 7);
    // The push token is filed after the user record is stored, so the wait for currentUser above
    // does not cover it.
    await eventually(() => test.services.realtimeDatabase.updates.length > 0);

    expect(test.http.requestsTo('POST', TOKEN)[0].body).toMatchObject({
      grant_type: 'password',
      username: 'kim@example.com',
      password: 'secret',
    });
    const state = test.store.getState();
    expect(state.users).toMatchObject({ token: USER_TOKEN, apiStatus: { login: true } });
    expect(UserSession.shared.isUserLoggedIn()).toBe(true);
    // Index 0 is the first drills request of the test, so the catalogue was not loaded earlier
    // with the client token.
    expect(test.http.requestsTo('GET', /^\/api\/drills/)[0].headers.Authorization).toBe('Bearer user-access');
    expect([...test.services.realtimeDatabase.records.values()][0]).toMatchObject({ userId: 7 });
    expect(event(test, 'userInfoSuccess')).toHaveLength(1);
  });

  // The third case matters because a 401 with a user token held could be taken for an expired
  // session; at log-in it means refused credentials.
  it.each([
    ['a wrong password (400)', { status: 400, data: { error: 'invalid_grant' } }, {}],
    ['a 401 as a guest', { status: 401, data: { error: 'invalid_client' } }, {}],
    ['a 401 while a user token is held', { status: 401, data: { error: 'invalid_client' } }, { users: { token: USER_TOKEN } }],
  ])('%s: the alert, then the status false, and no refresh or sign-out', async (_case, answer, preloaded) => {
    const test = accountStore(preloaded);
    // A later answer for the same method and path takes the place of the one accountStore set.
    test.http.on('POST', TOKEN, answer);
    // Kept by reference, so the toBe below also fails if the token record is replaced by an equal
    // copy.
    const tokenBefore = test.store.getState().users.token;
    test.store.dispatch(userLogin('kim@example.com', 'wrong'));

    const alert = await AlertHelper.nextAlert();
    expect(alert).toMatchObject({ title: 'Login Issue', text: Messages.loginMessage, buttons: ['Ok'] });
    // The failure handler is still waiting for the button, so the status has not been written yet.
    expect(test.store.getState().users.apiStatus).toBeUndefined();
    AlertHelper.press('Ok');
    await test.waitFor((state) => state.users.apiStatus?.login === false);

    expect(test.store.getState().users.apiStatus).toEqual({ login: false });
    expect(test.store.getState().users.token).toBe(tokenBefore);
    // One POST shows that the refused log-in was neither repeated nor followed by a token refresh.
    expect(test.http.requestsTo('POST', TOKEN)).toHaveLength(1);
    expect(test.types()).not.toContain('USER_LOG_OUT');
    expect(event(test, 'signInInvalidGrant')).toHaveLength(1);
    // What the user typed as a name is an e-mail address and must stay out of the analytics
    // events.
    expect(JSON.stringify(test.services.analytics.events)).not.toContain('kim@example.com');
  });
});

describe('registration', () => {
  it('creates the account, then logs in with the same name, password and scene', async () => {
    const test = accountStore();
    test.http.on('POST', '/api/users', { status: 201, data: { id: 7, email: 'kim@example.com' } });
    const statuses: unknown[] = [];
    // Records a status when it differs by identity from the last one. The initial undefined is
    // skipped, because reading the last item of the empty list gives undefined too.
    test.store.subscribe(() => {
      const status = test.store.getState().users.apiStatus;
      if (statuses[statuses.length - 1] !== status) statuses.push(status);
    });
    test.store.dispatch(userRegister('kim@example.com', 'kim@example.com', 'secret', 'onboarding'));
    await test.waitFor((state) => state.users.currentUser?.id === 7);

    expect(test.http.requestsTo('POST', '/api/users')[0].body).toEqual({
      user: { username: 'kim@example.com', email: 'kim@example.com', plain_password: { first: 'secret', second: 'secret' } },
    });
    const login = test.actions.find((action) => action.type === 'USER_LOGIN');
    // The registration answer carries no password or scene, so this equality shows that
    // SignInAttempt brought them over from the register action.
    expect(login).toEqual(userLogin('kim@example.com', 'secret', 'onboarding'));
    // The second entry has no register key: a new status replaces the previous one instead of
    // being merged into it.
    expect(statuses).toEqual([{ register: true }, { login: true }]);
    expect(event(test, 'accountCreation')).toHaveLength(1);
  });

  it('reports a refused registration after the alert and logs nobody in', async () => {
    const test = accountStore();
    test.http.on('POST', '/api/users', { status: 409, data: { error: 'conflict' } });
    test.store.dispatch(userRegister('kim@example.com', 'kim@example.com', 'secret'));
    expect(await AlertHelper.nextAlert()).toMatchObject({
      title: 'Account Creation Issue',
      text: Messages.accountCreationMessage,
      buttons: ['Ok'],
    });
    // The register status turns false after this press, since the handler waits on the alert
    // first.
    AlertHelper.press('Ok');
    await test.waitFor((state) => state.users.apiStatus?.register === false);
    expect(test.types()).not.toContain('USER_LOGIN');
    expect(event(test, 'accountCreationFailure')).toHaveLength(1);
    expect(JSON.stringify(test.services.analytics.events)).not.toContain('kim@example.com');
  });
});

describe('user info', () => {
  // The last column is the number of time-zone requests expected from a device in Europe/Oslo.
  it.each([
    ['the same zone as the device', 'Europe/Oslo', 0],
    ['no zone yet', null, 1],
    ['another zone', 'America/Denver', 1],
  ])('reports the device zone only when the account has %s', async (_case, zone, requests) => {
    const test = accountStore({ users: { token: USER_TOKEN } });
    test.http.on('GET', '/api/userinfo', { status: 200, data: { ...USER, timezone: zone } });
    test.store.dispatch(retryUserInfo());
    await eventually(() => test.services.realtimeDatabase.updates.length > 0);
    // The zone step follows the push token; a reply to it would come within a few turns.
    if (requests === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    else await eventually(() => test.http.requestsTo('POST', '/api/users/7/timezone').length > 0);
    const sent = test.http.requestsTo('POST', '/api/users/7/timezone');
    expect(sent).toHaveLength(requests);
    if (requests) expect(sent[0].body).toEqual({ userProvidedTimezone: 'Europe/Oslo' });
  });

  it('logs a refused time zone without an alert', async () => {
    const test = accountStore({ users: { token: USER_TOKEN } });
    test.http.on('GET', '/api/userinfo', { status: 200, data: { ...USER, timezone: null } });
    test.http.on('POST', '/api/users/7/timezone', { status: 500, data: null });
    test.store.dispatch(retryUserInfo());
    // The refused zone changes no state, so the analytics event is the sign that the request has
    // been answered.
    await eventually(() => event(test, 'userTimezoneFailure').length > 0);
    expect(event(test, 'userTimezoneFailure')[0].params).toMatchObject({ timezone: 'Europe/Oslo' });
    expect(AlertHelper.pending()).toEqual([]);
  });

  it('asks again after "Retry", and signs out and starts again after "Ok"', async () => {
    const test = accountStore({ users: { token: USER_TOKEN } });
    // This answer serves every request for the user info, so the retry fails as well and raises a
    // second alert.
    test.http.on('GET', '/api/userinfo', { status: 500, data: null });
    test.store.dispatch(retryUserInfo());
    expect(await AlertHelper.nextAlert()).toMatchObject({ title: 'Login Error', buttons: ['Retry', 'Ok'] });
    AlertHelper.press('Retry');
    // Waiting for the second alert makes sure that the repeated request has finished before the
    // requests are counted.
    await AlertHelper.nextAlert();
    expect(test.http.requestsTo('GET', '/api/userinfo')).toHaveLength(2);

    AlertHelper.press('Ok');
    await test.waitFor((state) => state.users.token === null);
    // The rehydrate action is what the sagas see at a start, so its presence shows that the app
    // began again after the sign-out.
    expect(test.types()).toContain('persist/REHYDRATE');
    expect(UserSession.shared.isUserLoggedIn()).toBe(false);
    expect(event(test, 'userInfoFailure')).toHaveLength(2);
  });
});

describe('logoutWatcher', () => {
  it('returns to the guest state with the six dispatches in order and no request of its own', async () => {
    // Built without accountStore, because this test needs filled slices to clear and no scripted
    // account answers.
    const test = createTestStore({
      preloadedState: {
        users: { token: USER_TOKEN, currentUser: { id: 3 }, apiStatus: { login: true }, jumpBackIn: [] },
        profile: { currentProfile: { first_name: 'Kim' } },
        userPlaylists: { active: { playlists: [] } },
      },
    });
    UserSession.shared.setUsers(test.store.getState().users as SessionUsers);
    expect(UserSession.shared.isUserLoggedIn()).toBe(true);

    // Marks where the sign-out begins; the slice from start + 1 below leaves out the log-out
    // action itself.
    const start = test.actions.length;
    test.store.dispatch(logOut());
    // GET_SINGLE_DRILL is the last dispatch of doLogout, so the other five are in the list once it
    // appears.
    await test.waitFor((_, actions) => actions.slice(start).some((action) => action.type === 'GET_SINGLE_DRILL'));

    // Other sagas may dispatch in between, so the types are filtered to the six before the order
    // is compared.
    expect(test.actions.slice(start + 1).map((action) => action.type).filter((type) => LOGOUT_TYPES.includes(type))).toEqual(
      LOGOUT_TYPES,
    );
    const state = test.store.getState();
    // The api status survives the sign-out, while the token, the user and the jump-back-in list
    // become null.
    expect(state.users).toMatchObject({ token: null, currentUser: null, apiStatus: { login: true }, jumpBackIn: null });
    expect(state.profile.currentProfile).toBeNull();
    expect(state.userPlaylists.active).toBeNull();
    expect(UserSession.shared.isUserLoggedIn()).toBe(false);
    // Drill requests are left out because the last two dispatches of the sign-out ask for the
    // catalogue and the selected drill.
    expect(test.http.requests.filter((request) => !request.path.startsWith('/api/drills'))).toEqual([]);
  });
});

describe('password reset', () => {
  // The columns are the answer, the alert text (null for no alert) and the final status. A 200
  // that carries a message counts as a refusal, so its status is false.
  it.each([
    ['an answer with a message', { status: 200, data: { message: 'No account has this address.' } }, 'No account has this address.', false],
    ['an answer without one', { status: 200, data: { requested: true } }, null, true],
    ['a refusal', { status: 429, data: { error: 'reset_already_requested' } }, Messages.passwordResetRequestAlreadyPerformed, false],
  ])('a reset request with %s', async (_case, answer, alertText, status) => {
    const test = accountStore();
    test.http.on('POST', /password-reset-request$/, answer);
    // The slash, question mark and at sign would break the path if the address were inserted as it
    // is.
    test.store.dispatch(requestPasswordReset('kim/1?x@example.com'));
    if (alertText !== null) {
      expect(await AlertHelper.nextAlert()).toMatchObject({ title: null, text: alertText, buttons: ['Ok'] });
      // In the 429 case the status is written after the alert closes, so the wait below would time
      // out without this press.
      AlertHelper.press('Ok');
    }
    // Waits for either boolean, so that a wrong value fails in the comparison below instead of as
    // a timeout.
    await test.waitFor((state) => typeof state.users.apiStatus?.requestPasswordReset === 'boolean');
    expect(test.store.getState().users.apiStatus).toEqual({ requestPasswordReset: status });
    expect(test.http.requests.at(-1)?.path).toBe('/api/users/kim%2F1%3Fx%40example.com/password-reset-request');
    expect(test.http.requests.at(-1)?.body).toBeUndefined();
  });

  it('sets the new password, then logs in with the e-mail of the answer', async () => {
    const test = accountStore();
    test.http.on('POST', /^\/api\/users\/password-reset\//, { status: 200, data: { email: 'kim@example.com' } });
    // The slash in the token must arrive as %2F, or the token would be split over two path
    // segments.
    test.store.dispatch(passwordReset('to/ken', 'new-secret'));
    await test.waitFor((state) => state.users.apiStatus?.login === true);

    const reset = test.http.requestsTo('POST', /^\/api\/users\/password-reset\//)[0];
    expect(reset.path).toBe('/api/users/password-reset/to%2Fken');
    expect(reset.body).toEqual({ plainPassword: { first: 'new-secret', second: 'new-secret' } });
    // The reset action has no e-mail, so the name comes from the server's answer and the password
    // from the one just typed.
    expect(test.http.requestsTo('POST', TOKEN)[0].body).toMatchObject({ username: 'kim@example.com', password: 'new-secret' });
    expect(event(test, 'passwordResetSuccess')).toHaveLength(1);
    // The token is a one-time password: it does not travel with the request's trace.
    expect(JSON.stringify(test.services.performance.traces)).not.toContain('to%2Fken');
  });

  it('shows the reset alert when the token is refused, and logs nobody in', async () => {
    const test = accountStore();
    test.http.on('POST', /^\/api\/users\/password-reset\//, { status: 400, data: { error: 'invalid_reset_token' } });
    test.store.dispatch(passwordReset('used', 'new-secret'));
    expect(await AlertHelper.nextAlert()).toMatchObject({ title: null, text: Messages.passwordResetMessage });
    AlertHelper.press('Ok');
    await eventually(() => event(test, 'passwordResetFailure').length > 0);
    expect(test.types()).not.toContain('USER_LOGIN');
  });
});
