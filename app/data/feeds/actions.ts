/*
 * Defines the action types, creators and success action types for four feeds: recently added
 * content, popular drills, popular plan items and the jump-back-in history. Each feed has a
 * request, a success and a retry action, and only jump-back-in can also be cleared. The creators
 * return their objects as const, so each type stays a literal by which a reducer can narrow the
 * action.
 */
import type { ContentRecord, DrillRecord, JumpBackInBody, PlanItemRecord } from '@/data/content/types';

export const RECENTLY_ADDED = 'RECENTLY_ADDED';
export const RECENTLY_ADDED_SUCCESS = 'RECENTLY_ADDED_SUCCESS';
export const RETRY_RECENTLY_ADDED = 'RETRY_RECENTLY_ADDED';
export const POPULAR_DRILLS = 'POPULAR_DRILLS';
export const POPULAR_DRILLS_SUCCESS = 'POPULAR_DRILLS_SUCCESS';
export const RETRY_POPULAR_DRILLS = 'RETRY_POPULAR_DRILLS';
export const POPULAR_PLAN_ITEMS = 'POPULAR_PLAN_ITEMS';
export const POPULAR_PLAN_ITEMS_SUCCESS = 'POPULAR_PLAN_ITEMS_SUCCESS';
export const RETRY_POPULAR_PLAN_ITEMS = 'RETRY_POPULAR_PLAN_ITEMS';
export const GET_JUMP_BACK_IN = 'GET_JUMP_BACK_IN';
export const GET_JUMP_BACK_IN_SUCCESS = 'GET_JUMP_BACK_IN_SUCCESS';
export const RETRY_JUMP_BACK_IN = 'RETRY_JUMP_BACK_IN';
export const CLEAR_JUMP_BACK_IN = 'CLEAR_JUMP_BACK_IN';

/** A popular-list response tagged with the sport it was stored for. */
export interface SportResponse<T> {
  status?: number;
  /**
   * A union with unknown is simply unknown, so T documents the expected body and a reader still
   * has to check its shape.
   */
  data?: T | unknown;
  /**
   * Required, because the popular reducer files the list under it: 'soccer' gives { soccer: [...]
   * }.
   */
  sportSlug: string;
}

export const getRecentlyAdded = () => ({ type: RECENTLY_ADDED }) as const;

export const getRecentlyAddedSuccess = (body: ContentRecord[] | unknown) =>
  ({ type: RECENTLY_ADDED_SUCCESS, data: body }) as const;

export const retryRecentlyAdded = () => ({ type: RETRY_RECENTLY_ADDED }) as const;

export const getPopularDrills = () => ({ type: POPULAR_DRILLS }) as const;

/**
 * Carries the whole tagged response, so the list sits at action.data.data; the recently-added
 * action holds its body directly in data.
 */
export const getPopularDrillsSuccess = (response: SportResponse<DrillRecord[]>) =>
  ({ type: POPULAR_DRILLS_SUCCESS, data: response }) as const;

export const retryPopularDrills = () => ({ type: RETRY_POPULAR_DRILLS }) as const;

export const getPopularPlanItems = () => ({ type: POPULAR_PLAN_ITEMS }) as const;

export const getPopularPlanItemsSuccess = (response: SportResponse<PlanItemRecord[]>) =>
  ({ type: POPULAR_PLAN_ITEMS_SUCCESS, data: response }) as const;

export const retryPopularPlanItems = () => ({ type: RETRY_POPULAR_PLAN_ITEMS }) as const;

export const getJumpBackIn = () => ({ type: GET_JUMP_BACK_IN }) as const;

/** Folded into `users.jumpBackIn` by the users reducer. */
export const getJumpBackInSuccess = (body: JumpBackInBody | unknown) =>
  ({ type: GET_JUMP_BACK_IN_SUCCESS, data: body as JumpBackInBody | null | undefined }) as const;

export const retryJumpBackIn = () => ({ type: RETRY_JUMP_BACK_IN }) as const;

export const clearJumpBackIn = () => ({ type: CLEAR_JUMP_BACK_IN }) as const;

/**
 * Derived from the creators, so a changed payload reaches the reducers' types by itself.
 */
export type RecentlyAddedSuccessAction = ReturnType<typeof getRecentlyAddedSuccess>;
export type PopularDrillsSuccessAction = ReturnType<typeof getPopularDrillsSuccess>;
export type PopularPlanItemsSuccessAction = ReturnType<typeof getPopularPlanItemsSuccess>;
export type GetJumpBackInSuccessAction = ReturnType<typeof getJumpBackInSuccess>;
export type ClearJumpBackInAction = ReturnType<typeof clearJumpBackIn>;
