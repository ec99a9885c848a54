/*
 * Connects the attempt named by the scene's input to the store and hands the result to the screen
 * as plain props. Effects ask for the list of attempts and for the recording, and selectors bring
 * both back. The drill is looked up through the attempt's `drillId`, so it stays undefined until
 * the attempt is known.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { deleteAttempt, loadAttempts, openAttempt } from '@/data/attempts/actions';
import { AttemptSelectors } from '@/data/attempts/selectors';
import { hostedVideo } from '@/data/downloads/downloadOrders';
import { DrillGetters } from '@/data/drills/DrillGetters';
import { DrillSelectors } from '@/data/drills/selectors';
import { goBack } from '@/foundation/navigation/Navigation';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import { useSceneTitle } from '@/screens/sceneTitle';

import { confirmDeleteAttempt } from '@/screens/Attempts/confirmDeleteAttempt';

import { AttemptReviewScreen } from './AttemptReviewScreen';

/** The scene `attemptReview` (`/library/attempts/<id>`). */
export default function AttemptReview(): React.JSX.Element {
  const dispatch = useDispatch();
  const raw = useSceneInputs('attemptReview').attemptId;
  // A numeric input becomes text, while undefined stays undefined rather than turning into the
  // text "undefined".
  const attemptId = typeof raw === 'string' ? raw : raw === undefined ? undefined : String(raw);
  const loaded = useSelector(AttemptSelectors.loaded);
  // Memoised so that the selector is rebuilt only when the id changes, not on each render.
  const meta = useSelector(useMemo(() => AttemptSelectors.byIdOf(attemptId), [attemptId]));
  const attemptUrl = useSelector(useMemo(() => AttemptSelectors.openedUriOf(attemptId), [attemptId]));
  const activeDrills = useSelector(DrillSelectors.storedDrills);
  const drill = useMemo(() => (meta ? DrillGetters.findDrill(activeDrills, meta.drillId) : undefined), [activeDrills, meta]);
  // Null until the lead is changed here; until then the stored `leadMs` applies. A chosen 0 is
  // kept, since `??` passes over only null and undefined.
  const [leadS, setLeadS] = useState<number | null>(null);
  useSceneTitle(meta ? `My Attempt at ${meta.drillName}` : 'My Attempt');

  useEffect(() => {
    if (!loaded) dispatch(loadAttempts());
  }, [dispatch, loaded]);
  useEffect(() => {
    if (attemptId) dispatch(openAttempt(attemptId));
  }, [dispatch, attemptId]);
  // Depending on the id rather than on `meta` avoids logging the event again when the record is
  // replaced by one with the same drill.
  const drillId = meta?.drillId;
  useEffect(() => {
    if (drillId !== undefined) void Analytics.logEvent(AnalyticsEvents.attemptOpened, { drillId: String(drillId) });
  }, [drillId]);

  // A declined confirmation leaves both the attempt and the scene as they are.
  const remove = useCallback(async () => {
    if (!meta) return;
    if (!(await confirmDeleteAttempt(meta))) return;
    dispatch(deleteAttempt(meta.id, meta.drillId));
    goBack();
  }, [dispatch, meta]);

  return (
    <AttemptReviewScreen
      attempt={meta ?? (loaded ? null : undefined)}
      attemptUrl={attemptUrl}
      drillUrl={drill ? hostedVideo(drill) : null}
      leadS={leadS ?? (meta ? meta.leadMs / 1000 : 0)}
      leadChangeCallback={setLeadS}
      deleteCallback={() => void remove()}
    />
  );
}
