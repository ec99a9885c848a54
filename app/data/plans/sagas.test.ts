/*
 * Runs both plan watchers in a test store whose HTTP answers are scripted, then checks the
 * `practicePlans` slice, the requests sent and the alerts raised. A dispatched action passes
 * through the reducer first and then starts a saga, whose success action brings the answer back
 * into the slice. Each test sets up its answers, and takes the promise of the next alert where it
 * expects one, before it dispatches. Alerts and the `console.log` spy outlive a single test, so
 * both are undone after each one.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { planFixture, planItemFixture, plansCollection } from '@/data/content/fixtures';
import { createTestStore } from '@/testing/testStore';

import { getPracticePlans, selectPracticePlanDetails } from './actions';
import { getPracticePlanDetailItemsWatcher, getPracticePlansWatcher } from './sagas';

/**
 * Both failure handlers go through the same alert step, so the plans tests and the items tests
 * expect this one text, compared in full.
 */
const defaultContentMessage = 'There was an error starting the App. You may want to try restarting if this persists';
/**
 * Both sagas run in every store here. They listen for different action types, so a plans test
 * starts no items request and the reverse.
 */
const watchers = [getPracticePlansWatcher, getPracticePlanDetailItemsWatcher];
const plans = [planFixture({ id: 1 }), planFixture({ id: 2 })];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// `AlertHelper` is shared by the whole module: an alert left open by one test would otherwise
// still be there for the next.
afterEach(() => {
  AlertHelper.reset();
  jest.restoreAllMocks();
});

describe('getPracticePlansWatcher', () => {
  it('asks for the first page of 1000 plans and stores the collection', async () => {
    const { store, http, waitFor } = createTestStore({ watchers });
    // The query is spelled out, so this test fails if the page number or the limit in
    // `practicePlansPath` changes.
    http.on('GET', '/api/practice-plans?page=1&limit=1000', { status: 200, data: plansCollection(plans) });
    store.dispatch(getPracticePlans());
    await waitFor((state) => state.practicePlans.plans !== undefined);
    expect(store.getState().practicePlans.plans).toEqual(plansCollection(plans));
  });

  describe('a catalogue of more than one page', () => {
    // Builds one page of a catalogue. Only a page before the last carries a `next` link:
    // `pageOf(1, 2, …)` points to page 2, while `pageOf(2, 2, …)` has empty `_links`, which ends
    // the saga's loop. `total` is fixed and does not follow the ids given.
    const pageOf = (page: number, pages: number, ids: number[]) => ({
      page,
      pages,
      total: 1002,
      _links: page < pages ? { next: { href: `/api/practice-plans?page=${page + 1}&limit=1000` } } : {},
      _embedded: { items: ids.map((id) => planFixture({ id })) },
    });
    // Ids 1 to 1000 fill a first page, so 1001 and 1002 on the second show at once whether the
    // pages were joined in order.
    const firstIds = Array.from({ length: 1000 }, (_, index) => index + 1);

    it('requests the following pages and holds every plan, in page order', async () => {
      const { store, http, waitFor } = createTestStore({ watchers });
      // The first answer has an ETag on purpose, so that the check on `plansTag` below proves it
      // was dropped and not merely absent.
      http
        .on('GET', '/api/practice-plans?page=1&limit=1000', { status: 200, data: pageOf(1, 2, firstIds), headers: { ETag: '"p1"' } })
        .on('GET', '/api/practice-plans?page=2&limit=1000', { status: 200, data: pageOf(2, 2, [1001, 1002]) });
      store.dispatch(getPracticePlans());
      // The saga stores once, after the last page, so the first moment `plans` is defined it
      // already holds both pages.
      await waitFor((state) => state.practicePlans.plans !== undefined);
      const held = store.getState().practicePlans;
      expect(held.plans?._embedded?.items?.map((plan) => plan.id)).toEqual([...firstIds, 1001, 1002]);
      // The joined record is a copy of the first page with only its items replaced, hence `page`
      // stays 1 although the plans of page 2 are in it.
      expect(held.plans).toMatchObject({ page: 1, pages: 2, total: 1002 });
      // The first page's validator does not vouch for the second: the next start loads both again.
      expect(held.plansTag).toBeUndefined();
      expect(http.requests.map((request) => request.path)).toEqual([
        '/api/practice-plans?page=1&limit=1000',
        '/api/practice-plans?page=2&limit=1000',
      ]);
    });

    it('keeps the plans held when a later page fails, and loads them all after "Retry"', async () => {
      const held = plansCollection([plans[0]]);
      const { store, http, waitFor } = createTestStore({ watchers, preloadedState: { practicePlans: { plans: held } } });
      // Page 2 fails on the first run and answers on the second. Page 1 is asked for in both runs,
      // because "Retry" starts again from the first page.
      http
        .on('GET', '/api/practice-plans?page=1&limit=1000', { status: 200, data: pageOf(1, 2, firstIds) })
        .on('GET', '/api/practice-plans?page=2&limit=1000', [{ status: 500, data: null }, { status: 200, data: pageOf(2, 2, [1001]) }]);
      const alert = AlertHelper.nextAlert();
      store.dispatch(getPracticePlans());
      expect(await alert).toMatchObject({ text: defaultContentMessage, buttons: ['Retry'] });
      // `toBe` checks for the very same object: the 1000 plans of the page that did arrive must
      // not have been stored without the rest.
      expect(store.getState().practicePlans.plans).toBe(held);
      AlertHelper.press('Retry');
      // 1000 plans from page 1 and one from page 2. The held collection has a single plan, so this
      // count can only come from the retried load.
      await waitFor((state) => state.practicePlans.plans?._embedded?.items?.length === 1001);
    });

    it('follows only links to the plans of our own server, and never the same page twice', async () => {
      const { store, http, waitFor } = createTestStore({ watchers });
      const looping = { ...pageOf(1, 2, [1, 2]), _links: { next: { href: '/api/practice-plans?page=1&limit=1000' } } };
      // The two loads get these answers in turn. The first links to another host, which
      // `nextPagePath` turns into null; the second links back to page 1, which is in `seen` from
      // the start. Either way the loop ends before a further request.
      http.on('GET', '/api/practice-plans?page=1&limit=1000', [
        { status: 200, data: { ...pageOf(1, 2, [1]), _links: { next: { href: 'https://elsewhere.example/plans' } } } },
        { status: 200, data: looping },
      ]);
      store.dispatch(getPracticePlans());
      await waitFor((state) => state.practicePlans.plans !== undefined);
      expect(store.getState().practicePlans.plans?._embedded?.items).toHaveLength(1);
      store.dispatch(getPracticePlans());
      // `plans` is already defined by the first load, so the wait has to be for the second
      // answer's two items.
      await waitFor((state) => state.practicePlans.plans?._embedded?.items?.length === 2);
      // One request for each dispatch; a followed link would have added a third.
      expect(http.requests).toHaveLength(2);
    });
  });

  it('keeps the plans on a 500 and loads them after "Retry"', async () => {
    const held = plansCollection([plans[0]]);
    const { store, http, waitFor } = createTestStore({ watchers, preloadedState: { practicePlans: { plans: held } } });
    http.on('GET', '/api/practice-plans', [{ status: 500, data: null }, { status: 200, data: plansCollection(plans) }]);
    const alert = AlertHelper.nextAlert();
    store.dispatch(getPracticePlans());
    expect(await alert).toMatchObject({ title: null, text: defaultContentMessage, buttons: ['Retry'] });
    // The failure handler only raises the alert and puts no success action, so the reducer never
    // replaces the held object.
    expect(store.getState().practicePlans.plans).toBe(held);
    AlertHelper.press('Retry');
    await waitFor((state) => state.practicePlans.plans?._embedded?.items?.length === 2);
  });
});

describe('getPracticePlanDetailItemsWatcher', () => {
  // Selecting a plan looks its id up among the loaded plans, and the items link is read from the
  // record found, so these tests need the plans in place beforehand.
  const preloadedState = { practicePlans: { plans: plansCollection(plans) } };
  // The ranks are out of order so that sorting has something to do: the ids are 23, 21, 22, and 22
  // is the item passed along in the first test.
  const items = [3, 1, 2].map((rank) => planItemFixture({ id: 20 + rank, plan_id: 2, rank }));

  it('loads the selected plan\'s items through its link, in rank order', async () => {
    const { store, http, waitFor } = createTestStore({ watchers, preloadedState });
    http.on('GET', '/api/practice-plans/2/items', { status: 200, data: items });
    store.dispatch(selectPracticePlanDetails({ id: 2 }, 22));
    // The reducer sets null during the dispatch itself, before any answer can arrive, so this
    // needs no wait.
    expect(store.getState().practicePlans.currentPracticePlanDetailItems).toBeNull();
    await waitFor((state) => Array.isArray(state.practicePlans.currentPracticePlanDetailItems));
    expect(store.getState().practicePlans.currentPracticePlanDetailItems?.map((item) => item.rank)).toEqual([1, 2, 3]);
    expect(store.getState().practicePlans.passedItemId).toBe(22);
  });

  it('folds the items in only 100 ms after their answer', async () => {
    // The fake clock must be in place before the saga starts its delay, or that delay would run in
    // real time.
    jest.useFakeTimers();
    try {
      const { store, http } = createTestStore({ watchers, preloadedState });
      http.on('GET', '/api/practice-plans/2/items', { status: 200, data: items });
      store.dispatch(selectPracticePlanDetails({ id: 2 }));
      // The async variant also lets pending promises run between timers, so the answer arrives and
      // the saga's 100 ms delay begins at time 0. At 99 ms it is still waiting; one more
      // millisecond completes it.
      await jest.advanceTimersByTimeAsync(99);
      // Shows that the request has gone out, so the null below comes from the delay and not from a
      // request that never started.
      expect(http.requestsTo('GET', '/api/practice-plans/2/items')).toHaveLength(1);
      expect(store.getState().practicePlans.currentPracticePlanDetailItems).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(store.getState().practicePlans.currentPracticePlanDetailItems).toHaveLength(3);
    } finally {
      // Done in `finally`, since a failed expectation would otherwise leave the fake clock on for
      // the tests after it, which wait in real time.
      jest.useRealTimers();
    }
  });

  it('sends nothing for a plan that is not loaded', async () => {
    const { store, http } = createTestStore({ watchers, preloadedState });
    // No loaded plan has id 99, so the current plan becomes undefined, there is no `get_items`
    // link and the saga returns before any request.
    store.dispatch(selectPracticePlanDetails({ id: 99 }));
    // There is no state change to wait for when nothing should happen, so a short real pause gives
    // an unwanted request time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(http.requests).toEqual([]);
  });

  it('asks again for the same plan\'s items after "Retry"', async () => {
    const { store, http, waitFor } = createTestStore({ watchers, preloadedState });
    http.on('GET', '/api/practice-plans/1/items', [{ status: 500, data: null }, { status: 200, data: items }]);
    const alert = AlertHelper.nextAlert();
    store.dispatch(selectPracticePlanDetails(plans[0]));
    expect((await alert).text).toBe(defaultContentMessage);
    // Null, not an empty list: after a failure the slice still reads as waiting for its items.
    expect(store.getState().practicePlans.currentPracticePlanDetailItems).toBeNull();
    // The retry action is created without a plan id. The saga reads the plan from the slice again,
    // which is why the second request goes to the same path.
    AlertHelper.press('Retry');
    await waitFor((state) => state.practicePlans.currentPracticePlanDetailItems?.length === 3);
    expect(http.requestsTo('GET', '/api/practice-plans/1/items')).toHaveLength(2);
  });
});
