/*
 * Tests the popular and recently-added reducers and the selectors that cut the feeds to the
 * current sport. The reducer cases feed success actions in and check that a body without a list
 * returns the very same state and that a purge empties it. The selector cases assemble a small
 * root state by hand, with the sports slice made by its own reducer where a current sport matters.
 */
import { PURGE } from 'redux-persist';

import { basketball, drillFixture, planItemFixture, shortPassType, soccer } from '@/data/content/fixtures';
import type { DrillRecord } from '@/data/content/types';
import { getSportsSuccess, selectSport } from '@/data/sports/actions';
import { sportsReducer, type SportsState } from '@/data/sports/reducer';

import { getPopularDrillsSuccess, getPopularPlanItemsSuccess, getRecentlyAddedSuccess } from './actions';
import { popularReducer, recentlyAddedReducer, type PopularState } from './reducer';
import { FeedSelectors, type FeedsRootState } from './selectors';

const soccerDrills = [drillFixture({ drill_id: 3, skillType: shortPassType })];
const basketballDrills = [drillFixture({ drill_id: 1 })];

/**
 * The default sports slice is empty, which means no current sport. The history sits under users,
 * not in a feed slice of its own.
 */
function feedState(popular: PopularState, sports: SportsState = {}, jumpBackIn: DrillRecord[] | null = null): FeedsRootState {
  return { sports, popular, recentlyAdded: {}, users: { jumpBackIn } };
}

describe('popularReducer', () => {
  it('holds only the sport of the last answer', () => {
    let state = popularReducer(undefined, getPopularDrillsSuccess({ status: 200, data: soccerDrills, sportSlug: 'soccer' }));
    expect(state.drills).toEqual({ soccer: soccerDrills });
    state = popularReducer(state, getPopularDrillsSuccess({ status: 200, data: basketballDrills, sportSlug: 'basketball' }));
    // The soccer entry is gone: a new answer replaces the whole map instead of adding a key to it.
    expect(state.drills).toEqual({ basketball: basketballDrills });
    const items = [planItemFixture({ id: 1, plan_id: 2, rank: 1 })];
    state = popularReducer(state, getPopularPlanItemsSuccess({ status: 200, data: items, sportSlug: 'soccer' }));
    // Drills and plan items are held apart, so a soccer answer for one leaves the basketball entry
    // of the other in place.
    expect(state).toEqual({ drills: { basketball: basketballDrills }, planItems: { soccer: items } });
  });

  it('ignores an answer without a list', () => {
    const state = popularReducer(undefined, getPopularDrillsSuccess({ data: soccerDrills, sportSlug: 'soccer' }));
    // toBe asks for the same object, so a bad body neither clears the list nor causes a change
    // that subscribers would notice.
    expect(popularReducer(state, getPopularDrillsSuccess({ data: { x: 1 }, sportSlug: 'soccer' }))).toBe(state);
  });

  it('returns to its initial value on purge', () => {
    const state = popularReducer(undefined, getPopularDrillsSuccess({ data: soccerDrills, sportSlug: 'soccer' }));
    expect(popularReducer(state, { type: PURGE })).toEqual({});
  });
});

describe('recentlyAddedReducer', () => {
  it('holds the answer and keeps it when a body is not a list', () => {
    const state = recentlyAddedReducer(undefined, getRecentlyAddedSuccess(basketballDrills));
    expect(state.content).toEqual(basketballDrills);
    // A null body counts as no list, unlike an empty array, which is one.
    expect(recentlyAddedReducer(state, getRecentlyAddedSuccess(null))).toBe(state);
    expect(recentlyAddedReducer(state, { type: PURGE })).toEqual({});
  });
});

describe('FeedSelectors', () => {
  const popular: PopularState = { drills: { basketball: basketballDrills }, planItems: { soccer: [] } };

  it('read the "basketball" entries when there is no current sport', () => {
    const state = feedState(popular);
    expect(FeedSelectors.drillsForCurrentSport(state)).toEqual(basketballDrills);
    // The plan items exist for soccer only, so the basketball fallback finds nothing and yields an
    // empty list.
    expect(FeedSelectors.planItemsForCurrentSport(state)).toEqual([]);
  });

  it('are empty for a sport whose answer has not arrived', () => {
    // Sport 2 is soccer, while the popular drills hold basketball only; once a sport is selected
    // the basketball fallback no longer applies.
    const sports = sportsReducer(sportsReducer(undefined, getSportsSuccess([basketball, soccer])), selectSport(2));
    expect(FeedSelectors.drillsForCurrentSport(feedState(popular, sports))).toEqual([]);
  });

  it('cut the jump-back-in history to the current sport, in order', () => {
    // The soccer drill stands between two basketball drills, and the ids 9 and 8 fall, so the
    // result shows both the filter and that nothing is sorted by id.
    const history = [drillFixture({ drill_id: 9 }), ...soccerDrills, drillFixture({ drill_id: 8 })];
    // No sport is selected explicitly; the expected result shows that basketball, first in the
    // list, is the current one.
    const sports = sportsReducer(undefined, getSportsSuccess([basketball, soccer]));
    expect(FeedSelectors.contentForCurrentSport(feedState(popular, sports, history)).map((d) => d.drill_id)).toEqual([9, 8]);
    expect(FeedSelectors.contentForCurrentSport(feedState(popular, sports, null))).toEqual([]);
  });

  it('answer the same arrays after an unrelated change', () => {
    const sports = sportsReducer(undefined, getSportsSuccess([basketball, soccer]));
    const history = [drillFixture({ drill_id: 9 })];
    const state = feedState(popular, sports, history);
    const drills = FeedSelectors.drillsForCurrentSport(state);
    const content = FeedSelectors.contentForCurrentSport(state);
    // A new root object with another recently-added slice, while sports, popular and users stay
    // the same references; the selectors must depend on those alone to answer with the same
    // arrays.
    const later = { ...state, recentlyAdded: { content: [] } };
    expect(FeedSelectors.drillsForCurrentSport(later)).toBe(drills);
    expect(FeedSelectors.contentForCurrentSport(later)).toBe(content);
  });
});
