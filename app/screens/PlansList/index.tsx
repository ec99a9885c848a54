import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '@/data/slices';
import type { ContentRecord } from '@/data/content/types';
import { PlanSelectors } from '@/data/plans/selectors';
import { openContent } from '@/screens/openContent';
import { nameOrEmpty } from '@/screens/Explore/titles';
import { FeedListScreen } from '@/screens/FeedList/FeedListScreen';

/** Every practice plan of the chosen skill. */
export default function PlansList(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const plans = useSelector(PlanSelectors.getPlansByCurrentSportSkill);
  const currentSkill = useSelector((state: RootState) => state.skills?.currentSkill);
  const [title] = useState(() => `${nameOrEmpty(currentSkill)} Plans`);
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);

  return <FeedListScreen testID="plans-list" data={plans} contentCardTapCallback={contentCardTapped} />;
}
