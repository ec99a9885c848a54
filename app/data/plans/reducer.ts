import type { UnknownAction } from '@reduxjs/toolkit';
import { PURGE } from 'redux-persist';

import { asRecordList, collectionItems, isRecord, numberOrUndefined } from '@/data/content/accessors';
import type { PlanItemRecord, PlanRecord, PlansCollection } from '@/data/content/types';

import {
  GET_PRACTICE_PLANS_SUCCESS,
  GET_PRACTICE_PLAN_DETAIL_ITEMS_SUCCESS,
  SELECT_PRACTICE_PLAN_DETAILS,
  type GetPracticePlanDetailItemsSuccessAction,
  type GetPracticePlansSuccessAction,
  type SelectPracticePlanDetailsAction,
} from './actions';

export interface PracticePlansState {
  plans?: PlansCollection;
  /** The validator of the plans answer held, sent again to revalidate it. */
  plansTag?: string;
  currentPracticePlanDetail?: PlanRecord;
  /** Null from the selection of a plan until its items arrive. */
  currentPracticePlanDetailItems?: PlanItemRecord[] | null;
  passedItemId?: number | null;
}

export const initialPracticePlansState: PracticePlansState = {};

/** A new list ordered by `rank`, lowest first; items without a rank go last, in their order. */
export function sortByRank(items: readonly PlanItemRecord[]): PlanItemRecord[] {
  const rankOf = (item: PlanItemRecord) => numberOrUndefined(item.rank) ?? Number.POSITIVE_INFINITY;
  return items.slice().sort((a, b) => {
    const ra = rankOf(a);
    const rb = rankOf(b);
    return ra === rb ? 0 : ra < rb ? -1 : 1;
  });
}

export function practicePlansReducer(
  state: PracticePlansState = initialPracticePlansState,
  action: UnknownAction,
): PracticePlansState {
  switch (action.type) {
    case PURGE:
      return initialPracticePlansState;
    case GET_PRACTICE_PLANS_SUCCESS: {
      const { practicePlans } = action as GetPracticePlansSuccessAction;
      const body = practicePlans?.data;
      // An answer that is not a collection must not wipe the plans already held.
      if (!isRecord(body)) return state;
      const tag = practicePlans?.etag;
      const { plansTag: _held, ...rest } = state;
      const next = { ...rest, plans: body as PlansCollection };
      return typeof tag === 'string' ? { ...next, plansTag: tag } : next;
    }
    case SELECT_PRACTICE_PLAN_DETAILS: {
      const { id, passedItemId } = action as SelectPracticePlanDetailsAction;
      return {
        ...state,
        currentPracticePlanDetail: collectionItems(state.plans).find((plan) => plan.id === id),
        currentPracticePlanDetailItems: null,
        passedItemId,
      };
    }
    case GET_PRACTICE_PLAN_DETAIL_ITEMS_SUCCESS: {
      const body = (action as GetPracticePlanDetailItemsSuccessAction).items?.data;
      if (!Array.isArray(body)) return state;
      return { ...state, currentPracticePlanDetailItems: sortByRank(asRecordList<PlanItemRecord>(body)) };
    }
    default:
      return state;
  }
}
