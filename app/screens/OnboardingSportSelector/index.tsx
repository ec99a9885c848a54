/*
 * Connects the sport picker to the store. Taps write notification topics at once, and "Continue"
 * turns the ticked topics into the current sport before going home. Leaving by the back button
 * therefore keeps the ticks but selects no sport.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { SportRecord } from '@/data/content/types';
import { setNotificationTopics } from '@/data/push/actions';
import { PushSelectors } from '@/data/push/selectors';
import { selectSport } from '@/data/sports/actions';
import { SportSelectors, sportToSelect } from '@/data/sports/selectors';
import { popTo } from '@/foundation/navigation/Navigation';

import { OnboardingSportSelectorScreen } from './OnboardingSportSelectorScreen';

export default function OnboardingSportSelector(): React.JSX.Element {
  const dispatch = useDispatch();
  const topics = useSelector(PushSelectors.topics);
  const { activeSports } = useSelector(SportSelectors.sportsSortedAlphabetically);
  const totals = useSelector(SportSelectors.sportContentTotals);

  const sportTapped = useCallback(
    (sport: SportRecord) => {
      // Topics are keyed by slug, so a sport without one has nothing to toggle.
      if (typeof sport.slug !== 'string') return;
      // A missing entry counts as unticked: the first tap on a sport stores true, the next one
      // false.
      dispatch(setNotificationTopics({ [sport.slug]: topics[sport.slug] !== true }));
    },
    [dispatch, topics],
  );

  const continueTapped = useCallback(() => {
    const id = sportToSelect(topics, totals);
    // Null means no sport qualifies, and the current one then stays.
    if (id !== null) dispatch(selectSport(id));
    popTo('home');
  }, [dispatch, topics, totals]);

  const backTapped = useCallback(() => popTo('home'), []);

  return (
    <OnboardingSportSelectorScreen
      sports={activeSports}
      topics={topics}
      sportTapCallback={sportTapped}
      continueTapCallback={continueTapped}
      backTapCallback={backTapped}
    />
  );
}
