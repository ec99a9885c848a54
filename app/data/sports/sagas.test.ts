/*
 * Runs the sports watcher in a test store against scripted HTTP answers, from the dispatched
 * request through the reducer to the stored state. The failure cases also go through the alert,
 * whose retry button starts a second request.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { basketball, hockey, soccer } from '@/data/content/fixtures';
import { createTestStore } from '@/testing/testStore';

import { getSports } from './actions';
import { getSportsWatcher } from './sagas';

const defaultContentMessage = 'There was an error starting the App. You may want to try restarting if this persists';

// The development request log is not what these tests look at.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  AlertHelper.reset();
  jest.restoreAllMocks();
});

describe('getSportsWatcher', () => {
  it('stores the active sports of the answer', async () => {
    const { store, http, waitFor } = createTestStore({ watchers: [getSportsWatcher] });
    http.on('GET', '/api/sports', { status: 200, data: [hockey, basketball, soccer] });
    store.dispatch(getSports());
    await waitFor((state) => state.sports.activeSports !== undefined);
    expect(store.getState().sports).toEqual({ activeSports: [basketball, soccer], currentSport: basketball });
  });

  // The second case arrives as a success; the success handler finds no array in it and passes it
  // on to the failure handler.
  it.each([
    ['a 500', { status: 500, data: { error: 'boom' } }],
    ['a 2xx without a list', { status: 200, data: { error: 'not a list' } }],
  ])('shows the retry alert after %s and requests again on "Retry"', async (_label, failure) => {
    const { store, http, waitFor } = createTestStore({
      watchers: [getSportsWatcher],
      preloadedState: { sports: { activeSports: [soccer], currentSport: soccer } },
    });
    // The answers are used in turn: the failure first, then the list for the retry.
    http.on('GET', '/api/sports', [failure, { status: 200, data: [basketball, soccer] }]);
    // Asked for before the dispatch, so the alert cannot come up unobserved.
    const alert = AlertHelper.nextAlert();
    store.dispatch(getSports());
    expect(await alert).toMatchObject({ title: null, text: defaultContentMessage, buttons: ['Retry'] });
    expect(store.getState().sports.activeSports).toEqual([soccer]);

    AlertHelper.press('Retry');
    // The preloaded list has one sport, so a length of two proves that the second answer was
    // stored.
    await waitFor((state) => state.sports.activeSports?.length === 2);
    expect(http.requestsTo('GET', '/api/sports')).toHaveLength(2);
    // Soccer stays current even though basketball leads the new answer.
    expect(store.getState().sports.currentSport).toEqual(soccer);
  });
});
