/*
 * Keeps the active drills, skills and skill types, each with its current selection. Loaded lists
 * arrive already filtered from the action creators, and a selection arrives as an id that is
 * looked up in the held list. The drills state also keeps the validator of its answer, which lives
 * by its own rules across loads and user changes. A persisted-state purge empties all three.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { PURGE } from 'redux-persist';

import { CLEAR_USER, USER_LOGIN_SUCCESS } from '@/data/account/actions';
import { USER_LOG_OUT } from '@/foundation/sessionActions';

import { asRecordList } from '@/data/content/accessors';
import type { DrillRecord, SkillRecord, SkillTypeRecord } from '@/data/content/types';

import { DrillGetters } from './DrillGetters';
import {
  GET_ALL_DRILLS_SUCCESS,
  GET_SINGLE_DRILL_SUCCESS,
  GET_SKILLS_SUCCESS,
  GET_SKILL_TYPES_SUCCESS,
  SELECT_DRILL,
  SELECT_SKILL,
  SELECT_SKILL_TYPE,
  type GetAllDrillsSuccessAction,
  type GetSingleDrillSuccessAction,
  type GetSkillTypesSuccessAction,
  type GetSkillsSuccessAction,
  type SelectDrillAction,
  type SelectSkillAction,
  type SelectSkillTypeAction,
} from './actions';

export interface DrillsState {
  activeDrills?: DrillRecord[];
  currentDrill?: DrillRecord;
  /**
   * The validator of the all-drills answer held, sent again to revalidate it. The answer carries
   * the caller's own ratings, so it is dropped when the signed-in user changes.
   */
  activeDrillsTag?: string;
}

export interface SkillsState {
  activeSkills?: SkillRecord[];
  currentSkill?: SkillRecord;
}

export interface SkillTypesState {
  activeSkillTypes?: SkillTypeRecord[];
  currentSkillType?: SkillTypeRecord;
}

/**
 * Purge returns this same object, so it must never be changed in place.
 */
export const initialDrillsState: DrillsState = {};
export const initialSkillsState: SkillsState = {};
export const initialSkillTypesState: SkillTypesState = {};

/** The list with the drill of the same `drill_id` replaced in place; the same list when none matches. */
export function replaceDrill(drills: DrillRecord[], fresh: DrillRecord): DrillRecord[] {
  const index = drills.findIndex((drill) => drill.drill_id === fresh.drill_id);
  if (index < 0) return drills;
  // A copy, because the array belongs to the previous state and may have an index built for it.
  const next = drills.slice();
  next[index] = fresh;
  return next;
}

export function drillsReducer(state: DrillsState = initialDrillsState, action: UnknownAction): DrillsState {
  switch (action.type) {
    case PURGE:
      return initialDrillsState;
    case GET_ALL_DRILLS_SUCCESS: {
      const { activeDrills, tag } = action as GetAllDrillsSuccessAction;
      const { activeDrillsTag: held, ...rest } = state;
      // Three cases: undefined keeps the held validator, null drops it, and a string replaces it.
      // With "a" held, a tag of "b" gives "b" and null gives undefined.
      const activeDrillsTag = tag === undefined ? held : (tag ?? undefined);
      // The key is left off entirely when there is no validator, rather than stored as undefined.
      // A currentDrill chosen earlier stays as it was, even if the new list holds a newer copy.
      return activeDrillsTag === undefined ? { ...rest, activeDrills } : { ...rest, activeDrills, activeDrillsTag };
    }
    case USER_LOGIN_SUCCESS:
    case CLEAR_USER:
    case USER_LOG_OUT: {
      // The same object is returned when there is nothing to drop, so subscribers see no change.
      if (state.activeDrillsTag === undefined) return state;
      // Only the validator goes; the drills and the current one stay until a later action replaces
      // them.
      const { activeDrillsTag: _other, ...rest } = state;
      return rest;
    }
    case SELECT_DRILL: {
      // The "ERROR" id is not a number, so it skips the lookup and clears the selection.
      const { id } = action as SelectDrillAction;
      // By the index kept per catalogue list: opening a drill does not walk the whole catalogue.
      return { ...state, currentDrill: typeof id === 'number' ? DrillGetters.findDrill(state.activeDrills, id) : undefined };
    }
    case GET_SINGLE_DRILL_SUCCESS: {
      const { data } = action as GetSingleDrillSuccessAction;
      // The action creator has already turned a body that is no record into null.
      if (!data) return state;
      const held = state.activeDrills;
      // The fresh drill becomes current whether or not the list holds it. An absent list stays
      // absent, so one drill is never taken for a loaded catalogue.
      return { ...state, activeDrills: Array.isArray(held) ? replaceDrill(held, data) : held, currentDrill: data };
    }
    default:
      return state;
  }
}

export function skillsReducer(state: SkillsState = initialSkillsState, action: UnknownAction): SkillsState {
  switch (action.type) {
    case PURGE:
      return initialSkillsState;
    case GET_SKILLS_SUCCESS:
      // currentSkill is not looked up again here; it keeps the older object until the next
      // selection.
      return { ...state, activeSkills: (action as GetSkillsSuccessAction).activeSkills };
    case SELECT_SKILL: {
      // An "ERROR" id equals no numeric id, so find returns undefined and the selection is
      // cleared.
      const { id } = action as SelectSkillAction;
      return {
        ...state,
        currentSkill: asRecordList<SkillRecord>(state.activeSkills).find((skill) => skill.id === id),
      };
    }
    default:
      return state;
  }
}

export function skillTypesReducer(
  state: SkillTypesState = initialSkillTypesState,
  action: UnknownAction,
): SkillTypesState {
  switch (action.type) {
    case PURGE:
      return initialSkillTypesState;
    case GET_SKILL_TYPES_SUCCESS:
      return { ...state, activeSkillTypes: (action as GetSkillTypesSuccessAction).activeSkillTypes };
    // Works as in skillsReducer: the search is a plain walk through the list, and no match clears
    // the selection.
    case SELECT_SKILL_TYPE: {
      const { id } = action as SelectSkillTypeAction;
      return {
        ...state,
        currentSkillType: asRecordList<SkillTypeRecord>(state.activeSkillTypes).find(
          (skillType) => skillType.id === id,
        ),
      };
    }
    default:
      return state;
  }
}
