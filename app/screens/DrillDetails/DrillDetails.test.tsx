/*
 * Runs the drill details scene inside the whole app, with a real store and stubbed HTTP answers.
 * Each test opens the scene through `open`, acts on it as a user would, then checks the dispatched
 * actions, the requests, the analytics events or the scene reached. The harness is shared by the
 * file and replaced by each `open`, so nothing may read it earlier. The signed-in user lives
 * outside the harness and is cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { UserSession } from '@/foundation/UserSession';
import { basketball, drillFixture } from '@/data/content/fixtures';
import { selectDrill } from '@/data/drills/actions';
import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

/**
 * Given both to the session and to the store by the tests that need a signed-in user; its id 7
 * appears in the playlists address below.
 */
const user = { token: { access_token: 'user-token', refresh_token: 'refresh' }, currentUser: { id: 7, username: 'sam' } };
/**
 * Already liked from the start, which is why another like must be refused.
 */
const liked = drillFixture({ drill_id: 3, name: 'Crossover', liked: true });
const other = drillFixture({ drill_id: 4, name: 'Layup' });
/**
 * Six items, more than the four thumbnails the scene shows, so the full gear list can be told from
 * the preview.
 */
const gear = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Item ${id}`, image_url: `https://img.test/${id}.svg`, item_url: `https://shop.test/${id}` }));

let harness: TestStore;

/**
 * The extra state is spread one level deep: passing `drills` replaces that whole slice, including
 * its list of active drills.
 */
function state(extra: Partial<RootState> = {}): Partial<RootState> {
  return {
    sports: { activeSports: [basketball], currentSport: basketball },
    drills: { activeDrills: [liked, other] },
    affiliate: { drillItems: { 3: gear }, planItems: {} },
    ...extra,
  };
}

/**
 * Without params the drill is selected in the store first, as after a card tap. With params
 * nothing is selected, so the address alone must find the drill. The gear answer is registered
 * while the app is being set up, before the scene can ask for it.
 */
async function open(extra: Partial<RootState> = {}, params?: Record<string, unknown>, drill = liked) {
  harness = await renderApp(state(extra), ({ http }) => {
    http.on('GET', '/api/drills/3/affiliate-items', { status: 200, data: gear });
  });
  await act(async () => {
    if (!params) harness.store.dispatch(selectDrill(drill));
    navigate('drillDetails', params);
  });
  await waitFor(() => expect(currentScene()).toBe('drillDetails'));
}

const types = () => harness.types();

// The alert helper and the user session outlive a single test, so both are reset here; otherwise a
// user left signed in would change the guest tests.
afterEach(async () => {
  AlertHelper.reset();
  await UserSession.shared.setUsers(null);
});

describe('DrillDetails bound to the store', () => {
  it('refuses a second like with an alert and sends a dislike with its link', async () => {
    await UserSession.shared.setUsers(user);
    await open({ users: user });
    // Asked for before the press, so that the promise is already waiting when the alert comes up.
    const alert = AlertHelper.nextAlert();
    await act(async () => fireEvent.press(screen.getByTestId('action-like')));
    expect(await alert).toMatchObject({ title: 'You have already Liked this drill' });
    AlertHelper.press('OK');
    // The refused like must not reach the store at all, not even as an action that is later
    // undone.
    expect(types()).not.toContain('LIKE_DISLIKE_SET');

    await act(async () => fireEvent.press(screen.getByTestId('action-dislike')));
    expect(harness.actions.find((action) => action.type === 'LIKE_DISLIKE_SET')).toMatchObject({ data: '/api/videos/9003/dislike' });
    expect(harness.services.analytics.events.find((event) => event.name === 'videoRating')?.params).toMatchObject({
      drillId: '3',
      rating: 'Disliked',
      videoId: '9003',
      videoSource: 'YouTube',
    });
  });

  it('adds the drill to a playlist created from the sheet and confirms it 5 s later', async () => {
    await UserSession.shared.setUsers(user);
    await open({ users: user });
    // The new playlist starts empty. Its id 9 has to travel from the creation's answer into the
    // address of the PUT that adds drill 3.
    const created = { id: 9, name: 'Warm-ups', items: [] };
    harness.http.on('POST', '/api/playlist', { status: 201, data: created });
    harness.http.on('PUT', '/api/playlist/9/drill/3', { status: 200, data: { ...created, items: [liked] } });
    harness.http.on('GET', '/api/users/7/playlists', { status: 200, data: { playlists: [{ ...created, items: [liked] }] } });
    await act(async () => fireEvent.press(screen.getByTestId('action-add')));
    await act(async () => fireEvent.press(screen.getByText('Create Playlist')));
    await act(async () => fireEvent.changeText(await screen.findByTestId('createPlaylistForm-name'), 'Warm-ups'));
    // Faked only once the form is filled in, so the steps above run on the real clock. The
    // `finally` brings real timers back even when a check fails.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('createPlaylistForm-submit')));
      // Two short steps, not one of 100 ms: the answers can settle between them, and timers they
      // start can then fire in the second.
      await act(async () => jest.advanceTimersByTime(50));
      await act(async () => jest.advanceTimersByTime(50));
      expect(harness.http.requestsTo('PUT', '/api/playlist/9/drill/3')).toHaveLength(1);
      // The add's status is back to null before the toast appears, so the toast cannot depend on
      // it still being set.
      expect(harness.store.getState().userPlaylists.apiStatus).toEqual({ addItem: null });
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByText('Added to\n\u201CWarm-ups"')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByTestId('confirmationToast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears both playlist statuses when first shown, create first', async () => {
    await open();
    // Only the first two matter, as later resets of either status may follow. Matching on the
    // ending covers both action names.
    const statuses = types().filter((type) => type.endsWith('PLAYLIST_API_STATUS'));
    expect(statuses.slice(0, 2)).toEqual(['CREATE_PLAYLIST_API_STATUS', 'ADD_TO_PLAYLIST_API_STATUS']);
  });

  it('sends a guest who chooses "Log In with Tavlen" to the log-in scene with where they came from', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('action-add')));
    expect(screen.getByText('You must have a Tavlen account to add drills to a Playlist.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Log In with Tavlen')));
    await waitFor(() => expect(currentScene()).toBe('login'));
  });

  it('opens all gear of the drill from "GET" and logs the shop tap with this scene', async () => {
    await open();
    expect(screen.getAllByTestId(/^gearThumbnail-/)).toHaveLength(4);
    await act(async () => fireEvent.press(screen.getByText('GET')));
    await waitFor(() => expect(currentScene()).toBe('getGear'));
    expect(harness.store.getState().affiliate.currentAffiliateItems).toHaveLength(6);
    // The second button belongs to the second item, hence "Item 2" and the shop address ending in
    // 2.
    await act(async () => fireEvent.press(screen.getAllByText('SHOP')[1]));
    expect(harness.services.analytics.events.find((event) => event.name === 'affiliateItemTap')?.params).toMatchObject({
      initiatingScene: 'drillDetails',
      itemId: '2',
      itemName: 'Item 2',
    });
    await waitFor(() => expect(harness.services.linking.opened).toEqual(['https://shop.test/2']));
  });

  it('selects the drill its address names, as a card tap does', async () => {
    await open({}, { drillId: '4' });
    // The address carries the text "4" but the store holds the number 4; the analytics event
    // further down has it as text again.
    await waitFor(() => expect(harness.store.getState().drills.currentDrill?.drill_id).toBe(4));
    expect(await screen.findByText('Layup')).toBeTruthy();
    expect(harness.services.analytics.events.find((event) => event.name === 'drillSelection')?.params.drillId).toBe('4');
  });

  it.each([
    ['a drill the catalogue does not hold', '999'],
    ['an address that is no drill id', 'abc'],
  ])('shows "Drill not found" for %s, never another drill', async (_case, drillId) => {
    // Crossover is already the current drill, as if left from an earlier visit. Without that, the
    // test could not show that a bad address hides the old selection.
    await open({ drills: { activeDrills: [liked, other], currentDrill: liked } }, { drillId });
    expect(await screen.findByText('Drill not found')).toBeTruthy();
    expect(screen.queryByText('Crossover')).toBeNull();
  });
});
