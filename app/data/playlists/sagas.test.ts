/*
 * Runs the playlist watchers in a test store against scripted HTTP answers and checks the
 * requests, the stored state, the alerts and the analytics events. A test dispatches an action as
 * a screen would, then waits for a state or an alert, since the workers finish asynchronously. The
 * signed-in user lives in two places, the store and the UserSession singleton, and both have to be
 * set for a fetch to go out. The hooks reset the shared session and the alerts, so nothing carries
 * over into the next test.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { UserSession } from '@/foundation/UserSession';
import { drillFixture } from '@/data/content/fixtures';
import type { RootState } from '@/data/slices';
import { createTestStore } from '@/testing/testStore';

import {
  addToPlaylist,
  createPlaylist,
  deleteItemFromPlaylist,
  deletePlaylist,
  getPlaylists,
  selectPlaylist,
} from './actions';
import {
  addToPlaylistWatcher,
  createPlaylistWatcher,
  deleteItemFromPlaylistWatcher,
  deletePlaylistWatcher,
  getPlaylistsWatcher,
} from './sagas';
import type { PlaylistItem, PlaylistRecord } from './types';

const watchers = [
  getPlaylistsWatcher,
  createPlaylistWatcher,
  deletePlaylistWatcher,
  addToPlaylistWatcher,
  deleteItemFromPlaylistWatcher,
];
const user = { token: { access_token: 'user-token', refresh_token: 'refresh' }, currentUser: { id: 7, username: 'sam' } };
/**
 * The id 7 of the user above is part of this route, so the two have to change together.
 */
const LIST = '/api/users/7/playlists';

const playlist = (id: number, name: string, items: PlaylistItem[] = []): PlaylistRecord => ({ id, name, items, dateCreated: '2026-01-02' });

function signedIn(preloadedState: Partial<RootState> = {}) {
  const test = createTestStore({ watchers, preloadedState: { users: user, ...preloadedState } });
  return test;
}

/**
 * The stored list starts with 'Liked Videos', so index 1 of these names is the first of the user's
 * own playlists.
 */
const names = (state: RootState) => state.userPlaylists.active?.playlists.map((entry) => entry.name);
const eventNames = (test: ReturnType<typeof createTestStore>) =>
  test.services.analytics.events.map((event) => event.name);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserSession.shared.setUsers(user);
});
afterEach(async () => {
  AlertHelper.reset();
  jest.restoreAllMocks();
  await UserSession.shared.setUsers(null);
});

describe('getPlaylistsWatcher', () => {
  it('stores "Liked Videos" first, then the playlists by name ignoring case, keeping equal names in server order', async () => {
    const drills = [drillFixture({ drill_id: 1, name: 'Liked one', liked: true }), drillFixture({ drill_id: 2 })];
    const test = signedIn({ drills: { activeDrills: drills } });
    test.http.on('GET', LIST, { status: 200, data: { playlists: [playlist(1, 'b'), playlist(2, 'A'), playlist(3, 'a')] } });
    test.store.dispatch(getPlaylists());
    await test.waitFor((state) => state.userPlaylists.active !== undefined);
    const { playlists } = test.store.getState().userPlaylists.active!;
    // 'A' (2) and 'a' (3) are equal when case is ignored and keep the server's order, 'b' (1)
    // follows, and the liked list stands before all of them.
    expect(playlists.map((entry) => entry.id)).toEqual(['liked', 2, 3, 1]);
    expect(playlists[0].items?.map((drill) => drill.drill_id)).toEqual([1]);
    expect(test.http.requestsTo('GET', LIST)[0].headers.Authorization).toBe('Bearer user-token');
  });

  it('keeps "Liked Videos" for a user with nothing, and an answer without a list reads as no playlists', async () => {
    const test = signedIn();
    // A text body has no playlists field, so the success handler has nothing to sort and stores
    // the liked list alone.
    test.http.on('GET', LIST, { status: 200, data: 'not a record' });
    test.store.dispatch(getPlaylists());
    await test.waitFor((state) => state.userPlaylists.active !== undefined);
    expect(test.store.getState().userPlaylists.active).toEqual({ playlists: [{ id: 'liked', name: 'Liked Videos', items: [] }] });
  });

  it('asks for nothing for a guest', async () => {
    await UserSession.shared.setUsers(null);
    const test = createTestStore({ watchers });
    test.store.dispatch(getPlaylists());
    test.store.dispatch({ type: 'SELECT_SPORT', id: 2 });
    // Nothing should happen for a guest, so there is no state to wait for; the pause gives an
    // unwanted request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(test.http.requests).toEqual([]);
    expect(test.store.getState().userPlaylists).toEqual({});
  });

  it('fetches on a change of sport and again after "Retry" of a failure; "Ok" asks nothing more', async () => {
    const test = signedIn();
    // The answers are used in order: the sport change gets the first 500, Retry the second, and
    // the explicit getPlaylists the list.
    test.http.on('GET', LIST, [{ status: 500 }, { status: 500 }, { status: 200, data: { playlists: [playlist(1, 'One')] } }]);
    // Taken before the dispatch, so that the alert of the coming failure is the one awaited.
    let alert = AlertHelper.nextAlert();
    test.store.dispatch({ type: 'SELECT_SPORT', id: 2 });
    expect(await alert).toMatchObject({
      title: null,
      text: 'There was a problem getting your Library. Please try again.',
      buttons: ['Retry', 'Ok'],
    });
    alert = AlertHelper.nextAlert();
    AlertHelper.press('Retry');
    await alert;
    AlertHelper.press('Ok');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(test.http.requestsTo('GET', LIST)).toHaveLength(2);
    test.store.dispatch(getPlaylists());
    await test.waitFor((state) => names(state)?.[1] === 'One');
  });

  it('refreshes the current playlist from the fresh list, and drops it when it is gone', async () => {
    const old = playlist(4, 'Mine');
    const test = signedIn({ userPlaylists: { active: { playlists: [old] }, currentPlaylist: old } });
    const fresh = playlist(4, 'Mine', [{ drill_id: 1, name: 'Added' }]);
    test.http.on('GET', LIST, [{ status: 200, data: { playlists: [fresh] } }, { status: 200, data: { playlists: [] } }]);
    test.store.dispatch(getPlaylists());
    // Holds only after the reselection: before the fetch index 1 is empty, and right after it the
    // current playlist is still the old object.
    await test.waitFor((state) => state.userPlaylists.currentPlaylist === state.userPlaylists.active?.playlists[1]);
    expect(test.store.getState().userPlaylists.currentPlaylist?.items).toHaveLength(1);
    test.store.dispatch(getPlaylists());
    // The second answer lacks id 4, so the lookup fails and the reducer deletes the key; 'in'
    // tests for the key itself, not just for an undefined value.
    await test.waitFor((state) => !('currentPlaylist' in state.userPlaylists));
  });
});

describe('change workers', () => {
  it('creates a playlist: it becomes current, the status is true, and the list is fetched again', async () => {
    const test = signedIn();
    const created = playlist(9, 'Warm-ups');
    test.http.on('POST', '/api/playlist', { status: 201, data: created });
    test.http.on('GET', LIST, { status: 200, data: { playlists: [created] } });
    test.store.dispatch(createPlaylist('Warm-ups'));
    // The refetched list is the last thing to arrive, so by then the status and the current
    // playlist are set as well.
    await test.waitFor((state) => names(state)?.[1] === 'Warm-ups');
    const state = test.store.getState().userPlaylists;
    expect(state.apiStatus).toEqual({ create: true });
    expect(state.currentPlaylist).toEqual(created);
    expect(test.http.requestsTo('POST', '/api/playlist')[0].body).toEqual({ name: 'Warm-ups' });
    expect(eventNames(test)).toContain('playlistCreated');
  });

  it('adds a drill with a PUT without body to the "drill" path', async () => {
    const test = signedIn();
    const changed = playlist(9, 'Warm-ups', [{ drill_id: 3 }]);
    test.http.on('PUT', '/api/playlist/9/drill/3', { status: 200, data: changed });
    test.http.on('GET', LIST, { status: 200, data: { playlists: [changed] } });
    // The content type is passed as 'Drill' but appears in lower case in the path.
    test.store.dispatch(addToPlaylist(9, 'Drill', 3));
    // The handler stores the changed playlist before the status, so once the status is true the
    // playlist can be checked.
    await test.waitFor((state) => state.userPlaylists.apiStatus?.addItem === true);
    expect(test.store.getState().userPlaylists.currentPlaylist).toEqual(changed);
    expect(test.http.requestsTo('PUT', '/api/playlist/9/drill/3')[0].body).toBeUndefined();
    await test.waitFor((state) => names(state)?.[1] === 'Warm-ups');
    expect(eventNames(test)).toContain('playlistItemAdded');
  });

  // Each row gives a label, the action, the method and route it should call, the alert title, the
  // status key and the analytics event.
  it.each([
    ['create', () => createPlaylist('x'), 'POST', '/api/playlist', 'There was a problem creating your Playlist. Please try again.', 'create', 'playlistCreatedFailure'],
    ['add', () => addToPlaylist(4, 'Drill', 3), 'PUT', '/api/playlist/4/drill/3', 'There was a problem adding this item to your Playlist. Please try again.', 'addItem', 'playlistItemAddedFailure'],
    ['delete', () => deletePlaylist(4), 'DELETE', '/api/playlist/4', 'There was a problem deleting your Playlist. Please try again.', 'delete', 'playlistDeletedFailure'],
    ['remove', () => deleteItemFromPlaylist(4, 0), 'DELETE', '/api/playlist/4/0', 'There was a problem deleting your Playlist Item. Please try again.', 'deleteItem', 'playlistItemDeletedFailure'],
  ] as const)('a failed %s alerts with its title, then reports false and keeps the lists', async (_name, action, method, route, title, key, event) => {
    const mine = playlist(4, 'Mine');
    const active = { playlists: [mine] };
    const test = signedIn({ userPlaylists: { active, currentPlaylist: mine } });
    test.http.on(method, route, { status: 500, data: null });
    const alert = AlertHelper.nextAlert();
    test.store.dispatch(action());
    expect(await alert).toMatchObject({ title, text: null, buttons: ['Ok'] });
    // The alert is still open here: the false status is held back until Ok is pressed.
    expect(test.store.getState().userPlaylists.apiStatus).toBeUndefined();
    AlertHelper.press('Ok');
    await test.waitFor((state) => state.userPlaylists.apiStatus?.[key] === false);
    // toBe shows that the stored objects were left in place, not replaced by equal ones.
    expect(test.store.getState().userPlaylists.active).toBe(active);
    expect(test.store.getState().userPlaylists.currentPlaylist).toBe(mine);
    expect(eventNames(test)).toContain(event);
    // Only a successful change fetches the list again.
    expect(test.http.requestsTo('GET', LIST)).toEqual([]);
  });

  it('deletes the current playlist: it is gone once the fresh list arrived', async () => {
    const mine = playlist(4, 'Mine');
    const test = signedIn({ userPlaylists: { active: { playlists: [mine] }, currentPlaylist: mine } });
    test.http.on('DELETE', '/api/playlist/4', { status: 200, data: null });
    test.http.on('GET', LIST, { status: 200, data: { playlists: [] } });
    test.store.dispatch(deletePlaylist(4));
    // The preloaded list has id 4 at index 0, so 'liked' in that place shows that the fresh list
    // has arrived.
    await test.waitFor((state) => state.userPlaylists.active?.playlists[0]?.id === 'liked');
    expect(test.store.getState().userPlaylists).not.toHaveProperty('currentPlaylist');
    expect(test.store.getState().userPlaylists.apiStatus).toEqual({ delete: true });
  });

  it('removes an item by position, reporting the status before the changed playlist', async () => {
    const mine = playlist(4, 'Mine', [{ drill_id: 1 }, { drill_id: 2 }]);
    const test = signedIn({ userPlaylists: { active: { playlists: [mine] } } });
    test.store.dispatch(selectPlaylist(mine));
    const changed = playlist(4, 'Mine', [{ drill_id: 2 }]);
    test.http.on('DELETE', '/api/playlist/4/0', { status: 200, data: changed });
    test.http.on('GET', LIST, { status: 200, data: { playlists: [changed] } });
    test.store.dispatch(deleteItemFromPlaylist(4, 0));
    await test.waitFor((state) => state.userPlaylists.active?.playlists[1]?.items?.length === 1);
    // The trailing underscore limits the prefix to the outcome actions, so these two entries are
    // the whole order under test.
    const order = test.types().filter((type) => type.startsWith('DELETE_ITEM_FROM_PLAYLIST_'));
    expect(order).toEqual(['DELETE_ITEM_FROM_PLAYLIST_API_STATUS', 'DELETE_ITEM_FROM_PLAYLIST_SUCCESS']);
  });
});
