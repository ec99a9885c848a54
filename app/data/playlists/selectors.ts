/*
 * Reads the playlists slice for the screens, both as stored values and as rows prepared for the
 * library. The row selector is memoized on the stored list alone, so a change of status or
 * selection leaves the rows as the same objects. The readers accept an absent slice or field,
 * since the state starts empty and is emptied again on purge.
 */
import { createSelector } from '@reduxjs/toolkit';

import { asRecordList, field } from '@/data/content/accessors';
import { LIKED_PLAYLIST_NAME, PlaylistTools } from '@/data/playlists/PlaylistTools';
import type { PlaylistApiStatus, PlaylistRecord } from '@/data/playlists/types';
import type { RootState } from '@/data/slices';

/** The slice these selectors read. */
export type PlaylistsRootState = Pick<RootState, 'userPlaylists'>;

/** What one playlist row of the library shows. */
export interface PlaylistRowData {
  /**
   * Gives 'playlist-4' or 'playlist-liked' from the id, or 'index-2' for a third row without a
   * usable one.
   */
  key: string;
  playlist: PlaylistRecord;
  title: string;
  numVideos: number;
  isLikedVideos: boolean;
  primaryImageUrl: string | null;
  secondaryImageUrl: string | null;
}

const storedPlaylists = (state: PlaylistsRootState): unknown => state.userPlaylists?.active?.playlists;

function rowOf(playlist: PlaylistRecord, index: number): PlaylistRowData {
  const name = field(playlist, 'name');
  // A missing or non-text name becomes an empty title, so the row is still shown.
  const title = typeof name === 'string' ? name : '';
  const id = field(playlist, 'id');
  const urls = PlaylistTools.getPlaylistImageUrls(playlist);
  return {
    key: typeof id === 'number' || typeof id === 'string' ? `playlist-${id}` : `index-${index}`,
    playlist,
    title,
    numVideos: asRecordList(field(playlist, 'items')).length,
    isLikedVideos: title === LIKED_PLAYLIST_NAME,
    primaryImageUrl: urls.primary ?? null,
    secondaryImageUrl: urls.secondary ?? null,
  };
}

/** The library's rows in stored order; rebuilt only when the stored list is replaced. */
const playlistRows = createSelector([storedPlaylists], (list) => asRecordList<PlaylistRecord>(list).map(rowOf));

const apiStatus = (state: PlaylistsRootState): PlaylistApiStatus | null => state.userPlaylists?.apiStatus ?? null;

const currentPlaylist = (state: PlaylistsRootState): PlaylistRecord | null => state.userPlaylists?.currentPlaylist ?? null;

/**
 * One shared array, so the playlists selector returns the same reference while nothing is loaded
 * and causes no needless re-renders.
 */
const NO_PLAYLISTS: PlaylistRecord[] = [];

/** The stored playlists as a list (none while they are not loaded). */
const playlists = (state: PlaylistsRootState) => state.userPlaylists?.active?.playlists ?? NO_PLAYLISTS;

const currentPlaylistItem = (state: PlaylistsRootState): unknown => state.userPlaylists?.currentPlaylistItem;

export const PlaylistSelectors = { playlistRows, apiStatus, currentPlaylist, currentPlaylistItem, storedPlaylists, playlists };
