import { act, render, screen, waitFor } from '@testing-library/react-native';
import { REHYDRATE } from 'redux-persist';

import { getAllDrillsSuccess } from '@/data/drills/actions';
import { getPracticePlansSuccess } from '@/data/plans/actions';
import { createMemoryKeyValueStorage } from '@/platform/keyValueStorage/memory';
import { createMemoryOrientation } from '@/platform/orientation/memory';
import { createHttpFake, type HttpFake } from '@/testing/httpFake';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { AppRoot } from './AppRoot';
import { AppConfig, Endpoints } from '@/foundation/config';
import { BusEvents, EventBus } from '@/foundation/eventBus';
import { UserSession } from '@/foundation/UserSession';

jest.mock('@/scenes/SceneMap', () => ({
  SceneMap: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>scenes</MockText>;
  },
}));

const drill = { drill_id: 1, name: 'Layup', is_active: true };
const plans = { _embedded: { items: [{ id: 7, name: 'Plan' }] } };

function rootEntry(slices: Record<string, unknown>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])));
}

/** Without an HTTP fake no watcher runs; with one, the whole registry answers from it. */
async function renderRoot(stored: Record<string, unknown> = {}, http?: HttpFake): Promise<TestStore> {
  const keyValueStorage = createMemoryKeyValueStorage(Object.keys(stored).length ? { root: rootEntry(stored) } : {});
  const test = http
    ? createTestStore({ persist: true, services: { keyValueStorage, http } })
    : createTestStore({ persist: true, watchers: [], services: { keyValueStorage } });
  render(<AppRoot store={test.store} persistor={test.persistor} />);
  await act(() => test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE)));
  return test;
}

const count = (test: TestStore, type: string) => test.types().filter((candidate) => candidate === type).length;

afterEach(() => {
  EventBus.reset();
  jest.useRealTimers();
});

describe('AppRoot', () => {
  it('shows the logo until drills and plans are both present, then the scenes, counting the session once', async () => {
    const test = await renderRoot();
    expect(screen.getByTestId('loadingLogo')).toBeTruthy();

    act(() => {
      test.store.dispatch(getAllDrillsSuccess([drill]));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('scenes')).toBeNull();

    act(() => {
      test.store.dispatch(getPracticePlansSuccess({ status: 200, data: plans }));
    });
    await waitFor(() => expect(screen.getByText('scenes')).toBeTruthy());
    expect(screen.queryByTestId('loadingLogo')).toBeNull();
    await waitFor(() => expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(count(test, 'INCREMENT_SESSION_COUNT')).toBe(1);
  });

  it('shows the scenes at once for a restored catalogue of the same version', async () => {
    const test = await renderRoot({
      app: { sessionCount: 1, countResetOnVersion: AppConfig.VERSION },
      drills: { activeDrills: [drill] },
      practicePlans: { plans },
    });
    await waitFor(() => expect(screen.getByText('scenes')).toBeTruthy());
    expect(count(test, 'persist/PURGE')).toBe(0);
  });

  it('purges the state stored by another version and keeps only the session copy of the user', async () => {
    const users = { token: { access_token: 'a', refresh_token: 'r' }, currentUser: { id: 3, username: 'kim' } };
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
    expect(state.users).toEqual({});
    await waitFor(() => expect(UserSession.shared.getFullUser()).toBe(users));
    expect(screen.getByTestId('loadingLogo')).toBeTruthy();
    expect(test.services.keyValueStorage.items.has('root')).toBe(false);
  });

  it('after an update, purges and then loads the catalogue again, reaching the scenes', async () => {
    const fresh = { drill_id: 2, name: 'Crossover', is_active: true };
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
    expect(restored.store.getState().drills.activeDrills).toEqual([fresh]);
    await waitFor(() => expect(restored.store.getState().app.countResetOnVersion).toBe(AppConfig.VERSION));
    expect(restored.store.getState().app.sessionCount).toBe(1);
  });

  it.each([
    ['unknown', 'none'],
    ['cellular', 'cellular'],
    ['none', 'none'],
  ])('stores a network change to "%s" as "%s"', async (reported, stored) => {
    const test = await renderRoot();
    act(() => test.services.network.set({ type: reported }));
    expect(test.store.getState().connectivity).toEqual({ type: stored });
  });

  it('locks a phone\'s screen to portrait and lets a tablet\'s turn', async () => {
    const test = await renderRoot();
    expect(test.services.orientation.lock).toBe('portrait');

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

    jest.useFakeTimers();
    act(() => EventBus.emit(BusEvents.contentNotLoadedRetry));
    act(() => jest.advanceTimersByTime(1000));
    act(() => EventBus.emit(BusEvents.contentNotLoadedRetry));
    act(() => jest.advanceTimersByTime(3999));
    expect(count(test, 'CHECK_PASSED_DATA')).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(count(test, 'CHECK_PASSED_DATA')).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(count(test, 'CHECK_PASSED_DATA')).toBe(2);
  });

  it('installs a foreground message listener when push set-up has finished', async () => {
    const test = await renderRoot();
    expect(test.services.messaging.messageListenerCount).toBe(0);
    act(() => EventBus.emit(BusEvents.setupMessageListeners));
    expect(test.services.messaging.messageListenerCount).toBe(1);
  });
});
