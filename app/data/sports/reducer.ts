/*
 * Keeps the active sports, the current one and the validator of the answer they came from. A
 * successful answer replaces the list, a selection looks its sport up in that list, and a purge
 * drops all three.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { PURGE } from 'redux-persist';

import { asRecordList } from '@/data/content/accessors';
import type { SportRecord } from '@/data/content/types';

import { GET_SPORTS_SUCCESS, SELECT_SPORT, type GetSportsSuccessAction, type SelectSportAction } from './actions';

export interface SportsState {
  activeSports?: SportRecord[];
  currentSport?: SportRecord;
  /** The validator of the sports answer held, sent again to revalidate it. */
  activeSportsTag?: string;
}

export const initialSportsState: SportsState = {};

export function sportsReducer(state: SportsState = initialSportsState, action: UnknownAction): SportsState {
  switch (action.type) {
    case PURGE:
      return initialSportsState;
    case GET_SPORTS_SUCCESS: {
      const { activeSports, tag } = action as GetSportsSuccessAction;
      // A chosen sport is kept as stored, even when the server has since changed it.
      const { activeSportsTag: held, ...rest } = state;
      // With 'a' held, an undefined tag keeps 'a', null clears it and 'b' replaces it.
      const activeSportsTag = tag === undefined ? held : (tag ?? undefined);
      const next = { ...rest, activeSports, currentSport: state.currentSport ?? activeSports[0] };
      return activeSportsTag === undefined ? next : { ...next, activeSportsTag };
    }
    case SELECT_SPORT: {
      const { id } = action as SelectSportAction;
      // An id missing from the list clears the current sport, and the next answer then makes its
      // first sport current.
      return {
        ...state,
        currentSport: asRecordList<SportRecord>(state.activeSports).find((sport) => sport.id === id),
      };
    }
    default:
      return state;
  }
}
