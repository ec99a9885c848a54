/*
 * Connects the practice studio to navigation, the store, the camera and analytics. The drill comes
 * from the scene's `drillId` input or else the current drill, and its hosted video URL goes to the
 * screen. A finished take is held here in local state, so it goes when the scene unmounts unless
 * `keep` has dispatched it for saving. The progress of that save is read back from the store by
 * the clip's URI.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { useCamera } from '@/components/Studio/useCamera';
import { saveAttempt } from '@/data/attempts/actions';
import { AttemptSelectors } from '@/data/attempts/selectors';
import { drillIdText, textOr } from '@/data/content/accessors';
import type { DrillRecord } from '@/data/content/types';
import { hostedVideo } from '@/data/downloads/downloadOrders';
import { DrillGetters } from '@/data/drills/DrillGetters';
import { DrillSelectors } from '@/data/drills/selectors';
import { navigate } from '@/foundation/navigation/Navigation';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import type { CameraProblem } from '@/platform/camera/types';
import { useSceneTitle } from '@/screens/sceneTitle';

import { PracticeStudioScreen, type Take } from './PracticeStudioScreen';

/**
 * Accepts a number or numeric text, so '5' gives 5 while 'abc' and '5.5' give undefined. Empty
 * text and null are ruled out separately, because `Number` would turn them into 0, a valid
 * integer.
 */
function wantedDrillId(raw: unknown): number | undefined {
  const id = typeof raw === 'number' ? raw : Number(raw);
  return raw !== undefined && raw !== null && raw !== '' && Number.isInteger(id) ? id : undefined;
}

/** The drill a studio is for: the one its address names, else the current one. */
export function useStudioDrill(raw: unknown): DrillRecord | null {
  const wanted = wantedDrillId(raw);
  const current = useSelector(DrillSelectors.storedCurrentDrill);
  const activeDrills = useSelector(DrillSelectors.storedDrills);
  return useMemo(() => {
    if (wanted === undefined || current?.drill_id === wanted) return current;
    // A named drill that is not in the list gives null instead of the current drill, so the studio
    // does not open on a different one than was asked for.
    return DrillGetters.findDrill(activeDrills, wanted) ?? null;
  }, [wanted, current, activeDrills]);
}

/** The scene `practiceStudio` (`/drills/<id>/practice`). */
export default function PracticeStudio(): React.JSX.Element {
  const dispatch = useDispatch();
  const drill = useStudioDrill(useSceneInputs('practiceStudio').drillId);
  const drillId = drillIdText(drill);
  const drillName = textOr(drill?.name, 'Drill');
  const drillUrl = drill ? hostedVideo(drill) : null;
  useSceneTitle(`Practice ${drillName}`);

  useEffect(() => {
    if (drill) void Analytics.logEvent(AnalyticsEvents.studioOpened, { drillId, drillName });
    // Once per drill the studio opens for.
  }, [drill, drillId, drillName]);

  const problem = useCallback(
    (reason: CameraProblem) => void Analytics.logEvent(AnalyticsEvents.studioCameraUnavailable, { drillId, reason }),
    [drillId],
  );
  const { state: camera, retry } = useCamera(problem);

  const [take, setTake] = useState<Take | null>(null);
  const takeTaken = useCallback(
    (next: Take | null) => {
      setTake(next);
      // Clearing a take is not logged. The length goes out as text with one decimal: 8240 ms
      // becomes '8.2'.
      if (next) void Analytics.logEvent(AnalyticsEvents.attemptRecorded, { drillId, durationSeconds: (next.clip.durationMs / 1000).toFixed(1) });
    },
    [drillId],
  );
  // Works from the latest state, so a lead change that arrives after the take was cleared leaves
  // it null.
  const leadChange = useCallback((leadS: number) => setTake((now) => (now ? { ...now, leadS } : now)), []);
  const clipUri = take?.clip.uri ?? null;
  // The selector is rebuilt when the clip changes, so a new recording looks up its own save state
  // and not that of the one before.
  const save = useSelector(useMemo(() => AttemptSelectors.saveOfClip(clipUri), [clipUri]));

  const keep = useCallback(() => {
    if (!take || typeof drill?.drill_id !== 'number') return;
    // `leadS` includes any change made during the comparison. It is stored in milliseconds, 0.35
    // becoming 350.
    const { clip, leadS } = take;
    dispatch(
      saveAttempt({
        drillId: drill.drill_id,
        drillName,
        durationMs: clip.durationMs,
        bytes: clip.bytes,
        mimeType: clip.mimeType,
        leadMs: leadS * 1000,
        clipUri: clip.uri,
      }),
    );
  }, [dispatch, drill, drillName, take]);

  return (
    <PracticeStudioScreen
      drillName={drillName}
      drillUrl={drillUrl}
      camera={camera}
      retryCameraCallback={retry}
      take={take}
      takeCallback={takeTaken}
      leadChangeCallback={leadChange}
      save={save}
      saveCallback={keep}
      openAttemptsCallback={() => navigate('attempts')}
    />
  );
}
