/*
 * Runs the start-up sagas in a test store with scripted HTTP answers and fake device services, and
 * checks what they request, dispatch and leave in the state. The sequence starts either from a
 * dispatched appStart or, with persistence and an active app, by itself. Tests then move fake
 * time, press alert buttons or change a service to let it go on, and take the last catalogue
 * action as its end. The closing groups use the same store for the session count and for tapped
 * notifications.
 */
import { Endpoints } from '@/foundation/config';
import { AlertHelper } from '@/api/AlertHelper';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { appStart, incrementSessionCount } from '@/data/app/actions';
import { REFERRING_PARAMS_RETRY_MS } from './sagas';

/**
 * Jest lets a mock factory refer to an outer variable only if its name starts with "mock". It is
 * read at each call, so a test can switch platform after the imports.
 */
let mockPlatform: 'ios' | 'android' = 'ios';

// The version and platformName given here reappear in VERSION_PATH. The path says android even
// while mockPlatform is 'ios', so the two settings are independent.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '2.4.0',
      extra: {
        clientId: 'client-1',
        clientSecret: 'secret-1',
        platformName: 'android',
        branchBaseUrl: 'https://links.example/app',
        playStoreId: 'app.example.tavlen',
      },
    },
  },
}));

jest.mock('@/foundation/platformSelect', () => ({
  platformSelect: (choices: Record<string, unknown>) => choices[mockPlatform],
}));

const TOKEN_PATH = '/api/oauth/v2/token';
const VERSION_PATH = '/api/versions/android/2.4.0/verify';

/** The seven catalogue and feed requests the sequence dispatches, in order. */
const CATALOGUE_TYPES = [
  'GET_SPORTS',
  'GET_ALL_DRILLS',
  'GET_PRACTICE_PLANS',
  'REGISTER_TOPICS_STARTUP',
  'RECENTLY_ADDED',
  'POPULAR_DRILLS',
  'POPULAR_PLAN_ITEMS',
];

/**
 * Order checks look at these types alone, so other actions that happen to be dispatched in between
 * do not disturb them.
 */
const STARTUP_TYPES = new Set([
  'persist/REHYDRATE',
  'GET_CLIENT_TOKEN_SUCCESS',
  'RETRY_CLIENT_TOKEN',
  'SET_PASSED_DATA',
  'CHECK_PASSED_DATA',
  'RETRY_USER_INFO',
  ...CATALOGUE_TYPES,
]);

function startupTypes(test: TestStore): string[] {
  return test.types().filter((type) => STARTUP_TYPES.has(type));
}

/**
 * A test may script the same path again on the returned store; its answer then replaces the one
 * given here, as the refused version does.
 */
function scriptedStore(options: Parameters<typeof createTestStore>[0] = {}): TestStore {
  const test = createTestStore(options);
  test.http.on('POST', TOKEN_PATH, { status: 200, data: { access_token: 'client-access' } });
  test.http.on('GET', VERSION_PATH, { status: 200, data: { verified: true } });
  return test;
}

/**
 * Returns a function, so that waitFor can ask again after later actions. For a signed-in user
 * RETRY_USER_INFO still follows this point.
 */
const sequenceEnded = (test: TestStore) => () => test.types().includes('POPULAR_PLAN_ITEMS');

// Fake timers throughout, so that no timer of a finished test (the guest push token) fires later.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Alerts are kept outside the store, so one left open would show up in the next test's pending
  // list.
  AlertHelper.reset();
  jest.useRealTimers();
  mockPlatform = 'ios';
});

describe('start-up sequence', () => {
  it('asks for the client token, then the version, then the referring parameters, then the catalogue', async () => {
    // No appStart is dispatched: the active app and the restored storage set the sequence going.
    const test = scriptedStore({ appState: 'active', persist: true });
    await jest.advanceTimersByTimeAsync(0);
    await test.waitFor(sequenceEnded(test));

    expect(test.http.requests.slice(0, 2).map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST ${TOKEN_PATH}`,
      `GET ${VERSION_PATH}`,
    ]);
    expect(test.http.requests[0].body).toEqual({
      client_id: 'client-1',
      client_secret: 'secret-1',
      grant_type: 'client_credentials',
    });
    // Compares the whole filtered list, which also shows that no passed data was set and no user
    // refresh was asked for.
    expect(startupTypes(test)).toEqual(['persist/REHYDRATE', 'GET_CLIENT_TOKEN_SUCCESS', ...CATALOGUE_TYPES]);
    expect(test.store.getState().app.token).toEqual({ access_token: 'client-access' });
    expect(test.store.getState().appState).toBe('APP_STATE.FOREGROUND');
  });

  it.each([
    ['a signed-in user', { access_token: 'a', refresh_token: 'r' }, true],
    ['a guest', undefined, false],
    ['a signed-out user', null, false],
  ])('refreshes the user record last only for %s', async (_who, token, refreshes) => {
    // The guest has a users slice without a token, the signed-out user one whose token is null;
    // neither may cause a refresh.
    const test = scriptedStore({ preloadedState: { users: token === undefined ? {} : { token } } });
    test.store.dispatch(appStart());
    await test.waitFor(sequenceEnded(test));
    // Gives the saga one more turn after the last catalogue action, so that a RETRY_USER_INFO
    // coming right after it is counted.
    await Promise.resolve();
    expect(startupTypes(test).slice(-1)[0]).toBe(refreshes ? 'RETRY_USER_INFO' : 'POPULAR_PLAN_ITEMS');
    expect(test.types().includes('RETRY_USER_INFO')).toBe(refreshes);
  });

  it('goes on after a failed client token once "Retry" is pressed, and asks again in its own watcher', async () => {
    const test = scriptedStore();
    // Answers in a list are used up one per request: the first gets the 500, the repeated one gets
    // 'late'.
    test.http.on('POST', TOKEN_PATH, [
      { status: 500, data: null },
      { status: 200, data: { access_token: 'late' } },
    ]);
    test.store.dispatch(appStart());
    const alert = await AlertHelper.nextAlert();
    expect(alert).toMatchObject({ title: null, buttons: ['Retry'] });
    // While the alert is open the sequence stands still, so no catalogue request has been
    // dispatched yet.
    expect(test.types()).not.toContain('GET_SPORTS');

    AlertHelper.press('Retry');
    await test.waitFor(sequenceEnded(test));
    // The sequence does not depend on the second token answer, so its end says nothing about the
    // token, which needs a wait of its own.
    await test.waitFor((state) => state.app.token?.access_token === 'late');
    expect(test.http.requestsTo('POST', TOKEN_PATH)).toHaveLength(2);
  });

  it.each([
    ['with a saved catalogue waits for the connection, asking nothing', true],
    ['without a catalogue shows the connectivity alert, as there is nothing to use', false],
  ])('offline, %s', async (_case, saved) => {
    // Both lists are empty on purpose: having been loaded once is enough to count as a saved
    // catalogue, whatever the number of items.
    const catalogue = { drills: { activeDrills: [] }, practicePlans: { plans: { _embedded: { items: [] } } } };
    const test = scriptedStore({ preloadedState: saved ? catalogue : {} });
    test.services.network.set({ type: 'none' });
    test.store.dispatch(appStart());
    await jest.advanceTimersByTimeAsync(50);
    expect(test.http.requests).toEqual([]);
    expect(AlertHelper.pending().map((alert) => alert.title)).toEqual(saved ? [] : ['No internet connection']);

    test.services.network.set({ type: 'wifi' });
    // With a saved catalogue the returning connection alone resumes the sequence; without one the
    // alert has to be answered too, and by then the network must be back.
    if (!saved) AlertHelper.press('Retry');
    await test.waitFor(sequenceEnded(test));
    expect(test.http.requests.slice(0, 2).map((request) => request.path)).toEqual([TOKEN_PATH, VERSION_PATH]);
  });

  it('waits for the referring parameters, asking again every 5000 ms', async () => {
    const test = scriptedStore();
    // Empty parameters mean that none have arrived yet, which differs from parameters that name no
    // content: the former keep the sequence waiting, the latter let it pass.
    test.services.deepLink.setParams({});
    const ask = jest.spyOn(test.services.deepLink, 'latestReferringParams');
    test.store.dispatch(appStart());
    await jest.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(1);

    // Tests both sides of the limit: at 4999 ms there is still one question, at 5000 ms the
    // second.
    await jest.advanceTimersByTimeAsync(REFERRING_PARAMS_RETRY_MS - 1);
    expect(ask).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(test.types()).not.toContain('GET_SPORTS');

    test.services.deepLink.setParams({ content_type: 'Drill', content_id: '42', '+is_first_session': false });
    // The new parameters are noticed at the next question, 10000 ms after the first. The content
    // id arrives as the text '42' and is stored as the number 42.
    await jest.advanceTimersByTimeAsync(REFERRING_PARAMS_RETRY_MS);
    expect(test.store.getState().passedData.currentData).toEqual({
      content_type: 'Drill',
      content_id: 42,
      '+is_first_session': false,
    });
    // Nine is the two passed-data actions plus the seven catalogue requests, so the content is
    // stored and its check requested before the catalogue starts.
    expect(startupTypes(test).slice(-9)).toEqual(['SET_PASSED_DATA', 'CHECK_PASSED_DATA', ...CATALOGUE_TYPES]);
  });

  it('keeps a first session pending for the onboarding and leaves push set-up to it', async () => {
    const test = scriptedStore();
    test.services.deepLink.setParams({ '+is_first_session': true });
    // Asking for the permission is taken as the sign that push set-up has begun; the spy still
    // calls the real method of the fake service.
    const setUp = jest.spyOn(test.services.messaging, 'hasPermission');
    test.store.dispatch(appStart());
    await test.waitFor(sequenceEnded(test));
    expect(test.store.getState().passedData.currentData).toEqual({ '+is_first_session': true });
    expect(setUp).not.toHaveBeenCalled();
  });

  it('sets up push messages for a link of a later session, which has no onboarding to wait for', async () => {
    const test = scriptedStore();
    // Differs from the first-session case in the flag: with false, the stored content does not
    // hold back push set-up.
    test.services.deepLink.setParams({ content_type: 'Drill', content_id: '42', '+is_first_session': false });
    const setUp = jest.spyOn(test.services.messaging, 'hasPermission');
    test.store.dispatch(appStart());
    await test.waitFor(sequenceEnded(test));
    expect(test.store.getState().passedData.currentData).toMatchObject({ content_type: 'Drill', content_id: 42 });
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it('sets up push messages when the parameters name no content', async () => {
    const test = scriptedStore();
    // The deep link service keeps its default parameters here; the missing SET_PASSED_DATA below
    // confirms that they name no content.
    const setUp = jest.spyOn(test.services.messaging, 'hasPermission');
    test.store.dispatch(appStart());
    await test.waitFor(sequenceEnded(test));
    expect(test.types()).not.toContain('SET_PASSED_DATA');
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it('runs once per launch: the launch in the foreground and the restoration load the catalogue once', async () => {
    const test = scriptedStore({ appState: 'active', persist: true });
    await test.waitFor(sequenceEnded(test));
    // Leaves time for a second sequence to show itself, as both the active state and the
    // restoration could start one.
    await jest.advanceTimersByTimeAsync(1000);
    expect(test.store.getState().appState).toBe('APP_STATE.FOREGROUND');
    expect(test.http.requestsTo('GET', Endpoints.AllDrillsEndpoint)).toHaveLength(1);
    expect(test.http.requestsTo('POST', TOKEN_PATH)).toHaveLength(1);
  });

  it('starts over on the return to the foreground, cancelling a sequence that waits for the parameters', async () => {
    const test = scriptedStore({ appState: 'active', persist: true });
    test.services.deepLink.setParams({});
    // Brings the first sequence past its token request and to the wait for parameters, where the
    // empty object holds it.
    await jest.advanceTimersByTimeAsync(0);
    expect(test.http.requestsTo('POST', TOKEN_PATH)).toHaveLength(1);

    // The service has to leave 'active' first, since it is the return to the foreground that
    // starts the sequence again; the second token request shows that it did.
    test.services.appState.set('background');
    test.services.appState.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(test.http.requestsTo('POST', TOKEN_PATH)).toHaveLength(2);

    // Had the first sequence survived, both would now receive these parameters and GET_SPORTS
    // would be dispatched twice.
    test.services.deepLink.setParams({ '+is_first_session': false });
    await jest.advanceTimersByTimeAsync(REFERRING_PARAMS_RETRY_MS);
    expect(test.types().filter((type) => type === 'GET_SPORTS')).toHaveLength(1);
  });
});

describe('version check', () => {
  // On ios the address is branchBaseUrl as configured; on android it is a market address built
  // around playStoreId.
  it.each([
    ['ios', 'https://links.example/app'],
    ['android', 'market://details?id=app.example.tavlen'],
  ] as const)('on %s, a refused version asks to update and opens %s', async (platform, address) => {
    mockPlatform = platform;
    const test = scriptedStore();
    test.http.on('GET', VERSION_PATH, { status: 200, data: { verified: false } });
    test.store.dispatch(appStart());

    const alert = await AlertHelper.nextAlert();
    expect(alert).toMatchObject({ title: 'App Update Needed', buttons: ['Update Now'] });
    AlertHelper.press('Update Now');
    // Opening the store page does not end the start-up: the sequence still runs through to the
    // catalogue.
    await test.waitFor(sequenceEnded(test));
    expect(test.services.linking.opened).toEqual([address]);
  });

  // Just the boolean true counts as verified. Values such as 1 or 'true', which a loose test would
  // accept, lead to the same alert as a refusal.
  it.each([
    ['without `verified`', {}],
    ['with `verified` as a string', { verified: 'true' }],
    ['with `verified` as a number', { verified: 1 }],
    ['that is no object', 'verified'],
    ['that is empty', null],
  ])('an answer %s is no verification: it asks to update', async (_name, data) => {
    const test = scriptedStore();
    test.http.on('GET', VERSION_PATH, { status: 200, data });
    test.store.dispatch(appStart());

    const alert = await AlertHelper.nextAlert();
    expect(alert).toMatchObject({ title: 'App Update Needed', buttons: ['Update Now'] });
    AlertHelper.press('Update Now');
    await test.waitFor(sequenceEnded(test));
    expect(test.services.linking.opened).toEqual(['https://links.example/app']);
  });

  it('saves a guest push token 1000 ms after a verified check', async () => {
    const test = scriptedStore();
    test.store.dispatch(appStart());
    // The scripted answers take no fake time, so the delay can be measured from appStart: nothing
    // is saved at 999 ms, and one record at 1000 ms. With no user in the state it is filed as
    // 'anonymous'.
    await jest.advanceTimersByTimeAsync(999);
    expect(test.services.realtimeDatabase.updates).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const deviceId = await test.services.device.getUniqueId();
    expect(test.services.realtimeDatabase.updates).toEqual([
      {
        path: `users/deviceTokenQueue/${deviceId}`,
        record: { userId: 'anonymous', deviceId, fcmToken: 'memory-push-token' },
      },
    ]);
  });

  it('retries a failed check in its own watcher after "Retry"', async () => {
    const test = scriptedStore();
    // A failed request is not a refusal: the 503 brings an untitled alert with "Retry", not the
    // one that asks for an update.
    test.http.on('GET', VERSION_PATH, [{ status: 503 }, { status: 200, data: { verified: true } }]);
    test.store.dispatch(appStart());
    const alert = await AlertHelper.nextAlert();
    expect(alert.title).toBeNull();
    AlertHelper.press('Retry');
    await test.waitFor(sequenceEnded(test));
    // The repeated check runs beside the sequence, so its request is awaited separately from the
    // sequence's end.
    await test.waitFor(() => test.http.requestsTo('GET', VERSION_PATH).length === 2);
    expect(test.types()).toContain('RETRY_VERSION_CHECK');
  });
});

describe('session count', () => {
  it('starts over when the stored values belong to an older rating cycle', async () => {
    // The stored 2.3.0 lies behind the running 2.4.0, so the count goes from 5 to 0 instead of 6,
    // and the running version is stored for the next comparison.
    const test = createTestStore({
      preloadedState: { app: { sessionCount: 5, countResetOnVersion: '2.3.0' }, rateUs: { completed: '2.3.0' } },
    });
    test.store.dispatch(incrementSessionCount());
    await test.waitFor((state) => state.app.countResetOnVersion === '2.4.0');
    expect(test.store.getState().app.sessionCount).toBe(0);
  });

  it('counts on when a stored version is not text', async () => {
    // Storage can hold a value that the types rule out, hence the cast. A number cannot be
    // compared as a version, so nothing is reset: 2 becomes 3, and the stored version is replaced
    // by '2.4.0'.
    const damaged = 240 as unknown as string;
    const test = createTestStore({
      preloadedState: { app: { sessionCount: 2, countResetOnVersion: damaged }, rateUs: { completed: damaged } },
    });
    test.store.dispatch(incrementSessionCount());
    await test.waitFor((state) => state.app.countResetOnVersion === '2.4.0');
    expect(test.store.getState().app.sessionCount).toBe(3);
  });
});

describe('push content', () => {
  it('turns a tapped notification into passed data and asks for the check', async () => {
    const test = createTestStore();
    test.store.dispatch({
      type: 'SET_PUSH_NOTIFICATION_CONTENT',
      data: { title: 'New', body: 'Plan', content_type: 'Plan', content_id: '3', plan_id: '7' },
    });
    await test.waitFor((_, actions) => actions.some((action) => action.type === 'CHECK_PASSED_DATA'));
    // Ids come as text in a notification and are stored as numbers, '7' as 7 and '3' as 3; the
    // title and body are not kept.
    expect(test.store.getState().passedData.currentData).toEqual({ content_type: 'Plan', plan_id: 7, content_id: 3 });
  });

  it.each([
    ['no content type', { title: 'Hi', body: '' }],
    ['a content type of no known kind', { title: 'Hi', body: '', content_type: 'More', content_id: '1' }],
  ])('replaces pending content with nothing for a notification with %s, then asks for the check', async (_case, data) => {
    // Starts with drill 42 pending, so the test can tell clearing the content from merely ignoring
    // the notification, which would leave the old drill to be opened.
    const test = createTestStore({
      preloadedState: { passedData: { currentData: { content_type: 'Drill', content_id: 42 } } },
    });
    test.store.dispatch({ type: 'SET_PUSH_NOTIFICATION_CONTENT', data });
    await test.waitFor((_, actions) => actions.some((action) => action.type === 'CHECK_PASSED_DATA'));
    // The order matters: the content is replaced before the check is asked for, so the check
    // cannot find drill 42 any more.
    expect(test.types().filter((type) => type === 'SET_PASSED_DATA' || type === 'CHECK_PASSED_DATA')).toEqual([
      'SET_PASSED_DATA',
      'CHECK_PASSED_DATA',
    ]);
    expect(test.store.getState().passedData.currentData).toBeNull();
  });
});
