/*
 * Runs the three reducers directly with real action creators, without a store. Many checks use
 * toBe, because the identity of lists and records is part of what is promised: unchanged parts
 * must stay the same objects.
 */
import { PURGE } from 'redux-persist';

import { crossoverType, drillFixture, layupType } from '@/data/content/fixtures';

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

/**
 * Ids 1 to 5 sit at indexes 0 to 4, so five[2] is the drill with id 3.
 */
const five = [1, 2, 3, 4, 5].map((id) => drillFixture({ drill_id: id }));

describe('drillsReducer', () => {
  it('keeps only the active drills of an answer', () => {
    const state = drillsReducer(undefined, getAllDrillsSuccess([...five, drillFixture({ drill_id: 6, is_active: false })]));
    expect(state.activeDrills?.map((drill) => drill.drill_id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('selects the held drill by drill_id, or none', () => {
    const loaded = drillsReducer(undefined, getAllDrillsSuccess(five));
    // The current drill must be the very object in the list. An id that is not held gives
    // undefined, not the record that was passed in.
    expect(drillsReducer(loaded, selectDrill(five[1])).currentDrill).toBe(loaded.activeDrills?.[1]);
    expect(drillsReducer(loaded, selectDrill(drillFixture({ drill_id: 99 }))).currentDrill).toBeUndefined();
  });

  it('replaces a refreshed drill in place and makes it current', () => {
    const loaded = drillsReducer(undefined, getAllDrillsSuccess(five));
    const fresh = { ...five[2], name: 'Liked now' };
    const state = drillsReducer(loaded, getSingleDrillSuccess({ status: 200, data: fresh }));
    expect(state.activeDrills).toHaveLength(5);
    expect(state.activeDrills?.[2]).toBe(fresh);
    // Neighbours keep their identity, so only the replaced drill looks changed to a reader.
    expect(state.activeDrills?.[3]).toBe(loaded.activeDrills?.[3]);
    expect(state.currentDrill).toBe(fresh);
    // The earlier state must still hold the old name, which proves the list was copied and not
    // written to.
    expect(loaded.activeDrills?.[2].name).toBe('Drill 3');
  });

  it('keeps the list itself when the refreshed drill is not held', () => {
    const loaded = drillsReducer(undefined, getAllDrillsSuccess(five));
    const fresh = drillFixture({ drill_id: 77 });
    const state = drillsReducer(loaded, getSingleDrillSuccess({ status: 200, data: fresh }));
    // With nothing to replace, the same array comes back, so an index kept for that list stays
    // valid.
    expect(state.activeDrills).toBe(loaded.activeDrills);
    expect(state.currentDrill).toBe(fresh);
  });

  // The table mixes arrays and other values, so Jest passes each entry whole: the last case really
  // is an array around a drill, not the drill itself.
  it.each([null, 'x', [five[0]]])('ignores a refreshed body %p that is no drill record', (data) => {
    // A drill is selected first, so a wrongly cleared currentDrill would show.
    const loaded = drillsReducer(drillsReducer(undefined, getAllDrillsSuccess(five)), selectDrill(five[0]));
    expect(drillsReducer(loaded, getSingleDrillSuccess({ status: 200, data }))).toBe(loaded);
  });

  it('returns to its initial value on purge', () => {
    expect(drillsReducer(drillsReducer(undefined, getAllDrillsSuccess(five)), { type: PURGE })).toEqual({});
  });
});

describe('skillsReducer and skillTypesReducer', () => {
  // The inactive skill sits in the middle, so the expected ids 10 and 11 also show that the order
  // survives the filter.
  const skills = [crossoverType.sport_skill, { id: 12, name: 'Old', is_active: false }, layupType.sport_skill];

  it('keep the active records and select by id', () => {
    let state = skillsReducer(undefined, getSkillsSuccess(skills));
    expect(state.activeSkills?.map((skill) => skill.id)).toEqual([10, 11]);
    state = skillsReducer(state, selectSkill({ skillId: 11, name: 'Shooting' }));
    expect(state.currentSkill?.name).toBe('Shooting');
    // Without an id the selection becomes "ERROR", which matches nothing and clears the skill
    // chosen just before.
    expect(skillsReducer(state, selectSkill({ name: 'no id' })).currentSkill).toBeUndefined();

    let types = skillTypesReducer(undefined, getSkillTypesSuccess([crossoverType, layupType]));
    types = skillTypesReducer(types, selectSkillType({ skillTypeId: 101, name: 'Layups' }));
    expect(types.currentSkillType).toBe(layupType);
  });

  it('return to their initial values on purge', () => {
    expect(skillsReducer(skillsReducer(undefined, getSkillsSuccess(skills)), { type: PURGE })).toEqual({});
    expect(skillTypesReducer(skillTypesReducer(undefined, getSkillTypesSuccess([layupType])), { type: PURGE })).toEqual({});
  });
});
