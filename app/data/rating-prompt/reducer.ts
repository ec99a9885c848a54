import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

export interface RateUsState {
  /** The app version for which the prompt was completed. */
  completed?: string;
}

const initialState: RateUsState = {};

export function rateUsReducer(state: RateUsState = initialState, action: UnknownAction): RateUsState {
  switch (action.type) {
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
