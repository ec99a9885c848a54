import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '@/data/slices';
import type { ContentRecord } from '@/data/content/types';
import { selectSkillType } from '@/data/drills/actions';
import { DrillSelectors } from '@/data/drills/selectors';
import { PlanSelectors } from '@/data/plans/selectors';
import { navigate } from '@/foundation/navigation/Navigation';
import { openContent } from '@/screens/openContent';
import { nameOrEmpty } from '@/screens/Explore/titles';

import { SkillTypesScreen } from './SkillTypesScreen';

export default function SkillTypes(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const skillTypeGroups = useSelector(DrillSelectors.allDrillsOrganizedBySkillType);
  const plans = useSelector(PlanSelectors.getPlansByCurrentSportSkill);
  const currentSkill = useSelector((state: RootState) => state.skills?.currentSkill);
  // Titled once, with the skill chosen when the screen opened.
  const [title] = useState(() => nameOrEmpty(currentSkill));
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);
  const plansSeeAllTapped = useCallback(() => navigate('plansList'), []);
  const skillTypeSeeAllTapped = useCallback(
    (position: number) => {
      const group = skillTypeGroups[position];
      if (!group) return;
      dispatch(selectSkillType(group));
      navigate('drillsList');
    },
    [dispatch, skillTypeGroups],
  );

  return (
    <SkillTypesScreen
      plans={plans}
      skillTypeGroups={skillTypeGroups}
      contentCardTapCallback={contentCardTapped}
      plansSeeAllTapCallback={plansSeeAllTapped}
      skillTypeSeeAllTapCallback={skillTypeSeeAllTapped}
    />
  );
}
