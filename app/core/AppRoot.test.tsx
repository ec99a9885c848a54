/*
 * Drives AppRoot over a test store with in-memory storage and checks what it draws and which
 * actions it dispatches. A test seeds the storage with a persisted tree, renders, lets
 * redux-persist rehydrate, then looks at the screen, the recorded actions or the state. Much of
 * what is tested happens in AppRoot's two 100 ms polls, so tests either wait in real time or step
 * fake timers. UserSession is shared by the tests, so those that depend on its user set it before
 * they render.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { REHYDRATE } from 'redux-persist';

import { AlertHelper } from '@/api/AlertHelper';

import { getAllDrillsSuccess } from '@/data/drills/actions';
import { getPracticePlansSuccess } from '@/data/plans/actions';
import { createMemoryKeyValueStorage } from '@/platform/keyValueStorage/memory';
import { createMemoryOrientation } from '@/platform/orientation/memory';
import { createMemorySecureStorage } from '@/platform/secureStorage/memory';
import { createMemoryVisits } from '@/platform/visits/memory';
import { createHttpFake, type HttpFake } from '@/testing/httpFake';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { AppRoot } from './AppRoot';
import { SECURE_TOKEN_KEYS } from './persistence';
import { AppConfig, Endpoints } from '@/foundation/config';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { isSignedIn } from '@/foundation/sessionToken';
import { UserSession } from '@/foundation/UserSession';

// The scenes become one text, so finding "scenes" means that the catalogue check has passed and
// PersistGate has opened. Text is required inside the factory because jest hoists this call above
// the imports.
jest.mock('@/scenes/SceneMap', () => ({
  SceneMap: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>scenes</MockText>;
  },
}));

const drill = { drill_id: 1, name: 'Layup', is_active: true };
/**
 * With a non-null activeDrills, an array at _embedded.items is all the catalogue check asks for.
 */
const plans = { _embedded: { items: [{ id: 7, name: 'Plan' }] } };

/**
 * Builds the string redux-persist keeps under its root key: each slice is serialised on its own,
 * then the map of slices once more. { app: { sessionCount: 1 } } gives
 * {"app":"{\"sessionCount\":1}"}.
 */
function rootEntry(slices: Record<string, unknown>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])));
}

/** Without an HTTP fake no watcher runs; with one, the whole registry answers from it. */
async function renderRoot(stored: Record<string, unknown> = {}, http?: HttpFake): Promise<TestStore> {
  // With no slices to restore the root entry is left out altogether, as on a first launch, instead
  // of being stored as an empty tree.
  const keyValueStorage = createMemoryKeyValueStorage(Object.keys(stored).length ? { root: rootEntry(stored) } : {});
  const test = http
    ? createTestStore({ persist: true, services: { keyValueStorage, http } })
    : createTestStore({ persist: true, watchers: [], services: { keyValueStorage } });
  render(<AppRoot store={test.store} persistor={test.persistor} />);
  // REHYDRATE is dispatched even when the storage holds nothing, so this wait ends for an empty
  // start too.
  await act(() => test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE)));
  return test;
}

const count = (test: TestStore, type: string) => test.types().filter((candidate) => candidate === type).length;

// Fake timers left on would hang the next test that waits on a real setTimeout, and the
// setInterval spy must not outlive its test either.
afterEach(() => {
  EventBus.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppRoot', () => {
  it('shows the logo until drills and plans are both present, then the scenes, counting the session once', async () => {
    const test = await renderRoot();
    expect(screen.getByTestId('loadingLogo')).toBeTruthy();

    act(() => {
      test.store.dispatch(getAllDrillsSuccess([drill]));
    });
    // Three poll periods with drills but no plans: the check needs both, so the logo must still be
    // up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('scenes')).toBeNull();

    act(() => {
      test.store.dispatch(getPracticePlansSuccess({ status: 200, data: plans }));
    });
    await waitFor(() => expect(screen.getByText('scenes')).toBeTruthy());
    expect(screen.queryByTestId('loadingLogo')).toBeNull();
    await waitFor(() => expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(1));
    // The poll clears itself on its first success; three more periods show that it does not count
    // the session again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(1);
  });

  describe('sessions of a browser, which are visits', () => {
    // Recorded under the current version, so there is no purge and the launch counts only if the
    // visits service says it begins a session.
    const restored = {
      app: { sessionCount: 1, countResetOnVersion: AppConfig.VERSION },
      drills: { activeDrills: [drill] },
      practicePlans: { plans },
    };

    async function renderVisit(stored: Record<string, unknown>, beginsVisit: boolean): Promise<TestStore> {
      const keyValueStorage = createMemoryKeyValueStorage({ root: rootEntry(stored) });
      const visits = createMemoryVisits();
      // Set before the render, because AppRoot asks launchBeginsSession() just once, when it first
      // finds the catalogue.
      visits.setLaunchBeginsSession(beginsVisit);
      const test = createTestStore({ persist: true, watchers: [], services: { keyValueStorage, visits } });
      render(<AppRoot store={test.store} persistor={test.persistor} />);
      await waitFor(() => expect(screen.getByText('scenes')).toBeTruthy());
      return test;
    }

    it('counts no session for a reload within the visit, and one when the tab comes back after a long time away', async () => {
      const test = await renderVisit(restored, false);
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(0);
      // AppRoot listens for later visits whether or not the launch itself was counted, so this one
      // adds a session.
      act(() => test.services.visits.beginSession());
      expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(1);
    });

    it('counts a launch within a visit when no session of this version is recorded yet (after an update\'s purge)', async () => {
      // The empty app slice holds no counted version. That differs from AppConfig.VERSION, which
      // is enough to count the launch although the visits service says it begins no session.
      const test = await renderVisit({ ...restored, app: {} }, false);
      await waitFor(() => expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(1));
    });
  });

  it('shows the scenes at once for a restored catalogue of the same version', async () => {
    const test = await renderRoot({
      app: { sessionCount: 1, countResetOnVersion: AppConfig.VERSION },
      drills: { activeDrills: [drill] },
      practicePlans: { plans },
    });
    await waitFor(() => expect(screen.getByText('scenes')).toBeTruthy());
    // At equal versions the store check stops before it reaches the purge.
    expect(count(test, 'persist/PURGE')).toBe(0);
  });

  it('purges the state stored by another version and keeps only the session copy of the user', async () => {
    const users = { token: { access_token: 'a', refresh_token: 'r' }, currentUser: { id: 3, username: 'kim' } };
    // Must be in place before the poll runs: AppRoot reads the full user ahead of the purge and
    // hands the same object back afterwards, which is why toBe holds below.
    await UserSession.shared.setUsers(users);
    const test = await renderRoot({
      app: { sessionCount: 4, countResetOnVersion: 'another' },
      drills: { activeDrills: [drill] },
      practicePlans: { plans },
      users: { currentUser: users.currentUser },
    });

    await waitFor(() => expect(count(test, 'persist/PURGE')).toBe(1));
    const state = test.store.getState();
    expect(state.drills).toEqual({});
    // The stored slice has a user but no token, so there is no pair to put back with
    // refreshUserAuth and the slice stays empty.
    expect(state.users).toEqual({});
    await waitFor(() => expect(UserSession.shared.getFullUser()).toBe(users));
    // Both polls have the same period and the store check is set first, so it purges before the
    // catalogue check looks. No watcher runs here to load the catalogue again.
    expect(screen.getByTestId('loadingLogo')).toBeTruthy();
    expect(test.services.keyValueStorage.items.has('root')).toBe(false);
  });

  it.each([
    ['in the order they were set', 0],
    ['each set later running earlier', 5],
  ])('after an update, purges and then loads the catalogue again, reaching the scenes, with the polls %s', async (_order, earlier) => {
    // The restored tree may reach the polls in any order: here the later ones come first.
    const setInterval = global.setInterval;
    // Counts the intervals in the order they are set; each gets `earlier` ms less per interval set
    // before it. With 5, two neighbouring 100 ms polls end up 5 ms apart with the later one first;
    // with 0 the periods stay as asked.
    let made = 0;
    // The spy calls the setInterval kept above; going through global it would call itself.
    // Math.max holds very short periods at 1 ms once the reduction exceeds them.
    jest
      .spyOn(global, 'setInterval')
      .mockImplementation(((callback: () => void, ms?: number) => setInterval(callback, Math.max(1, (ms ?? 0) - earlier * made++))) as typeof global.setInterval);
    const fresh = { drill_id: 2, name: 'Crossover', is_active: true };
    // The whole registry runs in this test, so the start-up dispatched after the purge gets its
    // client token and its catalogue from these answers.
    const http = createHttpFake()
      .on('POST', Endpoints.AuthEndpoint, { status: 200, data: { access_token: 'client-access' } })
      .on('GET', /^\/api\/versions\//, { status: 200, data: { verified: true } })
      .on('GET', Endpoints.SportsEndpoint, { status: 200, data: [] })
      .on('GET', Endpoints.AllDrillsEndpoint, { status: 200, data: [fresh] })
      .on('GET', /^\/api\/practice-plans/, { status: 200, data: plans })
      .on('GET', /^\/api\/(recently-added|instructables)\//, { status: 200, data: [] });
    const restored = await renderRoot(
      { app: { sessionCount: 3, countResetOnVersion: '0.9.0' }, drills: { activeDrills: [drill] }, practicePlans: { plans } },
      http,
    );

    await waitFor(() => expect(screen.getByText('scenes')).toBeTruthy());
    expect(count(restored, 'persist/PURGE')).toBe(1);
    // The stored drill has id 1 and the served one id 2, so this list was fetched again and not
    // restored.
    expect(restored.store.getState().drills.activeDrills).toEqual([fresh]);
    await waitFor(() => expect(restored.store.getState().app.countResetOnVersion).toBe(AppConfig.VERSION));
    // The stored count of 3 does not survive the purge; carried over, it would have given 4.
    expect(restored.store.getState().app.sessionCount).toBe(1);
  });

  describe('an update with a signed-in user', () => {
    const USER = { id: 3, username: 'kim', email: 'kim@example.com', _links: { profile: { href: '/api/users/3/profile' } } };
    const TOKEN = { access_token: 'user-access', refresh_token: 'user-refresh' };
    const fresh = { drill_id: 2, name: 'Crossover', is_active: true };

    function apiFake(): HttpFake {
      return createHttpFake()
        .on('GET', /.*/, { status: 200, data: [] })
        .on('POST', /.*/, { status: 200, data: {} })
        .on('PUT', /.*/, { status: 200, data: {} })
        .on('POST', Endpoints.AuthEndpoint, { status: 200, data: { access_token: 'client-access' } })
        .on('GET', /^\/api\/versions\//, { status: 200, data: { verified: true } })
        .on('GET', '/api/userinfo', { status: 200, data: USER })
        .on('GET', '/api/users/3/profile', { status: 200, data: { first_name: 'Kim' } })
        .on('GET', '/api/users/3/jump-back-in', { status: 200, data: { history: [] } })
        .on('GET', '/api/users/3/playlists', { status: 200, data: { playlists: [] } })
        .on('GET', Endpoints.AllDrillsEndpoint, { status: 200, data: [fresh] })
        .on('GET', /^\/api\/practice-plans/, { status: 200, data: plans });
    }

    // The user's record may already be in (the store check's tick comes late in a tab the browser
    // throttles) or not yet: either way the player stays signed in, in the store and in the session.
    it.each([
      ['before the user record is in', false],
      ['after the user record came back', true],
    ])('keeps the player signed in through the purge %s', async (_case, userInBeforeTheTick) => {
      // The session outlives a single test; a user left in it would make isSignedIn true before
      // this start-up had done anything.
      await UserSession.shared.setUsers(null);
      const http = apiFake();
      // The token pair sits in secure storage and the user's record in the root tree, so the
      // restored users slice draws on both.
      const secureStorage = createMemorySecureStorage({ [SECURE_TOKEN_KEYS.users]: JSON.stringify(TOKEN) });
      const keyValueStorage = createMemoryKeyValueStorage({
        root: rootEntry({
          app: { sessionCount: 3, countResetOnVersion: '0.9.0' },
          users: { currentUser: USER },
          drills: { activeDrills: [drill] },
          practicePlans: { plans },
        }),
      });
      // Switched on before the store is made, so that the timers its start-up sets can be stepped
      // by the loops below.
      jest.useFakeTimers();
      const test = createTestStore({ persist: true, appState: 'active', services: { keyValueStorage, secureStorage, http } });
      // The store check only begins with the root; a root shown late meets a start-up that has gone further.
      for (let step = 0; step < 200 && userInBeforeTheTick && !isSignedIn({ users: UserSession.shared.getFullUser() }); step++) {
        // At most 200 steps of 5 ms, one second of start-up while no root exists to set its polls.
        // The loop is skipped when the user record should not be in yet.
        await act(() => jest.advanceTimersByTimeAsync(5));
      }
      // Checks the set-up itself: the two cases differ only if the session really does, or does
      // not, hold the user when the root appears.
      expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(userInBeforeTheTick);
      render(<AppRoot store={test.store} persistor={test.persistor} />);
      // Up to 400 steps of 10 ms, four seconds in all, ending once the scenes are drawn.
      for (let step = 0; step < 400 && !screen.queryByText('scenes'); step++) await act(() => jest.advanceTimersByTimeAsync(10));
      // Two seconds more let late answers of the restarted start-up arrive, so that one which
      // signed the player out would show.
      await act(() => jest.advanceTimersByTimeAsync(2000));

      expect(AlertHelper.pending()).toEqual([]);
      expect(count(test, 'persist/PURGE')).toBe(1);
      const state = test.store.getState();
      // The purge empties this slice. The pair comes back through refreshUserAuth, and the
      // start-up run again by appStart() loads the record.
      expect(state.users.token).toEqual(TOKEN);
      expect(state.users.currentUser).toEqual(USER);
      expect(state.drills.activeDrills).toEqual([fresh]);
      expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(true);
      // The store is not enough: the next launch restores the pair from secure storage, so it must
      // be there as well.
      expect(JSON.parse((await secureStorage.getItem(SECURE_TOKEN_KEYS.users)) ?? 'null')).toEqual(TOKEN);
      // The user's own requests after the purge go out under the user's token, not the client's.
      const own = [...http.requestsTo('GET', '/api/userinfo'), ...http.requestsTo('GET', '/api/users/3/playlists')];
      expect(own.length).toBeGreaterThan(1);
      // The set collapses equal headers, so a single request under the client token among the
      // user's own would leave two members and fail.
      expect(new Set(own.map((request) => request.headers.Authorization))).toEqual(new Set(['Bearer user-access']));
      await test.dispose();
    });
  });

  it.each([
    ['unknown', 'none'],
    ['cellular', 'cellular'],
    ['none', 'none'],
  ])('stores a network change to "%s" as "%s"', async (reported, stored) => {
    const test = await renderRoot();
    // The change reaches the subscriber set in AppRoot's mount effect, where connectionType()
    // turns "unknown" into "none" and passes other type names through unchanged.
    act(() => test.services.network.set({ type: reported }));
    expect(test.store.getState().connectivity).toEqual({ type: stored });
  });

  it('locks a phone\'s screen to portrait and lets a tablet\'s turn', async () => {
    const test = await renderRoot();
    expect(test.services.orientation.lock).toBe('portrait');

    // The lock is asked for once, in the mount effect, so the tablet needs a root of its own,
    // rendered after its store and services are made.
    const orientation = createMemoryOrientation('landscape-left', { tablet: true });
    const tablet = createTestStore({ persist: true, watchers: [], services: { orientation } });
    render(<AppRoot store={tablet.store} persistor={tablet.persistor} />);
    await act(() => tablet.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE)));
    expect(orientation.lock).toBe('none');
  });

  it('turns a tapped notification into an action and re-checks pending content 5000 ms after each retry event', async () => {
    const test = await renderRoot();
    const record = { title: 'T', body: 'B', content_type: 'Drill', content_id: '1' };
    act(() => EventBus.emit(BusEvents.storePushDataEvent, record));
    expect(test.actions).toContainEqual({ type: 'SET_PUSH_NOTIFICATION_CONTENT', data: record });

    // Only timers set from here on are faked; the root's polls were started on real ones and are
    // not moved by the steps below.
    jest.useFakeTimers();
    act(() => EventBus.emit(BusEvents.contentNotLoadedRetry));
    act(() => jest.advanceTimersByTime(1000));
    act(() => EventBus.emit(BusEvents.contentNotLoadedRetry));
    // Now 4999 ms after the first event and 3999 after the second. One more millisecond brings the
    // first check and another 1000 the second: each event has its own timeout, and a later event
    // does not put off an earlier one.
    act(() => jest.advanceTimersByTime(3999));
    expect(count(test, 'CHECK_PASSED_DATA')).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(count(test, 'CHECK_PASSED_DATA')).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(count(test, 'CHECK_PASSED_DATA')).toBe(2);
  });

  it('installs a foreground message listener when push set-up has finished', async () => {
    const test = await renderRoot();
    // Mounting only subscribes to the set-up event; the message listener itself is made when that
    // event arrives.
    expect(test.services.messaging.messageListenerCount).toBe(0);
    act(() => EventBus.emit(BusEvents.setupMessageListeners));
    expect(test.services.messaging.messageListenerCount).toBe(1);
  });
});
