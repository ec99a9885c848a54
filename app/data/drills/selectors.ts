import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import { asRecordList, drillRating, isRecord, numberOrUndefined, sportIdOfDrill } from '@/data/content/accessors';
import { EMPTY_LIST, groupBy, perList } from '@/data/content/indexing';
import type { DrillRecord, SkillRecord, SkillTypeRecord } from '@/data/content/types';
import { SearchSelectors } from '@/data/search/selectors';

/** The slices these selectors read. */
export type DrillsRootState = Pick<RootState, 'sports' | 'drills' | 'skills' | 'skillTypes'>;

/** A row of the skill-types screen: one skill type with its drills, best rated first. */
export interface SkillTypeGroup {
  skillTypeId: number;
  name: string;
  drills: DrillRecord[];
}

/** A new list ordered by video rating, highest first; equal ratings keep their order. */
export function sortByRating(drills: readonly DrillRecord[]): DrillRecord[] {
  const keyed = drills.map((drill) => ({ drill, rating: drillRating(drill) }));
  keyed.sort((a, b) => b.rating - a.rating);
  return keyed.map(({ drill }) => drill);
}

function sortedGroups(drills: readonly DrillRecord[], idOf: (drill: DrillRecord) => unknown): Map<unknown, DrillRecord[]> {
  const groups = groupBy<DrillRecord, unknown>(drills, (drill) => [idOf(drill)]);
  for (const [key, group] of groups) groups.set(key, sortByRating(group));
  return groups;
}

/**
 * The groups after a few drills were replaced: only the groups those drills left or joined are
 * gathered and sorted again; every other group keeps its array.
 */
function patchedGroups(
  idOf: (drill: DrillRecord) => unknown,
): (previous: Map<unknown, DrillRecord[]>, before: readonly DrillRecord[], after: readonly DrillRecord[], changed: number[]) => Map<unknown, DrillRecord[]> {
  return (previous, before, after, changed) => {
    const affected = new Set<unknown>();
    for (const position of changed) {
      affected.add(idOf(before[position]));
      affected.add(idOf(after[position]));
    }
    const groups = new Map(previous);
    for (const key of affected) {
      const group = sortByRating(after.filter((drill) => idOf(drill) === key));
      if (group.length > 0) groups.set(key, group);
      else groups.delete(key);
    }
    return groups;
  };
}

const skillOf = (drill: DrillRecord): unknown => drill.sport_skill_id;
const skillTypeOf = (drill: DrillRecord): unknown => drill.sport_skill_type_id;

const skillIndex = perList((drills: readonly DrillRecord[]) => sortedGroups(drills, skillOf), patchedGroups(skillOf));
const skillTypeIndex = perList(
  (drills: readonly DrillRecord[]) => sortedGroups(drills, skillTypeOf),
  patchedGroups(skillTypeOf),
);
const sportTotals = perList(
  (drills: readonly DrillRecord[]) => {
    const totals = new Map<number, number>();
    for (const drill of drills) {
      const id = sportIdOfDrill(drill);
      if (id !== undefined) totals.set(id, (totals.get(id) ?? 0) + 1);
    }
    return totals;
  },
  (previous, before, after, changed) => {
    const totals = new Map(previous);
    for (const position of changed) {
      const gone = sportIdOfDrill(before[position]);
      const come = sportIdOfDrill(after[position]);
      if (gone !== undefined) totals.set(gone, (totals.get(gone) ?? 1) - 1);
      if (come !== undefined) totals.set(come, (totals.get(come) ?? 0) + 1);
    }
    return totals;
  },
);

/** Number of drills of a sport (by the sport embedded in each drill's skill type). */
function drillTotalsForSport(sportId: number | null | undefined, drills: readonly DrillRecord[]): number {
  if (typeof sportId !== 'number') return 0;
  return sportTotals(drills).get(sportId) ?? 0;
}

/** Drills of a skill, best rated first; the same array for the same list and id. */
function bySkillId(skillId: unknown, drills: readonly DrillRecord[]): DrillRecord[] {
  if (skillId === undefined || skillId === null) return EMPTY_LIST;
  return skillIndex(drills).get(skillId) ?? EMPTY_LIST;
}

/** Drills of a skill type, best rated first; the same array for the same list and id. */
function bySkillTypeId(skillTypeId: unknown, drills: readonly DrillRecord[]): DrillRecord[] {
  if (skillTypeId === undefined || skillTypeId === null) return EMPTY_LIST;
  return skillTypeIndex(drills).get(skillTypeId) ?? EMPTY_LIST;
}

// The stored list itself when it holds records only (as the reducer keeps it): no copy of thousands
// of drills on each refresh, and the per-list indexes below can tell one refreshed drill apart.
const activeDrills = createSelector([(state: DrillsRootState): unknown => state.drills?.activeDrills], (list) =>
  Array.isArray(list) && list.every(isRecord) ? (list as DrillRecord[]) : asRecordList<DrillRecord>(list),
);
const activeSkills = createSelector([(state: DrillsRootState): unknown => state.skills?.activeSkills], (list) =>
  asRecordList<SkillRecord>(list),
);
const activeSkillTypes = createSelector(
  [(state: DrillsRootState): unknown => state.skillTypes?.activeSkillTypes],
  (list) => asRecordList<SkillTypeRecord>(list),
);

const currentDrill = (state: DrillsRootState): DrillRecord | undefined => {
  const drill = state.drills?.currentDrill;
  return isRecord(drill) ? drill : undefined;
};
const currentSkillId = (state: DrillsRootState): number | undefined =>
  numberOrUndefined(isRecord(state.skills?.currentSkill) ? state.skills.currentSkill.id : undefined);
const currentSkillTypeId = (state: DrillsRootState): number | undefined =>
  numberOrUndefined(isRecord(state.skillTypes?.currentSkillType) ? state.skillTypes.currentSkillType.id : undefined);

/** Plain code-unit order, as the skill-type screen lists its rows. */
function compareNames(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

const allDrillsOrganizedBySkillType = createSelector(
  [currentSkillId, activeSkillTypes, activeDrills],
  (skillId, skillTypes, drills): SkillTypeGroup[] => {
    if (skillId === undefined) return EMPTY_LIST;
    return skillTypes
      .filter(
        (skillType) =>
          typeof skillType.id === 'number' &&
          isRecord(skillType.sport_skill) &&
          skillType.sport_skill.id === skillId &&
          (numberOrUndefined(skillType._embedded?.total_drills) ?? 0) > 0,
      )
      .map((skillType) => ({
        skillTypeId: skillType.id as number,
        name: typeof skillType.name === 'string' ? skillType.name : '',
        drills: bySkillTypeId(skillType.id, drills),
      }))
      .sort((a, b) => compareNames(a.name, b.name));
  },
);

const byCurrentSkillType = createSelector([currentSkillTypeId, activeDrills], (skillTypeId, drills) =>
  bySkillTypeId(skillTypeId, drills),
);

/** Drills of the current sport whose name or description holds one of the search words (the search index). */
const bySearchValue = SearchSelectors.drillsBySearchValue;

/** The slices as stored, for screens that tell "not loaded" (undefined) from an empty list. */
const storedDrills = (state: DrillsRootState) => state.drills?.activeDrills;
const storedCurrentDrill = (state: DrillsRootState) => state.drills?.currentDrill ?? null;
const storedCurrentSkill = (state: DrillsRootState) => state.skills?.currentSkill;
const storedSkills = (state: DrillsRootState) => state.skills?.activeSkills;
const storedCurrentSkillType = (state: DrillsRootState) => state.skillTypes?.currentSkillType;
const storedSkillTypes = (state: DrillsRootState) => state.skillTypes?.activeSkillTypes;

export const DrillSelectors = {
  storedDrills,
  storedCurrentDrill,
  storedCurrentSkill,
  storedSkills,
  storedCurrentSkillType,
  storedSkillTypes,
  activeDrills,
  activeSkills,
  activeSkillTypes,
  currentDrill,
  drillTotalsForSport,
  bySkillId,
  bySkillTypeId,
  sortByRating,
  allDrillsOrganizedBySkillType,
  byCurrentSkillType,
  bySearchValue,
};
