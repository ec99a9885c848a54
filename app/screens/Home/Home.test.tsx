/*
 * Runs the home screen inside the whole app, with a real store and recorded services, and follows
 * taps through to the scene, the store and the analytics they reach. Each test starts with
 * `renderHome`, which fills `harness` with a new store, so no state passes from one test to the
 * next. Assertions on navigation wait for the scene to change, because a tap takes effect
 * asynchronously. `harness.actions` logs what was dispatched, for cases where the final state
 * alone would not show whether an action ran.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootState } from '@/data/slices';
import type { DrillRecord, PlanItemRecord, SportRecord } from '@/data/content/types';
import { currentScene, goBack } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

const basketball: SportRecord = { id: 1, name: 'Basketball', slug: 'basketball', is_active: true };
const soccer: SportRecord = { id: 2, name: 'Soccer', slug: 'soccer', is_active: true };

/**
 * The sport hangs on the nested skill type and nowhere else on the record, so this path is what
 * ties a drill to the current sport.
 */
function drillOf(id: number, sport: SportRecord): DrillRecord {
  return {
    drill_id: id,
    name: `Drill ${id}`,
    is_active: true,
    _embedded: { 'skill-type': { id: 10, sport_skill: { id: 20, sport } } },
  };
}

/**
 * Seven are more than the row shows, which lets the "SEE ALL" test find `Drill 7` missing from the
 * row and present in the full list.
 */
const drills = Array.from({ length: 7 }, (_, index) => drillOf(index + 1, basketball));
const soccerDrill = drillOf(40, soccer);
/**
 * The item's id and its `plan_id` differ on purpose: a mix-up of item 30 and plan 3 would fail the
 * assertions.
 */
const planItem: PlanItemRecord = { id: 30, plan_id: 3, name: 'Item 30', rank: 1 };

/**
 * Overrides replace a slice as a whole and are not merged into it, so a test that changes one
 * field of `sports` must give the others too.
 */
function preloadedState(overrides: Partial<Record<keyof RootState, unknown>> = {}): Partial<RootState> {
  return {
    sports: { activeSports: [soccer, basketball], currentSport: basketball },
    drills: { activeDrills: [...drills, soccerDrill] },
    practicePlans: { plans: { _embedded: { items: [{ id: 3, name: 'Plan 3', slug: 'plan-3' }] } } },
    popular: { drills: { basketball: drills }, planItems: { basketball: [planItem] } },
    recentlyAdded: { content: [] },
    ...overrides,
  } as Partial<RootState>;
}

/**
 * Assigned by `renderHome`, so it must not be read before that has been awaited.
 */
let harness: TestStore;

/**
 * `firstSession` travels as a deep link parameter, which is what the help bubble depends on.
 */
async function renderHome(overrides: Partial<Record<keyof RootState, unknown>> = {}, firstSession = false) {
  harness = await renderApp(preloadedState(overrides), (store) =>
    store.services.deepLink.setParams({ '+is_first_session': firstSession }),
  );
}

/**
 * Limits a search to one row, since the same drill can stand in several: `Drill 3` is in both the
 * history and the popular drills.
 */
const rowOf = (id: string) => within(screen.getByTestId(`row-${id}`));

describe('Home bound to the store', () => {
  it('shows the jump-back-in row with the history of the current sport only', async () => {
    // The history holds a drill of each sport while basketball is current, so only `Drill 3` may
    // remain.
    await renderHome({ users: { jumpBackIn: [soccerDrill, drills[2]] } });
    expect(rowOf('jumpBackIn').getByText('Drill 3')).toBeTruthy();
    expect(rowOf('jumpBackIn').queryByText('Drill 40')).toBeNull();
  });

  it('opens a "Jump Back In" drill where it was left, and the same drill elsewhere from the start', async () => {
    // Drill 3 has a saved position of 7 seconds. The history row must pass it on as `startAt`,
    // while the popular row must open the same drill without that parameter.
    await renderHome({
      users: { jumpBackIn: [drills[2]] },
      progress: { owners: { guest: { positions: { 3: { seconds: 7, at: 1 } } } } },
    });
    fireEvent.press(rowOf('jumpBackIn').getByText('Drill 3'));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ drillId: 3, startAt: 7 });
    await act(async () => goBack());
    fireEvent.press(rowOf('popularDrills').getByText('Drill 3'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ drillId: 3 }));
  });

  it('opens the full list of a row on "SEE ALL" with every record of the feed', async () => {
    await renderHome();
    // Makes sure that the row really is shortened; otherwise finding all seven drills later would
    // prove nothing about the full list.
    expect(rowOf('popularDrills').queryByText('Drill 7')).toBeNull();
    fireEvent.press(rowOf('popularDrills').getByTestId('see-all-link'));
    await waitFor(() => expect(currentScene()).toBe('popularDrills'));
    for (const drill of drills) expect(await screen.findByText(drill.name!)).toBeTruthy();
  });

  it('selects a tapped drill and opens its details', async () => {
    await renderHome();
    fireEvent.press(rowOf('popularDrills').getByText('Drill 2'));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(harness.store.getState().drills.currentDrill?.drill_id).toBe(2);
    // Analytics gets the id as the text `'2'`, while the store holds the number 2.
    expect(harness.services.analytics.events).toContainEqual(
      expect.objectContaining({ name: 'drillSelection', params: expect.objectContaining({ drillId: '2' }) }),
    );
  });

  it('opens a popular plan item as its plan at that item, from the row and from the full list', async () => {
    await renderHome();
    fireEvent.press(rowOf('popularPlanItems').getByText('Item 30'));
    await waitFor(() => expect(currentScene()).toBe('planDetails'));
    const plans = harness.store.getState().practicePlans;
    // Item 30 carries `plan_id` 3, so plan 3 must be selected and the item's own id kept beside
    // it.
    expect(plans.currentPracticePlanDetail?.id).toBe(3);
    expect(plans.passedItemId).toBe(30);

    await act(async () => goBack());
    fireEvent.press(rowOf('popularPlanItems').getByTestId('see-all-link'));
    await waitFor(() => expect(currentScene()).toBe('popularPlanItems'));
    // Empties the log in place. The tap in the row has already dispatched the same action, so
    // without this the last assertion would pass even if the full list did nothing.
    harness.actions.length = 0;
    fireEvent.press(await screen.findByText('Item 30'));
    await waitFor(() => expect(currentScene()).toBe('planDetails'));
    expect(harness.actions).toContainEqual({ type: 'SELECT_PRACTICE_PLAN_DETAILS', id: 3, passedItemId: 30 });
  });

  // Waits for the sheet to close as well as for the store to change, so that a following call
  // starts from a closed menu and finds the names in the newly opened sheet.
  async function chooseSport(name: string) {
    fireEvent.press(screen.getByTestId('sportMenuHeader'));
    fireEvent.press(within(screen.getByTestId('sportMenuSheet')).getByText(name));
    await waitFor(() => expect(harness.store.getState().sports.currentSport?.name).toBe(name));
    await waitFor(() => expect(screen.queryByTestId('sportMenuSheet')).toBeNull());
  }

  // A function rather than a value, so each call filters the log as it stands at that moment.
  const topicActions = () => harness.actions.filter((action) => action.type === 'SET_NOTIFICATION_TOPICS');

  it('switches sport and switches the sport\'s push topic on the first time only', async () => {
    await renderHome({ notificationTopics: {} });
    // No topic has an entry yet, so the first choice of soccer must switch its topic on.
    await chooseSport('Soccer');
    expect(harness.types()).toContain('SELECT_SPORT');
    expect(topicActions()).toEqual([{ type: 'SET_NOTIFICATION_TOPICS', data: { soccer: true } }]);
    expect(harness.store.getState().notificationTopics).toEqual({ soccer: true });
    expect(harness.services.messaging.topics.has('soccer')).toBe(true);
    // The popular rows of the new sport are empty until its answers arrive.
    expect(screen.queryByTestId('row-popularDrills')).toBeNull();

    // Basketball has no entry yet and gets one; soccer already has one, so returning to it
    // dispatches nothing. Three changes of sport thus leave two topic actions.
    await chooseSport('Basketball');
    await chooseSport('Soccer');
    expect(topicActions().map((action) => action.data)).toEqual([{ soccer: true }, { basketball: true }]);
  });

  it('leaves a topic the user switched off as it is', async () => {
    // False is a recorded choice and differs from a missing entry: only a missing one may be
    // switched on by choosing the sport.
    await renderHome({ notificationTopics: { soccer: false } });
    await chooseSport('Soccer');
    expect(topicActions()).toEqual([]);
    expect(harness.store.getState().notificationTopics).toEqual({ soccer: false });
  });

  it('opens the search from its launcher with plain parameters, and a result opens as a card would', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('search-bar')));
    await waitFor(() => expect(currentScene()).toBe('search'));
    // An address can carry them: no function among the parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ autoFocusInput: true });
    await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), 'drill'));
    // Looks inside the results only, because the home rows also contain a `Drill 4`.
    await act(async () => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText('Drill 4')));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(harness.store.getState().drills.currentDrill?.drill_id).toBe(4);
    expect(harness.services.analytics.events).toContainEqual(
      expect.objectContaining({ name: 'drillSelection', params: expect.objectContaining({ drillId: '4', searchTerm: 'drill' }) }),
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the help bubble when the first session is %s', async (firstSession, bubbles) => {
    await renderHome({}, firstSession);
    await act(async () => {
      // The test renderer computes no layout, so the event is fired by hand on the view two levels
      // above the header. It is fired in both cases, so a missing bubble comes from the session
      // flag and not from a missing frame.
      fireEvent(screen.getByTestId('sportMenuHeader').parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 5, width: 390, height: 78 } },
      });
    });
    // `queryAllByText` returns an empty array when nothing matches, so one assertion covers both 0
    // and 1.
    expect(screen.queryAllByText('Toggle between your favorite sports.')).toHaveLength(bubbles);
  });
});
