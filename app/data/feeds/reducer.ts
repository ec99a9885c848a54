/*
 * Holds the server answers behind the home rows: one reducer keeps the recently-added list, the
 * other the popular drills and plan items. A success action replaces the stored value, a body of
 * the wrong shape returns the same state object, and the redux-persist purge brings back the empty
 * initial state. Popular lists are filed under the sport slug that travels with the answer, so
 * readers look them up by slug.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { PURGE } from 'redux-persist';

import { asRecordList, isRecord } from '@/data/content/accessors';
import type { ContentRecord, DrillRecord, PlanItemRecord } from '@/data/content/types';

import {
  POPULAR_DRILLS_SUCCESS,
  POPULAR_PLAN_ITEMS_SUCCESS,
  RECENTLY_ADDED_SUCCESS,
  type PopularDrillsSuccessAction,
  type PopularPlanItemsSuccessAction,
  type RecentlyAddedSuccessAction,
} from './actions';

export interface RecentlyAddedState {
  /**
   * Undefined means no usable answer has been stored yet; an empty list means one came with
   * nothing in it.
   */
  content?: ContentRecord[];
}

export interface PopularState {
  /** Holds only the sport of the last answer: sport slug to its list. */
  drills?: Record<string, DrillRecord[]>;
  planItems?: Record<string, PlanItemRecord[]>;
}

export const initialRecentlyAddedState: RecentlyAddedState = {};
export const initialPopularState: PopularState = {};

export function recentlyAddedReducer(
  state: RecentlyAddedState = initialRecentlyAddedState,
  action: UnknownAction,
): RecentlyAddedState {
  switch (action.type) {
    case PURGE:
      return initialRecentlyAddedState;
    case RECENTLY_ADDED_SUCCESS: {
      const { data } = action as RecentlyAddedSuccessAction;
      // A body that is not a list keeps the row that is shown.
      if (!Array.isArray(data)) return state;
      return { ...state, content: asRecordList<ContentRecord>(data) };
    }
    default:
      return state;
  }
}

/** The single-entry record `{slug: list}` of a tagged answer, or undefined when it is unusable. */
function perSport<T extends object>(response: unknown): Record<string, T[]> | undefined {
  if (!isRecord(response)) return undefined;
  const { sportSlug, data } = response;
  if (typeof sportSlug !== 'string' || !Array.isArray(data)) return undefined;
  // For `{sportSlug: 'soccer', data: [d]}` this gives `{soccer: [d]}`. The reducer swaps the whole
  // field for it, which is how the previous sport's list disappears.
  return { [sportSlug]: asRecordList<T>(data) };
}

export function popularReducer(state: PopularState = initialPopularState, action: UnknownAction): PopularState {
  switch (action.type) {
    case PURGE:
      return initialPopularState;
    case POPULAR_DRILLS_SUCCESS: {
      const drills = perSport<DrillRecord>((action as PopularDrillsSuccessAction).data);
      // The spread leaves `planItems` as it was, so the two popular answers can arrive in either
      // order.
      return drills ? { ...state, drills } : state;
    }
    case POPULAR_PLAN_ITEMS_SUCCESS: {
      const planItems = perSport<PlanItemRecord>((action as PopularPlanItemsSuccessAction).data);
      return planItems ? { ...state, planItems } : state;
    }
    default:
      return state;
  }
}
