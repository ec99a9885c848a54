/*
 * Feeds the Explore tab from the store and turns its taps into selections and scene changes. The
 * screen reports a skill only by its position, and both the tap and the link look that position up
 * in the same groups array, so the menu items have to keep the order of the groups.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { skillsMenuHeight } from '@/components/SkillsMenu';
import type { ContentRecord } from '@/data/content/types';
import { selectSkill } from '@/data/drills/actions';
import { SportSelectors } from '@/data/sports/selectors';
import { addressSlug } from '@/foundation/navigation/addresses';
import { navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';

import { ExploreScreen } from './ExploreScreen';
import { contentHref, openContent } from '@/screens/openContent';

export default function Explore(): React.JSX.Element {
  const dispatch = useDispatch();
  const groups = useSelector(SportSelectors.contentBySportSkill);
  const menuItems = useSelector(SportSelectors.skillsMenuItems);
  const sportSlug = useSelector(SportSelectors.currentSportSlugIfAny);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);
  const searchTapped = useCallback(() => navigate('search', { autoFocusInput: true }), []);
  const skillSelected = useCallback(
    (position: number) => {
      // A position outside the list gives undefined, and the tap is then ignored.
      const group = groups[position];
      if (!group) return;
      // Selected before navigating, so the next scene finds its skill already current and need not
      // look up the slug.
      dispatch(selectSkill(group));
      navigate('skillTypes', { skill: addressSlug(group.name) });
    },
    [dispatch, groups],
  );

  const skillHref = useCallback(
    (position: number) => {
      // Builds the same scene and slug as the tap does, so link and tap lead to one place.
      const group = groups[position];
      return group ? sceneHref('skillTypes', { skill: addressSlug(group.name) }) : undefined;
    },
    [groups],
  );

  return (
    <ExploreScreen
      groups={groups}
      menuItems={menuItems}
      sportSlug={sportSlug}
      menuHeight={skillsMenuHeight(groups.length)}
      contentCardTapCallback={contentCardTapped}
      searchTapCallback={searchTapped}
      skillSelectedCallback={skillSelected}
      contentHref={contentHref}
      skillHref={skillHref}
    />
  );
}
