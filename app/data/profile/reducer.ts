/*
 * Keeps the loaded profile and the outcome of the latest save. A cleared profile is null, while
 * one never loaded stays undefined, and the persistence purge puts the slice back to its empty
 * start.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import { isRecord } from '@/data/content/accessors';

import { CLEAR_PROFILE, PROFILE_EDIT_API_STATUS, PROFILE_SUCCESS } from './actions';
import type { ProfileRecord } from './types';

export interface ProfileState {
  currentProfile?: ProfileRecord | null;
  apiStatus?: { editProfile?: boolean | null } | null;
}

const initialState: ProfileState = {};

export function profileReducer(state: ProfileState = initialState, action: UnknownAction): ProfileState {
  switch (action.type) {
    case PROFILE_SUCCESS:
      // A body that is not a record would read as a profile with no fields; keep what is shown instead.
      return isRecord(action.data) ? { ...state, currentProfile: action.data as ProfileRecord } : state;
    case CLEAR_PROFILE:
      return { ...state, currentProfile: null };
    case PROFILE_EDIT_API_STATUS:
      // True, false or null: an answer that is not a boolean is stored as null, the same as no
      // outcome known.
      return { ...state, apiStatus: { editProfile: typeof action.isSuccess === 'boolean' ? action.isSuccess : null } };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
