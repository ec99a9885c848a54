import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import { asRecordList, isRecord, numberOrUndefined, textOr } from '@/data/content/accessors';
import type { DrillRecord, PlanRecord, SkillRecord, SportRecord } from '@/data/content/types';
import { DrillSelectors } from '@/data/drills/selectors';
import { PlanSelectors } from '@/data/plans/selectors';

/** The slices these selectors read. */
export type SportsRootState = Pick<RootState, 'sports'>;

/** The sport whose feeds are requested when none is current. */
export const FALLBACK_SPORT_SLUG = 'basketball';
/** The id that stands for "no current sport" (no sport has it). */
export const FALLBACK_SPORT_ID = 0;

export interface SortedSports {
  currentSport: SportRecord | undefined;
  activeSports: SportRecord[];
}

/** A new list ordered by name compared in lower case; equal names keep their order. */
export function sortSportsByName(sports: readonly SportRecord[]): SportRecord[] {
  const keyed = sports.map((sport) => ({ sport, key: typeof sport.name === 'string' ? sport.name.toLowerCase() : '' }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1));
  return keyed.map(({ sport }) => sport);
}

const rawActiveSports = (state: SportsRootState): unknown => state.sports?.activeSports;

const activeSports = createSelector([rawActiveSports], (list) => asRecordList<SportRecord>(list));

const currentSport = (state: SportsRootState): SportRecord | undefined => {
  const sport = state.sports?.currentSport;
  return isRecord(sport) ? sport : undefined;
};

const currentSportSlug = (state: SportsRootState): string => {
  const slug = currentSport(state)?.slug;
  return typeof slug === 'string' && slug !== '' ? slug : FALLBACK_SPORT_SLUG;
};

const currentSportId = (state: SportsRootState): number =>
  numberOrUndefined(currentSport(state)?.id) ?? FALLBACK_SPORT_ID;

const sportsSortedAlphabetically = createSelector(
  [activeSports, currentSport],
  (sports, current): SortedSports => ({ currentSport: current, activeSports: sortSportsByName(sports) }),
);

/** One row of the explore screen: a skill of the current sport with its cards. */
export interface SkillGroup {
  skillId: number | undefined;
  name: string;
  /** The skill's first plan, when it has one, then all its drills, best rated first. */
  content: (DrillRecord | PlanRecord)[];
}

/** A row of the explore screen's skills menu: the group's position, its name and its number of cards. */
export interface SkillGroupTotal {
  name: string;
  id: number;
  contentTotal: number;
}

const rawCurrentSportId = (state: SportsRootState): unknown => currentSport(state)?.id;

function sportIdOfSkill(skill: SkillRecord): unknown {
  return typeof skill.sport === 'object' && skill.sport !== null ? skill.sport.id : undefined;
}

/** Character-code order: every capital comes before every lower-case letter. */
function compareByCode(a: SkillGroup, b: SkillGroup): number {
  return a.name === b.name ? 0 : a.name < b.name ? -1 : 1;
}

const contentBySportSkill = createSelector(
  [rawCurrentSportId, DrillSelectors.activeSkills, DrillSelectors.activeDrills, PlanSelectors.plans],
  (sportId, skills, drills, plans): SkillGroup[] => {
    if (sportId === undefined || sportId === null) return [];
    const groups = skills
      .filter((skill) => sportIdOfSkill(skill) === sportId)
      .map((skill): SkillGroup => {
        const firstPlan = PlanSelectors.bySkillId(skill.id, plans)[0];
        const skillDrills = DrillSelectors.bySkillId(skill.id, drills);
        return {
          skillId: typeof skill.id === 'number' ? skill.id : undefined,
          name: textOr(skill.name),
          content: firstPlan ? [firstPlan, ...skillDrills] : skillDrills.slice(),
        };
      });
    // Array sort is stable, so skills of equal names keep their store order.
    return groups.sort(compareByCode);
  },
);

const skillsMenuItems = createSelector([contentBySportSkill], (groups): SkillGroupTotal[] =>
  groups.map((group, position) => ({ name: group.name, id: position, contentTotal: group.content.length })),
);

/** The slug of the current sport, for its emoji; none without a current sport (no fallback). */
const currentSportSlugIfAny = (state: SportsRootState): string | undefined => {
  const slug = currentSport(state)?.slug;
  return typeof slug === 'string' ? slug : undefined;
};

/** A sport's slug and id with the number of its drills. */
export interface SportContentTotal {
  name: string;
  id: number;
  total: number;
}

/** One entry per active sport, in the store's order (which decides ties on "Continue"). */
const sportContentTotals = createSelector(
  [activeSports, DrillSelectors.activeDrills],
  (sports, drills): SportContentTotal[] =>
    sports.flatMap((sport) =>
      typeof sport.slug === 'string' && typeof sport.id === 'number'
        ? [{ name: sport.slug, id: sport.id, total: DrillSelectors.drillTotalsForSport(sport.id, drills) }]
        : [],
    ),
);

/**
 * The ticked sport with the most drills; on equal totals the later one in store order. Ticked
 * slugs of sports that are not active count for nothing; null when no ticked sport is active.
 */
export function sportToSelect(ticked: Record<string, boolean>, totals: readonly SportContentTotal[]): number | null {
  let best: SportContentTotal | null = null;
  for (const entry of totals) {
    if (ticked[entry.name] !== true) continue;
    if (best === null || entry.total >= best.total) best = entry;
  }
  return best?.id ?? null;
}

export const SportSelectors = {
  activeSports,
  currentSport,
  currentSportSlug,
  currentSportSlugIfAny,
  currentSportId,
  sportsSortedAlphabetically,
  contentBySportSkill,
  skillsMenuItems,
  sportContentTotals,
};
