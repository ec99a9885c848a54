/*
 * Folds app-wide actions into three separate slices: the client token with the session count, the
 * latest app state, and the connection type. Payloads arrive untyped, so the token and the
 * connection type are checked before they are stored. An unhandled action returns the same state
 * reference, so subscribers see no change.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';
import { isRecord } from '@/data/content/accessors';
import type { TokenRecord } from '@/foundation/sessionActions';

import {
  APP_STATE_BACKGROUND,
  APP_STATE_FOREGROUND,
  APP_STATE_INACTIVE,
  CONNECTIVITY_UPDATE,
  GET_CLIENT_TOKEN_SUCCESS,
  STORE_SESSION_COUNT,
} from './actions';

export interface AppSliceState {
  token?: TokenRecord;
  sessionCount?: number;
  countResetOnVersion?: string;
}

export interface ConnectivityState {
  type?: string;
}

/**
 * Shared by every purge, so neither object may be mutated; the cases below build new ones instead.
 */
const initialApp: AppSliceState = {};
const initialConnectivity: ConnectivityState = {};

export function appReducer(state: AppSliceState = initialApp, action: UnknownAction): AppSliceState {
  switch (action.type) {
    case GET_CLIENT_TOKEN_SUCCESS:
      // An answer that isn't a record leaves the earlier token in place.
      return isRecord(action.data) ? { ...state, token: action.data as TokenRecord } : state;
    case STORE_SESSION_COUNT:
      return {
        ...state,
        sessionCount: action.count as number,
        countResetOnVersion: action.countResetOnVersion as string,
      };
    case PURGE:
      return initialApp;
    default:
      return state;
  }
}

/** The last app-state action; it describes this process, so a purge keeps it. */
export function appStateReducer(state = '', action: UnknownAction): string {
  // The action type itself is the state, so it stays empty until the first of these actions.
  switch (action.type) {
    case APP_STATE_FOREGROUND:
    case APP_STATE_BACKGROUND:
    case APP_STATE_INACTIVE:
      return action.type;
    default:
      return state;
  }
}

export function connectivityReducer(
  state: ConnectivityState = initialConnectivity,
  action: UnknownAction,
): ConnectivityState {
  switch (action.type) {
    case CONNECTIVITY_UPDATE:
      return { ...state, type: typeof action.data === 'string' ? action.data : 'none' };
    case PURGE:
      return initialConnectivity;
    default:
      return state;
  }
}
