/*
 * Binds four feeds of the store to the shared card grid. Each exported list passes its selector
 * and options to `FeedList`, which reads the records and turns a tap into `openContent` and a
 * card's link into `contentHref`. Both receive the same `only`, so a tap and a link treat a record
 * as the same kind.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { ContentType, type ContentRecord } from '@/data/content/types';
import { FeedSelectors, type FeedListSelector } from '@/data/feeds/selectors';
import { ProgressSelectors, type ProgressRootState } from '@/data/progress/selectors';
import { field } from '@/data/content/accessors';
import { FeedListScreen } from '@/screens/FeedList/FeedListScreen';
import { contentHref, openContent } from '@/screens/openContent';

/**
 * The full list of one home row; `only` keeps a list of drills or plans to its kind, `resumes` opens
 * a drill where it was left.
 */
function FeedList({
  selector,
  only,
  resumes = false,
}: {
  selector: FeedListSelector;
  only?: typeof ContentType.Drill | typeof ContentType.Plan;
  resumes?: boolean;
}): React.JSX.Element {
  const dispatch = useDispatch();
  const store = useStore<ProgressRootState>();
  const data = useSelector(selector);
  const cardTapped = useCallback(
    (record: ContentRecord) => {
      // Read from the store at the moment of the tap, so the latest saved position counts and a
      // change of progress does not by itself render the list again. Lists that do not resume pass
      // null.
      const startAt = resumes ? ProgressSelectors.resumePosition(store.getState(), field(record, 'drill_id')) : null;
      openContent(dispatch, record, undefined, only, startAt);
    },
    [dispatch, only, resumes, store],
  );
  const cardHref = useCallback((record: ContentRecord) => contentHref(record, only), [only]);
  return <FeedListScreen data={data} contentCardTapCallback={cardTapped} contentHref={cardHref} />;
}

/**
 * The one list that sets `resumes`: the same drill tapped in another list gets no start position.
 */
export function JumpBackInList(): React.JSX.Element {
  return <FeedList selector={FeedSelectors.contentForCurrentSport} resumes />;
}

export function RecentlyAddedList(): React.JSX.Element {
  return <FeedList selector={FeedSelectors.recentlyAddedContent} />;
}

export function PopularDrillsList(): React.JSX.Element {
  return <FeedList selector={FeedSelectors.drillsForCurrentSport} only={ContentType.Drill} />;
}

export function PopularPlanItemsList(): React.JSX.Element {
  return <FeedList selector={FeedSelectors.planItemsForCurrentSport} only={ContentType.Plan} />;
}
