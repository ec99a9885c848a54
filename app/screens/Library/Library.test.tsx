/*
 * Runs the Library tab inside the rendered app, with a test store and scripted HTTP answers, and
 * checks what a user sees and where taps lead. Signed-in cases first put the user in the shared
 * session, then open the tab through one helper with matching store state and, where needed, the
 * answers to requests. Presses and dispatches run inside `act`, so React's updates are flushed
 * before the next expectation. The session and the alerts are shared between tests, so both are
 * reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { drillFixture } from '@/data/content/fixtures';
import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { UserSession } from '@/foundation/UserSession';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

const user = { token: { access_token: 'user-token', refresh_token: 'refresh' }, currentUser: { id: 7, username: 'sam' } };
/**
 * Carries the id of `user.currentUser`, 7; with another id the scripted list would sit under a
 * different user's address.
 */
const LIST = '/api/users/7/playlists';
/**
 * This list has a text id, while the playlists a user made have numeric ones. The name alone does
 * not tell them apart, as the test with a second "Liked Videos" shows.
 */
const liked = { id: 'liked', name: 'Liked Videos', items: [] };
const drill = drillFixture({ drill_id: 3, name: 'Crossover' });

/**
 * The async callback makes `act` wait for promise work the step sets off, not just for the
 * synchronous render.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/**
 * Resolves once the library is the current scene and the tab switch has settled, so a test can
 * query the screen right away.
 */
async function openLibrary(state: Partial<RootState>, prepare?: (harness: TestStore) => void) {
  const harness = await renderApp(state, prepare);
  await go(() => navigate('library'));
  await waitFor(() => expect(currentScene()).toBe('library'));
  // The tab bar lets go of the tab it left 32 ms after its switch has ended; let that happen inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  return harness;
}

afterEach(async () => {
  AlertHelper.reset();
  await UserSession.shared.setUsers(null);
});

describe('Library bound to the store', () => {
  // A list draws its rows in batches on a 50 ms timer; let the last batch land inside act.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100))));

  it('invites a guest to sign up, and the button opens the sign-up form', async () => {
    await openLibrary({});
    expect(screen.getByText('Unlock Your Tavlen Library')).toBeTruthy();
    expect(screen.getByText('It’s free! Sign up to unlock your Tavlen library where you can create playlists.')).toBeTruthy();
    // `queryByText` gives null for a missing element, where `getByText` would throw before the
    // expectation ran.
    expect(screen.queryByText('Create Playlist')).toBeNull();
    await go(() => fireEvent.press(screen.getByText('Sign Up')));
    await waitFor(() => expect(currentScene()).toBe('login'));
  });

  it('shows "Create Playlist", then the stored playlists with their counts, "Liked Videos" with its tile', async () => {
    await UserSession.shared.setUsers(user);
    const mine = { id: 4, name: 'Liked Videos', items: [drill] };
    await openLibrary({
      users: user,
      userPlaylists: { active: { playlists: [liked, { id: 5, name: 'Warm Up', items: [drill, drill] }, mine] } },
    });
    expect(screen.getByLabelText('Create Playlist')).toBeTruthy();
    expect(screen.getByLabelText('Liked Videos, 0 Videos')).toBeTruthy();
    // Entries are counted, not distinct drills: the same fixture listed twice makes 2.
    expect(screen.getByLabelText('Warm Up, 2 Videos')).toBeTruthy();
    // A user's playlist that happens to be called "Liked Videos" is drawn with the same tile.
    expect(screen.getAllByTestId('playlistRow-liked')).toHaveLength(2);
  });

  it('switches to the sign-up card when the user signs out', async () => {
    await UserSession.shared.setUsers(user);
    const harness = await openLibrary({ users: user, userPlaylists: { active: { playlists: [liked] } } });
    expect(screen.getByLabelText('Create Playlist')).toBeTruthy();
    // User and playlists are cleared by separate actions. The screen is not opened again
    // afterwards, so the expectation below proves that the mounted one swaps its content.
    await go(() => {
      harness.store.dispatch({ type: 'CLEAR_USER' });
      harness.store.dispatch({ type: 'CLEAR_PLAYLISTS' });
    });
    expect(screen.getByText('Unlock Your Tavlen Library')).toBeTruthy();
  });

  it('creates a playlist from the form: a blank title is refused, a good one is sent and the form closes', async () => {
    await UserSession.shared.setUsers(user);
    const created = { id: 9, name: 'Footwork', items: [], dateCreated: '2026-03-05' };
    const harness = await openLibrary({ users: user, userPlaylists: { active: { playlists: [liked] } } }, (test) => {
      test.http.on('POST', '/api/playlist', { status: 201, data: created });
      // The list answer already holds the new playlist, as a server would give it after the
      // creation. Its `items` are empty, hence "Footwork, 0 Videos" further down.
      test.http.on('GET', LIST, { status: 200, data: { playlists: [created] } });
    });
    await go(() => fireEvent.press(screen.getByLabelText('Create Playlist')));
    await waitFor(() => expect(screen.getByTestId('createPlaylistForm')).toBeTruthy());
    await go(() => fireEvent.press(screen.getByTestId('createPlaylistForm-submit')));
    await waitFor(() => expect(screen.getByText('Playlist Title is required.')).toBeTruthy());
    // The blank title has to be stopped in the form, before a request leaves.
    expect(harness.http.requestsTo('POST', '/api/playlist')).toHaveLength(0);

    await go(() => fireEvent.changeText(screen.getByTestId('createPlaylistForm-name'), 'Footwork'));
    await go(() => fireEvent.press(screen.getByTestId('createPlaylistForm-submit')));
    await waitFor(() => expect(screen.queryByTestId('createPlaylistForm')).toBeNull());
    expect(harness.http.requestsTo('POST', '/api/playlist').map((request) => request.body)).toEqual([{ name: 'Footwork' }]);
    await waitFor(() => expect(screen.getByLabelText('Footwork, 0 Videos')).toBeTruthy());
    expect(harness.store.getState().userPlaylists.currentPlaylist?.id).toBe(9);
    // Null again means that the outcome was consumed, so the next creation's outcome will be a
    // change the screen can notice.
    expect(harness.store.getState().userPlaylists.apiStatus).toEqual({ create: null });
  });

  it('closes the form after a failed creation, once the alert is answered', async () => {
    await UserSession.shared.setUsers(user);
    await openLibrary({ users: user, userPlaylists: { active: { playlists: [liked] } } }, (test) => {
      test.http.on('POST', '/api/playlist', { status: 500, data: null });
    });
    await go(() => fireEvent.press(screen.getByLabelText('Create Playlist')));
    await waitFor(() => expect(screen.getByTestId('createPlaylistForm')).toBeTruthy());
    await go(() => fireEvent.changeText(screen.getByTestId('createPlaylistForm-name'), 'Footwork'));
    // Asked for before the press, because the promise stands for an alert still to come; asked for
    // afterwards, it could miss the one the failure raises.
    const alert = AlertHelper.nextAlert();
    await go(() => fireEvent.press(screen.getByTestId('createPlaylistForm-submit')));
    expect((await alert).title).toBe('There was a problem creating your Playlist. Please try again.');
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(screen.queryByTestId('createPlaylistForm')).toBeNull());
  });

  it('opens a tapped playlist as the current one', async () => {
    await UserSession.shared.setUsers(user);
    const warmUp = { id: 5, name: 'Warm Up', items: [drill] };
    const harness = await openLibrary({ users: user, userPlaylists: { active: { playlists: [liked, warmUp] } } });
    await go(() => fireEvent.press(screen.getByLabelText('Warm Up, 1 Videos')));
    await waitFor(() => expect(currentScene()).toBe('playlist'));
    // Compared by content, so the whole record with its items has to reach the store, not just the
    // id.
    expect(harness.store.getState().userPlaylists.currentPlaylist).toEqual(warmUp);
  });
});
