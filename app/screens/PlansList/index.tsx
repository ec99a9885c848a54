/*
 * Lists the practice plans of the current skill and opens the one that is tapped. The skill comes
 * from the address through `useAddressedSkill`, the plans from the store; a skill that does not
 * exist replaces the list with a view leading home.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { ContentRecord } from '@/data/content/types';
import { PlanSelectors } from '@/data/plans/selectors';
import { NotFoundView } from '@/components/NotFoundView';
import { navigate } from '@/foundation/navigation/Navigation';
import { useAddressedSkill } from '@/screens/Explore/addressSelection';
import { contentHref, openContent } from '@/screens/openContent';
import { nameOrEmpty } from '@/screens/Explore/titles';
import { useSceneTitle } from '@/screens/sceneTitle';
import { FeedListScreen } from '@/screens/FeedList/FeedListScreen';

/** Every practice plan of the chosen skill. */
export default function PlansList(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const plans = useSelector(PlanSelectors.getPlansByCurrentSportSkill);
  const { record: currentSkill, notFound } = useAddressedSkill('plansList');
  // The initializer runs on the first render only, so the title keeps the skill name held at that
  // moment.
  const [title] = useState(() => `${nameOrEmpty(currentSkill)} Plans`);
  // A layout effect sets the header title before the screen is painted.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);
  const goHome = useCallback(() => navigate('home'), []);

  useSceneTitle(notFound ? 'Skill not found' : null);

  // Must stay below the hooks above, since React needs the same hooks in the same order on every
  // render.
  if (notFound) return <NotFoundView subject="This skill" homeTapCallback={goHome} />;

  return (
    <FeedListScreen
      testID="plans-list"
      data={plans}
      contentCardTapCallback={contentCardTapped}
      contentHref={contentHref}
    />
  );
}
