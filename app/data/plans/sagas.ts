import { call, delay, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { apiGet, connectionIsDown, isUnchanged, type ApiError, type ApiResponse } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { asRecordList, isRecord, linkHref, path } from '@/data/content/accessors';
import type { PlanRecord } from '@/data/content/types';
import { alertAndRetry } from '@/data/content/workerSteps';
import { planDownloadKey } from '@/data/downloads/downloadOrders';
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

/** The first page of at most 1000 plans; the pages after it follow the answer's `next` link. */
export const practicePlansPath = `${Endpoints.AllPlansEndpoint}?page=1&limit=1000`;

/** A catalogue is never followed past this many pages, whatever its links say. */
const MAX_PLAN_PAGES = 100;

/** Lets the details screen settle on its waiting state before the items arrive. */
const ITEMS_DELAY_MS = 100;

const selectCurrentPlan = (state: { practicePlans?: PracticePlansState }): PlanRecord | undefined =>
  state.practicePlans?.currentPracticePlanDetail;

const selectPlansTag = (state: { practicePlans?: PracticePlansState }): string | undefined =>
  state.practicePlans?.plansTag;

/** The path of the page after this one: a link of the plans collection on our own server, else none. */
function nextPagePath(body: Record<string, unknown>): string | null {
  const href = linkHref(body, 'next');
  return typeof href === 'string' && href.startsWith(`${Endpoints.AllPlansEndpoint}?`) ? href : null;
}

/** One page of the plans collection, or null when it failed (its failure handler has run). */
function* getPlansPage(pagePath: string): SagaIterator<Record<string, unknown> | null> {
  let page: Record<string, unknown> | null = null;
  function* pageSuccessHandler(response: ApiResponse): SagaIterator<void> {
    if (isRecord(response.data)) page = response.data;
    else yield call(practicePlansFailureHandler, { status: response.status, data: response.data });
  }
  yield call(apiGet, pagePath, pageSuccessHandler, practicePlansFailureHandler);
  return page;
}

/**
 * The whole catalogue from its first page: the pages after it are requested in turn and their plans
 * appended, so that the collection held is the first page's record with every plan in it. A page
 * that fails keeps the plans held (its alert offers "Retry", which loads them all again).
 */
export function* practicePlansSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const held: string | undefined = yield select(selectPlansTag);
  // The held plans are current: storing them again would only redraw and re-save the same plans.
  if (isUnchanged(response, held)) return;
  if (!isRecord(response.data)) {
    yield call(practicePlansFailureHandler, { status: response.status, data: response.data });
    return;
  }
  const first = response.data;
  const items: unknown[] = [...asRecordList(path(first, '_embedded', 'items'))];
  const seen = new Set<string>([practicePlansPath]);
  let next = nextPagePath(first);
  while (next !== null && !seen.has(next) && seen.size < MAX_PLAN_PAGES) {
    seen.add(next);
    const page: Record<string, unknown> | null = yield call(getPlansPage, next);
    if (page === null) return;
    items.push(...asRecordList(path(page, '_embedded', 'items')));
    next = nextPagePath(page);
  }
  if (seen.size === 1) {
    yield put(getPracticePlansSuccess(response));
    return;
  }
  const embedded = isRecord(first._embedded) ? first._embedded : {};
  // The first page's validator stands for that page only: a catalogue of several pages is loaded whole each time.
  const whole: ApiResponse = { status: response.status, data: { ...first, _embedded: { ...embedded, items } } };
  yield put(getPracticePlansSuccess(whole));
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
