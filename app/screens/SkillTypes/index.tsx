/*
 * Connects the skill page to the store, the address and navigation. The addressed skill yields a
 * slug that goes into every onward address, while the plans and skill type groups come from
 * selectors. Tapping "see all" on a group selects it in the store and then navigates, whereas its
 * link only builds the matching address. A skill that cannot be found replaces the page with a
 * not-found view.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { ContentRecord } from '@/data/content/types';
import { selectSkillType } from '@/data/drills/actions';
import { DrillSelectors } from '@/data/drills/selectors';
import { PlanSelectors } from '@/data/plans/selectors';
import { NotFoundView } from '@/components/NotFoundView';
import { addressSlug } from '@/foundation/navigation/addresses';
import { navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { useAddressedSkill } from '@/screens/Explore/addressSelection';
import { contentHref, openContent } from '@/screens/openContent';
import { useSceneTitle } from '@/screens/sceneTitle';
import { nameOrEmpty } from '@/screens/Explore/titles';

import { SkillTypesScreen } from './SkillTypesScreen';

export default function SkillTypes(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const skillTypeGroups = useSelector(DrillSelectors.allDrillsOrganizedBySkillType);
  const plans = useSelector(PlanSelectors.getPlansByCurrentSportSkill);
  const { record: currentSkill, notFound } = useAddressedSkill('skillTypes');
  // currentSkill may be absent, so the slug is derived through optional access and the lines below
  // must not assume a record.
  const skill = addressSlug(currentSkill?.name);
  // Titled once, with the skill chosen when the screen opened.
  const [title] = useState(() => nameOrEmpty(currentSkill));
  // A layout effect sets the header title before the screen is painted, so no other title flashes
  // first.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);
  const plansSeeAllTapped = useCallback(() => navigate('plansList', { skill }), [skill]);
  const skillTypeSeeAllTapped = useCallback(
    (position: number) => {
      // The position is looked up in the current groups; one that no longer exists ends the tap
      // without dispatching or navigating.
      const group = skillTypeGroups[position];
      if (!group) return;
      // The selection is dispatched before navigating, so the choice is already made when the
      // drills list opens.
      dispatch(selectSkillType(group));
      navigate('drillsList', { skill, skillType: addressSlug(group.name) });
    },
    [dispatch, skillTypeGroups, skill],
  );
  const goHome = useCallback(() => navigate('home'), []);
  const skillTypeHref = useCallback(
    (position: number) => {
      // Builds the same scene and parameters as the tap above, so the link and the tap lead to the
      // same place. Keep the two in step.
      const group = skillTypeGroups[position];
      return group ? sceneHref('drillsList', { skill, skillType: addressSlug(group.name) }) : undefined;
    },
    [skillTypeGroups, skill],
  );
  // Null is passed while the skill is found, leaving the header title set above in charge.
  useSceneTitle(notFound ? 'Skill not found' : null);

  // This return has to stay below all the hooks, because React needs them called in the same order
  // on every render.
  if (notFound) return <NotFoundView subject="This skill" homeTapCallback={goHome} />;

  return (
    <SkillTypesScreen
      plans={plans}
      skillTypeGroups={skillTypeGroups}
      contentCardTapCallback={contentCardTapped}
      plansSeeAllTapCallback={plansSeeAllTapped}
      skillTypeSeeAllTapCallback={skillTypeSeeAllTapped}
      contentHref={contentHref}
      plansHref={sceneHref('plansList', { skill })}
      skillTypeHref={skillTypeHref}
    />
  );
}
