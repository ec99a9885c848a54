/*
 * Builds the actions that load the practice plans, select one and deliver its items. The success
 * actions carry the whole response and leave unwrapping the body to the reducer, while selecting a
 * plan also logs an analytics event.
 */
import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { MISSING, field, idText, textOr } from '@/data/content/accessors';
import type { PlanItemRecord, PlanRecord, PlansCollection } from '@/data/content/types';

export const GET_PRACTICE_PLANS = 'GET_PRACTICE_PLANS';
export const RETRY_PRACTICE_PLANS = 'RETRY_PRACTICE_PLANS';
export const GET_PRACTICE_PLANS_SUCCESS = 'GET_PRACTICE_PLANS_SUCCESS';
export const SELECT_PRACTICE_PLAN_DETAILS = 'SELECT_PRACTICE_PLAN_DETAILS';
export const RETRY_PRACTICE_PLAN_DETAIL_ITEMS = 'RETRY_PRACTICE_PLAN_DETAIL_ITEMS';
export const GET_PRACTICE_PLAN_DETAIL_ITEMS_SUCCESS = 'GET_PRACTICE_PLAN_DETAIL_ITEMS_SUCCESS';

/** The part of a runner response these actions carry. */
export interface ResponseOf<T> {
  status?: number;
  /**
   * The union with unknown collapses to unknown, so T only documents the expected body: a reader
   * must check the shape before using it.
   */
  data?: T | unknown;
  etag?: string;
}

export const getPracticePlans = () => ({ type: GET_PRACTICE_PLANS }) as const;

export const retryPracticePlans = () => ({ type: RETRY_PRACTICE_PLANS }) as const;

export const getPracticePlansSuccess = (response: ResponseOf<PlansCollection>) =>
  ({ type: GET_PRACTICE_PLANS_SUCCESS, practicePlans: response }) as const;

/**
 * Callers that know only the plan's id (a plan-item card, a deep link) pass `{id}`;
 * the missing name and slug are then logged as "ERROR".
 */
export const selectPracticePlanDetails = (
  plan: PlanRecord | null | undefined,
  passedItemId?: number | null,
  searchTerm?: string,
) => {
  const planId = field(plan, 'id');
  // A numeric string such as "7" is not converted: it becomes MISSING, like NaN or an absent id.
  const id = typeof planId === 'number' && Number.isFinite(planId) ? planId : MISSING;
  // Logged when the creator is called, whether or not the action is then dispatched. The result is
  // not awaited, so the selection does not wait for analytics.
  void Analytics.logEvent(AnalyticsEvents.planSelection, {
    planId: idText(id),
    planName: textOr(field(plan, 'name')),
    planSlug: textOr(field(plan, 'slug')),
    ...(searchTerm !== undefined ? { searchTerm } : {}),
  });
  // Only the id travels, not the plan, so the reducer finds the record among the plans it holds.
  // An omitted item becomes null, which clears the one remembered from an earlier selection.
  return {
    type: SELECT_PRACTICE_PLAN_DETAILS,
    id,
    passedItemId: typeof passedItemId === 'number' ? passedItemId : null,
  } as const;
};

export const retryPracticePlanDetailItems = () => ({ type: RETRY_PRACTICE_PLAN_DETAIL_ITEMS }) as const;

export const getPracticePlanDetailItemsSuccess = (response: ResponseOf<PlanItemRecord[]>) =>
  ({ type: GET_PRACTICE_PLAN_DETAIL_ITEMS_SUCCESS, items: response }) as const;

export type GetPracticePlansSuccessAction = ReturnType<typeof getPracticePlansSuccess>;
export type SelectPracticePlanDetailsAction = ReturnType<typeof selectPracticePlanDetails>;
export type GetPracticePlanDetailItemsSuccessAction = ReturnType<typeof getPracticePlanDetailItemsSuccess>;
