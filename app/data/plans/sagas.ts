import { call, delay, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { apiGet, connectionIsDown, isUnchanged, type ApiError, type ApiResponse } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { isRecord, linkHref } from '@/data/content/accessors';
import type { PlanRecord } from '@/data/content/types';
import { alertAndRetry } from '@/data/content/workerSteps';
import { planDownloadKey } from '@/data/downloads/DownloadOrders';
import { DownloadSelectors } from '@/data/downloads/selectors';
import type { RootState } from '@/data/slices';

import {
  GET_PRACTICE_PLANS,
  RETRY_PRACTICE_PLANS,
  RETRY_PRACTICE_PLAN_DETAIL_ITEMS,
  SELECT_PRACTICE_PLAN_DETAILS,
  getPracticePlanDetailItemsSuccess,
  getPracticePlansSuccess,
  retryPracticePlanDetailItems,
  retryPracticePlans,
} from './actions';
import type { PracticePlansState } from './reducer';

/** One page of at most 1000 plans; further pages are never requested. */
export const practicePlansPath = `${Endpoints.AllPlansEndpoint}?page=1&limit=1000`;

/** Lets the details screen settle on its waiting state before the items arrive. */
const ITEMS_DELAY_MS = 100;

const selectCurrentPlan = (state: { practicePlans?: PracticePlansState }): PlanRecord | undefined =>
  state.practicePlans?.currentPracticePlanDetail;

const selectPlansTag = (state: { practicePlans?: PracticePlansState }): string | undefined =>
  state.practicePlans?.plansTag;

export function* practicePlansSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const held: string | undefined = yield select(selectPlansTag);
  // The held plans are current: storing them again would only redraw and re-save the same plans.
  if (isUnchanged(response, held)) return;
  if (!isRecord(response.data)) {
    yield call(practicePlansFailureHandler, { status: response.status, data: response.data });
    return;
  }
  yield put(getPracticePlansSuccess(response));
}

export function* practicePlansFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retryPracticePlans());
}

export function* doGetPracticePlans(): SagaIterator<void> {
  const validator: string | undefined = yield select(selectPlansTag);
  yield call(apiGet, practicePlansPath, practicePlansSuccessHandler, practicePlansFailureHandler, { validator });
}

export function* practicePlanDetailItemsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  if (!Array.isArray(response.data)) {
    yield call(practicePlanDetailItemsFailureHandler, { status: response.status, data: response.data });
    return;
  }
  yield delay(ITEMS_DELAY_MS);
  yield put(getPracticePlanDetailItemsSuccess(response));
}

export function* practicePlanDetailItemsFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retryPracticePlanDetailItems());
}

export function* doGetPracticePlanDetailItems(): SagaIterator<void> {
  const plan: PlanRecord | undefined = yield select(selectCurrentPlan);
  const href = linkHref(plan, 'get_items');
  if (!href) return;
  // A plan saved for offline viewing opens without the network, with the items it was saved with.
  const savedItems: unknown[] | null = yield select((state: RootState) => DownloadSelectors.savedPlanItems(state, planDownloadKey(plan?.id)));
  if (savedItems && (yield call(connectionIsDown))) {
    yield put(getPracticePlanDetailItemsSuccess({ status: 200, data: savedItems }));
    return;
  }
  yield call(apiGet, href, practicePlanDetailItemsSuccessHandler, practicePlanDetailItemsFailureHandler);
}

export function* getPracticePlansWatcher(): SagaIterator<void> {
  yield takeLatest([GET_PRACTICE_PLANS, RETRY_PRACTICE_PLANS], doGetPracticePlans);
}

export function* getPracticePlanDetailItemsWatcher(): SagaIterator<void> {
  yield takeLatest(
    [SELECT_PRACTICE_PLAN_DETAILS, RETRY_PRACTICE_PLAN_DETAIL_ITEMS],
    doGetPracticePlanDetailItems,
  );
}
