/*
 * Checks how plans and drills are grouped by skill for the explore screen, and the menu rows
 * derived from those groups, against a shared catalogue fixture. Each test builds its store
 * through `state`, replacing whole slices where a case needs it. The expected arrays are compared
 * in order, so they fix the sorting as well as the content; one test compares by identity instead,
 * to prove that the result is cached.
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
} from './__fixtures__/catalogue';
import { ExploreSelectors } from './selectors';

/**
 * Overrides are typed `unknown` so that a test can pass an incomplete slice such as `{ sports: {}
 * }`; the cast then hides the missing fields from the compiler.
 */
const state = (overrides: Partial<Record<keyof RootState, unknown>> = {}) => catalogueState(overrides) as RootState;

describe('contentBySportSkill', () => {
  it('gives one group per skill of the current sport: its first plan, then its drills best rated first', () => {
    // `agility` comes last because a lower-case `a` (97) sorts after a capital `S` (83). It also
    // shows that a skill with neither plan nor drills keeps its group, with empty content.
    expect(ExploreSelectors.contentBySportSkill(state())).toEqual([
      { skillId: ballHandling.id, name: 'Ball Handling', content: [handlesPlan, basicCrossover, hesitationMove] },
      { skillId: shooting.id, name: 'Shooting', content: [shootingWeek, pullUp, catchShoot, formShot] },
      { skillId: agility.id, name: 'agility', content: [] },
    ]);
  });

  it('holds only the current sport', () => {
    const groups = ExploreSelectors.contentBySportSkill(
      state({ sports: { activeSports: [basketball, soccer], currentSport: soccer } }),
    );
    expect(groups).toEqual([{ skillId: 14, name: 'Passing', content: [soccerPlan, soccerCrossover] }]);
  });

  it('is empty without a current sport or without plans and skills', () => {
    expect(ExploreSelectors.contentBySportSkill(state({ sports: {} }))).toEqual([]);
    // The sport is still set here, so the empty result comes from having no skills to group, not
    // from the early return for a missing sport.
    expect(ExploreSelectors.contentBySportSkill(state({ skills: {}, practicePlans: {} }))).toEqual([]);
  });

  it('sorts by character code, capitals first, and keeps equal names in store order', () => {
    const named = (id: number, name: string): SkillRecord => ({ id, name, is_active: true, sport: basketball });
    const skills = [named(1, 'zone'), named(2, 'Zone'), named(3, 'Agility'), named(4, 'Zone'), named(5, 'ball')];
    // Ids 2 and 4 share the name `Zone`, so only their order in the store can place 2 before 4.
    const groups = ExploreSelectors.contentBySportSkill(state({ skills: { activeSkills: skills } }));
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
    const after = { ...before, users: { ...before.users } } as RootState;
    // `toBe` is essential: a recomputed but equal array would pass `toEqual`. The new root state
    // shares all slices but `users` with the old one, so the selector's inputs are unchanged.
    expect(ExploreSelectors.contentBySportSkill(after)).toBe(ExploreSelectors.contentBySportSkill(before));
  });
});

describe('skillsMenuItems', () => {
  it('numbers the groups by position and counts every card of a group, the plan included', () => {
    // `id` is the position after sorting, not the skill's own id. Shooting counts one plan and
    // three drills, hence 4.
    expect(ExploreSelectors.skillsMenuItems(state())).toEqual([
      { name: 'Ball Handling', id: 0, contentTotal: 3 },
      { name: 'Shooting', id: 1, contentTotal: 4 },
      { name: 'agility', id: 2, contentTotal: 0 },
    ]);
  });
});
