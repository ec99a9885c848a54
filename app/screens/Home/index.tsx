/*
 * Connects the home screen to the Redux store, navigation and the deep-link service. Selectors
 * supply the sports and the rows' content; taps come back through callbacks that dispatch,
 * navigate or open content. The one piece of local state is whether the help bubble is due, which
 * is asked for after mounting.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { ContentRecord } from '@/data/content/types';
import { FeedSelectors } from '@/data/feeds/selectors';
import { ProgressSelectors, type ProgressRootState } from '@/data/progress/selectors';
import { field } from '@/data/content/accessors';
import { setNotificationTopics } from '@/data/push/actions';
import { PushSelectors } from '@/data/push/selectors';
import { selectSport } from '@/data/sports/actions';
import { SportSelectors } from '@/data/sports/selectors';
import { services } from '@/platform/services';
import { navigate } from '@/foundation/navigation/Navigation';
import { HomeScreen, type FeedListKey } from '@/screens/Home/HomeScreen';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { contentHref, openContent } from '@/screens/openContent';

/** True on the first launch after installation, as the deep-link service reports it. */
async function isFirstSession(): Promise<boolean> {
  try {
    const params = await services.deepLink.latestReferringParams();
    // Compared strictly with true, so a missing key or a value of another type counts as no first
    // session.
    return params['+is_first_session'] === true;
  } catch {
    // A failing service just means no bubble. Since the failure ends here, the effect below can
    // use the promise without a catch.
    return false;
  }
}

export default function Home(): React.JSX.Element {
  const dispatch = useDispatch();
  const sports = useSelector(SportSelectors.sportsSortedAlphabetically);
  const topics = useSelector(PushSelectors.topics);
  const jumpBackInContent = useSelector(FeedSelectors.contentForCurrentSport);
  const recentlyAddedContent = useSelector(FeedSelectors.storedRecentlyAdded);
  const popularDrills = useSelector(FeedSelectors.drillsForCurrentSport);
  const popularPlanItems = useSelector(FeedSelectors.planItemsForCurrentSport);
  const [shouldShowSportMenuHelpBox, setShouldShowSportMenuHelpBox] = useState(false);

  useEffect(() => {
    // The answer may come after the screen has unmounted; the cleanup clears this flag so that a
    // late one is dropped.
    let live = true;
    void isFirstSession().then((first) => {
      if (live) setShouldShowSportMenuHelpBox(first);
    });
    return () => {
      live = false;
    };
  }, []);

  const contentCardTapped = useCallback(
    (record: ContentRecord, searchText?: string) => openContent(dispatch, record, searchText),
    [dispatch],
  );

  // Read at the tap: the home screen need not redraw each time a drill is left somewhere.
  const store = useStore<ProgressRootState>();
  // The two undefined arguments leave out the search text and the parameter after it, so that the
  // resume position lands in fifth place.
  const jumpBackInTapped = useCallback(
    (record: ContentRecord) =>
      openContent(
        dispatch,
        record,
        undefined,
        undefined,
        ProgressSelectors.resumePosition(store.getState(), field(record, 'drill_id')),
      ),
    [dispatch, store],
  );

  // The row id doubles as the scene's name, so it is passed on unchanged; `seeAllHref` starts from
  // the same id, which keeps link and tap on one target.
  const seeAllTapped = useCallback((id: FeedListKey) => navigate(id), []);
  const seeAllHref = useCallback((id: FeedListKey) => sceneHref(id), []);
  const searchTapped = useCallback(() => navigate('search', { autoFocusInput: true }), []);

  const sportSelected = useCallback(
    (id: number) => {
      dispatch(selectSport(id));
      // An id not among the active sports gives no slug, and then no topic is touched. The check
      // that follows looks for the key, not its value: with `{ soccer: false }` choosing Soccer
      // changes nothing, while with `{}` it switches `soccer` on.
      const slug = sports.activeSports.find((sport) => sport.id === id)?.slug;
      // Switched on the first time only: a topic the user has switched off stays off.
      if (slug !== undefined && !Object.hasOwn(topics, slug)) {
        dispatch(setNotificationTopics({ [slug]: true }));
      }
    },
    [dispatch, sports, topics],
  );

  // Anything but an array for the recently added content becomes undefined, which hides that row;
  // an empty array passes through and keeps it visible.
  return (
    <HomeScreen
      sports={sports}
      jumpBackInContent={jumpBackInContent}
      recentlyAddedContent={Array.isArray(recentlyAddedContent) ? recentlyAddedContent : undefined}
      popularDrills={popularDrills}
      popularPlanItems={popularPlanItems}
      shouldShowSportMenuHelpBox={shouldShowSportMenuHelpBox}
      contentCardTapCallback={contentCardTapped}
      jumpBackInTapCallback={jumpBackInTapped}
      seeAllTapCallback={seeAllTapped}
      searchTapCallback={searchTapped}
      sportSelectedCallback={sportSelected}
      contentHref={contentHref}
      seeAllHref={seeAllHref}
    />
  );
}
