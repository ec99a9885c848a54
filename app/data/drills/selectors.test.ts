/*
 * Checks the drill selectors against state built by the real reducers, or against plain drill
 * lists where a selector takes one. Besides the values, many cases compare array identity with
 * toBe, since the selectors promise the same array while their inputs stay the same. The expected
 * ids rest on the shared fixtures: crossover is type 100 of skill 10, layup type 101 of skill 11,
 * both in sport 1, and the short pass is type 200 of skill 20 in sport 2.
 */
import {
  basketball,
  crossoverType,
  drillFixture,
  layupType,
  shortPassType,
  soccer,
} from '@/data/content/fixtures';
import type { DrillRecord, SkillTypeRecord } from '@/data/content/types';
import { getSportsSuccess, selectSport } from '@/data/sports/actions';
import { sportsReducer } from '@/data/sports/reducer';

import {
  getAllDrillsSuccess,
  getSingleDrillSuccess,
  getSkillTypesSuccess,
  getSkillsSuccess,
  selectDrill,
  selectSkill,
  selectSkillType,
} from './actions';
import { drillsReducer, skillTypesReducer, skillsReducer } from './reducer';
import { DrillSelectors, type DrillsRootState } from './selectors';

type Action = Parameters<typeof drillsReducer>[1];

/**
 * Runs an action through all four slice reducers, as a combined store would, so one action can
 * change several slices and the others pass it through.
 */
function reduce(state: DrillsRootState, action: Action): DrillsRootState {
  return {
    sports: sportsReducer(state.sports, action),
    drills: drillsReducer(state.drills, action),
    skills: skillsReducer(state.skills, action),
    skillTypes: skillTypesReducer(state.skillTypes, action),
  };
}

/**
 * Fills the slices by the same four success actions, in the same order, that a catalogue load
 * dispatches. No sport, skill or skill type is selected here; a case that needs one reduces the
 * select action itself.
 */
function storeOf(drills: DrillRecord[], skillTypes: SkillTypeRecord[] = [crossoverType, layupType, shortPassType]) {
  return [
    getSportsSuccess([basketball, soccer]),
    getSkillsSuccess(skillTypes.map((type) => type.sport_skill)),
    getSkillTypesSuccess(skillTypes),
    getAllDrillsSuccess(drills),
  ].reduce(reduce, { sports: {}, drills: {}, skills: {}, skillTypes: {} });
}

const rated = (id: number, rating: number, skillType = crossoverType) => drillFixture({ drill_id: id, rating, skillType });

describe('rating order', () => {
  it('bySkillTypeId with ratings 3, 5, 4 answers 5, 4, 3', () => {
    // Drill 4 has the highest rating but belongs to the layup type, so it must not show up under
    // type 100.
    const drills = [rated(1, 3), rated(2, 5), rated(3, 4), rated(4, 9, layupType)];
    expect(DrillSelectors.bySkillTypeId(100, drills).map((drill) => drill.drill_id)).toEqual([2, 3, 1]);
    expect(DrillSelectors.bySkillId(11, drills).map((drill) => drill.drill_id)).toEqual([4]);
  });

  it('keeps equal ratings in list order, reads unrated as 0, and leaves the store list alone', () => {
    const unrated = drillFixture({ drill_id: 9 });
    // Without the embedded video there is no rating to read, which puts this drill behind the ones
    // rated 2.
    delete unrated._embedded?.video;
    const drills = [rated(1, 2), unrated, rated(2, 2), rated(3, 4)];
    // The ratings in list order are 2, 0, 2, 4: drill 3 leads, drills 1 and 2 tie and keep their
    // order, and the unrated 9 ends up last.
    expect(DrillSelectors.sortByRating(drills).map((drill) => drill.drill_id)).toEqual([3, 1, 2, 9]);
    expect(drills.map((drill) => drill.drill_id)).toEqual([1, 9, 2, 3]);
  });

  it('answers the same array for the same catalogue', () => {
    const drills = [rated(1, 3), rated(2, 5)];
    expect(DrillSelectors.bySkillTypeId(100, drills)).toBe(DrillSelectors.bySkillTypeId(100, drills));
    expect(DrillSelectors.bySkillTypeId(12345, drills)).toEqual([]);
  });
});

describe('a refreshed drill', () => {
  // In the first row drill 2 stays in type 100 but falls from 5 to 1, turning the order 2, 3, 1
  // into 3, 1, 2. In the second it joins drill 5 in type 200, and the totals go from 4 and 1 to 3
  // and 2.
  it.each([
    ['a new rating', rated(2, 1)],
    ['another skill type of another sport', rated(2, 7, shortPassType)],
  ])('with %s, the groups and totals equal those built afresh, and untouched groups keep their arrays', (_case, fresh) => {
    const before = [rated(1, 3), rated(2, 5), rated(3, 4), rated(4, 9, layupType), rated(5, 2, shortPassType)];
    // These three reads build the skill type, skill and sport indexes for the old list; without
    // them there would be no earlier groups to patch and none whose array could be kept.
    const layups = DrillSelectors.bySkillTypeId(101, before);
    DrillSelectors.bySkillId(10, before);
    DrillSelectors.drillTotalsForSport(soccer.id, before);
    // Only the position of drill 2 gets another object; the rest are the same objects as before,
    // which is how a single refreshed drill can be told apart.
    const after = before.map((drill) => (drill.drill_id === 2 ? fresh : drill));
    // Equal content in all new objects: the reference that the patched results are compared with.
    const rebuilt = after.map((drill) => ({ ...drill }));

    for (const [id, read] of [
      [100, DrillSelectors.bySkillTypeId],
      [200, DrillSelectors.bySkillTypeId],
      [10, DrillSelectors.bySkillId],
      [20, DrillSelectors.bySkillId],
    ] as const) {
      expect(read(id, after).map((drill) => drill.drill_id)).toEqual(read(id, rebuilt).map((drill) => drill.drill_id));
    }
    for (const sport of [basketball, soccer]) {
      expect(DrillSelectors.drillTotalsForSport(sport.id, after)).toBe(DrillSelectors.drillTotalsForSport(sport.id, rebuilt));
    }
    // Drill 2 leaves type 100 and joins 100 or 200, so the layup group is untouched in both rows.
    expect(DrillSelectors.bySkillTypeId(101, after)).toBe(layups);
  });
});

describe('drillTotalsForSport', () => {
  it('counts the drills of a sport through the embedded skill type', () => {
    // Drill 4 has no embedded skill type, hence no sport, and is counted nowhere.
    const drills = [rated(1, 1), rated(2, 1, layupType), rated(3, 1, shortPassType), { drill_id: 4 }];
    expect(DrillSelectors.drillTotalsForSport(1, drills)).toBe(2);
    expect(DrillSelectors.drillTotalsForSport(2, drills)).toBe(1);
    expect(DrillSelectors.drillTotalsForSport(99, drills)).toBe(0);
  });
});

describe('allDrillsOrganizedBySkillType', () => {
  // Spreading crossoverType keeps types 102 and 103 in skill 10. The list is deliberately not in
  // name order, and type 103 reports zero drills.
  const skillTypes = [
    { ...crossoverType, id: 102, name: 'between legs' },
    crossoverType,
    { ...crossoverType, id: 103, name: 'Empty', _embedded: { total_drills: 0 } },
    layupType,
  ];

  it('lists the current skill\'s types that have drills, by name in plain text order', () => {
    let state = storeOf(
      [rated(1, 3), rated(2, 5, skillTypes[0]), rated(3, 1, skillTypes[2]), rated(4, 2, layupType)],
      skillTypes,
    );
    state = reduce(state, selectSkill({ skillId: 10, name: 'Ball Handling' }));
    const groups = DrillSelectors.allDrillsOrganizedBySkillType(state);
    // Type 103 is missing although drill 3 belongs to it, because the filter reads the type's own
    // total_drills. Layup is left out as part of another skill. 'Crossover' precedes 'between
    // legs' since capitals have lower code units than small letters.
    expect(groups.map((group) => [group.skillTypeId, group.name, group.drills.map((d) => d.drill_id)])).toEqual([
      [100, 'Crossover', [1]],
      [102, 'between legs', [2]],
    ]);
  });

  it('is empty without a current skill', () => {
    expect(DrillSelectors.allDrillsOrganizedBySkillType(storeOf([rated(1, 3)], skillTypes))).toEqual([]);
  });

  it('is not recomputed by an unrelated action, and is by a drill refresh', () => {
    let state = reduce(storeOf([rated(1, 3), rated(2, 4)], skillTypes), selectSkill({ skillId: 10, name: 'x' }));
    const first = DrillSelectors.allDrillsOrganizedBySkillType(state);
    // The state with a selected skill type serves this one read and is not kept, so the comparison
    // with first is unaffected.
    const byType = DrillSelectors.byCurrentSkillType(reduce(state, selectSkillType({ skillTypeId: 100, name: 'x' })));
    // Neither action changes the current skill, the skill types or the active drills, the three
    // inputs of the grouping.
    state = reduce(state, selectSport(2));
    state = reduce(state, selectDrill(state.drills.activeDrills?.[0]));
    expect(DrillSelectors.allDrillsOrganizedBySkillType(state)).toBe(first);
    expect(byType.map((drill) => drill.drill_id)).toEqual([2, 1]);

    // The refreshed drill replaces its old record in the active list; its rating of 10 now beats
    // the 4 of drill 2.
    state = reduce(state, getSingleDrillSuccess({ data: { ...rated(1, 10) } }));
    const refreshed = DrillSelectors.allDrillsOrganizedBySkillType(state);
    expect(refreshed).not.toBe(first);
    expect(refreshed[0].drills.map((drill) => drill.drill_id)).toEqual([1, 2]);
  });
});

describe('bySearchValue', () => {
  const drills = [
    drillFixture({ drill_id: 1, name: 'Basic crossover', description: 'Stay low' }),
    drillFixture({ drill_id: 2, name: 'Crossovers at speed', description: 'Full court' }),
    drillFixture({ drill_id: 3, name: 'Soccer crossover', skillType: shortPassType, description: 'Feet' }),
    drillFixture({ drill_id: 4, name: 'Layup', skillType: layupType, description: 'Finish with a crossover' }),
  ];

  it('matches whole words of name and description within the current sport', () => {
    const state = storeOf(drills);
    // One matching word is enough: drill 1 matches by name and drill 4 by description. Drill 2
    // only holds 'Crossovers', a different word, and drill 3 belongs to soccer.
    expect(DrillSelectors.bySearchValue('Crossover drill', state).map((d) => d.drill_id)).toEqual([1, 4]);
    expect(DrillSelectors.bySearchValue('cross', state)).toEqual([]);
    expect(DrillSelectors.bySearchValue('crossover', reduce(state, selectSport(2))).map((d) => d.drill_id)).toEqual([3]);
  });

  it('answers the same array while the text and catalogue stay', () => {
    const state = storeOf(drills);
    const first = DrillSelectors.bySearchValue('low', state);
    expect(DrillSelectors.bySearchValue('low', reduce(state, selectDrill(drills[0])))).toBe(first);
  });
});

describe('selectors on a restored slice of the wrong shape', () => {
  it('read it as empty', () => {
    // The cast lets a state through that the types forbid: a string and an object where lists
    // belong, and a number where the current skill should be a record.
    const state = { sports: {}, drills: { activeDrills: 'x' }, skills: { currentSkill: 3 }, skillTypes: { activeSkillTypes: {} } } as never;
    expect(DrillSelectors.activeDrills(state)).toEqual([]);
    expect(DrillSelectors.allDrillsOrganizedBySkillType(state)).toEqual([]);
    expect(DrillSelectors.byCurrentSkillType(state)).toEqual([]);
    expect(DrillSelectors.bySearchValue('a', state)).toEqual([]);
  });
});
