import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select, takeLatest } from 'redux-saga/effects';

import { asRecordList, isRecord } from '@/data/content/accessors';
import type { DrillRecord, PlanRecord } from '@/data/content/types';
import { selectDrill } from '@/data/drills/actions';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import type { RootState } from '@/data/slices';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { currentScene, navigate, openAddress, popTo, sceneIsOpen } from '@/foundation/navigation/Navigation';

import { CHECK_PASSED_DATA, clearPassedData, setPassedData } from './actions';
import { LinkKeys } from './LinkKeys';
import type { PassedData } from './types';

/**
 * Pause between choosing the content and opening its scene, so the selection is in the store first.
 * Found content is cleared only once its scene is open: a newer check cancels this one in the
 * pause, and must find the content still pending rather than lose it.
 */
export const OPEN_CONTENT_DELAY_MS = 100;
/** How often the first-session check looks for a scene to show the onboarding over. */
export const ONBOARDING_POLL_MS = 100;

const selectDrills = (state: RootState): unknown => state.drills?.activeDrills;
const selectPlans = (state: RootState): unknown => state.practicePlans?.plans?._embedded?.items;
const selectPassedData = (state: RootState): PassedData | null | undefined => state.passedData?.currentData;

/** Stored state is outside input: only a whole safe integer names content. */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The first-session timer while it waits; a second first session must not queue a second onboarding. */
let onboardingTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Shows the onboarding once a scene other than the onboarding is on top, over that scene. The
 * timer lives outside the worker: a later check does not cancel it.
 */
function openOnboardingWhenShown(): void {
  if (onboardingTimer !== null) return;
  const timer = setInterval(() => {
    const scene = currentScene();
    if (scene === null || scene === 'onboarding') return;
    clearInterval(timer);
    onboardingTimer = null;
    navigate('onboarding', { initiatingScene: scene });
  }, ONBOARDING_POLL_MS);
  onboardingTimer = timer;
}

function* openDrill(data: Record<string, unknown>): SagaIterator<void> {
  const id = wholeNumber(data[LinkKeys.contentId]);
  const drills = asRecordList<DrillRecord>(yield select(selectDrills));
  const drill = id === null ? undefined : drills.find((candidate) => candidate.drill_id === id);
  if (!drill) {
    yield put(clearPassedData());
    return;
  }
  yield put(selectDrill(drill));
  yield delay(OPEN_CONTENT_DELAY_MS);
  yield call(navigate, 'drillDetails', { drillId: drill.drill_id });
  yield put(clearPassedData());
}

function* openPlan(data: Record<string, unknown>): SagaIterator<void> {
  const planId = wholeNumber(data[LinkKeys.planId]);
  const itemId = wholeNumber(data[LinkKeys.contentId]);
  const plans = asRecordList<PlanRecord>(yield select(selectPlans));
  const plan = planId === null ? undefined : plans.find((candidate) => candidate.id === planId);
  if (planId === null || !plan) {
    yield put(clearPassedData());
    return;
  }
  yield put(selectPracticePlanDetails(plan, itemId));
  yield delay(OPEN_CONTENT_DELAY_MS);
  yield call(navigate, 'planDetails', itemId === null ? { planId } : { planId, itemId });
  yield put(clearPassedData());
}

function* openPasswordReset(data: Record<string, unknown>): SagaIterator<void> {
  const token = data[LinkKeys.token];
  if (typeof token !== 'string' || token === '') return;
  yield delay(OPEN_CONTENT_DELAY_MS);
  yield call(popTo, 'profile');
  if (currentScene() !== 'profile') yield call(navigate, 'profile');
  yield call(navigate, 'forgotPasswordReset', { token });
  yield put(clearPassedData());
}

/** Only a path of the app's own (never another site, never a protocol-relative "//host"). */
function appAddress(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : null;
}

/** The address a first launch was opened at, once its onboarding has closed. */
function* openLaunchAddress(address: string): SagaIterator<void> {
  yield delay(OPEN_CONTENT_DELAY_MS);
  yield call(openAddress, address);
  yield put(clearPassedData());
}

/** Opens what a link or a notification named, once the catalogue is loaded and a scene is shown. */
export function* doCheckPassedData(): SagaIterator<void> {
  const drills: unknown = yield select(selectDrills);
  const plans: unknown = yield select(selectPlans);
  if (drills === undefined || drills === null || plans === undefined || plans === null || currentScene() === null) {
    EventBus.emit(BusEvents.contentNotLoadedRetry);
    return;
  }
  // Content never opens over the onboarding (a retry timer may fire while it shows): it waits, and
  // the onboarding asks for the check again when it closes.
  if (sceneIsOpen('onboarding')) return;
  const stored: unknown = yield select(selectPassedData);
  const data: Record<string, unknown> = isRecord(stored) ? stored : {};
  if (data[LinkKeys.isFirstSession] === true) {
    const rest = { ...data };
    delete rest[LinkKeys.isFirstSession];
    yield put(setPassedData(rest as PassedData));
    openOnboardingWhenShown();
    return;
  }
  switch (data[LinkKeys.contentType]) {
    case 'Drill':
      yield call(openDrill, data);
      return;
    case 'Plan':
      yield call(openPlan, data);
      return;
    case 'PasswordReset':
      yield call(openPasswordReset, data);
      return;
    default: {
      const address = appAddress(data.address);
      if (address !== null) yield call(openLaunchAddress, address);
      // Otherwise nothing is named: what is pending stays as it is.
      return;
    }
  }
}

export function* checkPassedDataWatcher(): SagaIterator<void> {
  yield takeLatest(CHECK_PASSED_DATA, doCheckPassedData);
}
