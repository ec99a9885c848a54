import { createSelector } from '@reduxjs/toolkit';

import type { SkillsMenuItem } from '@/components/SkillsMenu';
import { textOr } from '@/data/content/accessors';
import type { DrillRecord, PlanRecord, SkillRecord } from '@/data/content/types';
import { DrillSelectors, type DrillsRootState } from '@/data/drills/selectors';
import { PlanSelectors, type PlansRootState } from '@/data/plans/selectors';
import { SportSelectors } from '@/data/sports/selectors';

/** One row of the explore screen: a skill of the current sport with its cards. */
export interface SkillGroup {
  skillId: number | undefined;
  name: string;
  /** The skill's first plan, when it has one, then all its drills, best rated first. */
  content: (DrillRecord | PlanRecord)[];
}

type ExploreState = DrillsRootState & PlansRootState;

const currentSportId = (state: ExploreState): unknown => SportSelectors.currentSport(state)?.id;

function sportIdOfSkill(skill: SkillRecord): unknown {
  return typeof skill.sport === 'object' && skill.sport !== null ? skill.sport.id : undefined;
}

/** Character-code order: every capital comes before every lower-case letter. */
function compareByCode(a: SkillGroup, b: SkillGroup): number {
  return a.name === b.name ? 0 : a.name < b.name ? -1 : 1;
}

const contentBySportSkill = createSelector(
  [currentSportId, DrillSelectors.activeSkills, DrillSelectors.activeDrills, PlanSelectors.plans],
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

const skillsMenuItems = createSelector([contentBySportSkill], (groups): SkillsMenuItem[] =>
  groups.map((group, position) => ({ name: group.name, id: position, contentTotal: group.content.length })),
);

/** The slug of the current sport, for its emoji; none without a current sport. */
const currentSportSlug = (state: ExploreState): string | undefined => {
  const slug = SportSelectors.currentSport(state)?.slug;
  return typeof slug === 'string' ? slug : undefined;
};

export const ExploreSelectors = { contentBySportSkill, skillsMenuItems, currentSportSlug };
