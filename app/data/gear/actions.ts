/*
 * Builds the actions that fill the two gear tables and set the list for the gear screen. Each
 * creator passes its payload through `asRecordList`, so stray entries are dropped before the
 * reducer stores anything.
 */
import { asRecordList } from '@/data/content/accessors';

import type { GearItem } from './types';

export const GET_AFFILIATE_ITEMS_FOR_DRILL_SUCCESS = 'GET_AFFILIATE_ITEMS_FOR_DRILL_SUCCESS';
export const GET_AFFILIATE_ITEMS_FOR_PLAN_SUCCESS = 'GET_AFFILIATE_ITEMS_FOR_PLAN_SUCCESS';
export const SET_CURRENT_AFFILIATE_ITEMS = 'SET_CURRENT_AFFILIATE_ITEMS';

export type ContentKey = number | string;

export const getAffiliateItemsForDrillSuccess = (data: unknown, drillId: ContentKey) =>
  ({ type: GET_AFFILIATE_ITEMS_FOR_DRILL_SUCCESS, drillId, data: asRecordList<GearItem>(data) }) as const;

export const getAffiliateItemsForPlanSuccess = (data: unknown, planId: ContentKey) =>
  ({ type: GET_AFFILIATE_ITEMS_FOR_PLAN_SUCCESS, planId, data: asRecordList<GearItem>(data) }) as const;

/**
 * Null and undefined are accepted so that a lookup result can be passed straight in, even when
 * there is no list.
 */
export const setCurrentAffiliateItems = (items: readonly GearItem[] | null | undefined) =>
  ({ type: SET_CURRENT_AFFILIATE_ITEMS, items: asRecordList<GearItem>(items) }) as const;

/**
 * Derived from the creators, so a changed payload shows up as a type error in the reducer.
 */
export type DrillGearSuccessAction = ReturnType<typeof getAffiliateItemsForDrillSuccess>;
export type PlanGearSuccessAction = ReturnType<typeof getAffiliateItemsForPlanSuccess>;
export type SetCurrentAffiliateItemsAction = ReturnType<typeof setCurrentAffiliateItems>;
