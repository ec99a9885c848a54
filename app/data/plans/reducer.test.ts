/*
 * Tests the practice-plans reducer and the selectors that read its slice. The reducer cases start
 * from one loaded state and apply actions to it, and the selector cases combine that state with
 * sports and skills slices built by their own reducers. Reference checks with toBe matter here:
 * they show that a state or a result was reused and not rebuilt.
 */
import { PURGE } from 'redux-persist';

import {
  ballHandling,
  basketball,
  planFixture,
  planItemFixture,
  plansCollection,
  shooting,
  soccer,
} from '@/data/content/fixtures';
import { selectSkill } from '@/data/drills/actions';
import { skillsReducer } from '@/data/drills/reducer';
import { getSportsSuccess, selectSport } from '@/data/sports/actions';
import { sportsReducer } from '@/data/sports/reducer';

import { getPracticePlanDetailItemsSuccess, getPracticePlansSuccess, selectPracticePlanDetails } from './actions';
import { practicePlansReducer } from './reducer';
import { PlanSelectors, type PlansRootState } from './selectors';

/**
 * Each plan serves a case: the first has "Crossover" only in its description, the second lists one
 * skill twice, and the third belongs to another sport and has no skills.
 */
const plans = [
  planFixture({ id: 1, name: 'Handles week', description: 'Crossover every day' }),
  planFixture({ id: 2, name: 'Shooting camp', skills: [shooting, ballHandling, ballHandling] }),
  planFixture({ id: 3, name: 'Soccer crossover', sport: soccer, skills: [] }),
];
/**
 * Shared by the tests below, which is sound only while the reducer returns new states and never
 * changes this one.
 */
const loaded = practicePlansReducer(undefined, getPracticePlansSuccess({ status: 200, data: plansCollection(plans) }));

describe('practicePlansReducer', () => {
  it('holds the body of the plans answer', () => {
    expect(loaded.plans?._embedded?.items).toHaveLength(3);
  });

  it('keeps the held plans when the answer is not a collection', () => {
    // A bare array is not a collection, so the very same state object must come back, plans
    // included.
    expect(practicePlansReducer(loaded, getPracticePlansSuccess({ status: 200, data: [plans[0]] }))).toBe(loaded);
  });

  it('selects a plan, clears its items and remembers the item to start with', () => {
    // Items are put in first, so that the null below shows the selection cleared them and not that
    // they were never there.
    const withItems = practicePlansReducer(loaded, getPracticePlanDetailItemsSuccess({ data: [] }));
    const state = practicePlansReducer(withItems, selectPracticePlanDetails({ id: 2 }, 7));
    // The action carried only {id: 2}, so getting the full record back shows that it was looked up
    // among the held plans.
    expect(state.currentPracticePlanDetail).toBe(plans[1]);
    expect(state.currentPracticePlanDetailItems).toBeNull();
    expect(state.passedItemId).toBe(7);
    // An id that no held plan has selects nothing and does not throw.
    expect(practicePlansReducer(loaded, selectPracticePlanDetails({ id: 99 })).currentPracticePlanDetail).toBeUndefined();
    expect(practicePlansReducer(loaded, selectPracticePlanDetails(plans[0])).passedItemId).toBeNull();
  });

  it('holds the items in rank order, lowest first', () => {
    const items = [3, 1, 2].map((rank) => planItemFixture({ id: 10 + rank, plan_id: 1, rank }));
    // The ranks go in as 3, 1, 2 and then a record with none, which must sort behind the ranked
    // ones.
    const state = practicePlansReducer(loaded, getPracticePlanDetailItemsSuccess({ data: [...items, { id: 5 }] }));
    expect(state.currentPracticePlanDetailItems?.map((item) => item.rank)).toEqual([1, 2, 3, undefined]);
  });

  it('returns to its initial value on purge', () => {
    expect(practicePlansReducer(loaded, { type: PURGE })).toEqual({});
  });
});

describe('PlanSelectors', () => {
  function stateWith(action?: Parameters<typeof practicePlansReducer>[1]): PlansRootState {
    const sports = sportsReducer(undefined, getSportsSuccess([basketball, soccer]));
    return { sports, skills: {}, practicePlans: action ? practicePlansReducer(loaded, action) : loaded };
  }

  it('bySkillId lists a plan once per matching category, in plan order', () => {
    // Plan 2 lists ball handling twice and so appears twice: nothing removes duplicates.
    expect(PlanSelectors.bySkillId(10, plans).map((plan) => plan.id)).toEqual([1, 2, 2]);
    expect(PlanSelectors.bySkillId(11, plans).map((plan) => plan.id)).toEqual([2]);
  });

  it('getPlansByCurrentSportSkill is empty without a skill and memoised with one', () => {
    const state = stateWith();
    expect(PlanSelectors.getPlansByCurrentSportSkill(state)).toEqual([]);
    const withSkill = { ...state, skills: skillsReducer({ activeSkills: [shooting] }, selectSkill({ skillId: 11, name: 'Shooting' })) };
    const first = PlanSelectors.getPlansByCurrentSportSkill(withSkill);
    expect(first.map((plan) => plan.id)).toEqual([2]);
    // Changing the sport replaces the sports slice but must not recompute the list: toBe demands
    // the same array as before.
    expect(PlanSelectors.getPlansByCurrentSportSkill({ ...withSkill, sports: sportsReducer(withSkill.sports, selectSport(2)) })).toBe(first);
  });

  it('bySearchValue matches whole words within the current sport only', () => {
    const state = stateWith();
    // Plan 3 has the word in its name too, but it is a soccer plan and basketball is the current
    // sport, so only plan 1 matches, through its description.
    expect(PlanSelectors.bySearchValue('crossover', state).map((plan) => plan.id)).toEqual([1]);
    expect(PlanSelectors.bySearchValue('soccer', state)).toEqual([]);
    const soccerState = { ...state, sports: sportsReducer(state.sports, selectSport(2)) };
    // The same search that was empty above finds plan 3 once sport 2 is current.
    expect(PlanSelectors.bySearchValue('soccer', soccerState).map((plan) => plan.id)).toEqual([3]);
  });

  it('read a restored slice of the wrong shape as empty', () => {
    // The cast lets a string stand where the items array belongs, a shape that the types would
    // otherwise reject.
    const state = { sports: {}, skills: {}, practicePlans: { plans: { _embedded: { items: 'x' } } } } as never;
    expect(PlanSelectors.plans(state)).toEqual([]);
    expect(PlanSelectors.bySearchValue('a', state)).toEqual([]);
    // Absent items read as null and not as an empty list, unlike the plans.
    expect(PlanSelectors.currentPracticePlanDetailItems(state)).toBeNull();
  });
});
