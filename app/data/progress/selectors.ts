import { isRecord } from '@/data/content/accessors';

import type { ProgressOwner } from './actions';
import { GUEST, type OwnerProgress, type ProgressState, type StepMark } from './reducer';

/** The parts of the state tree that progress is read from. */
export interface ProgressRootState {
  progress?: ProgressState;
  users?: { token?: { refresh_token?: unknown } | null; currentUser?: { id?: unknown } | null };
}

const EMPTY: Record<string, StepMark> = {};
const NO_PLANS: Record<string, Record<string, StepMark>> = {};

/** Whose progress is shown and changed: the signed-in player's once known, else the guest's. */
function owner(state: ProgressRootState): ProgressOwner {
  const refresh = state.users?.token?.refresh_token;
  const id = state.users?.currentUser?.id;
  return typeof refresh === 'string' && refresh !== '' && typeof id === 'number' ? `user:${id}` : GUEST;
}

function ownerProgress(state: ProgressRootState): OwnerProgress {
  const owners = state.progress?.owners;
  const found = isRecord(owners) ? owners[owner(state)] : undefined;
  return isRecord(found) ? found : {};
}

/** Every plan's marks of the player shown. */
function ownPlans(state: ProgressRootState): Record<string, Record<string, StepMark>> {
  const plans = ownerProgress(state).plans;
  return isRecord(plans) ? plans : NO_PLANS;
}

/** The marks of a plan's steps by item id; the same object while nothing in it changes. */
function planMarks(state: ProgressRootState, planId: unknown): Record<string, StepMark> {
  const plans = ownerProgress(state).plans;
  const marks =
    isRecord(plans) && (typeof planId === 'number' || typeof planId === 'string') ? plans[planId] : undefined;
  return isRecord(marks) ? marks : EMPTY;
}

function isDone(marks: Record<string, StepMark>, itemId: unknown): boolean {
  if (typeof itemId !== 'number' && typeof itemId !== 'string') return false;
  const mark = marks[itemId];
  return isRecord(mark) && mark.done === true;
}

/** The second a drill was left at, or null when there is none to resume. */
function resumePosition(state: ProgressRootState, drillId: unknown): number | null {
  const positions = ownerProgress(state).positions;
  if (!isRecord(positions) || (typeof drillId !== 'number' && typeof drillId !== 'string')) return null;
  const position = positions[drillId];
  const seconds = isRecord(position) ? position.seconds : undefined;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** A selector of one plan's marks, for a screen that shows that plan. */
function planMarksOf(planId: unknown): (state: ProgressRootState) => Record<string, StepMark> {
  return (state) => planMarks(state, planId);
}

/** A selector of one drill's resume position, for a screen that shows that drill. */
function resumePositionOf(drillId: unknown): (state: ProgressRootState) => number | null {
  return (state) => resumePosition(state, drillId);
}

export const ProgressSelectors = { owner, ownPlans, planMarks, isDone, resumePosition, planMarksOf, resumePositionOf };
