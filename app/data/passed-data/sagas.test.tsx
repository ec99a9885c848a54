/*
 * Runs the pending-content check against a real store and scene map: a test seeds the catalogue
 * and a pending record, lets the check run, then reads the scene on top, its route parameters and
 * what is still pending. Those three together show whether content was opened, dropped or left
 * waiting. The cases cover a check that comes too early, content named by kind, a first session
 * with its onboarding, and links whose parameters are malformed.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { DrillRecord, PlanRecord, SportRecord } from '@/data/content/types';
import type { RootState } from '@/data/slices';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { currentScene, popTo } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { SceneMap } from '@/scenes/SceneMap';
import { renderApp, tabsSettled } from '@/testing/renderApp';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { checkPassedData, setPassedData } from './actions';
import { PassedDataParser } from './PassedDataParser';
import type { PassedData } from './types';

const basketball: SportRecord = { id: 1, name: 'Basketball', slug: 'basketball', is_active: true };
/**
 * The one drill the catalogue holds, so id 42 can open while 999 and -42 find nothing.
 */
const drill42: DrillRecord = {
  drill_id: 42,
  name: 'Crossover',
  is_active: true,
  _embedded: { 'skill-type': { id: 10, sport_skill: { id: 20, sport: basketball } } },
};
const plan7: PlanRecord = { id: 7, name: 'Plan 7', slug: 'plan-7' };

/**
 * Left out, the argument omits the passedData slice altogether; null instead seeds a record that
 * is already cleared.
 */
function catalogue(passed?: PassedData | null): Partial<RootState> {
  return {
    sports: { activeSports: [basketball], currentSport: basketball },
    drills: { activeDrills: [drill42] },
    practicePlans: { plans: { _embedded: { items: [plan7] } } },
    recentlyAdded: { content: [] },
    ...(passed === undefined ? {} : { passedData: { currentData: passed } }),
  } as Partial<RootState>;
}

/**
 * The tests tell null, a record cleared or set to nothing, from undefined, one that was never set:
 * toBeNull fails on undefined.
 */
const pending = (test: TestStore) => test.store.getState().passedData?.currentData;
const routeParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

/** Counts the requests for a later check; the root would ask again 5000 ms after each. */
function countRetries(): { count: () => number } {
  let count = 0;
  EventBus.on(BusEvents.contentNotLoadedRetry, () => {
    count += 1;
  });
  // A function rather than the number itself, so that a test reads the count as it stands then,
  // not the zero it began with.
  return { count: () => count };
}

/** Asks for the check and lets its 100 ms wait and the navigation that follows run out. */
async function check(test: TestStore): Promise<void> {
  await act(async () => {
    test.store.dispatch(checkPassedData());
    // 250 ms outlasts the 100 ms pause before a scene opens; a wait shorter than that pause would
    // end before any navigation.
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
  await tabsSettled();
}

// countRetries never takes its listener off, so the reset keeps listeners from reaching into the
// next test.
afterEach(() => EventBus.reset());

describe('doCheckPassedData waits', () => {
  it('asks for a later check until the catalogue is in and a scene shows, then opens the content', async () => {
    const retries = countRetries();
    const loading = createTestStore({
      preloadedState: { drills: { activeDrills: [drill42] }, passedData: { currentData: { content_type: 'Drill', content_id: 42 } } } as Partial<RootState>,
    });
    // The plans are absent here, so the check stops at its first condition. It emits the retry
    // without any pause, which is why the count can be read straight after the dispatch.
    loading.store.dispatch(checkPassedData());
    expect(retries.count()).toBe(1);

    // Now the catalogue is complete and only the scene is missing, as nothing has been rendered:
    // currentScene() is null, and the drill must stay pending.
    const noScene = createTestStore({ preloadedState: catalogue({ content_type: 'Drill', content_id: 42 }) });
    // Set before the render, so a GET sent once the scenes mount already has an empty list as its
    // answer.
    noScene.http.on('GET', /.*/, { status: 200, data: [] });
    noScene.store.dispatch(checkPassedData());
    expect(retries.count()).toBe(2);
    expect(pending(noScene)).toEqual({ content_type: 'Drill', content_id: 42 });

    render(
      <Provider store={noScene.store}>
        <SceneMap />
      </Provider>,
    );
    await waitFor(() => expect(currentScene()).toBe('home'));
    await tabsSettled();
    await check(noScene);
    expect(currentScene()).toBe('drillDetails');
    // Still 2: once the scene map is mounted, no check finds the catalogue or the scene lacking.
    expect(retries.count()).toBe(2);
    expect(pending(noScene)).toBeNull();
  });
});

describe('opening the pending content', () => {
  it.each<[string, PassedData, string, Record<string, unknown>]>([
    ['a drill in the catalogue', { content_type: 'Drill', content_id: 42 }, 'drillDetails', { drillId: 42 }],
    ['a plan at its item', { content_type: 'Plan', plan_id: 7, content_id: 3 }, 'planDetails', { planId: 7, itemId: 3 }],
  ])('opens %s and clears it', async (_case, data, scene, params) => {
    const test = await renderApp(catalogue(data));
    await check(test);
    expect(currentScene()).toBe(scene);
    // toEqual also rejects extra keys, so a drill route must carry its drillId and nothing else.
    expect(routeParams()).toEqual(params);
    expect(pending(test)).toBeNull();
    const state = test.store.getState();
    // The item of a plan travels twice: as itemId in the route and as passedItemId in the store.
    // For a drill, the store holds the record found in the catalogue.
    if (scene === 'drillDetails') expect(state.drills.currentDrill).toMatchObject({ drill_id: 42 });
    else expect(state.practicePlans).toMatchObject({ currentPracticePlanDetail: { id: 7 }, passedItemId: 3 });
  });

  it('still opens the content when a newer check cancels one waiting to open it', async () => {
    const test = await renderApp(catalogue({ content_type: 'Drill', content_id: 42 }));
    // This check selects drill 42 and stops in its 100 ms pause, where the second dispatch, inside
    // check, cancels it through takeLatest. The record is cleared only after navigation, so the
    // second run still finds the drill and opens it.
    test.store.dispatch(checkPassedData());
    await check(test);
    expect(currentScene()).toBe('drillDetails');
    expect(pending(test)).toBeNull();
  });

  it.each<[string, PassedData]>([
    ['a drill that is not in the catalogue', { content_type: 'Drill', content_id: 999 }],
    ['a plan that is not in the catalogue', { content_type: 'Plan', plan_id: 8, content_id: 3 }],
  ])('clears %s and stays where it was', async (_case, data) => {
    // With the catalogue loaded, an id it lacks is dropped rather than retried: the lookup for
    // 999, or for plan 8 beside the only plan 7, fails and the record is cleared without a pause.
    const test = await renderApp(catalogue(data));
    await check(test);
    expect(currentScene()).toBe('home');
    expect(pending(test)).toBeNull();
  });

  it('opens the new-password screen with the token over the profile tab, then clears it', async () => {
    const test = await renderApp(catalogue({ content_type: 'PasswordReset', token: 'reset-token-1' }));
    await check(test);
    expect(currentScene()).toBe('forgotPasswordReset');
    expect(routeParams()).toEqual({ token: 'reset-token-1' });
    expect(pending(test)).toBeNull();
    // The check goes to the profile tab before it opens the reset screen, so going back lands
    // there and not on home.
    act(() => navigationRef.goBack());
    await tabsSettled();
    expect(currentScene()).toBe('profile');
  });

  it.each<[string, PassedData]>([
    ['a password reset without a token', { content_type: 'PasswordReset' }],
    ['no kind', {}],
  ])('leaves %s pending and opens nothing', async (_case, data) => {
    // Neither record reaches a clear: the password reset returns early without a non-empty token,
    // and a record without a kind falls to the default branch, where it names no address either.
    const test = await renderApp(catalogue(data));
    await check(test);
    expect(currentScene()).toBe('home');
    expect(pending(test)).toEqual(data);
  });
});

/** The scene map on a store whose start-up found a first session (the root shows it only then). */
async function renderFirstLaunch(passed: PassedData): Promise<TestStore> {
  const test = createTestStore({ preloadedState: catalogue(passed) });
  test.http.on('GET', /.*/, { status: 200, data: [] });
  render(
    <Provider store={test.store}>
      <SceneMap />
    </Provider>,
  );
  await waitFor(() => expect(currentScene()).toBe('onboarding'));
  await tabsSettled();
  return test;
}

describe('a first session', () => {
  it('opens the router on the onboarding over home, never on home first, and the content when it closes', async () => {
    const test = await renderFirstLaunch({ content_type: 'Drill', content_id: 42, '+is_first_session': true });
    expect(routeParams()).toEqual({ initiatingScene: 'home' });
    // The exact list is what proves the order: a home screen shown first would stand ahead of the
    // onboarding in it.
    expect(test.services.analytics.screens).toEqual(['onboarding']);
    // The onboarding took the first session; the content waits for it to close.
    expect(pending(test)).toEqual({ content_type: 'Drill', content_id: 42 });

    // A retry that comes while the onboarding shows opens nothing over it.
    await check(test);
    expect(currentScene()).toBe('onboarding');
    expect(pending(test)).toEqual({ content_type: 'Drill', content_id: 42 });

    // Closing the onboarding removes the welcome screen, which asks for the check.
    act(() => popTo('home'));
    // The test dispatches no check here, so the drill can open only because closing the onboarding
    // asked for one.
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(pending(test)).toBeNull();
    // Home is beneath the content.
    act(() => navigationRef.goBack());
    await tabsSettled();
    expect(currentScene()).toBe('home');
  });

  // The path becomes typed parameters: "/plans/7/items/3" gives the numbers 7 and 3, while the
  // token stays a string. The check does not look an address up in the catalogue, so playlist 4
  // opens although the catalogue names no playlist.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a drill', '/drills/42', 'drillDetails', { drillId: 42 }],
    ['a plan item', '/plans/7/items/3', 'planDetails', { planId: 7, itemId: 3 }],
    ['a playlist item', '/library/playlists/4/items/1', 'playlistDetails', { playlistId: 4, position: 1 }],
    ['the new-password page', '/reset-password?token=reset-1', 'forgotPasswordReset', { token: 'reset-1' }],
  ])('opens the address of %s the launch named once the onboarding closes, over home', async (_case, address, scene, params) => {
    const test = await renderFirstLaunch({ '+is_first_session': true });
    // Dispatched while the onboarding is already up, this replaces the whole record. It has no
    // content type, so the check that follows the closing reaches the address branch.
    act(() => test.store.dispatch(setPassedData({ address })));
    act(() => popTo('home'));
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(routeParams()).toMatchObject(params);
    expect(pending(test)).toBeNull();
    act(() => navigationRef.goBack());
    await tabsSettled();
    expect(currentScene()).toBe('home');
  });

  it('opens no address of another site that a stored entry may hold', async () => {
    const test = await renderFirstLaunch({ '+is_first_session': true });
    // The path after the host would name drill 42, but two leading slashes mean another host, so
    // the check does not take it as an address of the app.
    act(() => test.store.dispatch(setPassedData({ address: '//evil.example/drills/42' })));
    act(() => popTo('home'));
    // A fixed wait, because home is already on top: waitFor would pass at once, before a late
    // navigation could show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(currentScene()).toBe('home');
  });

  it('shows the onboarding once, over the current scene, when checks find a first session after the router is shown', async () => {
    const test = await renderApp(catalogue());
    await act(async () => {
      // The first check removes the flag and starts the onboarding timer. The second set brings
      // the flag back, and the second check finds that timer still waiting, so it removes the flag
      // again without starting another.
      test.store.dispatch(setPassedData({ '+is_first_session': true }));
      test.store.dispatch(checkPassedData());
      test.store.dispatch(setPassedData({ '+is_first_session': true }));
      test.store.dispatch(checkPassedData());
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    await waitFor(() => expect(currentScene()).toBe('onboarding'));
    act(() => popTo('home'));
    // Three times the 100 ms poll: a second timer left running would have put the onboarding back
    // by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(currentScene()).toBe('home');
    // Taking a first session stores the rest of the record, which here is an empty object and not
    // null.
    expect(pending(test)).toEqual({});
  });
});

describe('content pending when the router is shown', () => {
  it('opens at once, without waiting for the next retry', async () => {
    const retries = countRetries();
    const test = createTestStore({ preloadedState: catalogue({ content_type: 'Drill', content_id: 42 }) });
    test.http.on('GET', /.*/, { status: 200, data: [] });
    render(
      <Provider store={test.store}>
        <SceneMap />
      </Provider>,
    );
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    await tabsSettled();
    // Zero shows that the drill opened from mounting alone: the test dispatches no check, and none
    // had to be put off.
    expect(retries.count()).toBe(0);
    expect(pending(test)).toBeNull();
  });
});

describe('hostile links', () => {
  // What start-up makes of a link's parameters, then what the check opens from it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['unknown keys beside a drill', { content_type: 'Drill', content_id: '42', evil: '1', constructor: 'x' }, 'drillDetails'],
    ['an unknown content type', { content_type: 'Playlist', content_id: '42' }, null],
    ['a content type in another case', { content_type: 'drill', content_id: '42' }, null],
    ['a huge drill id', { content_type: 'Drill', content_id: '9007199254740993' }, null],
    ['a drill id in exponent form', { content_type: 'Drill', content_id: '4.2e1' }, null],
    ['a negative drill id', { content_type: 'Drill', content_id: '-42' }, 'home'],
    ['a hexadecimal drill id', { content_type: 'Drill', content_id: '0x2a' }, null],
    ['script as the drill id', { content_type: 'Drill', content_id: '<script>alert(1)</script>' }, null],
    ['script as the plan id', { content_type: 'Plan', plan_id: 'javascript:alert(1)', content_id: '3' }, null],
    ['an empty plan item id', { content_type: 'Plan', plan_id: '7', content_id: '' }, null],
    ['script as the content type', { content_type: '<img src=x onerror=alert(1)>', content_id: '42' }, null],
  ])('%s', async (_case, params, opens) => {
    // Ids arrive as text and become numbers only in plain decimal form. Number() would read both
    // "4.2e1" and "0x2a" as 42 and so open the drill, and 9007199254740993 lies beyond the largest
    // safe integer, 9007199254740991, where neighbouring ids merge.
    const data = PassedDataParser.generateData(params);
    const test = await renderApp(catalogue(data));
    await check(test);
    // null: the link names no content, so nothing is pending and nothing opens.
    expect(currentScene()).toBe(opens ?? 'home');
    expect(pending(test)).toBeNull();
  });

  it('hands a password-reset token with markup to the new-password screen as plain text', async () => {
    const token = '"><script>alert(1)</script>';
    const test = await renderApp(catalogue(PassedDataParser.generateData({ content_type: 'PasswordReset', token })));
    await check(test);
    expect(currentScene()).toBe('forgotPasswordReset');
    // The token must arrive character for character, neither escaped nor stripped.
    expect(routeParams()).toEqual({ token });
  });
});
