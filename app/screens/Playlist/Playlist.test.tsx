/*
 * Runs the playlist screen inside the whole app, with a test store and scripted HTTP answers, and
 * checks what the user sees along with what is sent. `openPlaylist` signs a user in, seeds the
 * store and navigates; each test then acts through the visible controls. Ordinary playlists remove
 * an item by its position on the server, while "Liked Videos" withdraws the like and the favourite
 * instead. The failure cases check that the list unlocks again and shows a message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { drillFixture } from '@/data/content/fixtures';
import type { PlaylistRecord } from '@/data/playlists/types';
import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { UserSession } from '@/foundation/UserSession';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

import { DELETE_FAILED, DELETE_TEXT, REMOVE_FAILED } from './index';

// The browser's row: its "Remove" button is always in the tree, shown on hover and focus.
jest.mock('@/components/rows/RemovableRow', () => jest.requireActual('@/components/rows/RemovableRow.web.tsx'));

/**
 * The id 7 is repeated in `LIST`, the address from which the playlists are fetched again after a
 * change.
 */
const user = { token: { access_token: 'user-token', refresh_token: 'refresh' }, currentUser: { id: 7, username: 'sam' } };
const LIST = '/api/users/7/playlists';
const [a, b, c] = [1, 2, 3].map((id) => drillFixture({ drill_id: id, name: `Drill ${id}` }));
const warmUp: PlaylistRecord = { id: 5, name: 'Warm Up', items: [a, b, c], dateCreated: '2026-03-05' };

/**
 * Runs one step inside an async `act`, so that the state updates and promises it sets off settle
 * before the next expectation.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/**
 * Reads the rows through their remove buttons, in list order, so the expected titles have the form
 * "Remove Drill 1".
 */
const shownTitles = () => screen.queryAllByTestId(/^playlistItem-\d+-remove$/).map((button) => button.props.accessibilityLabel);

/** A mouse user points at the row, which shows its "Remove" button, and clicks it. */
async function removeAt(index: number) {
  await go(() => fireEvent(screen.getByTestId(`playlistItem-${index}-row`), 'pointerEnter', { nativeEvent: { pointerType: 'mouse' } }));
  await go(() => fireEvent.press(screen.getByTestId(`playlistItem-${index}-remove`)));
}

/**
 * Opens the screen the way a user reaches it. `state` replaces whole top-level slices, so a test
 * that passes its own `userPlaylists` loses the default one entirely. `prepare` is handed to
 * `renderApp` and is where tests script their HTTP answers.
 */
async function openPlaylist(playlist: PlaylistRecord, state: Partial<RootState> = {}, prepare?: (harness: TestStore) => void) {
  // The session is set as well as the store's `users`; `afterEach` clears it because the shared
  // session outlives a single test.
  await UserSession.shared.setUsers(user);
  // Adds an empty "Liked Videos" next to the opened playlist, unless that is the one being opened,
  // so the id `liked` occurs once.
  const liked = playlist.id === 'liked' ? [] : [{ id: 'liked', name: 'Liked Videos', items: [] }];
  const harness = await renderApp(
    {
      users: user,
      userPlaylists: { active: { playlists: [...liked, playlist] }, currentPlaylist: playlist, apiStatus: { deleteItem: true } },
      ...state,
    },
    prepare,
  );
  // The library is visited first so that there is a scene to return to, which the deletion test
  // relies on.
  await go(() => navigate('library'));
  await go(() => navigate('playlist', { playlistId: playlist.id }));
  await waitFor(() => expect(currentScene()).toBe('playlist'));
  // The tab bar lets go of the tab it left 32 ms after its switch has ended; let that happen inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  return harness;
}

// Alerts and the session are shared between tests, so both are reset here.
afterEach(async () => {
  AlertHelper.reset();
  await UserSession.shared.setUsers(null);
});

describe('Playlist bound to the store', () => {
  // A list draws its rows in batches on a 50 ms timer; let the last batch land inside act.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100))));

  it('clears an outcome left from an earlier visit and lists the items', async () => {
    const harness = await openPlaylist(warmUp);
    // The store was seeded with `deleteItem: true`. `toEqual` treats a key holding `undefined` as
    // absent, so this proves that the old outcome no longer has a value.
    expect(harness.store.getState().userPlaylists.apiStatus).toEqual({ delete: null });
    expect(shownTitles()).toEqual(['Remove Drill 1', 'Remove Drill 2', 'Remove Drill 3']);
    expect(screen.getByLabelText('Playlist menu')).toBeTruthy();
  });

  it('shows the empty state for a playlist without items', async () => {
    await openPlaylist({ ...warmUp, items: [] });
    expect(screen.getByText('No videos')).toBeTruthy();
    expect(screen.getByText('No Videos in this playlist yet.')).toBeTruthy();
  });

  it('opened by the address of another playlist (a bookmark of "Liked Videos"), names and lists that one, never the one held', async () => {
    const likedDrill = drillFixture({ drill_id: 9, name: 'Liked one', liked: true });
    const liked: PlaylistRecord = { id: 'liked', name: 'Liked Videos', items: [likedDrill] };
    // The store holds "Warm Up" as current while the address asks for `liked`, so the test fails
    // if the screen trusts the held playlist.
    await openPlaylist(warmUp, { userPlaylists: { active: { playlists: [liked, warmUp] }, currentPlaylist: warmUp } });
    await go(() => navigate('playlist', { playlistId: 'liked' }));
    await waitFor(() => expect(shownTitles()).toEqual(['Remove Liked one']));
    expect(screen.getAllByText('Liked Videos').length).toBeGreaterThan(0);
    expect(screen.queryByText('Warm Up')).toBeNull();
  });

  it('says so when the playlist of the address does not exist', async () => {
    await openPlaylist(warmUp);
    await go(() => navigate('playlist', { playlistId: 404 }));
    await waitFor(() => expect(screen.getByText('This playlist could not be found.')).toBeTruthy());
  });

  it('removes the third item by position 2 and then shows the playlist of the answer', async () => {
    const harness = await openPlaylist(warmUp, {}, (test) => {
      // Positions count from 0, so the third item is 2 in the address. Both the deletion and the
      // refetched list answer with two items, so either one leads to the same rows.
      test.http.on('DELETE', '/api/playlist/5/2', { status: 200, data: { ...warmUp, items: [a, b] } });
      test.http.on('GET', LIST, { status: 200, data: { playlists: [{ ...warmUp, items: [a, b] }] } });
    });
    await removeAt(2);
    await waitFor(() => expect(shownTitles()).toEqual(['Remove Drill 1', 'Remove Drill 2']));
    expect(harness.http.requestsTo('DELETE', '/api/playlist/5/2')).toHaveLength(1);
    // Usable again: the buttons no longer show a request on its way.
    expect(screen.getByTestId('playlistItem-0-remove').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('becomes usable again after a failed removal, keeps the item and says so', async () => {
    await openPlaylist(warmUp, {}, (test) => test.http.on('DELETE', '/api/playlist/5/0', { status: 500, data: null }));
    // Asked for before the press that causes it, so the alert cannot appear unnoticed.
    const alert = AlertHelper.nextAlert();
    await removeAt(0);
    // The request has failed or is still under way here, yet the row stays busy until the alert
    // has been answered.
    expect(screen.getByTestId('playlistItem-0-remove').props.accessibilityState).toMatchObject({ busy: true });
    expect((await alert).title).toBe('There was a problem deleting your Playlist Item. Please try again.');
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(screen.getByText(REMOVE_FAILED)).toBeTruthy());
    expect(shownTitles()).toHaveLength(3);
    expect(screen.getByTestId('playlistItem-0-remove').props.accessibilityState).toMatchObject({ busy: false });
  });

  // Goes through the menu twice: cancelling must send nothing, and confirming must delete, leave
  // the scene and clear the current playlist.
  it('deletes the playlist behind the confirmation and returns to the library without it', async () => {
    const harness = await openPlaylist(warmUp, {}, (test) => {
      test.http.on('DELETE', '/api/playlist/5', { status: 204, data: null });
      test.http.on('GET', LIST, { status: 200, data: { playlists: [] } });
    });
    await go(() => fireEvent.press(screen.getByLabelText('Playlist menu')));
    expect(screen.getByText('Created March 5, 2026')).toBeTruthy();
    const cancelled = AlertHelper.nextAlert();
    await go(() => fireEvent.press(screen.getByTestId('playlistMenu-delete')));
    expect(await cancelled).toMatchObject({ title: 'Delete Playlist', text: DELETE_TEXT, buttons: ['Cancel', 'Delete'] });
    await go(() => AlertHelper.press('Cancel'));
    // Checked before the second round, while any request could only have come from the cancelled
    // dialog.
    expect(harness.http.requestsTo('DELETE', '/api/playlist/5')).toHaveLength(0);

    await go(() => fireEvent.press(screen.getByLabelText('Playlist menu')));
    const confirmed = AlertHelper.nextAlert();
    await go(() => fireEvent.press(screen.getByTestId('playlistMenu-delete')));
    await confirmed;
    await go(() => AlertHelper.press('Delete'));
    await waitFor(() => expect(currentScene()).toBe('library'));
    // The library card is labelled with name and count, "Warm Up, 3 Videos"; it goes once the
    // playlists no longer contain it.
    await waitFor(() => expect(screen.queryByLabelText('Warm Up, 3 Videos')).toBeNull());
    expect(harness.store.getState().userPlaylists.currentPlaylist).toBeUndefined();
  });

  it('becomes usable again after a failed deletion and says so', async () => {
    await openPlaylist(warmUp, {}, (test) => test.http.on('DELETE', '/api/playlist/5', { status: 500, data: null }));
    await go(() => fireEvent.press(screen.getByLabelText('Playlist menu')));
    // Two alerts follow each other: the confirmation, then the failure. Each is awaited through
    // its own promise, taken before the press that brings it up.
    const confirm = AlertHelper.nextAlert();
    await go(() => fireEvent.press(screen.getByTestId('playlistMenu-delete')));
    await confirm;
    const failure = AlertHelper.nextAlert();
    await go(() => AlertHelper.press('Delete'));
    // The deleting indicator is up while the failure is being handled and must be gone once the
    // alert is answered.
    expect(screen.getByTestId('playlist-deleting')).toBeTruthy();
    expect((await failure).title).toBe('There was a problem deleting your Playlist. Please try again.');
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(screen.getByText(DELETE_FAILED)).toBeTruthy());
    expect(screen.queryByTestId('playlist-deleting')).toBeNull();
    expect(currentScene()).toBe('playlist');
  });

  it('"Liked Videos" has no menu; removing withdraws the like and the favourite and the item leaves at once', async () => {
    const both = drillFixture({ drill_id: 8, name: 'Both', liked: true, favorited: true });
    const likedOnly = drillFixture({ drill_id: 9, name: 'Liked only', liked: true });
    const liked: PlaylistRecord = { id: 'liked', name: 'Liked Videos', items: [both, likedOnly] };
    const harness = await openPlaylist(liked, {}, (test) => {
      // The like is withdrawn by video id (9008) and the favourite by drill id (8), so one removal
      // sends two requests with different ids.
      test.http.on('POST', '/api/videos/9008/dislike', { status: 200, data: null });
      test.http.on('POST', '/api/drills/8/unfavorite', { status: 200, data: null });
    });
    expect(screen.queryByLabelText('Playlist menu')).toBeNull();
    await removeAt(0);
    // Filtering the recorded actions fixes their order as well as their content: the dislike comes
    // first, then the unfavourite.
    expect(harness.actions.filter((action) => action.type === 'LIKE_DISLIKE_SET' || action.type === 'FAVORITE_SET')).toEqual([
      { type: 'LIKE_DISLIKE_SET', data: '/api/videos/9008/dislike' },
      { type: 'FAVORITE_SET', data: '/api/drills/8/unfavorite' },
    ]);
    // Checked without waiting, because the row must leave before the server has answered.
    expect(shownTitles()).toEqual(['Remove Liked only']);
    // Both answers in, the screen is usable again and the drill stays out of the list.
    await waitFor(() => expect(harness.http.requestsTo('POST', '/api/drills/8/unfavorite')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('playlistItem-0-remove').props.accessibilityState).toMatchObject({ busy: false }));
    expect(shownTitles()).toEqual(['Remove Liked only']);
    expect(harness.services.analytics.events.find((event) => event.name === 'videoRating')?.params).toMatchObject({
      drillId: '8',
      rating: 'Disliked',
      videoId: '9008',
    });
  });

  // Removal here is optimistic: the drill goes at once and returns to its old first place when the
  // server refuses. The list is usable again after the alert has been answered.
  it('a dislike refused in "Liked Videos" brings the drill back and unlocks the list once the alert is answered', async () => {
    const likedOnly = drillFixture({ drill_id: 9, name: 'Liked only', liked: true });
    const other = drillFixture({ drill_id: 10, name: 'Other', liked: true });
    const liked: PlaylistRecord = { id: 'liked', name: 'Liked Videos', items: [likedOnly, other] };
    await openPlaylist(liked, {}, (test) => test.http.on('POST', '/api/videos/9009/dislike', { status: 500, data: null }));
    const alert = AlertHelper.nextAlert();
    await removeAt(0);
    expect(shownTitles()).toEqual(['Remove Other']);
    expect(await alert).toMatchObject({ text: 'There was a problem setting your Drill Like/Dislike preference. Please try again.' });
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(shownTitles()).toEqual(['Remove Liked only', 'Remove Other']));
    expect(screen.getByTestId('playlistItem-0-remove').props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.getByText(REMOVE_FAILED)).toBeTruthy();
  });

  // The drill is a favourite but not liked, so the unfavourite request is the one under test. Its
  // failure shows the message on the screen without raising an alert, unlike a refused dislike.
  it('a favourite refused in "Liked Videos" brings the drill back at once and says so, without an alert', async () => {
    const favourite = drillFixture({ drill_id: 11, name: 'Favourite', favorited: true });
    const other = drillFixture({ drill_id: 12, name: 'Other', liked: true });
    const liked: PlaylistRecord = { id: 'liked', name: 'Liked Videos', items: [favourite, other] };
    const harness = await openPlaylist(liked, {}, (test) => test.http.on('POST', '/api/drills/11/unfavorite', { status: 500, data: null }));
    await removeAt(0);
    await waitFor(() => expect(harness.http.requestsTo('POST', '/api/drills/11/unfavorite')).toHaveLength(1));
    await waitFor(() => expect(screen.getByText(REMOVE_FAILED)).toBeTruthy());
    expect(shownTitles()).toEqual(['Remove Favourite', 'Remove Other']);
    expect(screen.getByTestId('playlistItem-0-remove').props.accessibilityState).toMatchObject({ busy: false });
    // No alert may be waiting; a pending one would mean that the user has to answer something.
    expect(AlertHelper.pending()).toEqual([]);
  });

  it('opens a tapped item in the playlist-item details', async () => {
    await openPlaylist(warmUp);
    // Pressed by the drill's own label, which differs from the "Remove Drill 2" label of its
    // button.
    await go(() => fireEvent.press(screen.getByLabelText('Drill 2')));
    await waitFor(() => expect(currentScene()).toBe('playlistDetails'));
  });
});
