import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import type { VideoPlayerFrameHandle } from '@/components/Video/VideoPlayerFrame';
import { field, idText, planCreatorUsername, textOr } from '@/data/content/accessors';
import type { PlanItemRecord } from '@/data/content/types';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { PlanSelectors } from '@/data/plans/selectors';
import type { RootState } from '@/data/slices';
import { goBack } from '@/foundation/navigation/Navigation';
import { ItemSequenceScreen } from '@/screens/ItemSequence/ItemSequenceScreen';
import { sequenceRows } from '@/screens/ItemSequence/sequenceRows';
import { routeNumber, titleCase } from '@/screens/ItemSequence/params';

type PlanDetailsRoute = RouteProp<{ planDetails: { planId?: unknown; itemId?: unknown } | undefined }, 'planDetails'>;

interface Choice {
  planId: unknown;
  item: PlanItemRecord;
}

const connectivityType = (state: RootState): string => state.connectivity?.type ?? 'none';

/** The plan's items in rank order, one playing at a time, from the first or the item asked for. */
export default function PlanDetails(): React.JSX.Element {
  const dispatch = useDispatch();
  const { params } = useRoute<PlanDetailsRoute>();
  const plan = useSelector(PlanSelectors.currentPracticePlanDetail);
  const items = useSelector(PlanSelectors.currentPracticePlanDetailItems);
  const passedItemId = useSelector(PlanSelectors.passedItemId);
  const plans = useSelector(PlanSelectors.plans);
  const connectivity = useSelector(connectivityType);
  const frameRef = useRef<VideoPlayerFrameHandle>(null);
  const [choice, setChoice] = useState<Choice | null>(null);

  // An address opened afresh (a reload, a shared link) names a plan the store has not selected.
  const routePlanId = routeNumber(params?.planId);
  const routeItemId = routeNumber(params?.itemId);
  const routePlan = routePlanId === undefined ? undefined : plans.find((candidate) => candidate.id === routePlanId);
  const needsSelection = routePlanId !== undefined && plan?.id !== routePlanId;
  useEffect(() => {
    if (needsSelection && routePlan) dispatch(selectPracticePlanDetails(routePlan, routeItemId ?? null));
  }, [dispatch, needsSelection, routePlan, routeItemId]);

  const list = useMemo(() => items ?? [], [items]);
  const current = choice && choice.planId === plan?.id ? choice.item : null;
  if (!current && !needsSelection && list.length > 0) {
    // An item id that names no item of this plan starts the plan at its first item.
    const first = list.find((item) => passedItemId !== null && item.id === passedItemId) ?? list[0];
    setChoice({ planId: plan?.id, item: first });
  }

  // Each item that becomes current is played (a still image is not) and reported.
  useEffect(() => {
    if (!current) return;
    if (field(current, 'type') !== 'image') frameRef.current?.videoAutoPlay();
    void Analytics.logEvent(AnalyticsEvents.planItemSelection, {
      itemId: idText(field(current, 'id')),
      itemName: textOr(field(current, 'name')),
    });
  }, [current]);

  const currentIndex = current ? Math.max(0, list.indexOf(current)) : 0;
  const rows = useMemo(() => sequenceRows(list, currentIndex, 'plan'), [list, currentIndex]);

  const plansLoaded = plans.length > 0;
  const missing =
    (routePlanId !== undefined && plansLoaded && !routePlan) || (items !== null && items.length === 0)
      ? 'This practice plan could not be found.'
      : null;

  return (
    <ItemSequenceScreen
      currentItem={needsSelection ? null : current}
      notFoundText={missing}
      closeCallback={goBack}
      rows={rows}
      title={textOr(field(current, 'name'), '')}
      subtitle={`by ${titleCase(planCreatorUsername(plan))}`}
      description={textOr(field(current, 'description'), '')}
      connectivityType={connectivity}
      planDetails={plan}
      startsWhite
      frameRef={frameRef}
      itemTapCallback={(index) => list[index] && setChoice({ planId: plan?.id, item: list[index] })}
      videoViewIncrementCallback={() => undefined}
      testID="planDetails"
    />
  );
}
