export const MARK_STEP_DONE = 'MARK_STEP_DONE';
export const MARK_STEP_NOT_DONE = 'MARK_STEP_NOT_DONE';
export const REMEMBER_POSITION = 'REMEMBER_POSITION';
export const FORGET_POSITION = 'FORGET_POSITION';
export const SYNC_PROGRESS = 'SYNC_PROGRESS';
export const PROGRESS_LOADED = 'PROGRESS_LOADED';

/** Whose progress an action changes: "guest", or "user:<id>" for a signed-in player. */
export type ProgressOwner = string;

/** How a step came to be done: the player said so, or watched its video to the end. */
export type StepDoneHow = 'marked' | 'watched';

export const markStepDone = (owner: ProgressOwner, planId: number, itemId: number, how: StepDoneHow, at = Date.now()) =>
  ({ type: MARK_STEP_DONE, owner, planId, itemId, how, at }) as const;

export const markStepNotDone = (owner: ProgressOwner, planId: number, itemId: number, at = Date.now()) =>
  ({ type: MARK_STEP_NOT_DONE, owner, planId, itemId, at }) as const;

/** The place a drill was left at, in seconds, to offer resuming there. */
export const rememberPosition = (owner: ProgressOwner, drillId: number, seconds: number, at = Date.now()) =>
  ({ type: REMEMBER_POSITION, owner, drillId, seconds, at }) as const;

export const forgetPosition = (owner: ProgressOwner, drillId: number) =>
  ({ type: FORGET_POSITION, owner, drillId }) as const;

/** A step's mark as the server keeps it. */
export interface ServerStepMark {
  plan_id: number;
  item_id: number;
  done: boolean;
  at: number;
}

/** Brings the signed-in player's progress on the device and on the server together. */
export const syncProgress = () => ({ type: SYNC_PROGRESS }) as const;

/** The server's marks of a signed-in player, to fold into the device's copy. */
export const progressLoaded = (owner: ProgressOwner, marks: readonly ServerStepMark[]) =>
  ({ type: PROGRESS_LOADED, owner, marks }) as const;

export type MarkStepDoneAction = ReturnType<typeof markStepDone>;
export type MarkStepNotDoneAction = ReturnType<typeof markStepNotDone>;
export type RememberPositionAction = ReturnType<typeof rememberPosition>;
export type ForgetPositionAction = ReturnType<typeof forgetPosition>;
export type ProgressLoadedAction = ReturnType<typeof progressLoaded>;
