/*
 * Shows the drills held in the store as a list of tappable cards, or a not-found view when the
 * addressed skill type does not resolve. The address hooks supply the record behind the header
 * title and the flag that picks the view, while the drills come separately from a selector.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { ContentRecord } from '@/data/content/types';
import { DrillSelectors } from '@/data/drills/selectors';
import { NotFoundView } from '@/components/NotFoundView';
import { navigate } from '@/foundation/navigation/Navigation';
import { useAddressedSkill, useAddressedSkillType } from '@/screens/Explore/addressSelection';
import { contentHref, openContent } from '@/screens/openContent';
import { nameOrEmpty } from '@/screens/Explore/titles';
import { useSceneTitle } from '@/screens/sceneTitle';
import { FeedListScreen } from '@/screens/FeedList/FeedListScreen';

/** Every drill of the chosen skill type, best rated first, in two columns. */
export default function DrillsList(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const drills = useSelector(DrillSelectors.byCurrentSkillType);
  const { record: currentSkillType, notFound } = useAddressedSkillType(useAddressedSkill('drillsList'));
  // The initializer runs on the first render only, so the title keeps the name the record had
  // then.
  const [title] = useState(() => nameOrEmpty(currentSkillType));
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);
  const goHome = useCallback(() => navigate('home'), []);

  useSceneTitle(notFound ? 'Skill type not found' : null);

  // This return sits below the hooks so that they run in the same order whether or not the type is
  // found.
  if (notFound) return <NotFoundView subject="This skill type" homeTapCallback={goHome} />;

  return (
    <FeedListScreen
      testID="drills-list"
      data={drills}
      contentCardTapCallback={contentCardTapped}
      contentHref={contentHref}
    />
  );
}
