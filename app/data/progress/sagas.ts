import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { GET_USER_INFO_SUCCESS } from '@/data/account/actions';
import { isRecord } from '@/data/content/accessors';
import type { RootState } from '@/data/slices';
import { api, apiGet, HttpMethod, type ApiResponse } from '@/api/runner';
import { Links } from '@/api/Links';

import { MARK_STEP_DONE, MARK_STEP_NOT_DONE, progressLoaded, SYNC_PROGRESS, type ServerStepMark } from './actions';
import { ProgressSelectors } from './selectors';

/** The progress of a signed-in player is sent when the app has a connection; it never asks the user for one. */
const QUIET = { quietWhenOffline: true };

function userIdOf(owner: string): number | null {
  const match = /^user:(\d+)$/.exec(owner);
  return match ? Number(match[1]) : null;
}

function isServerMark(value: unknown): value is ServerStepMark {
  return (
    isRecord(value) &&
    Number.isInteger(value.plan_id) &&
    Number.isInteger(value.item_id) &&
    typeof value.done === 'boolean' &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at)
  );
}

/** The marks of the server's answer; those of another shape are left out, a body of another shape is none. */
function serverMarks(data: unknown): ServerStepMark[] | null {
  const marks = isRecord(data) ? data.marks : undefined;
  return Array.isArray(marks) ? marks.filter(isServerMark) : null;
}

/** The device's marks that the server does not have, or has older copies of. */
function newerOnDevice(state: RootState, held: readonly ServerStepMark[]): ServerStepMark[] {
  const known = new Map(held.map((mark) => [`${mark.plan_id}/${mark.item_id}`, mark.at]));
  const plans = ProgressSelectors.ownPlans(state);
  const newer: ServerStepMark[] = [];
  for (const [planId, steps] of Object.entries(plans)) {
    if (!isRecord(steps)) continue;
    for (const [itemId, mark] of Object.entries(steps)) {
      if (!isRecord(mark) || typeof mark.at !== 'number' || typeof mark.done !== 'boolean') continue;
      const serverAt = known.get(`${planId}/${itemId}`);
      if (serverAt === undefined || serverAt < mark.at) {
        newer.push({ plan_id: Number(planId), item_id: Number(itemId), done: mark.done, at: mark.at });
      }
    }
  }
  return newer;
}

/** A failed exchange is tried again at the next change or sign-in; the device's copy holds meanwhile. */
function progressFailureHandler(): void {}

/**
 * Brings the device's and the server's copies of a signed-in player's progress together: the
 * server's marks are folded in (the later change of a step winning), then every mark the server
 * lacks or holds an older copy of is sent.
 */
export function* doSyncProgress(): SagaIterator<void> {
  const owner: string = yield select(ProgressSelectors.owner);
  const userId = userIdOf(owner);
  if (userId === null) return;
  let held: ServerStepMark[] | null = null;
  yield call(
    apiGet,
    Links.progressEndpoint(userId),
    (response: ApiResponse) => {
      held = serverMarks(response.data);
    },
    progressFailureHandler,
    QUIET,
  );
  if (held === null) return;
  yield put(progressLoaded(owner, held));
  const state: RootState = yield select();
  for (const mark of newerOnDevice(state, held)) {
    yield call(
      api,
      HttpMethod.put,
      Links.stepMarkEndpoint(userId, mark.plan_id, mark.item_id),
      { done: mark.done, at: mark.at },
      () => undefined,
      progressFailureHandler,
      null,
      QUIET,
    );
  }
}

export function* syncProgressWatcher(): SagaIterator<void> {
  yield takeLatest([SYNC_PROGRESS, GET_USER_INFO_SUCCESS, MARK_STEP_DONE, MARK_STEP_NOT_DONE], doSyncProgress);
}
