import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { apiGet, isUnchanged, type ApiError, type ApiResponse } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { alertAndRetry } from '@/data/content/workerSteps';

import { GET_SPORTS, RETRY_SPORTS, getSportsSuccess, retrySports } from './actions';
import type { SportsState } from './reducer';

const selectSportsTag = (state: { sports?: SportsState }): string | undefined => state.sports?.activeSportsTag;

export function* sportsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const held: string | undefined = yield select(selectSportsTag);
  // The held list is current: storing it again would only redraw and re-save the same sports.
  if (isUnchanged(response, held)) return;
  // A 2xx without a list is no answer: the user gets the retry, the held list stays.
  if (!Array.isArray(response.data)) {
    yield call(sportsFailureHandler, { status: response.status, data: response.data });
    return;
  }
  yield put(getSportsSuccess(response.data, response.etag ?? null));
}

export function* sportsFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retrySports());
}

export function* doGetSports(): SagaIterator<void> {
  const validator: string | undefined = yield select(selectSportsTag);
  yield call(apiGet, Endpoints.SportsEndpoint, sportsSuccessHandler, sportsFailureHandler, { validator });
}

export function* getSportsWatcher(): SagaIterator<void> {
  yield takeLatest([GET_SPORTS, RETRY_SPORTS], doGetSports);
}
