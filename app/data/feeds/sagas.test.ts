/*
 * Runs the feed sagas against a test store with scripted HTTP answers and checks what is requested
 * and what ends up in the state. The first group covers the rows that depend on the current sport:
 * the fallback sport, the reload on a sport change, and the retry after a failure or a malformed
 * body. The second covers the jump-back-in history, which depends on the signed-in user instead.
 * Routes are registered before the dispatch that needs them, and results are awaited through a
 * condition on the state or the request log.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { UserSession } from '@/foundation/UserSession';
import { basketball, drillFixture, planItemFixture, shortPassType, soccer } from '@/data/content/fixtures';
import { selectSport } from '@/data/sports/actions';
import { createTestStore } from '@/testing/testStore';

import { getJumpBackIn, getPopularDrills, getPopularPlanItems, getRecentlyAdded } from './actions';
import { getJumpBackInWatcher, popularDrillsWatcher, popularPlanItemsWatcher, recentlyAddedWatcher } from './sagas';

const defaultContentMessage = 'There was an error starting the App. You may want to try restarting if this persists';
/**
 * All four watchers run in each test, so an action that wrongly triggered another feed would show
 * up in the request log.
 */
const watchers = [recentlyAddedWatcher, popularDrillsWatcher, popularPlanItemsWatcher, getJumpBackInWatcher];
const sports = { activeSports: [basketball, soccer], currentSport: basketball };
/**
 * The two sports use different drill ids, 1 and 3, so a list filed under the wrong sport fails the
 * comparison.
 */
const drills = { basketball: [drillFixture({ drill_id: 1 })], soccer: [drillFixture({ drill_id: 3, skillType: shortPassType })] };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// The alert helper and the user session are shared by the whole test file. Without this reset, a
// user signed in by one test would still be there for the next.
afterEach(async () => {
  AlertHelper.reset();
  await UserSession.shared.setUsers(null);
  jest.restoreAllMocks();
});

describe('sport feeds', () => {
  it('are requested for "basketball" when there is no current sport', async () => {
    // No `sports` slice is preloaded here, which is what makes the slug selector use its fallback.
    const { store, http, waitFor } = createTestStore({ watchers });
    http.on('GET', '/api/instructables/basketball/drills/popular', { status: 200, data: drills.basketball });
    store.dispatch(getRecentlyAdded());
    store.dispatch(getPopularDrills());
    store.dispatch(getPopularPlanItems());
    await waitFor(() => http.requests.length === 3);
    // The paths are sorted because three independent sagas send them; their order is not part of
    // the contract.
    expect(http.requests.map((request) => request.path).sort()).toEqual([
      '/api/instructables/basketball/drills/popular',
      '/api/instructables/basketball/planItems/popular',
      '/api/recently-added/basketball',
    ]);
    // A logged request does not mean its answer has reached the reducer, so the state needs a wait
    // of its own.
    await waitFor((state) => state.popular.drills !== undefined);
    expect(store.getState().popular.drills).toEqual({ basketball: drills.basketball });
  });

  it('are reloaded for the new sport, replacing the popular lists of the old one', async () => {
    // Starting with a basketball list in the store is what lets the test see it being replaced.
    const { store, http, waitFor } = createTestStore({
      watchers,
      preloadedState: { sports, popular: { drills: { basketball: drills.basketball } } },
    });
    http.on('GET', '/api/instructables/soccer/drills/popular', { status: 200, data: drills.soccer });
    http.on('GET', '/api/recently-added/soccer', { status: 200, data: drills.soccer });
    http.on('GET', '/api/instructables/soccer/planItems/popular', { status: 200, data: [] });
    // No feed action is dispatched: the sport change alone must start the three requests, because
    // those watchers also listen for `SELECT_SPORT`.
    store.dispatch(selectSport(2));
    await waitFor((state) => state.popular.drills?.soccer !== undefined && state.recentlyAdded.content !== undefined);
    // The comparison is exact, so a leftover `basketball` key would fail it.
    expect(store.getState().popular.drills).toEqual({ soccer: drills.soccer });
    expect(store.getState().recentlyAdded.content).toEqual(drills.soccer);
    // The answer was an empty list, which is stored as `soccer: []`; that is not undefined, so the
    // wait ends.
    await waitFor((state) => state.popular.planItems?.soccer !== undefined);
  });

  it('request the popular plan items again after "Retry"', async () => {
    const items = [planItemFixture({ id: 1, plan_id: 4, rank: 1 })];
    const { store, http, waitFor } = createTestStore({ watchers, preloadedState: { sports } });
    // The two answers are used in turn: the first request gets the 500, the retry gets the list.
    http.on('GET', '/api/instructables/basketball/planItems/popular', [{ status: 500, data: null }, { status: 200, data: items }]);
    // The promise is taken before the dispatch, so the test is already listening when the failure
    // raises the alert.
    const alert = AlertHelper.nextAlert();
    store.dispatch(getPopularPlanItems());
    expect(await alert).toMatchObject({ title: null, text: defaultContentMessage, buttons: ['Retry'] });
    AlertHelper.press('Retry');
    await waitFor((state) => state.popular.planItems?.basketball !== undefined);
    expect(store.getState().popular.planItems).toEqual({ basketball: items });
    // Exactly two requests: the failed one and the one started by the button.
    expect(http.requestsTo('GET', '/api/instructables/basketball/planItems/popular')).toHaveLength(2);
  });

  it('keep the recently-added row when the answer is no list, until a retry succeeds', async () => {
    const { store, http, waitFor } = createTestStore({
      watchers,
      preloadedState: { sports, recentlyAdded: { content: drills.basketball } },
    });
    // The first answer has status 200 but an object as its body, so it passes as a success until
    // the saga checks for a list.
    http.on('GET', '/api/recently-added/basketball', [{ status: 200, data: { oops: true } }, { status: 200, data: [] }]);
    const alert = AlertHelper.nextAlert();
    store.dispatch(getRecentlyAdded());
    await alert;
    expect(store.getState().recentlyAdded.content).toEqual(drills.basketball);
    AlertHelper.press('Retry');
    // An empty list is a valid answer and replaces the old row, so the length goes from 1 to 0.
    await waitFor((state) => state.recentlyAdded.content?.length === 0);
  });
});

describe('getJumpBackInWatcher', () => {
  it('requests nothing without a signed-in user', async () => {
    const { store, http } = createTestStore({ watchers });
    store.dispatch(getJumpBackIn());
    // There is no event to wait for when nothing should happen, so a short fixed delay gives a
    // stray request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(http.requests).toEqual([]);
  });

  it('stores the history of the current user', async () => {
    const history = [drillFixture({ drill_id: 1 })];
    await UserSession.shared.setUsers({ currentUser: { id: 7, username: 'sam' } });
    const { store, http, waitFor } = createTestStore({ watchers });
    // The body wraps the list in a record. The saga passes that record on whole, and the state is
    // expected to hold just the inner list.
    http.on('GET', '/api/users/7/jump-back-in', { status: 200, data: { history } });
    store.dispatch(getJumpBackIn());
    await waitFor((state) => Array.isArray(state.users.jumpBackIn));
    expect(store.getState().users.jumpBackIn).toEqual(history);
  });
});
