/*
 * Holds the action types and creators for loading and choosing drills, skills and skill types. The
 * list creators take an answer of unknown shape and keep only active records, so the reducers can
 * store what they are given. The selection creators carry just an id and log an analytics event as
 * a side effect; the get and retry creators are bare signals.
 */
import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { MISSING, asRecordList, field, idText, isRecord, textOr } from '@/data/content/accessors';
import type { DrillRecord, SkillRecord, SkillTypeRecord } from '@/data/content/types';

/**
 * The reducers switch on these strings and the tests spell many of them out, so a changed value
 * must change there too.
 */
export const GET_ALL_DRILLS = 'GET_ALL_DRILLS';
export const GET_ALL_DRILLS_SUCCESS = 'GET_ALL_DRILLS_SUCCESS';
export const RETRY_ALL_DRILLS = 'RETRY_ALL_DRILLS';
export const SELECT_DRILL = 'SELECT_DRILL';
export const GET_SINGLE_DRILL = 'GET_SINGLE_DRILL';
export const GET_SINGLE_DRILL_SUCCESS = 'GET_SINGLE_DRILL_SUCCESS';
export const RETRY_SINGLE_DRILL = 'RETRY_SINGLE_DRILL';
export const GET_SKILLS_SUCCESS = 'GET_SKILLS_SUCCESS';
export const SELECT_SKILL = 'SELECT_SKILL';
export const GET_SKILL_TYPES_SUCCESS = 'GET_SKILL_TYPES_SUCCESS';
export const SELECT_SKILL_TYPE = 'SELECT_SKILL_TYPE';

/** A selection id: the record's id, or "ERROR" when the caller's record had none. */
export type SelectionId = number | typeof MISSING;

/** The skill entry the explore screens build and pass to `selectSkill`. */
export interface SkillEntry {
  /**
   * Optional: an entry without an id still makes an action, with "ERROR" as its id.
   */
  skillId?: number;
  name?: string;
}

/** The skill-type entry the explore screens build and pass to `selectSkillType`. */
export interface SkillTypeEntry {
  skillTypeId?: number;
  name?: string;
}

/**
 * Stricter than the type suggests: NaN, Infinity and numeric text such as "42" all become MISSING,
 * so a reducer searches only by a finite number.
 */
function selectionId(value: unknown): SelectionId {
  return typeof value === 'number' && Number.isFinite(value) ? value : MISSING;
}

/**
 * Only a literal true counts; a record without the flag is treated as inactive and filtered out.
 */
function isActive(record: { is_active?: boolean }): boolean {
  return record.is_active === true;
}

export const getAllDrills = () => ({ type: GET_ALL_DRILLS }) as const;

/** `tag` is the validator of the all-drills answer (null: it had none); left out, the held one stays. */
export const getAllDrillsSuccess = (drills: unknown, tag?: string | null) =>
  ({ type: GET_ALL_DRILLS_SUCCESS, activeDrills: asRecordList<DrillRecord>(drills).filter(isActive), tag }) as const;

export const retryAllDrills = () => ({ type: RETRY_ALL_DRILLS }) as const;

/**
 * Only the id travels in the action. The reducer finds the drill in its own list, so the record
 * passed here is never stored.
 */
export const selectDrill = (drill: DrillRecord | null | undefined, searchTerm?: string) => {
  const id = selectionId(field(drill, 'drill_id'));
  // Not awaited, so the action is returned at once. searchTerm is left out when undefined, while
  // an empty string is still sent.
  void Analytics.logEvent(AnalyticsEvents.drillSelection, {
    drillId: idText(id),
    drillName: textOr(field(drill, 'name')),
    ...(searchTerm !== undefined ? { searchTerm } : {}),
  });
  return { type: SELECT_DRILL, id } as const;
};

export const getSingleDrill = () => ({ type: GET_SINGLE_DRILL }) as const;

/** Carries the response body; a body that is not a record is dropped by the reducer. */
export const getSingleDrillSuccess = (response: { status?: number; data?: unknown }) =>
  ({
    type: GET_SINGLE_DRILL_SUCCESS,
    data: (isRecord(response?.data) ? response.data : null) as DrillRecord | null,
  }) as const;

export const retrySingleDrill = () => ({ type: RETRY_SINGLE_DRILL }) as const;

/**
 * Each skill is judged by its own flag, whatever the state of the drills it came from.
 */
export const getSkillsSuccess = (skills: unknown) =>
  ({ type: GET_SKILLS_SUCCESS, activeSkills: asRecordList<SkillRecord>(skills).filter(isActive) }) as const;

export const selectSkill = (skill: SkillEntry | null | undefined) => {
  const id = selectionId(field(skill, 'skillId'));
  void Analytics.logEvent(AnalyticsEvents.skillSelection, {
    skillId: idText(id),
    skillName: textOr(field(skill, 'name')),
  });
  // An "ERROR" id is still dispatched and clears the current skill, since no held skill matches
  // it.
  return { type: SELECT_SKILL, id } as const;
};

export const getSkillTypesSuccess = (skillTypes: unknown) =>
  ({
    type: GET_SKILL_TYPES_SUCCESS,
    activeSkillTypes: asRecordList<SkillTypeRecord>(skillTypes).filter(isActive),
  }) as const;

export const selectSkillType = (skillType: SkillTypeEntry | null | undefined) => {
  const id = selectionId(field(skillType, 'skillTypeId'));
  // The parameters are named typesID and typesName, unlike the fields of the entry; the tests
  // expect these spellings.
  void Analytics.logEvent(AnalyticsEvents.typeSelection, {
    typesID: idText(id),
    typesName: textOr(field(skillType, 'name')),
  });
  return { type: SELECT_SKILL_TYPE, id } as const;
};

/**
 * Derived from the creators, so a changed payload shows up as a type error in the reducers that
 * cast to these types.
 */
export type GetAllDrillsSuccessAction = ReturnType<typeof getAllDrillsSuccess>;
export type SelectDrillAction = ReturnType<typeof selectDrill>;
export type GetSingleDrillSuccessAction = ReturnType<typeof getSingleDrillSuccess>;
export type GetSkillsSuccessAction = ReturnType<typeof getSkillsSuccess>;
export type SelectSkillAction = ReturnType<typeof selectSkill>;
export type GetSkillTypesSuccessAction = ReturnType<typeof getSkillTypesSuccess>;
export type SelectSkillTypeAction = ReturnType<typeof selectSkillType>;
