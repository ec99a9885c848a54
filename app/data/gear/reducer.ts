/*
 * Keeps gear lists in two tables, one for drills and one for plans, plus the list chosen for the
 * gear screen. Drills and plans are apart because their ids may coincide: drill 8 and plan 8 are
 * different entries.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import {
  GET_AFFILIATE_ITEMS_FOR_DRILL_SUCCESS,
  GET_AFFILIATE_ITEMS_FOR_PLAN_SUCCESS,
  SET_CURRENT_AFFILIATE_ITEMS,
  type DrillGearSuccessAction,
  type PlanGearSuccessAction,
  type SetCurrentAffiliateItemsAction,
} from './actions';
import type { GearItem, GearTable } from './types';

export interface AffiliateState {
  drillItems: GearTable;
  planItems: GearTable;
  /**
   * Absent until a list is chosen, and absent again after a purge.
   */
  currentAffiliateItems?: GearItem[];
}

const initialState: AffiliateState = { drillItems: {}, planItems: {} };

/** A table restored from an older store may be a list or missing; it reads as empty. */
function table(value: unknown): GearTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as GearTable) : {};
}

export function affiliateReducer(state: AffiliateState = initialState, action: UnknownAction): AffiliateState {
  switch (action.type) {
    case GET_AFFILIATE_ITEMS_FOR_DRILL_SUCCESS: {
      const { drillId, data } = action as DrillGearSuccessAction;
      // Copies the table and replaces one key: with `{3: [a]}` stored, an answer `[b]` for drill 4
      // gives `{3: [a], 4: [b]}`. A repeated answer for 3 overwrites its list instead of adding to
      // it.
      return { ...state, drillItems: { ...table(state.drillItems), [drillId]: data } };
    }
    case GET_AFFILIATE_ITEMS_FOR_PLAN_SUCCESS: {
      const { planId, data } = action as PlanGearSuccessAction;
      return { ...state, planItems: { ...table(state.planItems), [planId]: data } };
    }
    case SET_CURRENT_AFFILIATE_ITEMS:
      return { ...state, currentAffiliateItems: (action as SetCurrentAffiliateItemsAction).items };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
