import type { UnknownAction } from 'redux';

import type { AttemptMeta } from '@/platform/attempts/types';

import {
  ATTEMPT_DELETED,
  ATTEMPT_OPENED,
  ATTEMPT_SAVED,
  ATTEMPTS_LOADED,
  OPEN_ATTEMPT,
  SAVE_ATTEMPT,
  SAVE_ATTEMPT_FAILED,
  type AttemptSave,
  type AttemptsAction,
} from './actions';

/**
 * The attempts kept on the device, newest first. The device's own store is the truth: this slice
 * is read from it whenever "My Attempts" opens and never written into the stored state.
 */
export interface AttemptsState {
  list: AttemptMeta[];
  loaded: boolean;
  save: AttemptSave | null;
  /** The attempt being compared again: its recording's address once read, null when it is gone. */
  opened: { id: string; uri: string | null | undefined } | null;
}

export const initialAttemptsState: AttemptsState = { list: [], loaded: false, save: null, opened: null };

export function attemptsReducer(state: AttemptsState = initialAttemptsState, incoming: UnknownAction): AttemptsState {
  const action = incoming as AttemptsAction;
  switch (action.type) {
    case ATTEMPTS_LOADED:
      return { ...state, list: action.attempts, loaded: true };
    case SAVE_ATTEMPT:
      return { ...state, save: { clipUri: action.attempt.clipUri, state: 'saving' } };
    case ATTEMPT_SAVED:
      return {
        ...state,
        list: [action.meta, ...state.list.filter((meta) => meta.id !== action.meta.id)],
        save: { clipUri: action.clipUri, state: 'saved', id: action.meta.id },
      };
    case SAVE_ATTEMPT_FAILED:
      return { ...state, save: { clipUri: action.clipUri, state: 'failed', reason: action.reason } };
    case ATTEMPT_DELETED:
      return {
        ...state,
        list: state.list.filter((meta) => meta.id !== action.id),
        opened: state.opened?.id === action.id ? null : state.opened,
      };
    case OPEN_ATTEMPT:
      return { ...state, opened: { id: action.id, uri: undefined } };
    case ATTEMPT_OPENED:
      return state.opened?.id === action.id ? { ...state, opened: { id: action.id, uri: action.uri } } : state;
    default:
      return state;
  }
}
