export const CLEAR_PLAYLISTS = 'CLEAR_PLAYLISTS';

export const clearPlaylists = () => ({ type: CLEAR_PLAYLISTS }) as const;

export const GET_PLAYLISTS = 'GET_PLAYLISTS';

export const getPlaylists = () => ({ type: GET_PLAYLISTS }) as const;
