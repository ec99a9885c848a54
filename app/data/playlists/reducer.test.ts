/*
 * Drives userPlaylistsReducer with the actions its creators build and checks the state that comes
 * back, with no store or saga involved. Each test starts from undefined, so the reducer's own
 * initial state applies, and feeds every result into the next call. The later expectations
 * therefore depend on the order of the calls.
 */
import { PURGE } from 'redux-persist';

import {
  addToPlaylistApiStatus,
  clearPlaylists,
  createPlaylistApiStatus,
  createPlaylistSuccess,
  deletePlaylistApiStatus,
  getPlaylistsSuccess,
  selectPlaylist,
  selectPlaylistItem,
} from './actions';
import { userPlaylistsReducer } from './reducer';

/**
 * One text id and one numeric id, since both kinds go through the same strict comparison.
 */
const lists = { playlists: [{ id: 'liked', name: 'Liked Videos', items: [] }, { id: 4, name: 'Mine', items: [] }] };

describe('userPlaylistsReducer', () => {
  it('selects a playlist of the stored list by id, and leaves the field absent when none matches', () => {
    let state = userPlaylistsReducer(undefined, getPlaylistsSuccess(lists));
    state = userPlaylistsReducer(state, selectPlaylist({ id: 4 }));
    // toBe asks for the very object from the list: selecting stores a reference, not a copy.
    expect(state.currentPlaylist).toBe(lists.playlists[1]);
    state = userPlaylistsReducer(state, selectPlaylist({ id: 99 }));
    expect(state).not.toHaveProperty('currentPlaylist');
    // Null still gives an action, whose id 'ERROR' matches neither 'liked' nor 4, so it would
    // select nothing here.
    expect(selectPlaylist(null)).toEqual({ type: 'SELECT_PLAYLIST', id: 'ERROR' });
  });

  it('holds one status key at a time; a creator without argument reports success, null consumes', () => {
    let state = userPlaylistsReducer(undefined, createPlaylistApiStatus());
    expect(state.apiStatus).toEqual({ create: true });
    state = userPlaylistsReducer(state, addToPlaylistApiStatus(false));
    expect(state.apiStatus).toEqual({ addItem: false });
    state = userPlaylistsReducer(state, deletePlaylistApiStatus(null));
    expect(state.apiStatus).toEqual({ delete: null });
  });

  it('keeps a changed playlist as current, and an answer that is no record as none', () => {
    let state = userPlaylistsReducer(undefined, createPlaylistSuccess({ id: 5, name: 'New' }));
    expect(state.currentPlaylist).toEqual({ id: 5, name: 'New' });
    state = userPlaylistsReducer(state, createPlaylistSuccess('<html>'));
    expect(state.currentPlaylist).toBeNull();
  });

  it('empties everything on clear and returns to the empty record on purge', () => {
    let state = userPlaylistsReducer(undefined, getPlaylistsSuccess(lists));
    state = userPlaylistsReducer(state, selectPlaylistItem({ id: 1 }));
    state = userPlaylistsReducer(state, clearPlaylists());
    expect(state).toEqual({ apiStatus: null, active: null, currentPlaylist: null, currentPlaylistItem: null });
    // Clear leaves four null fields, while purge leaves no fields at all.
    expect(userPlaylistsReducer(state, { type: PURGE })).toEqual({});
  });
});
