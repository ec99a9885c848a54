import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import { CLEAR_PROFILE } from './actions';

export interface ProfileState {
  currentProfile?: Record<string, unknown> | null;
  apiStatus?: { editProfile?: boolean | null } | null;
}

const initialState: ProfileState = {};

export function profileReducer(state: ProfileState = initialState, action: UnknownAction): ProfileState {
  switch (action.type) {
    case CLEAR_PROFILE:
      return { ...state, currentProfile: null };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
