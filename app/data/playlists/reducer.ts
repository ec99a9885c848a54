import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import { CLEAR_PLAYLISTS } from './actions';

export interface UserPlaylistsState {
  apiStatus?: Record<string, boolean | null> | null;
  active?: { playlists?: Record<string, unknown>[] } | null;
  currentPlaylist?: Record<string, unknown> | null;
  currentPlaylistItem?: Record<string, unknown> | null;
}

const initialState: UserPlaylistsState = {};

export function userPlaylistsReducer(
  state: UserPlaylistsState = initialState,
  action: UnknownAction,
): UserPlaylistsState {
  switch (action.type) {
    case CLEAR_PLAYLISTS:
      return { ...state, apiStatus: null, active: null, currentPlaylist: null, currentPlaylistItem: null };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
