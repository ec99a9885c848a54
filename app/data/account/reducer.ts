/*
 * Keeps the account slice: token, current user, latest request outcome and jump-back-in history.
 * Payloads arrive untyped, so each is checked for its shape and stored as null when it does not
 * fit. Log-in, user info and clearing also pass the new slice to the process-wide session; the
 * other cases change the store alone.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';
import { REFRESH_USER_AUTH, type TokenRecord } from '@/foundation/sessionActions';
import { UserSession, type SessionUsers } from '@/foundation/UserSession';
import { isRecord } from '@/data/content/accessors';
import type { DrillRecord } from '@/data/content/types';
import { CLEAR_JUMP_BACK_IN, GET_JUMP_BACK_IN_SUCCESS } from '@/data/feeds/actions';

import {
  CLEAR_USER,
  GET_USER_INFO_SUCCESS,
  LOGIN_API_STATUS,
  REGISTER_API_STATUS,
  REQUEST_PASSWORD_RESET_API_STATUS,
  USER_LOGIN_SUCCESS,
} from './actions';
import type { AccountApiStatus, AccountStatusKey, UserRecord } from './types';

/**
 * A missing field was never set in this slice, while null means cleared, consumed or unusable.
 */
export interface UsersState {
  token?: TokenRecord | null;
  currentUser?: UserRecord | null;
  apiStatus?: AccountApiStatus | null;
  jumpBackIn?: DrillRecord[] | null;
}

const initialState: UsersState = {};

/**
 * Must have an entry for each status action grouped in the reducer; without one, the outcome would
 * be stored under the key "undefined".
 */
const statusKeys: Record<string, AccountStatusKey> = {
  [LOGIN_API_STATUS]: 'login',
  [REGISTER_API_STATUS]: 'register',
  [REQUEST_PASSWORD_RESET_API_STATUS]: 'requestPasswordReset',
};

function statusValue(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function recordOrNull<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** Hands the slice to the process-wide session copy that screens and analytics read. */
function shareWithSession(state: UsersState): UsersState {
  // Runs inside the reducer, so the session copy is already updated when the store's subscribers
  // are told of the change.
  void UserSession.shared.setUsers(state as SessionUsers);
  return state;
}

export function usersReducer(state: UsersState = initialState, action: UnknownAction): UsersState {
  switch (action.type) {
    case USER_LOGIN_SUCCESS:
      return shareWithSession({ ...state, token: recordOrNull<TokenRecord>(action.data) });
    case REFRESH_USER_AUTH:
      // Not shared: the session copy keeps the slice it was last given, with the earlier token,
      // until the next shared action.
      return { ...state, token: recordOrNull<TokenRecord>(action.data) };
    case GET_USER_INFO_SUCCESS:
      return shareWithSession({ ...state, currentUser: recordOrNull<UserRecord>(action.data) });
    case CLEAR_USER:
      return shareWithSession({ ...state, currentUser: null, token: null });
    case LOGIN_API_STATUS:
    case REGISTER_API_STATUS:
    case REQUEST_PASSWORD_RESET_API_STATUS:
      // Replaces the whole status object, so { register: true } followed by a failed log-in leaves
      // just { login: false }.
      return { ...state, apiStatus: { [statusKeys[action.type]]: statusValue(action.isSuccess) } };
    case GET_JUMP_BACK_IN_SUCCESS: {
      const history = isRecord(action.data) ? action.data.history : undefined;
      return { ...state, jumpBackIn: Array.isArray(history) ? (history as DrillRecord[]) : null };
    }
    case CLEAR_JUMP_BACK_IN:
      return { ...state, jumpBackIn: null };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
