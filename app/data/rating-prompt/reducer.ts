/*
 * Remembers the app version for which the rating prompt was completed, until a purge forgets it.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import { AppConfig } from '@/foundation/config';

import { RATE_US_FOR_VERSION } from './actions';

export interface RateUsState {
  /** The app version for which the prompt was completed. */
  completed?: string;
}

const initialState: RateUsState = {};

export function rateUsReducer(state: RateUsState = initialState, action: UnknownAction): RateUsState {
  switch (action.type) {
    case RATE_US_FOR_VERSION:
      // The version comes from the config, not the action, so after an app update the stored value
      // no longer matches.
      return { ...state, completed: AppConfig.VERSION };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
