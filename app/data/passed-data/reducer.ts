/*
 * Keeps the one pending record: setting replaces it whole, setting nothing or clearing leaves
 * null, and a redux-persist purge goes back to the empty initial state, where currentData is
 * absent rather than null.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import { CLEAR_PASSED_DATA, SET_PASSED_DATA } from './actions';
import type { PassedData } from './types';

export interface PassedDataState {
  currentData?: PassedData | null;
}

const initialState: PassedDataState = {};

export function passedDataReducer(state: PassedDataState = initialState, action: UnknownAction): PassedDataState {
  switch (action.type) {
    case SET_PASSED_DATA:
      return { ...state, currentData: (action.data as PassedData | null | undefined) ?? null };
    case CLEAR_PASSED_DATA:
      return { ...state, currentData: null };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
