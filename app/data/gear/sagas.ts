import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';

import { apiGet, type ApiError, type ApiResponse } from '@/api/runner';
import { field, isRecord, linkHref } from '@/data/content/accessors';
import { SELECT_DRILL } from '@/data/drills/actions';
import { SELECT_PRACTICE_PLAN_DETAILS } from '@/data/plans/actions';
import { SELECT_PLAYLIST_ITEM } from '@/data/playlists/actions';
import type { RootState } from '@/data/slices';

import { getAffiliateItemsForDrillSuccess, getAffiliateItemsForPlanSuccess, type ContentKey } from './actions';

interface GearTarget {
  kind: 'drill' | 'plan';
  key: ContentKey;
  link: string;
}

function contentKey(value: unknown): ContentKey | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

function hasOwn(record: unknown, key: string): boolean {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, key);
}

function targetOf(record: unknown, keyField: string, kind: GearTarget['kind']): GearTarget | null {
  const key = contentKey(field(record, keyField));
  const link = linkHref(record, 'affiliate_items');
  return key !== null && link ? { kind, key, link } : null;
}

/** What the selection that just happened names: its key, the list it fills and the link to load. */
export function gearTargetOf(state: RootState, action: UnknownAction): GearTarget | null {
  switch (action.type) {
    case SELECT_PRACTICE_PLAN_DETAILS:
      return targetOf(state.practicePlans?.currentPracticePlanDetail, 'id', 'plan');
    case SELECT_DRILL:
      return targetOf(state.drills?.currentDrill, 'drill_id', 'drill');
    case SELECT_PLAYLIST_ITEM: {
      const item = state.userPlaylists?.currentPlaylistItem;
      const kind = hasOwn(field(action, 'playlistItem'), 'drill_id') ? 'drill' : 'plan';
      return targetOf(item, hasOwn(item, 'drill_id') ? 'drill_id' : 'id', kind);
    }
    default:
      return null;
  }
}

export function affiliateItemsForDrillSuccessHandler(key: ContentKey) {
  return function* handle(response: ApiResponse): SagaIterator<void> {
    // An answer that is no list is treated as a failed request: the screen shows no gear.
    if (Array.isArray(response.data)) yield put(getAffiliateItemsForDrillSuccess(response.data, key));
  };
}

export function affiliateItemsForPlanSuccessHandler(key: ContentKey) {
  return function* handle(response: ApiResponse): SagaIterator<void> {
    if (Array.isArray(response.data)) yield put(getAffiliateItemsForPlanSuccess(response.data, key));
  };
}

// A gear list is a side dish: a failed request only means no block is drawn.
export function affiliateItemsForDrillFailureHandler(_error: ApiError): void {}
export function affiliateItemsForPlanFailureHandler(_error: ApiError): void {}

/** Opening a saved drill offline asks nothing of the user: the gear comes once the connection is back. */
const QUIET = { quietWhenOffline: true };

export function* doGetAffiliateItems(action: UnknownAction): SagaIterator<void> {
  const state: RootState = yield select();
  const target = gearTargetOf(state, action);
  if (!target) return;
  if (target.kind === 'drill') {
    yield call(apiGet, target.link, affiliateItemsForDrillSuccessHandler(target.key), affiliateItemsForDrillFailureHandler, QUIET);
  } else {
    yield call(apiGet, target.link, affiliateItemsForPlanSuccessHandler(target.key), affiliateItemsForPlanFailureHandler, QUIET);
  }
}

export function* getAffiliateItemsWatcher(): SagaIterator<void> {
  yield takeLatest([SELECT_PRACTICE_PLAN_DETAILS, SELECT_DRILL, SELECT_PLAYLIST_ITEM], doGetAffiliateItems);
}
