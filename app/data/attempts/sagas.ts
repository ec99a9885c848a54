/*
 * Carries out the attempt requests against the device's store and reports the results as actions
 * for the reducer. Watchers start a worker for each request, and the workers catch their own store
 * errors, so one failure doesn't stop a watcher. Analytics events are sent without waiting, after
 * the outcome has been put.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery, takeLatest } from 'redux-saga/effects';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { AttemptError, type AttemptMeta } from '@/platform/attempts/types';
import { services } from '@/platform/services';

import {
  DELETE_ATTEMPT,
  LOAD_ATTEMPTS,
  OPEN_ATTEMPT,
  SAVE_ATTEMPT,
  attemptDeleted,
  attemptOpened,
  attemptSaved,
  attemptsLoaded,
  saveAttemptFailed,
  type DeleteAttemptAction,
  type OpenAttemptAction,
  type SaveAttemptAction,
} from './actions';

/**
 * Gives text with one decimal: 8000 becomes '8.0'.
 */
const seconds = (ms: number) => (ms / 1000).toFixed(1);

export function* doLoadAttempts(): SagaIterator<void> {
  try {
    const list: AttemptMeta[] = yield call(() => services.attempts.list());
    yield put(attemptsLoaded(list));
  } catch (error) {
    console.warn('The attempts could not be read', error);
    // An empty list still sets `loaded`, so whoever waits for it can go on.
    yield put(attemptsLoaded([]));
  }
}

export function* doSaveAttempt({ attempt }: SaveAttemptAction): SagaIterator<void> {
  try {
    const meta: AttemptMeta = yield call(() => services.attempts.save(attempt));
    yield put(attemptSaved(attempt.clipUri, meta));
    void Analytics.logEvent(AnalyticsEvents.attemptSaved, { drillId: String(attempt.drillId), durationSeconds: seconds(meta.durationMs) });
  } catch (error) {
    // An `AttemptError` brings a reason that has its own message in `SAVE_FAILURES`; anything else
    // becomes 'failed' and is logged, because that reason hides the cause.
    const reason = error instanceof AttemptError ? error.reason : 'failed';
    if (!(error instanceof AttemptError)) console.warn('The attempt could not be saved', error);
    yield put(saveAttemptFailed(attempt.clipUri, reason));
    void Analytics.logEvent(AnalyticsEvents.attemptSaveFailure, { drillId: String(attempt.drillId), reason });
  }
}

export function* doDeleteAttempt({ id, drillId }: DeleteAttemptAction): SagaIterator<void> {
  try {
    yield call(() => services.attempts.remove(id));
    // This also clears `opened` for the attempt, which the reload below would not do.
    yield put(attemptDeleted(id));
    void Analytics.logEvent(AnalyticsEvents.attemptDeleted, { drillId: String(drillId) });
  } catch (error) {
    console.warn('The attempt could not be deleted', error);
  }
  // The list is read again either way, so it shows what the device really holds.
  yield call(doLoadAttempts);
}

export function* doOpenAttempt({ id }: OpenAttemptAction): SagaIterator<void> {
  try {
    const uri: string | null = yield call(() => services.attempts.open(id));
    yield put(attemptOpened(id, uri));
  } catch (error) {
    console.warn('The attempt could not be read', error);
    // Null ends the wait, whereas undefined would read as still loading.
    yield put(attemptOpened(id, null));
  }
}

export function* openAttemptWatcher(): SagaIterator<void> {
  // A newer request cancels the older worker, so a slow read can't answer after it.
  yield takeLatest(OPEN_ATTEMPT, doOpenAttempt);
}

export function* loadAttemptsWatcher(): SagaIterator<void> {
  // The reload in `doDeleteAttempt` is called directly and so isn't cancelled from here.
  yield takeLatest(LOAD_ATTEMPTS, doLoadAttempts);
}

/** Every save runs to its end: cutting one off halfway would lose the recording. */
export function* saveAttemptWatcher(): SagaIterator<void> {
  yield takeEvery(SAVE_ATTEMPT, doSaveAttempt);
}

export function* deleteAttemptWatcher(): SagaIterator<void> {
  // Deleting one attempt must not cancel the removal of another.
  yield takeEvery(DELETE_ATTEMPT, doDeleteAttempt);
}
