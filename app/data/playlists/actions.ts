/*
 * Defines the playlist actions: requests that start work, successes that carry an answer, and
 * statuses that report how a change ended. The creators also tidy what they are given, so that an
 * unusable answer becomes null and an unusable id becomes `MISSING` before it reaches a reducer or
 * saga. The action types at the end are derived from the creators and follow them when a field
 * changes.
 */
import { MISSING, field, isRecord } from '@/data/content/accessors';

import type { PlaylistRecord, PlaylistsList, PlaylistItem } from './types';

export const GET_PLAYLISTS = 'GET_PLAYLISTS';
export const RETRY_PLAYLISTS = 'RETRY_PLAYLISTS';
export const GET_PLAYLISTS_SUCCESS = 'GET_PLAYLISTS_SUCCESS';
export const CLEAR_PLAYLISTS = 'CLEAR_PLAYLISTS';
export const SELECT_PLAYLIST = 'SELECT_PLAYLIST';
export const SELECT_PLAYLIST_ITEM = 'SELECT_PLAYLIST_ITEM';
export const CREATE_PLAYLIST = 'CREATE_PLAYLIST';
export const CREATE_PLAYLIST_SUCCESS = 'CREATE_PLAYLIST_SUCCESS';
/**
 * Kept apart from the success action: the status carries only the outcome, the success action only
 * the playlist.
 */
export const CREATE_PLAYLIST_API_STATUS = 'CREATE_PLAYLIST_API_STATUS';
export const ADD_TO_PLAYLIST = 'ADD_TO_PLAYLIST';
export const ADD_TO_PLAYLIST_SUCCESS = 'ADD_TO_PLAYLIST_SUCCESS';
export const ADD_TO_PLAYLIST_API_STATUS = 'ADD_TO_PLAYLIST_API_STATUS';
export const DELETE_PLAYLIST = 'DELETE_PLAYLIST';
export const DELETE_PLAYLIST_API_STATUS = 'DELETE_PLAYLIST_API_STATUS';
export const DELETE_ITEM_FROM_PLAYLIST = 'DELETE_ITEM_FROM_PLAYLIST';
export const DELETE_ITEM_FROM_PLAYLIST_SUCCESS = 'DELETE_ITEM_FROM_PLAYLIST_SUCCESS';
export const DELETE_ITEM_FROM_PLAYLIST_API_STATUS = 'DELETE_ITEM_FROM_PLAYLIST_API_STATUS';

/** A playlist answer that is not a record is carried as null, so no screen reads a text as a playlist. */
function playlistOrNull(data: unknown): PlaylistRecord | null {
  // Only the outer shape is checked; the cast does not verify the id, name or items.
  return isRecord(data) ? (data as PlaylistRecord) : null;
}

/**
 * `as const` keeps `type` as its literal text. Without it the type would widen to `string` and the
 * derived action types could no longer be told apart by it.
 */
export const getPlaylists = () => ({ type: GET_PLAYLISTS }) as const;

export const retryPlaylists = () => ({ type: RETRY_PLAYLISTS }) as const;

/**
 * Unlike the single-playlist successes below, the list is passed on as given, so the caller has to
 * hand over a proper one.
 */
export const getPlaylistsSuccess = (data: PlaylistsList) => ({ type: GET_PLAYLISTS_SUCCESS, data }) as const;

export const clearPlaylists = () => ({ type: CLEAR_PLAYLISTS }) as const;

export const selectPlaylist = (playlist: PlaylistRecord | null | undefined) => {
  // Tested by type and not by truthiness, so an id of 0 is kept. A null playlist, or one whose id
  // is neither number nor text, gives `MISSING`, and the action has an `id` in every case.
  const id = field(playlist, 'id');
  return { type: SELECT_PLAYLIST, id: typeof id === 'number' || typeof id === 'string' ? id : MISSING } as const;
};

export const selectPlaylistItem = (playlistItem: PlaylistItem) => ({ type: SELECT_PLAYLIST_ITEM, playlistItem }) as const;

export const createPlaylist = (name: string) => ({ type: CREATE_PLAYLIST, name }) as const;

export const createPlaylistSuccess = (data: unknown) =>
  ({ type: CREATE_PLAYLIST_SUCCESS, data: playlistOrNull(data) }) as const;

/** Called without argument it reports success; a screen consumes the outcome with null. */
export const createPlaylistApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: CREATE_PLAYLIST_API_STATUS, isSuccess }) as const;

export const addToPlaylist = (playlistId: number | string, contentType: string, contentId: number | string) =>
  ({ type: ADD_TO_PLAYLIST, playlistId, contentType, contentId }) as const;

export const addToPlaylistSuccess = (data: unknown) =>
  ({ type: ADD_TO_PLAYLIST_SUCCESS, data: playlistOrNull(data) }) as const;

/**
 * The default applies only when the argument is left out: `addToPlaylistApiStatus()` carries true,
 * while an explicit null stays null.
 */
export const addToPlaylistApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: ADD_TO_PLAYLIST_API_STATUS, isSuccess }) as const;

/**
 * Deleting a whole playlist has a status but no success action, as there is no changed playlist to
 * carry.
 */
export const deletePlaylist = (id: number | string) => ({ type: DELETE_PLAYLIST, id }) as const;

export const deletePlaylistApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: DELETE_PLAYLIST_API_STATUS, isSuccess }) as const;

/**
 * The item is named by its position, not by an id, so the position must match the playlist's order
 * when the action is handled.
 */
export const deleteItemFromPlaylist = (playlistId: number | string, itemPosition: number) =>
  ({ type: DELETE_ITEM_FROM_PLAYLIST, playlistId, itemPosition }) as const;

export const deleteItemFromPlaylistSuccess = (data: unknown) =>
  ({ type: DELETE_ITEM_FROM_PLAYLIST_SUCCESS, data: playlistOrNull(data) }) as const;

export const deleteItemFromPlaylistApiStatus = (isSuccess: boolean | null = true) =>
  ({ type: DELETE_ITEM_FROM_PLAYLIST_API_STATUS, isSuccess }) as const;

export type GetPlaylistsSuccessAction = ReturnType<typeof getPlaylistsSuccess>;
export type SelectPlaylistAction = ReturnType<typeof selectPlaylist>;
export type SelectPlaylistItemAction = ReturnType<typeof selectPlaylistItem>;
export type CreatePlaylistAction = ReturnType<typeof createPlaylist>;
export type AddToPlaylistAction = ReturnType<typeof addToPlaylist>;
export type DeletePlaylistAction = ReturnType<typeof deletePlaylist>;
export type DeleteItemFromPlaylistAction = ReturnType<typeof deleteItemFromPlaylist>;
/**
 * The three answers share one shape, so they can be handled alike; `data` may be null and must be
 * checked first.
 */
export type PlaylistDataAction = ReturnType<
  typeof createPlaylistSuccess | typeof addToPlaylistSuccess | typeof deleteItemFromPlaylistSuccess
>;
/**
 * `isSuccess` has three values here: true, false, and null once the outcome has been consumed.
 */
export type PlaylistStatusAction = ReturnType<
  | typeof createPlaylistApiStatus
  | typeof addToPlaylistApiStatus
  | typeof deletePlaylistApiStatus
  | typeof deleteItemFromPlaylistApiStatus
>;
