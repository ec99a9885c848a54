import type { UnknownAction } from '@reduxjs/toolkit';
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';

/** The content failure alert: no title, the default text, "Retry"; the press re-requests. */
export function* alertAndRetry(retry: UnknownAction): SagaIterator<void> {
  yield call(AlertHelper.showAlert, null, Messages.defaultContentMessage, [AlertButtons.RETRY]);
  yield put(retry);
}
