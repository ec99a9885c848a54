/*
 * Covers gear lists from selection to lookup. The first tests run the saga in a test store:
 * selecting a drill, plan or playlist item must load its linked list into the right table, and a
 * bad answer must leave the tables alone. The rest call the reducer and the selector directly,
 * without a store, to pin down how entries are merged, purged and read.
 */
import { PURGE } from 'redux-persist';

import { drillFixture, planFixture, plansCollection } from '@/data/content/fixtures';
import { selectDrill } from '@/data/drills/actions';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { selectPlaylistItem } from '@/data/playlists/actions';
import { createTestStore } from '@/testing/testStore';

import { getAffiliateItemsForDrillSuccess, setCurrentAffiliateItems } from './actions';
import { AffiliateItemsSelector } from './AffiliateItemsSelector';
import { affiliateReducer } from './reducer';
import { getAffiliateItemsWatcher } from './sagas';

/**
 * Everything in an item follows from its id, so different ids are enough to tell lists apart.
 */
const gear = (id: number) => ({ id, name: `Item ${id}`, image_url: `/media/gear/${id}.svg`, item_url: `https://shop.example.test/${id}` });
const watchers = [getAffiliateItemsWatcher];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('gear lists', () => {
  it('loads the gear of a selected drill, plan and playlist item into its own table', async () => {
    const drills = [drillFixture({ drill_id: 3 })];
    const plans = [planFixture({ id: 8 })];
    // For drills and plans the saga takes the id and the link from the current record in the
    // store, not from the action, so the content is preloaded.
    const { store, http, waitFor } = createTestStore({
      watchers,
      preloadedState: { drills: { activeDrills: drills }, practicePlans: { plans: plansCollection(plans) } },
    });
    http.on('GET', '/api/drills/3/affiliate-items', { status: 200, data: [gear(1), gear(2)] });
    http.on('GET', '/api/practice-plans/8/affiliate-items', { status: 200, data: [gear(5)] });
    http.on('GET', '/api/practice-plans/12/affiliate-items', { status: 200, data: [gear(6)] });

    store.dispatch(selectDrill(drills[0]));
    // The drill id 3 turns into the key '3'. Waiting here before the next selection matters,
    // because the watcher uses `takeLatest` and a new selection would cancel a load still running.
    await waitFor((state) => state.affiliate.drillItems['3']?.length === 2);
    store.dispatch(selectPracticePlanDetails(plans[0]));
    await waitFor((state) => state.affiliate.planItems['8']?.length === 1);
    // A plan item of a playlist is stored under its own id in the plan table.
    store.dispatch(selectPlaylistItem({ id: 12, name: 'Warm-up', _links: { affiliate_items: { href: '/api/practice-plans/12/affiliate-items' } } }));
    // The item has no `drill_id`, so its `id` of 12 is the key and the plan table the target.
    await waitFor((state) => state.affiliate.planItems['12']?.[0]?.id === 6);
    // Neither plan selection may have written to the drill table.
    expect(Object.keys(store.getState().affiliate.drillItems)).toEqual(['3']);
  });

  it('stores nothing for a failed request or an answer that is no list, and keeps an earlier list', async () => {
    const drills = [drillFixture({ drill_id: 3 }), drillFixture({ drill_id: 4 })];
    const earlier = [gear(9)];
    // Drill 3 starts with a list and drill 4 without one, which covers both keeping an old entry
    // and not creating a new one.
    const { store, http, actions } = createTestStore({
      watchers,
      preloadedState: { drills: { activeDrills: drills }, affiliate: { drillItems: { 3: earlier }, planItems: {} } },
    });
    http.on('GET', '/api/drills/3/affiliate-items', { status: 500, data: null });
    // The status is fine but the body is an object, so the success handler itself has to turn it
    // down.
    http.on('GET', '/api/drills/4/affiliate-items', { status: 200, data: { not: 'a list' } });
    store.dispatch(selectDrill(drills[0]));
    store.dispatch(selectDrill(drills[1]));
    // Nothing is expected to change, so there is no condition to wait for, just a fixed pause.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // No key 4 appears, so that drill still reads as not loaded rather than as having no gear.
    expect(store.getState().affiliate.drillItems).toEqual({ 3: earlier });
    // The state alone could hide a success action that stored an equal list; the action log rules
    // that out.
    expect(actions.some((action) => action.type === 'GET_AFFILIATE_ITEMS_FOR_DRILL_SUCCESS')).toBe(false);
  });

  it('keeps other entries, sets the list for the gear screen, and empties on purge', () => {
    // Passing undefined makes the reducer start from its own initial state.
    let state = affiliateReducer(undefined, getAffiliateItemsForDrillSuccess([gear(1)], 3));
    // The string 'junk' is dropped by the action creator, so one item is stored for drill 4 while
    // the entry of drill 3 stays.
    state = affiliateReducer(state, getAffiliateItemsForDrillSuccess([gear(2), 'junk'], 4));
    expect(state.drillItems).toEqual({ 3: [gear(1)], 4: [gear(2)] });
    state = affiliateReducer(state, setCurrentAffiliateItems(state.drillItems['4']));
    expect(state.currentAffiliateItems).toEqual([gear(2)]);
    // The purge also removes the list set for the gear screen, not just the two tables.
    expect(affiliateReducer(state, { type: PURGE })).toEqual({ drillItems: {}, planItems: {} });
  });
});

describe('AffiliateItemsSelector', () => {
  // Drill 4 has an empty list and drill 5 no entry at all; the cases below expect `[]` for the one
  // and undefined for the other.
  const drillItems = { 3: [gear(1)], 4: [] };
  const planItems = { 8: [gear(5)] };

  // Each row wraps its lookup in a function, so it runs inside its own test and a throw fails that
  // case alone.
  it.each([
    ['a drill with gear', () => AffiliateItemsSelector.byDrillId(3, drillItems), [gear(1)]],
    ['a drill with an empty list', () => AffiliateItemsSelector.byDrillId(4, drillItems), []],
    ['a drill not loaded', () => AffiliateItemsSelector.byDrillId(5, drillItems), undefined],
    ['no drill id', () => AffiliateItemsSelector.byDrillId(null, drillItems), null],
    ['a plan', () => AffiliateItemsSelector.byPlanId(8, planItems), [gear(5)]],
    ['a drill playlist item', () => AffiliateItemsSelector.byPlaylistItem({ id: 8, drill_id: 3 }, drillItems, planItems), [gear(1)]],
    ['a plan playlist item', () => AffiliateItemsSelector.byPlaylistItem({ id: 8 }, drillItems, planItems), [gear(5)]],
    ['an item without ids', () => AffiliateItemsSelector.byPlaylistItem({ name: 'x' }, drillItems, planItems), null],
    ['no item', () => AffiliateItemsSelector.byPlaylistItem(null, drillItems, planItems), null],
  ])('reads %s', (_case, read, expected) => {
    // `toEqual` tells null from undefined here, which the cases without a key and without a loaded
    // list rely on.
    expect(read()).toEqual(expected);
  });
});
