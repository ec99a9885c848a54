/*
 * Answers the completion report with the action on which the reducer stores the app version;
 * neither carries a payload.
 */
import { put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { STORE_RATE_US_COMPLETED, rateUsForVersion } from './actions';

export function* doRateUsForVersion(): SagaIterator<void> {
  yield put(rateUsForVersion());
}

export function* rateUsForVersionWatcher(): SagaIterator<void> {
  yield takeLatest(STORE_RATE_US_COMPLETED, doRateUsForVersion);
}
