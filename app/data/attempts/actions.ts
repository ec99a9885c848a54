/*
 * Describes the requests made about kept attempts and the answers that the sagas put back for the
 * reducer. A save is tracked by `clipUri`, because the recording has no id until the store returns
 * its meta, while opening and deleting go by that id. `AttemptsAction` joins them so that the
 * reducer can narrow on `type`.
 */
import type { AttemptFailure, AttemptMeta, NewAttempt } from '@/platform/attempts/types';

/** The save of one recording, known by the address the camera left it at. */
export type AttemptSave =
  | { clipUri: string; state: 'saving' }
  | { clipUri: string; state: 'saved'; id: string }
  | { clipUri: string; state: 'failed'; reason: AttemptFailure };

export const LOAD_ATTEMPTS = 'LOAD_ATTEMPTS';
export const ATTEMPTS_LOADED = 'ATTEMPTS_LOADED';
export const SAVE_ATTEMPT = 'SAVE_ATTEMPT';
export const ATTEMPT_SAVED = 'ATTEMPT_SAVED';
export const SAVE_ATTEMPT_FAILED = 'SAVE_ATTEMPT_FAILED';
export const DELETE_ATTEMPT = 'DELETE_ATTEMPT';
export const ATTEMPT_DELETED = 'ATTEMPT_DELETED';
export const OPEN_ATTEMPT = 'OPEN_ATTEMPT';
export const ATTEMPT_OPENED = 'ATTEMPT_OPENED';

export const loadAttempts = () => ({ type: LOAD_ATTEMPTS }) as const;
export const attemptsLoaded = (attempts: AttemptMeta[]) => ({ type: ATTEMPTS_LOADED, attempts }) as const;
export const saveAttempt = (attempt: NewAttempt) => ({ type: SAVE_ATTEMPT, attempt }) as const;
export const attemptSaved = (clipUri: string, meta: AttemptMeta) => ({ type: ATTEMPT_SAVED, clipUri, meta }) as const;
/**
 * Saving alone has a failure action: a failed load reports an empty list, and a failed open
 * reports a null address.
 */
export const saveAttemptFailed = (clipUri: string, reason: AttemptFailure) => ({ type: SAVE_ATTEMPT_FAILED, clipUri, reason }) as const;
/**
 * `drillId` serves the analytics event; the removal itself goes by `id`.
 */
export const deleteAttempt = (id: string, drillId: number) => ({ type: DELETE_ATTEMPT, id, drillId }) as const;
export const attemptDeleted = (id: string) => ({ type: ATTEMPT_DELETED, id }) as const;

/** Asks for a playable address of a kept attempt's recording. */
export const openAttempt = (id: string) => ({ type: OPEN_ATTEMPT, id }) as const;
/**
 * The reducer ignores this answer when a different attempt has been opened since.
 */
export const attemptOpened = (id: string, uri: string | null) => ({ type: ATTEMPT_OPENED, id, uri }) as const;

export type OpenAttemptAction = ReturnType<typeof openAttempt>;
export type SaveAttemptAction = ReturnType<typeof saveAttempt>;
export type DeleteAttemptAction = ReturnType<typeof deleteAttempt>;
export type AttemptsAction =
  | ReturnType<typeof loadAttempts>
  | ReturnType<typeof attemptsLoaded>
  | SaveAttemptAction
  | ReturnType<typeof attemptSaved>
  | ReturnType<typeof saveAttemptFailed>
  | DeleteAttemptAction
  | ReturnType<typeof attemptDeleted>
  | OpenAttemptAction
  | ReturnType<typeof attemptOpened>;
