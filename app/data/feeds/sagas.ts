/*
 * Loads the four home feeds: recently added, popular drills, popular plan items and the user's
 * jump-back-in history. Each follows the same path: a watcher starts a loader, the loader builds
 * the address and hands `apiGet` a success and a failure handler, and the success handler puts the
 * action that the reducers store. Failures, including bodies of the wrong shape, end in an alert
 * whose retry action is one the same watcher listens for, which closes the loop. The first three
 * depend on the current sport, the last on the signed-in user.
 */
import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { apiGet, type ApiError, type ApiResponse } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { Links } from '@/api/Links';
import { UserSession } from '@/foundation/UserSession';
import { isRecord } from '@/data/content/accessors';
import { alertAndRetry } from '@/data/content/workerSteps';
import { SELECT_SPORT } from '@/data/sports/actions';
import { SportSelectors } from '@/data/sports/selectors';

import {
  GET_JUMP_BACK_IN,
  POPULAR_DRILLS,
  POPULAR_PLAN_ITEMS,
  RECENTLY_ADDED,
  RETRY_JUMP_BACK_IN,
  RETRY_POPULAR_DRILLS,
  RETRY_POPULAR_PLAN_ITEMS,
  RETRY_RECENTLY_ADDED,
  getJumpBackInSuccess,
  getPopularDrillsSuccess,
  getPopularPlanItemsSuccess,
  getRecentlyAddedSuccess,
  retryJumpBackIn,
  retryPopularDrills,
  retryPopularPlanItems,
  retryRecentlyAdded,
} from './actions';

/** A 2xx whose body is not the expected shape is handled as a failure, keeping what is shown. */
function unusable(response: ApiResponse): ApiError {
  // A 200 with the body `{oops: true}` becomes `{status: 200, data: {oops: true}}`, so the failure
  // handlers can take it like any other error.
  return { status: response.status, data: response.data };
}

export function* recentlyAddedSuccessHandler(response: ApiResponse): SagaIterator<void> {
  if (!Array.isArray(response.data)) {
    // Returning after the failure handler matters: otherwise the malformed body would also be put
    // as a success.
    yield call(recentlyAddedFailureHandler, unusable(response));
    return;
  }
  yield put(getRecentlyAddedSuccess(response.data));
}

export function* recentlyAddedFailureHandler(_error: ApiError): SagaIterator<void> {
  // The retry has an action type of its own, which `recentlyAddedWatcher` must keep in its list or
  // the button would do nothing.
  yield call(alertAndRetry, retryRecentlyAdded());
}

export function* doGetRecentlyAdded(): SagaIterator<void> {
  // The slug is read on every run, so a retry after a sport change asks for the sport that is
  // current by then.
  const slug: string = yield select(SportSelectors.currentSportSlug);
  yield call(apiGet, Endpoints.RecentlyAddedEndpoint + slug, recentlyAddedSuccessHandler, recentlyAddedFailureHandler);
}

export function* popularDrillsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  if (!Array.isArray(response.data)) {
    yield call(popularDrillsFailureHandler, unusable(response));
    return;
  }
  // The sport at the time of the answer, which the home rows read.
  const sportSlug: string = yield select(SportSelectors.currentSportSlug);
  // The slug sits beside `data` in the payload because the popular reducer files the list under it
  // and ignores an answer without one.
  yield put(getPopularDrillsSuccess({ ...response, sportSlug }));
}

export function* popularDrillsFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retryPopularDrills());
}

export function* doGetPopularDrills(): SagaIterator<void> {
  const slug: string = yield select(SportSelectors.currentSportSlug);
  yield call(apiGet, Links.popularDrillsForSport(slug), popularDrillsSuccessHandler, popularDrillsFailureHandler);
}

export function* popularPlanItemsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  if (!Array.isArray(response.data)) {
    yield call(popularPlanItemsFailureHandler, unusable(response));
    return;
  }
  const sportSlug: string = yield select(SportSelectors.currentSportSlug);
  // Same tagged shape as for the drills; the reducer unpacks both with one helper.
  yield put(getPopularPlanItemsSuccess({ ...response, sportSlug }));
}

export function* popularPlanItemsFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retryPopularPlanItems());
}

export function* doGetPopularPlanItems(): SagaIterator<void> {
  const slug: string = yield select(SportSelectors.currentSportSlug);
  yield call(
    apiGet,
    Links.popularPlanItemsForSport(slug),
    popularPlanItemsSuccessHandler,
    popularPlanItemsFailureHandler,
  );
}

export function* jumpBackInSuccessHandler(response: ApiResponse): SagaIterator<void> {
  // Unlike the other feeds, this body must be a record, since the history list is wrapped inside
  // it.
  if (!isRecord(response.data)) {
    yield call(jumpBackInFailureHandler, unusable(response));
    return;
  }
  yield put(getJumpBackInSuccess(response.data));
}

export function* jumpBackInFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retryJumpBackIn());
}

export function* doGetJumpBackIn(): SagaIterator<void> {
  const userId = UserSession.shared.getCurrentUser()?.id;
  // Without a signed-in user this ends quietly, with no request and no alert. Testing the type
  // rather than truthiness lets an id of 0 through.
  if (typeof userId !== 'number') return;
  yield call(apiGet, Links.jumpBackInEndpoint(userId), jumpBackInSuccessHandler, jumpBackInFailureHandler);
}

export function* recentlyAddedWatcher(): SagaIterator<void> {
  // `takeLatest` cancels a load still running when a newer trigger arrives, so quick sport changes
  // leave just the last one active. Reducers handle an action before sagas see it, so the loader
  // already reads the new sport.
  yield takeLatest([RECENTLY_ADDED, RETRY_RECENTLY_ADDED, SELECT_SPORT], doGetRecentlyAdded);
}

export function* popularDrillsWatcher(): SagaIterator<void> {
  yield takeLatest([POPULAR_DRILLS, RETRY_POPULAR_DRILLS, SELECT_SPORT], doGetPopularDrills);
}

export function* popularPlanItemsWatcher(): SagaIterator<void> {
  yield takeLatest([POPULAR_PLAN_ITEMS, RETRY_POPULAR_PLAN_ITEMS, SELECT_SPORT], doGetPopularPlanItems);
}

export function* getJumpBackInWatcher(): SagaIterator<void> {
  // `SELECT_SPORT` is left out because the history belongs to the user and not to a sport; the
  // selector filters the stored list by sport instead.
  yield takeLatest([GET_JUMP_BACK_IN, RETRY_JUMP_BACK_IN], doGetJumpBackIn);
}
