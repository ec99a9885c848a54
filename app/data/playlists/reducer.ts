/*
 * Holds the user's playlists, the selected playlist and item, and the outcome of the latest
 * change, and computes each next state without mutating the old one. A fetched list replaces
 * active as a whole, and a selection is resolved against that list by id, so the list has to be
 * stored before a playlist is selected. Change results write currentPlaylist directly and leave
 * active as it was until the next fetch.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';

import { asRecordList } from '@/data/content/accessors';

import {
  ADD_TO_PLAYLIST_API_STATUS,
  ADD_TO_PLAYLIST_SUCCESS,
  CLEAR_PLAYLISTS,
  CREATE_PLAYLIST_API_STATUS,
  CREATE_PLAYLIST_SUCCESS,
  DELETE_ITEM_FROM_PLAYLIST_API_STATUS,
  DELETE_ITEM_FROM_PLAYLIST_SUCCESS,
  DELETE_PLAYLIST_API_STATUS,
  GET_PLAYLISTS_SUCCESS,
  SELECT_PLAYLIST,
  SELECT_PLAYLIST_ITEM,
  type GetPlaylistsSuccessAction,
  type PlaylistDataAction,
  type PlaylistStatusAction,
  type SelectPlaylistAction,
  type SelectPlaylistItemAction,
} from './actions';
import type { PlaylistApiStatus, PlaylistItem, PlaylistRecord, PlaylistStatusKey, PlaylistsList } from './types';

/**
 * A field can be absent (not set yet, or removed by a selection without a match) or null
 * (cleared), so readers have to accept both.
 */
export interface UserPlaylistsState {
  apiStatus?: PlaylistApiStatus | null;
  active?: PlaylistsList | null;
  currentPlaylist?: PlaylistRecord | null;
  currentPlaylistItem?: PlaylistItem | null;
}

const initialState: UserPlaylistsState = {};

/**
 * Maps an action type to the key it reports under. A status type added to the switch needs an
 * entry here, or its key becomes the text 'undefined'.
 */
const STATUS_KEYS: Record<string, PlaylistStatusKey> = {
  [CREATE_PLAYLIST_API_STATUS]: 'create',
  [ADD_TO_PLAYLIST_API_STATUS]: 'addItem',
  [DELETE_PLAYLIST_API_STATUS]: 'delete',
  [DELETE_ITEM_FROM_PLAYLIST_API_STATUS]: 'deleteItem',
};

export function userPlaylistsReducer(
  state: UserPlaylistsState = initialState,
  action: UnknownAction,
): UserPlaylistsState {
  switch (action.type) {
    case GET_PLAYLISTS_SUCCESS:
      return { ...state, active: (action as GetPlaylistsSuccessAction).data };
    case CLEAR_PLAYLISTS:
      return { ...state, apiStatus: null, active: null, currentPlaylist: null, currentPlaylistItem: null };
    case SELECT_PLAYLIST: {
      const { id } = action as SelectPlaylistAction;
      // Strict equality: a stored id 4 is not found by the text '4'.
      const found = asRecordList<PlaylistRecord>(state.active?.playlists).find((playlist) => playlist.id === id);
      if (found) return { ...state, currentPlaylist: found };
      // No such playlist leaves the field absent, as the fetch relies on after a delete.
      const next = { ...state };
      delete next.currentPlaylist;
      return next;
    }
    case SELECT_PLAYLIST_ITEM:
      return { ...state, currentPlaylistItem: (action as SelectPlaylistItemAction).playlistItem };
    case CREATE_PLAYLIST_SUCCESS:
    case ADD_TO_PLAYLIST_SUCCESS:
    case DELETE_ITEM_FROM_PLAYLIST_SUCCESS:
      return { ...state, currentPlaylist: (action as PlaylistDataAction).data };
    case CREATE_PLAYLIST_API_STATUS:
    case ADD_TO_PLAYLIST_API_STATUS:
    case DELETE_PLAYLIST_API_STATUS:
    case DELETE_ITEM_FROM_PLAYLIST_API_STATUS:
      // A new object replaces the old status, so { create: true } followed by a failed add becomes
      // { addItem: false }, not both.
      return { ...state, apiStatus: { [STATUS_KEYS[action.type]]: (action as PlaylistStatusAction).isSuccess } };
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
