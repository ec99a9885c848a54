import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import { collectionItems, isRecord, numberOrUndefined, path } from '@/data/content/accessors';
import { EMPTY_LIST, groupBy, perList } from '@/data/content/indexing';
import type { PlanItemRecord, PlanRecord, PlansCollection } from '@/data/content/types';
import { SearchSelectors } from '@/data/search/selectors';

/** The slices these selectors read. */
export type PlansRootState = Pick<RootState, 'sports' | 'skills' | 'practicePlans'>;

const skillIndex = perList((plans: readonly PlanRecord[]) =>
  groupBy<PlanRecord, unknown>(plans, (plan) =>
    Array.isArray(plan.categories) ? plan.categories.map((category) => path(category, 'sport_skill', 'id')) : [],
  ),
);

/** Plans of a skill in plan order, a plan once for each of its categories of that skill. */
function bySkillId(skillId: unknown, plans: readonly PlanRecord[]): PlanRecord[] {
  if (skillId === undefined || skillId === null) return EMPTY_LIST;
  return skillIndex(plans).get(skillId) ?? EMPTY_LIST;
}

const plans = createSelector(
  [(state: PlansRootState): PlansCollection | undefined => state.practicePlans?.plans],
  (collection) => collectionItems<PlanRecord>(collection),
);

const currentSkillId = (state: PlansRootState): number | undefined =>
  numberOrUndefined(isRecord(state.skills?.currentSkill) ? state.skills.currentSkill.id : undefined);

const getPlansByCurrentSportSkill = createSelector([currentSkillId, plans], (skillId, list) =>
  bySkillId(skillId, list),
);

const currentPracticePlanDetail = (state: PlansRootState): PlanRecord | undefined => {
  const plan = state.practicePlans?.currentPracticePlanDetail;
  return isRecord(plan) ? plan : undefined;
};

/** Null while the items of the selected plan are on their way. */
const currentPracticePlanDetailItems = (state: PlansRootState): PlanItemRecord[] | null => {
  const items = state.practicePlans?.currentPracticePlanDetailItems;
  return Array.isArray(items) ? items : null;
};

const passedItemId = (state: PlansRootState): number | null =>
  numberOrUndefined(state.practicePlans?.passedItemId) ?? null;

/** Plans of the current sport whose name or description holds one of the search words (the search index). */
const bySearchValue = SearchSelectors.plansBySearchValue;

export const PlanSelectors = {
  plans,
  bySkillId,
  getPlansByCurrentSportSkill,
  currentPracticePlanDetail,
  currentPracticePlanDetailItems,
  passedItemId,
  bySearchValue,
};
