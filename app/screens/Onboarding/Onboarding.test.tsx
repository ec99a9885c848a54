/*
 * Drives the running app through the two onboarding scenes, the welcome screen and the sport
 * picker. A test seeds the store through state(), opens the welcome scene with openOnboarding()
 * and, for the picker, goes on with skipToPicker(). Outcomes are read from the current scene, the
 * store and the recorded analytics events. The store and services come from the shared harness,
 * which openOnboarding() replaces, so the helpers that read it give the right answer only after
 * that call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DrillRecord, SportRecord } from '@/data/content/types';
import { setPassedData } from '@/data/passed-data/actions';
import type { RootState } from '@/data/slices';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { renderApp, tabsSettled } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

const sport = (id: number, name: string, slug: string): SportRecord => ({ id, name, slug, is_active: true });
const basketball = sport(1, 'Basketball', 'basketball');
const soccer = sport(2, 'Soccer', 'soccer');
const tennis = sport(3, 'Tennis', 'tennis');

/**
 * Ids run upwards from `from`: drillsOf(soccer, 3, 200) gives drills 200, 201 and 202. Keep the
 * ranges of different sports apart, because a test opens a drill by its id. The sport sits deep
 * under `_embedded`, the path by which a drill is tied to its sport.
 */
function drillsOf(sportRecord: SportRecord, count: number, from: number): DrillRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    drill_id: from + index,
    name: `Drill ${from + index}`,
    is_active: true,
    _embedded: { 'skill-type': { id: 10, sport_skill: { id: 20, sport: sportRecord } } },
  }));
}

/**
 * `extra` is spread last and replaces a slice as a whole, so an override of `sports` must bring
 * its own activeSports and currentSport.
 */
function state(extra: Partial<Record<keyof RootState, unknown>> = {}): Partial<RootState> {
  return {
    // Store order: soccer, then tennis, then basketball; the screen lists them by name.
    sports: { activeSports: [soccer, tennis, basketball], currentSport: basketball },
    drills: { activeDrills: [...drillsOf(basketball, 1, 100), ...drillsOf(soccer, 3, 200), ...drillsOf(tennis, 3, 300)] },
    practicePlans: { plans: { _embedded: { items: [] } } },
    recentlyAdded: { content: [] },
    ...extra,
  } as Partial<RootState>;
}

let harness: TestStore;

/**
 * Waiting for the title makes sure the welcome screen is drawn before a test presses anything on
 * it.
 */
async function openOnboarding(extra: Partial<Record<keyof RootState, unknown>> = {}) {
  harness = await renderApp(state(extra));
  act(() => navigate('onboarding', { initiatingScene: 'home' }));
  await screen.findByText('Level up your game');
}

async function skipToPicker() {
  fireEvent.press(screen.getByText('SKIP'));
  await waitFor(() => expect(currentScene()).toBe('onboardingSportSelector'));
  await screen.findByText('I want to improve in...');
}

const row = (slug: string) => screen.getByTestId(`sport-row-${slug}`);
/**
 * The query form gives null for a missing tick, where the get form would throw, so an unticked row
 * can be asserted too.
 */
const isTicked = (slug: string) => within(row(slug)).queryByTestId('sport-ticked') !== null;
const currentSportId = () => (harness.store.getState().sports.currentSport as SportRecord | undefined)?.id;
const events = (name: string) => harness.services.analytics.events.filter((event) => event.name === name);

// Listeners on the bus live outside the rendered tree, so without the reset one test's mock would
// still be registered in the next.
afterEach(() => EventBus.reset());

describe('the welcome screen', () => {
  it.each([
    ['Sign Up', 'creationButton', false],
    ['I Have An Account', 'loginButton', true],
  ] as const)('"%s" logs %s from the onboarding and opens the log-in modal', async (label, event, isLogin) => {
    await openOnboarding();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentScene()).toBe('login'));
    // The two buttons share a destination, and isLogin is the parameter that tells sign-up from
    // log-in.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initiatingScene: 'onboarding', isLogin });
    expect(events(event)).toEqual([expect.objectContaining({ params: expect.objectContaining({ source: 'Onboarding' }) })]);
    await tabsSettled();
  });

  it('"SKIP" leads to the sport picker and leaves the check and push set-up for when the onboarding closes', async () => {
    await openOnboarding();
    // What a link named while the onboarding shows waits for it to close.
    act(() => harness.store.dispatch(setPassedData({ content_type: 'Drill', content_id: 200 })));
    const setUp = jest.fn();
    // The listener has to be in place before "Continue", since the event comes while the
    // onboarding closes.
    EventBus.on(BusEvents.setupMessageListeners, setUp);
    await skipToPicker();
    // The picker lies on top of the welcome screen, which stays mounted, so its cleanup has not
    // dispatched the check yet.
    expect(harness.types()).not.toContain('CHECK_PASSED_DATA');

    fireEvent.press(screen.getByText('Continue'));
    // Closing the onboarding unmounts the welcome screen, and its cleanup opens the waiting drill
    // 200. That is why the test ends on the drill and not on home.
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(harness.store.getState().passedData.currentData).toBeNull();
    await waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
    await tabsSettled();
  });
});

describe('the sport picker', () => {
  it('lists the active sports by name and toggles their topics', async () => {
    await openOnboarding({ notificationTopics: { soccer: true } });
    await skipToPicker();
    const names = screen.getAllByRole('checkbox').map((element) => element.props.accessibilityLabel);
    expect(names).toEqual(['Basketball', 'Soccer', 'Tennis']);
    expect(isTicked('soccer')).toBe(true);
    expect(isTicked('basketball')).toBe(false);

    fireEvent.press(row('basketball'));
    fireEvent.press(row('soccer'));
    await waitFor(() => expect(isTicked('basketball')).toBe(true));
    expect(isTicked('soccer')).toBe(false);
    // Unticking stores false and keeps the key, and each tap changes just its own topic.
    expect(harness.store.getState().notificationTopics).toEqual({ soccer: false, basketball: true });
    expect(harness.services.messaging.topics.has('basketball')).toBe(true);
    expect(harness.services.messaging.topics.has('soccer')).toBe(false);
    expect(events('notificationsTopicUnsubscribe')).toEqual([
      expect.objectContaining({ params: expect.objectContaining({ topic: 'soccer' }) }),
    ]);
  });

  it('"Continue" makes the ticked sport with the most drills current, the later in store order on a tie', async () => {
    // Soccer and tennis both have three drills; tennis comes later in the store, soccer first by name.
    await openOnboarding({ notificationTopics: { basketball: true } });
    await skipToPicker();
    fireEvent.press(row('soccer'));
    fireEvent.press(row('tennis'));
    await waitFor(() => expect(isTicked('tennis')).toBe(true));
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    // The ticked totals are soccer 3, tennis 3 and basketball 1. Soccer and tennis tie, and
    // tennis, id 3, is later in the store.
    expect(currentSportId()).toBe(3);
    await tabsSettled();
  });

  it.each([
    ['"Continue" with only an inactive sport ticked', () => screen.getByText('Continue'), { lacrosse: true, basketball: false }],
    ['the back button', () => screen.getByLabelText('Back'), { soccer: true }],
  ])('%s returns home and keeps the current sport', async (_case, control, topics) => {
    await openOnboarding({ notificationTopics: topics });
    await skipToPicker();
    fireEvent.press(control());
    await waitFor(() => expect(currentScene()).toBe('home'));
    // Basketball, id 1, was current from the start. In the back-button case soccer is ticked, so
    // an unchanged id shows that going back selects nothing.
    expect(currentSportId()).toBe(1);
    expect(harness.store.getState().notificationTopics).toEqual(topics);
    await tabsSettled();
  });
});
