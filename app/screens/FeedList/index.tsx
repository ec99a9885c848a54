import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { ContentType, type ContentRecord } from '@/data/content/types';
import { FeedSelectors, type FeedListSelector } from '@/data/feeds/selectors';
import { FeedListScreen } from '@/screens/FeedList/FeedListScreen';
import { contentHref, openContent } from '@/screens/openContent';

/** The full list of one home row; `only` keeps a list of drills or plans to its kind. */
function FeedList({
  selector,
  only,
}: {
  selector: FeedListSelector;
  only?: typeof ContentType.Drill | typeof ContentType.Plan;
}): React.JSX.Element {
  const dispatch = useDispatch();
  const data = useSelector(selector);
  const cardTapped = useCallback(
    (record: ContentRecord) => openContent(dispatch, record, undefined, only),
    [dispatch, only],
  );
  const cardHref = useCallback((record: ContentRecord) => contentHref(record, only), [only]);
  return <FeedListScreen data={data} contentCardTapCallback={cardTapped} contentHref={cardHref} />;
}

export function JumpBackInList(): React.JSX.Element {
  return <FeedList selector={FeedSelectors.contentForCurrentSport} />;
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
