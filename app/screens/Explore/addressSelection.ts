import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { SkillRecord, SkillTypeRecord } from '@/data/content/types';
import { selectSkill, selectSkillType } from '@/data/drills/actions';
import { DrillSelectors } from '@/data/drills/selectors';
import { SportSelectors } from '@/data/sports/selectors';
import { addressSlug, findBySlug } from '@/foundation/navigation/addresses';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

/** The explore scenes that show a skill its address names (by slug). */
type SkillScene = 'skillTypes' | 'drillsList' | 'plansList';

function skillsOfSport(skills: readonly SkillRecord[], sportId: number | undefined): SkillRecord[] {
  return skills.filter((skill) => skill?.sport?.id === sportId);
}

/** What an explore scene shows; `notFound` when its address names a record there is not. */
export interface Addressed<T> {
  record: T | undefined;
  notFound: boolean;
}

/**
 * The skill an explore scene shows: the one its address names (a skill of the current sport
 * first), else the current skill. Opened from an address, the scene makes it the current skill,
 * so the store's selectors answer for it.
 */
export function useAddressedSkill(scene: SkillScene): Addressed<SkillRecord> {
  const dispatch = useDispatch();
  const { skill: slug } = useSceneInputs(scene);
  const current = useSelector(DrillSelectors.storedCurrentSkill);
  const active = useSelector(DrillSelectors.storedSkills);
  const sportId = useSelector(SportSelectors.currentSport)?.id;

  const skill = useMemo(() => {
    if (slug === undefined) return current;
    if (current && addressSlug(current.name) === slug) return current;
    const skills = Array.isArray(active) ? active : [];
    return findBySlug(skillsOfSport(skills, sportId), slug) ?? findBySlug(skills, slug);
  }, [slug, current, active, sportId]);

  useEffect(() => {
    if (skill && skill.id !== current?.id) dispatch(selectSkill({ skillId: skill.id, name: skill.name }));
  }, [dispatch, skill, current]);

  return { record: skill, notFound: slug !== undefined && !skill };
}

/** The skill type the drills list shows, found and selected as `useAddressedSkill` does. */
export function useAddressedSkillType({ record: skill, notFound: noSkill }: Addressed<SkillRecord>): Addressed<SkillTypeRecord> {
  const dispatch = useDispatch();
  const { skillType: slug } = useSceneInputs('drillsList');
  const current = useSelector(DrillSelectors.storedCurrentSkillType);
  const active = useSelector(DrillSelectors.storedSkillTypes);

  const skillType = useMemo(() => {
    if (slug === undefined) return current;
    if (current && addressSlug(current.name) === slug && current.sport_skill?.id === skill?.id) return current;
    const ofSkill = (Array.isArray(active) ? active : []).filter((type) => type?.sport_skill?.id === skill?.id);
    return findBySlug(ofSkill, slug);
  }, [slug, current, active, skill]);

  useEffect(() => {
    if (skillType && skillType.id !== current?.id) {
      dispatch(selectSkillType({ skillTypeId: skillType.id, name: skillType.name }));
    }
  }, [dispatch, skillType, current]);

  return { record: skillType, notFound: noSkill || (slug !== undefined && !skillType) };
}
