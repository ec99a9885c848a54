/*
 * Draws the real `SceneMap` over a test store and drives it through the app's navigation
 * functions, then reads the outcome from `navigationRef`, the screen and the in-memory analytics.
 * Timers are faked, so a navigation step settles only when its pending timers are run; the two
 * async helpers do that inside `act`. The store and analytics are new for each test, while
 * `navigationRef` is one module-level object that each rendered map attaches to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '@/core/store';
import { createMemoryAnalytics, type MemoryAnalytics } from '@/platform/analytics/memory';
import { currentScene, goBack, navigate, popTo } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { SceneMap } from '@/scenes/SceneMap';
import { allSceneKeys, type SceneKey } from '@/foundation/navigation/SceneTable';
import { createTestStore } from '@/testing/testStore';

let analytics: MemoryAnalytics;
let store: AppStore;

beforeEach(() => {
  // Fake timers come before the store and the map, so timers these set later are faked too and the
  // helpers can run them.
  jest.useFakeTimers();
  analytics = createMemoryAnalytics();
  store = createTestStore({ services: { analytics } }).store;
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderSceneMap() {
  render(
    <Provider store={store}>
      <SceneMap />
    </Provider>,
  );
  // The async `act` lets promises and state updates settle. Only timers already pending are run,
  // so one that sets itself again cannot keep the test in a loop.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Step and timers share one `act`, so work a step defers, such as the refresh on leaving the gear
 * list, is done before the next assertion.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    jest.runOnlyPendingTimers();
  });
}

/** Route names of the focused branch, from the root down. */
function focusedBranch(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    // A nested state may not have an index yet; its last route then counts as the focused one.
    // With the gear list open over a plan, the walk gives 'planDetailsModal', then 'getGear', and
    // ends where a route has no nested state.
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

describe('SceneMap', () => {
  // Nothing is rendered here, so no router is attached: early calls must be dropped without
  // throwing.
  it('has no current scene, and ignores navigation, before the router is shown', () => {
    expect(currentScene()).toBeNull();
    expect(() => navigate('drillDetails')).not.toThrow();
    expect(() => popTo('home')).not.toThrow();
  });

  it('opens on the home tab and shows the four tabs with their labels', async () => {
    await renderSceneMap();
    expect(currentScene()).toBe('home');
    // The tab bar draws each tab's icon in both states and cross-fades them.
    for (const label of ['Home', 'Explore', 'Library', 'Profile']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  // It draws every scene one after the other: about 5 s alone, far longer beside the other suites.
  it('reaches every scene key by navigating to it', async () => {
    await renderSceneMap();
    // The scenes of the map, and the not-found scene of an address that names none.
    expect(allSceneKeys).toHaveLength(30);
    // Whatever a scene is given reaches it as its parameters (the types keep to each scene's own).
    const navigateWithProbe = navigate as (key: SceneKey, inputs: object) => void;
    for (const key of allSceneKeys) {
      await go(() => navigateWithProbe(key, { probe: key }));
      expect(currentScene()).toBe(key);
      // The exact match also shows that nothing was added to the parameters on the way.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ probe: key });
      // Each key starts from home again; otherwise a key that belongs to several stacks would open
      // in whichever stack the previous key left focused.
      await go(() => popTo('home'));
      expect(currentScene()).toBe('home');
    }
    // Every scene's screen is drawn once, which takes a while on a busy machine.
  }, 90_000);

  it('opens the gear list with the ids of the content beneath it, so that its address names them', async () => {
    await renderSceneMap();
    await go(() => navigate('planDetails', { planId: 7, itemId: 3 }));
    // No inputs are given, so the ids expected below can only come from the plan details scene
    // beneath.
    await go(() => navigate('getGear'));
    expect(focusedBranch()).toEqual(['planDetailsModal', 'getGear']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ planId: 7, itemId: 3 });
  });

  it('creates the library screen only when its tab is first selected', async () => {
    await renderSceneMap();
    // The tab bar already shows the text "Library", so the header role is what tells the screen
    // from its tab.
    expect(screen.queryByRole('header', { name: 'Library' })).toBeNull();
    await go(() => fireEvent.press(screen.getByLabelText('Library')));
    expect(screen.getByRole('header', { name: 'Library' })).toBeTruthy();
    expect(currentScene()).toBe('library');
  });

  it('reports every scene entered, and the scene shown again on leaving one', async () => {
    await renderSceneMap();
    await go(() => navigate('recentlyAdded'));
    await go(() => navigate('drillDetails'));
    await go(() => goBack());
    await go(() => goBack());
    // Five entries for five scenes shown: the start, two opened and two uncovered. `recentlyAdded`
    // counts twice because `SceneMap` compares a route's key only with the last one reported.
    expect(analytics.screens).toEqual(['home', 'recentlyAdded', 'drillDetails', 'recentlyAdded', 'home']);
  });

  it('opens a key of several stacks in the stack the user is in', async () => {
    await renderSceneMap();
    await go(() => navigate('planDetails'));
    await go(() => navigate('getGear'));
    expect(focusedBranch()).toEqual(['planDetailsModal', 'getGear']);

    await go(() => popTo('home'));
    await go(() => navigate('login'));
    await go(() => navigate('webView'));
    expect(focusedBranch()).toEqual(['loginModal', 'webView']);

    await go(() => popTo('home'));
    await go(() => navigate('profile'));
    // The key that opened in the log-in modal above now opens in the profile tab, since that stack
    // is focused.
    await go(() => navigate('webView'));
    expect(focusedBranch()).toEqual(['tabbar', 'profileTab', 'webView']);
  });

  it('goes back to a key across a modal and a tab stack', async () => {
    await renderSceneMap();
    await go(() => navigate('popularDrills'));
    await go(() => navigate('drillDetails'));
    await go(() => navigate('getGear'));
    // The target lies in the home tab, under a modal that covers the whole tab bar, so a single
    // call has to close the modal and leave the tab's own stack at the list.
    await go(() => popTo('popularDrills'));
    expect(focusedBranch()).toEqual(['tabbar', 'homeTab', 'popularDrills']);
    await go(() => popTo('home'));
    expect(focusedBranch()).toEqual(['tabbar', 'homeTab', 'home']);
    // A key that is not open closes nothing.
    await go(() => navigate('recentlyAdded'));
    await go(() => popTo('playlist'));
    expect(currentScene()).toBe('recentlyAdded');
  });

  it('asks the plan details to refresh after going back from the gear list', async () => {
    await renderSceneMap();
    await go(() => navigate('planDetails', { planId: 4 }));
    const before = navigationRef.getCurrentRoute()?.params;
    await go(() => navigate('getGear'));
    await go(() => goBack());
    const after = navigationRef.getCurrentRoute();
    expect(after?.name).toBe('planDetails');
    expect(after?.params).toEqual({ planId: 4 });
    // The plan id stays 4, so a refresh shows only in the identity of the parameters: equal
    // content in a new object.
    expect(after?.params).not.toBe(before);
  });

  // These are the merged options of the focused scene. `drillDetails` turns the gesture off
  // itself, `onboarding` gets true from its stack, and `editProfile` gets true from the modal
  // group.
  it.each<[SceneKey, boolean]>([
    ['drillDetails', false],
    ['planDetails', false],
    ['playlistDetails', false],
    ['login', false],
    ['forgotPassword', false],
    ['onboarding', true],
    ['editProfile', true],
  ])('sets the swipe-back gesture of %s to %s', async (key, enabled) => {
    await renderSceneMap();
    await go(() => navigate(key));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: enabled });
  });

  it.each<[SceneKey, boolean, string | undefined]>([
    ['home', false, undefined],
    ['recentlyAdded', true, 'Recently Added'],
    ['popularPlanItems', true, 'Popular Plans'],
    ['notificationTopics', true, 'Notification Settings'],
    ['getGear', true, 'Recommended Gear'],
    ['drillDetails', false, undefined],
  ])('navigation bar of %s: shown %s, title %s', async (key, shown, title) => {
    await renderSceneMap();
    await go(() => navigate(key));
    const options = navigationRef.getCurrentOptions() as { headerShown?: boolean; title?: string };
    expect(options.headerShown).toBe(shown);
    // An undefined title skips this check rather than expecting none: `home` has no bar but still
    // carries the title 'Home'.
    if (title !== undefined) expect(options.title).toBe(title);
  });
});
