/*
 * Plays a practice plan one item at a time and tracks which of its steps are done. The plan and
 * its items come from the store, selected from the address when the store holds a different plan.
 * One item is then chosen as current and drives the player, the analytics, the rows and the step
 * header. When its video ends the step is marked done and an overlay offers the next step or the
 * plan's summary. Moving to another item goes through `stepTo`, not through the local choice, and
 * the same list also feeds the plan's download.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { DownloadControl } from '@/components/DownloadControl';
import type { VideoPlayerFrameHandle } from '@/components/Video/VideoPlayerFrame';
import { VideoSourceHelper } from '@/components/Video/VideoSourceHelper';
import { field, idText, planCreatorUsername, textOr } from '@/data/content/accessors';
import type { PlanItemRecord } from '@/data/content/types';
import { downloadContent, removeDownload } from '@/data/downloads/actions';
import { planDownloadKey, planDownloadOrder } from '@/data/downloads/downloadOrders';
import { DownloadSelectors } from '@/data/downloads/selectors';
import { setCurrentAffiliateItems } from '@/data/gear/actions';
import { AppSelectors } from '@/data/app/selectors';
import { GearSelectors } from '@/data/gear/selectors';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { PlanSelectors } from '@/data/plans/selectors';
import { markStepDone, markStepNotDone, type StepDoneHow } from '@/data/progress/actions';
import { ProgressSelectors } from '@/data/progress/selectors';
import { videoViewIncrement } from '@/data/ratings/actions';
import { storeRateUsCompleted } from '@/data/rating-prompt/actions';
import { checkForRateUs } from '@/data/rating-prompt/RateUsCheck';
import { closeModal, navigate, refresh } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import { ItemSequenceScreen } from '@/screens/ItemSequence/ItemSequenceScreen';
import { PlanStepHeader, PlanStepList, PlanSummary, UpNextCard } from '@/screens/ItemSequence/PlanMode';
import { useItemSteps } from '@/screens/ItemSequence/itemSteps';
import { sequenceRows } from '@/screens/ItemSequence/sequenceRows';
import { routeNumber, titleCase } from '@/screens/ItemSequence/params';
import { titleOf, useSceneTitle } from '@/screens/sceneTitle';

/**
 * The item picked for this screen, kept with the id of its plan so that a choice made under one
 * plan is ignored once the store holds another.
 */
interface Choice {
  planId: unknown;
  item: PlanItemRecord;
}

const SCENE = 'planDetails';

/** The plan's items in rank order, one playing at a time, from the first or the item asked for. */
export default function PlanDetails(): React.JSX.Element {
  const dispatch = useDispatch();
  const params = useSceneInputs(SCENE);
  const plan = useSelector(PlanSelectors.currentPracticePlanDetail);
  const items = useSelector(PlanSelectors.currentPracticePlanDetailItems);
  const passedItemId = useSelector(PlanSelectors.passedItemId);
  const plans = useSelector(PlanSelectors.plans);
  const connectivity = useSelector(AppSelectors.connectivityType);
  const frameRef = useRef<VideoPlayerFrameHandle>(null);
  const showRateUs = useSelector(checkForRateUs);
  const rateUsCompleted = useCallback(() => dispatch(storeRateUsCompleted()), [dispatch]);
  const [choice, setChoice] = useState<Choice | null>(null);
  const { stepTo, covered } = useItemSteps(SCENE, frameRef);
  const owner = useSelector(ProgressSelectors.owner);
  const planId = plan?.id;
  // The selector is built once per plan id. Building it inside each render would hand
  // `useSelector` a new function every time.
  const marks = useSelector(useMemo(() => ProgressSelectors.planMarksOf(planId), [planId]));
  // What shows over the player once the step's video ended: the next step's card, or the plan's summary.
  const [ending, setEnding] = useState<'upNext' | 'summary' | null>(null);

  // An address opened afresh (a reload, a shared link) names a plan the store has not selected.
  const routePlanId = routeNumber(params.planId);
  const routeItemId = routeNumber(params.itemId);
  const routePlan = routePlanId === undefined ? undefined : plans.find((candidate) => candidate.id === routePlanId);
  // True while the store holds a different plan than the address names. With address plan 12 and
  // plan 7 in the store, nothing of plan 7 is chosen or shown. An address without a plan id never
  // needs a selection and uses whatever the store holds.
  const needsSelection = routePlanId !== undefined && plan?.id !== routePlanId;
  useEffect(() => {
    // Waits until the plan list contains the addressed plan. `routePlan` is a dependency, so the
    // selection is dispatched when the plans arrive after the first render.
    if (needsSelection && routePlan) dispatch(selectPracticePlanDetails(routePlan, routeItemId ?? null));
  }, [dispatch, needsSelection, routePlan, routeItemId]);

  const list = useMemo(() => items ?? [], [items]);
  const current = choice && choice.planId === plan?.id ? choice.item : null;
  // Sets state during render, which React allows for the component itself: it renders again at
  // once with the new choice. The `!current` guard ends the loop, and waiting for `needsSelection`
  // to clear keeps an item of the previous plan from being chosen.
  if (!current && !needsSelection && list.length > 0) {
    // The address's item first (after a reload it names the item last shown), then the one the
    // plan was opened with, then the first step not done yet; an id that names no item of this
    // plan starts it at its first item.
    const wantedId = routeItemId ?? passedItemId;
    // With items 1, 2, 3, step 1 done and no item asked for, this picks item 2; with all three
    // done it falls back to item 1. An asked-for id of 3 picks item 3 even if it is already done.
    const first =
      wantedId !== null
        ? (list.find((item) => item.id === wantedId) ?? list[0])
        : (list.find((item) => !ProgressSelectors.isDone(marks, item.id)) ?? list[0]);
    setChoice({ planId: plan?.id, item: first });
  }

  // Each item that becomes current is played (a still image is not) and reported.
  useEffect(() => {
    // Depends on `current` alone, so marking a step done or showing an overlay neither restarts
    // the video nor logs the selection again.
    if (!current) return;
    // The address names the item shown, so that a reload or a shared link comes back to it.
    if (typeof current.id === 'number') refresh(SCENE, { itemId: current.id });
    if (field(current, 'type') !== 'image') frameRef.current?.videoAutoPlay();
    void Analytics.logEvent(AnalyticsEvents.planItemSelection, {
      itemId: idText(field(current, 'id')),
      itemName: textOr(field(current, 'name')),
    });
  }, [current]);

  const affiliateItems = useSelector(GearSelectors.currentPlanGear);
  // The player is told that it leaves the screen before the navigation starts.
  const gearTapped = useCallback(() => {
    frameRef.current?.videoPlayerLeftScreen();
    navigate('getGear', { initiatingScene: SCENE, planId: plan?.id });
    dispatch(setCurrentAffiliateItems(affiliateItems));
  }, [affiliateItems, dispatch, plan]);
  // An item without a video id counts no view.
  const videoLoaded = useCallback(() => {
    const videoId = VideoSourceHelper.getVideoId(current);
    if (videoId !== null) dispatch(videoViewIncrement(videoId));
  }, [current, dispatch]);

  // Looked up by object identity, not by id. Without a current item, or with one that is not in
  // the list, the index is 0 rather than -1.
  const currentIndex = current ? Math.max(0, list.indexOf(current)) : 0;
  const rows = useMemo(() => sequenceRows(list, currentIndex, 'plan'), [list, currentIndex]);

  // The done flags are derived from the stored marks on each change, so the header, the step list
  // and the summary agree without a copy of their own.
  const steps = useMemo(
    () =>
      list.map((item) => ({ name: textOr(field(item, 'name'), ''), done: ProgressSelectors.isDone(marks, item.id) })),
    [list, marks],
  );
  const doneCount = steps.filter((step) => step.done).length;
  const currentDone = steps[currentIndex]?.done ?? false;
  const planEvent = useMemo(
    () => ({ planId: idText(field(plan, 'id')), planName: textOr(field(plan, 'name')) }),
    [plan],
  );
  const stepEvent = useCallback(
    (item: PlanItemRecord | undefined) => ({
      planId: planEvent.planId,
      itemId: idText(field(item, 'id')),
      itemName: textOr(field(item, 'name')),
    }),
    [planEvent],
  );

  // Sets a step to the wanted state and reports it. Nothing happens without an item or numeric
  // ids, nor when the step is already in that state, so watching a finished step again sends no
  // second event.
  const setDone = useCallback(
    (item: PlanItemRecord | null | undefined, done: boolean, how: StepDoneHow) => {
      const planId = plan?.id;
      if (!item || typeof planId !== 'number' || typeof item.id !== 'number') return;
      if (ProgressSelectors.isDone(marks, item.id) === done) return;
      if (!done) {
        dispatch(markStepNotDone(owner, planId, item.id));
        void Analytics.logEvent(AnalyticsEvents.planStepNotDone, stepEvent(item));
        return;
      }
      dispatch(markStepDone(owner, planId, item.id, how));
      void Analytics.logEvent(AnalyticsEvents.planStepDone, { ...stepEvent(item), how });
      // `marks` still holds the values from before the dispatch above, so the item just marked is
      // counted as done by hand. With steps 1 and 3 marked and step 2 being finished, all three
      // pass and the plan is reported complete.
      const othersDone = list.every((step) => step === item || ProgressSelectors.isDone(marks, step.id));
      if (othersDone) {
        void Analytics.logEvent(AnalyticsEvents.planCompleted, { ...planEvent, stepCount: String(list.length) });
      }
    },
    [dispatch, list, marks, owner, plan, planEvent, stepEvent],
  );

  const next = list[currentIndex + 1];
  // The overlay appears even when the step was already done, because only the marking is skipped
  // in that case.
  const videoEnded = useCallback(() => {
    setDone(current, true, 'watched');
    setEnding(next ? 'upNext' : 'summary');
  }, [current, next, setDone]);
  // Tapping the item already shown only takes the overlay away. An index outside the list gives
  // `undefined`, which is ignored in the same way.
  const stepToItem = useCallback(
    (item: PlanItemRecord | undefined) => {
      setEnding(null);
      if (item && item !== current) stepTo({ planId: plan?.id, itemId: item.id });
    },
    [current, plan, stepTo],
  );
  // Logs whether the countdown or a tap started the next step, then moves on; `stepToItem` also
  // clears the card.
  const playNext = useCallback(
    (how: 'countdown' | 'tapped') => {
      void Analytics.logEvent(AnalyticsEvents.upNextPlayed, { ...stepEvent(next), how });
      stepToItem(next);
    },
    [next, stepEvent, stepToItem],
  );
  const cancelNext = useCallback(() => {
    void Analytics.logEvent(AnalyticsEvents.upNextCancelled, stepEvent(next));
    setEnding(null);
  }, [next, stepEvent]);

  // The plan as a whole: every hosted video of its items, so it plays through offline.
  const downloadOrder = useMemo(() => (plan && list.length > 0 ? planDownloadOrder(plan, list) : null), [plan, list]);
  const downloadKey = planDownloadKey(plan?.id);
  const selectDownloadStatus = useMemo(() => DownloadSelectors.statusFor(downloadKey), [downloadKey]);
  // Compared field by field, so a new status object with equal values causes no render.
  const downloadStatus = useSelector(selectDownloadStatus, shallowEqual);
  const download = useCallback(() => {
    if (downloadOrder) dispatch(downloadContent(downloadOrder));
  }, [dispatch, downloadOrder]);
  const removeSaved = useCallback(() => dispatch(removeDownload(downloadKey)), [dispatch, downloadKey]);
  // Stays visible without a download order as long as some status exists, so that a saved or
  // running download can still be managed.
  const downloadControl =
    downloadOrder || downloadStatus.state !== 'none' ? (
      <DownloadControl
        label="Download Plan"
        status={downloadStatus}
        downloadCallback={download}
        removeCallback={removeSaved}
      />
    ) : null;
  const planName = textOr(field(plan, 'name'), '');
  const listHeader = (
    <>
      <PlanStepHeader
        planName={planName}
        stepNumber={currentIndex + 1}
        stepCount={list.length}
        doneCount={doneCount}
        done={currentDone}
        markDoneCallback={() => setDone(current, !currentDone, 'marked')}
      />
      {downloadControl}
    </>
  );
  const playerOverlay =
    ending === 'upNext' && next ? (
      <UpNextCard nextName={textOr(field(next, 'name'), '')} playCallback={playNext} cancelCallback={cancelNext} />
    ) : ending === 'summary' ? (
      <PlanSummary
        planName={planName}
        doneCount={doneCount}
        stepCount={list.length}
        startOverCallback={() => stepToItem(list[0])}
        closeCallback={closeModal}
      />
    ) : null;

  const plansLoaded = plans.length > 0;
  // A plan counts as missing only once the plans have loaded without the addressed one, or once
  // its items are an empty array. Items that are still `null` show no message.
  const missing =
    (routePlanId !== undefined && plansLoaded && !routePlan) || (items !== null && items.length === 0)
      ? 'This practice plan could not be found.'
      : null;

  useSceneTitle(missing ? 'Plan not found' : titleOf(field(current, 'name'), field(plan, 'name')));
  // An item without a numeric id gets no link. The player's rows and the step list share this
  // function, so both use the same index into `list`.
  const itemHref = useCallback(
    (index: number) => {
      const itemId = field(list[index], 'id');
      return typeof itemId === 'number' ? sceneHref(SCENE, { planId, itemId }) : undefined;
    },
    [list, planId],
  );

  // The screen gets no item while another plan is being selected or while `covered` is set,
  // although `current` itself is kept.
  return (
    <ItemSequenceScreen
      currentItem={needsSelection || covered ? null : current}
      notFoundText={missing}
      closeCallback={closeModal}
      rows={rows}
      title={textOr(field(current, 'name'), '')}
      subtitle={`by ${titleCase(planCreatorUsername(plan))}`}
      description={textOr(field(current, 'description'), '')}
      connectivityType={connectivity}
      planDetails={plan}
      startsWhite
      frameRef={frameRef}
      itemTapCallback={(index) => stepToItem(list[index])}
      itemHref={itemHref}
      affiliateItems={affiliateItems}
      gearTapCallback={gearTapped}
      videoViewIncrementCallback={videoLoaded}
      showRateUs={showRateUs}
      rateUsCompletedCallback={rateUsCompleted}
      listHeader={listHeader}
      listFooter={
        <PlanStepList
          steps={steps}
          currentIndex={currentIndex}
          stepTapCallback={(index) => stepToItem(list[index])}
          stepHref={itemHref}
        />
      }
      playerOverlay={playerOverlay}
      videoEndedCallback={videoEnded}
      testID="planDetails"
    />
  );
}
