import { call, put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { apiGet, type ApiError, type ApiResponse } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { alertAndRetry } from '@/data/content/workerSteps';

import { GET_SPORTS, RETRY_SPORTS, getSportsSuccess, retrySports } from './actions';

export function* sportsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  // A 2xx without a list is no answer: the user gets the retry, the held list stays.
  if (!Array.isArray(response.data)) {
    yield call(sportsFailureHandler, { status: response.status, data: response.data });
    return;
  }
  yield put(getSportsSuccess(response.data));
}

export function* sportsFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retrySports());
}

export function* doGetSports(): SagaIterator<void> {
  yield call(apiGet, Endpoints.SportsEndpoint, sportsSuccessHandler, sportsFailureHandler);
}

export function* getSportsWatcher(): SagaIterator<void> {
  yield takeLatest([GET_SPORTS, RETRY_SPORTS], doGetSports);
}
