import type { UnknownAction } from '@reduxjs/toolkit';
import { PURGE } from 'redux-persist';

import { asRecordList } from '@/data/content/accessors';
import type { SportRecord } from '@/data/content/types';

import { GET_SPORTS_SUCCESS, SELECT_SPORT, type GetSportsSuccessAction, type SelectSportAction } from './actions';

export interface SportsState {
  activeSports?: SportRecord[];
  currentSport?: SportRecord;
}

export const initialSportsState: SportsState = {};

export function sportsReducer(state: SportsState = initialSportsState, action: UnknownAction): SportsState {
  switch (action.type) {
    case PURGE:
      return initialSportsState;
    case GET_SPORTS_SUCCESS: {
      const { activeSports } = action as GetSportsSuccessAction;
      // A chosen sport is kept as stored, even when the server has since changed it.
      return { ...state, activeSports, currentSport: state.currentSport ?? activeSports[0] };
    }
    case SELECT_SPORT: {
      const { id } = action as SelectSportAction;
      return {
        ...state,
        currentSport: asRecordList<SportRecord>(state.activeSports).find((sport) => sport.id === id),
      };
    }
    default:
      return state;
  }
}
