import type { UnknownAction } from 'redux';

import { CLEAR_USER } from '@/data/account/actions';
import { isRecord } from '@/data/content/accessors';

import {
  FORGET_POSITION,
  MARK_STEP_DONE,
  MARK_STEP_NOT_DONE,
  PROGRESS_LOADED,
  REMEMBER_POSITION,
  type ForgetPositionAction,
  type MarkStepDoneAction,
  type MarkStepNotDoneAction,
  type ProgressLoadedAction,
  type RememberPositionAction,
} from './actions';

export const GUEST = 'guest';

/** A step's mark: done or not, and when it was last changed (the newer of two copies wins). */
export interface StepMark {
  done: boolean;
  at: number;
}

export interface ResumePosition {
  seconds: number;
  at: number;
}

/** One player's progress: the steps of each plan by plan id and item id, and where drills were left. */
export interface OwnerProgress {
  plans?: Record<string, Record<string, StepMark>>;
  positions?: Record<string, ResumePosition>;
}

export interface ProgressState {
  owners?: Record<string, OwnerProgress>;
}

const initialState: ProgressState = {};

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;
const isOwner = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function ownerOf(state: ProgressState, owner: string): OwnerProgress {
  const found = isRecord(state.owners) ? state.owners[owner] : undefined;
  return isRecord(found) ? found : {};
}

function withOwner(state: ProgressState, owner: string, progress: OwnerProgress): ProgressState {
  return { ...state, owners: { ...(isRecord(state.owners) ? state.owners : {}), [owner]: progress } };
}

/** Sets a step's mark unless the copy held was changed later. */
export function withStepMark(progress: OwnerProgress, planId: number, itemId: number, mark: StepMark): OwnerProgress {
  const plans = isRecord(progress.plans) ? progress.plans : {};
  const steps = isRecord(plans[planId]) ? plans[planId] : {};
  const held = steps[itemId];
  if (isRecord(held) && isTime(held.at) && held.at > mark.at) return progress;
  return { ...progress, plans: { ...plans, [planId]: { ...steps, [itemId]: mark } } };
}

/**
 * The progress of every player of this device, kept on the device. A sign-out drops the copies of
 * signed-in players (theirs is kept by the server) and leaves the guest's as it was. Kept through
 * the purge of an app update: it is the player's own, not server data of an older version.
 */
export function progressReducer(state: ProgressState = initialState, action: UnknownAction): ProgressState {
  switch (action.type) {
    case MARK_STEP_DONE:
    case MARK_STEP_NOT_DONE: {
      const { owner, planId, itemId, at } = action as MarkStepDoneAction | MarkStepNotDoneAction;
      if (!isOwner(owner) || !isId(planId) || !isId(itemId) || !isTime(at)) return state;
      const mark = { done: action.type === MARK_STEP_DONE, at };
      const before = ownerOf(state, owner);
      const after = withStepMark(before, planId, itemId, mark);
      return after === before ? state : withOwner(state, owner, after);
    }
    case PROGRESS_LOADED: {
      const { owner, marks } = action as ProgressLoadedAction;
      if (!isOwner(owner) || !Array.isArray(marks)) return state;
      const before = ownerOf(state, owner);
      let after = before;
      for (const mark of marks) {
        if (!isRecord(mark) || !isId(mark.plan_id) || !isId(mark.item_id)) continue;
        if (typeof mark.done !== 'boolean' || !isTime(mark.at)) continue;
        after = withStepMark(after, mark.plan_id, mark.item_id, { done: mark.done, at: mark.at });
      }
      return after === before ? state : withOwner(state, owner, after);
    }
    case REMEMBER_POSITION: {
      const { owner, drillId, seconds, at } = action as RememberPositionAction;
      if (!isOwner(owner) || !isId(drillId) || !isTime(seconds) || seconds < 0 || !isTime(at)) return state;
      const progress = ownerOf(state, owner);
      const positions = isRecord(progress.positions) ? progress.positions : {};
      return withOwner(state, owner, { ...progress, positions: { ...positions, [drillId]: { seconds, at } } });
    }
    case FORGET_POSITION: {
      const { owner, drillId } = action as ForgetPositionAction;
      const progress = ownerOf(state, owner);
      if (!isOwner(owner) || !isRecord(progress.positions) || !(drillId in progress.positions)) return state;
      const { [drillId]: _forgotten, ...positions } = progress.positions;
      return withOwner(state, owner, { ...progress, positions });
    }
    case CLEAR_USER: {
      const guest = ownerOf(state, GUEST);
      return { owners: Object.keys(guest).length > 0 ? { [GUEST]: guest } : {} };
    }
    default:
      return state;
  }
}
