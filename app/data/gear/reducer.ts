import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

export interface AffiliateState {
  drillItems: unknown[];
  planItems: unknown[];
  [field: string]: unknown;
}

const initialState: AffiliateState = { drillItems: [], planItems: [] };

export function affiliateReducer(state: AffiliateState = initialState, action: UnknownAction): AffiliateState {
  switch (action.type) {
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
