/*
 * Checks the selectors that build the explore screen's groups and menu, and the choice of a sport
 * from ticked slugs and drill totals. Most states come from a shared catalogue with whole slices
 * overridden, so each test names only what it changes. The expected values fix order as well as
 * content, because position decides both menu ids and ties.
 */
import type { RootState } from '@/data/slices';
import type { SkillRecord } from '@/data/content/types';

import {
  agility,
  ballHandling,
  basicCrossover,
  basketball,
  catalogueState,
  catchShoot,
  formShot,
  handlesPlan,
  hesitationMove,
  pullUp,
  shooting,
  shootingWeek,
  soccer,
  soccerCrossover,
  soccerPlan,
} from '@/screens/Explore/__fixtures__/catalogue';

import { SportSelectors, sportToSelect, type SportContentTotal } from './selectors';

const state = (overrides: Partial<Record<keyof RootState, unknown>> = {}) => catalogueState(overrides) as RootState;

describe('contentBySportSkill', () => {
  // A skill without cards still gets a group, as 'agility' shows. It comes last because its
  // lower-case 'a' sorts after the capital 'S' of 'Shooting'.
  it('gives one group per skill of the current sport: its first plan, then its drills best rated first', () => {
    expect(SportSelectors.contentBySportSkill(state())).toEqual([
      { skillId: ballHandling.id, name: 'Ball Handling', content: [handlesPlan, basicCrossover, hesitationMove] },
      { skillId: shooting.id, name: 'Shooting', content: [shootingWeek, pullUp, catchShoot, formShot] },
      { skillId: agility.id, name: 'agility', content: [] },
    ]);
  });

  it('holds only the current sport', () => {
    const groups = SportSelectors.contentBySportSkill(
      state({ sports: { activeSports: [basketball, soccer], currentSport: soccer } }),
    );
    expect(groups).toEqual([{ skillId: 14, name: 'Passing', content: [soccerPlan, soccerCrossover] }]);
  });

  it('is empty without a current sport or without plans and skills', () => {
    // An empty sports slice gives no sport id, and the selector stops there. Without that check,
    // skills that have no sport would match the undefined id.
    expect(SportSelectors.contentBySportSkill(state({ sports: {} }))).toEqual([]);
    expect(SportSelectors.contentBySportSkill(state({ skills: {}, practicePlans: {} }))).toEqual([]);
  });

  it('sorts by character code, capitals first, and keeps equal names in store order', () => {
    const named = (id: number, name: string): SkillRecord => ({ id, name, is_active: true, sport: basketball });
    // The capital 'Z' has code 90 and the small 'b' code 98, so both 'Zone' entries precede
    // 'ball'. Ids 2 and 4 share a name and stay in the order given here.
    const skills = [named(1, 'zone'), named(2, 'Zone'), named(3, 'Agility'), named(4, 'Zone'), named(5, 'ball')];
    const groups = SportSelectors.contentBySportSkill(state({ skills: { activeSkills: skills } }));
    expect(groups.map((group) => [group.skillId, group.name])).toEqual([
      [3, 'Agility'],
      [2, 'Zone'],
      [4, 'Zone'],
      [5, 'ball'],
      [1, 'zone'],
    ]);
  });

  it('recomputes nothing for a change elsewhere in the store', () => {
    const before = state();
    // Only the users slice is a new object; the sports, skills, drills and plans keep their
    // references. The second call therefore returns the cached array, which `toBe` checks by
    // identity.
    const after = { ...before, users: { ...before.users } } as RootState;
    expect(SportSelectors.contentBySportSkill(after)).toBe(SportSelectors.contentBySportSkill(before));
  });
});

describe('skillsMenuItems', () => {
  // The ids 0, 1 and 2 are positions after sorting, not skill ids. Ball Handling counts 3: one
  // plan and two drills.
  it('numbers the groups by position and counts every card of a group, the plan included', () => {
    expect(SportSelectors.skillsMenuItems(state())).toEqual([
      { name: 'Ball Handling', id: 0, contentTotal: 3 },
      { name: 'Shooting', id: 1, contentTotal: 4 },
      { name: 'agility', id: 2, contentTotal: 0 },
    ]);
  });
});

/**
 * Soccer and volleyball tie at 40 on purpose, with volleyball later in the list.
 */
const totals: SportContentTotal[] = [
  { name: 'soccer', id: 2, total: 40 },
  { name: 'basketball', id: 1, total: 120 },
  { name: 'volleyball', id: 3, total: 40 },
];

describe('sportToSelect', () => {
  // The function walks the totals and looks each slug up in the ticked record, so a ticked slug
  // without a total is never reached. For volleyball and soccer, soccer is taken first at 40, then
  // volleyball replaces it because an equal total also wins, giving id 3.
  it.each<[string, Record<string, boolean>, number | null]>([
    ['nothing ticked', {}, null],
    ['only unticked sports', { basketball: false, soccer: false }, null],
    ['the ticked sport with more drills', { soccer: true, basketball: true }, 1],
    ['the later of two with equal totals, in store order', { volleyball: true, soccer: true }, 3],
    ['a ticked sport that is no longer active, ignored', { lacrosse: true, soccer: true }, 2],
    ['only inactive ticked sports: none', { lacrosse: true }, null],
    ['a slug that names an object property', { constructor: true, toString: true }, null],
  ])('%s', (_case, ticked, expected) => {
    expect(sportToSelect(ticked, totals)).toBe(expected);
  });
});

describe('sportContentTotals', () => {
  it('counts the drills of each active sport in store order', () => {
    const sport = (id: number, slug: string) => ({ id, name: slug, slug });
    // Nests the sport id where a drill record carries it: under its skill type's sport skill.
    const drillOf = (id: number, sportId: number) => ({
      drill_id: id,
      _embedded: { 'skill-type': { sport_skill: { sport: { id: sportId } } } },
    });
    // The sport with id 9 has no slug, so it gets no entry. Drill 4 belongs to sport 7, which is
    // not active, so no total includes it. That leaves drill 3 for soccer and drills 1 and 2 for
    // basketball.
    const state = {
      sports: { activeSports: [sport(2, 'soccer'), sport(1, 'basketball'), { id: 9 }] },
      drills: { activeDrills: [drillOf(1, 1), drillOf(2, 1), drillOf(3, 2), drillOf(4, 7)] },
    } as unknown as RootState;
    expect(SportSelectors.sportContentTotals(state)).toEqual([
      { name: 'soccer', id: 2, total: 1 },
      { name: 'basketball', id: 1, total: 2 },
    ]);
  });
});
