export const CLEAR_PLAYLISTS = 'CLEAR_PLAYLISTS';

export const clearPlaylists = () => ({ type: CLEAR_PLAYLISTS }) as const;

export const GET_PLAYLISTS = 'GET_PLAYLISTS';

export const getPlaylists = () => ({ type: GET_PLAYLISTS }) as const;

export const DELETE_ITEM_FROM_PLAYLIST_API_STATUS = 'DELETE_ITEM_FROM_PLAYLIST_API_STATUS';

/** Tells the playlist screen whether an item left a list (a removal, an unfavourite, a changed like). */
export const deleteItemFromPlaylistApiStatus = (isSuccess: boolean | null) =>
  ({ type: DELETE_ITEM_FROM_PLAYLIST_API_STATUS, isSuccess }) as const;
