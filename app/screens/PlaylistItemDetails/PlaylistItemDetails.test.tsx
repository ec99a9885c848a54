/*
 * Runs the playlist-item scene inside the whole app against a test store, and checks what is
 * shown, which actions were dispatched and what the player was asked to do. `openAt` prepares a
 * signed-in user with one stored playlist and navigates to a position; the tests then press, go
 * back and read the results. The store harness and the list of frame requests are shared between
 * tests, so `openAt` renews both. The guest test renders the app itself, since it needs a store
 * without a user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { drillFixture } from '@/data/content/fixtures';
import type { PlaylistItem, PlaylistRecord } from '@/data/playlists/types';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';
import { frameRequests } from '@/testing/playerFrameStandIn';

import { GUEST_PLAYLIST_TEXT } from './index';

jest.mock('@/components/Video/VideoPlayerFrame', () => jest.requireActual('@/testing/playerFrameStandIn'));

/**
 * Creator and description carry the id, so "coach2" or "About 2" on screen proves which drill is
 * shown.
 */
const drill = (id: number) => ({ ...drillFixture({ drill_id: id, name: `Drill ${id}` }), username: `coach${id}`, description: `About ${id}` });
// A plan item in a playlist: no drill id, so no creator and no description of its own.
const planItem = { id: 77, name: 'Plan step', description: 'Hidden', type: 'video' } as unknown as PlaylistItem;
/**
 * Positions 0 and 1 are drills and 2 is the plan item, which makes it the last one.
 */
const playlist: PlaylistRecord = { id: 5, name: 'Warm Up', items: [drill(1), drill(2), planItem] };

let harness: TestStore;

/**
 * The async `act` lets updates started by the step settle before the test goes on.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/**
 * `stored` is the current playlist, while the list of playlists always holds the fixture. Passing
 * null thus gives the state after a reload: the playlist is known but not selected.
 */
async function openAt(tappedIndex: number | undefined, stored: PlaylistRecord | null = playlist) {
  frameRequests.length = 0;
  harness = await renderApp({
    users: { token: { access_token: 'user-token', refresh_token: 'refresh' }, currentUser: { id: 7 } },
    userPlaylists: { active: { playlists: [playlist] }, currentPlaylist: stored },
  });
  await go(() => navigate('playlistDetails', { playlistId: 5, position: tappedIndex }));
  await waitFor(() => expect(currentScene()).toBe('playlistDetails'));
}

/**
 * The anchors match the two headings exactly, and the result keeps their order on the screen.
 */
const headings = () => screen.queryAllByText(/^Watch (Next|Previous)$/).map((node) => node.props.children);
/**
 * Read from the recorded actions in dispatch order, so a repeated or missing selection would show
 * up.
 */
const selectedItemIds = () =>
  harness.actions.filter((action) => action.type === 'SELECT_PLAYLIST_ITEM').map((action) => (action.playlistItem as { id?: number }).id);

describe('Playlist-item details bound to the store', () => {
  // A list draws its rows in batches on a 50 ms timer; let the last batch land inside act.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100))));

  it('makes the tapped item current, selects it and names its creator', async () => {
    await openAt(1);
    await waitFor(() => expect(screen.getByText('About 2')).toBeTruthy());
    expect(screen.getByText('coach2')).toBeTruthy();
    // Position 1 of three has neighbours on both sides, hence both headings.
    expect(headings()).toEqual(['Watch Next', 'Watch Previous']);
    expect(selectedItemIds()).toEqual([playlist.items![1].id]);
    expect(harness.services.analytics.events.find((event) => event.name === 'playlistItemSelection')?.params).toMatchObject({
      playlistId: '5',
      itemName: 'Drill 2',
    });
  });

  it('on the last item offers only "Watch Previous"; a plan item there shows no creator or description', async () => {
    await openAt(2);
    await waitFor(() => expect(screen.getByText('Plan step')).toBeTruthy());
    expect(headings()).toEqual(['Watch Previous']);
    // The plan item does have a description in the fixture; the screen has to leave it out.
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('starts at the first item without a tapped index; "Watch Next" is a step with its own player, and back returns to the item before', async () => {
    await openAt(undefined);
    await waitFor(() => expect(screen.getByText('About 1')).toBeTruthy());
    // Kept to show by identity, further down, that the step got a new frame and did not reuse this
    // one.
    const firstFrame = screen.getByTestId('video-player-frame');
    await go(() => fireEvent.press(screen.getByLabelText('Drill 2')));
    await waitFor(() => expect(screen.getByText('About 2')).toBeTruthy());
    // A new frame, the one beneath let go: one player at a time.
    expect(screen.getAllByTestId('video-player-frame')).toHaveLength(1);
    expect(screen.getByTestId('video-player-frame')).not.toBe(firstFrame);
    // The step carries its own position in the route, which is what lets back return to item 0.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ playlistId: 5, position: 1 });
    expect(selectedItemIds()).toEqual([playlist.items![0].id, playlist.items![1].id]);
    // Each item's own player is asked to start; the one left is paused first.
    expect(frameRequests.map((request) => request.op)).toEqual(['videoAutoPlay', 'videoPlayerLeftScreen', 'videoAutoPlay']);

    await go(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText('About 1')).toBeTruthy());
    expect(currentScene()).toBe('playlistDetails');
    // Closing leaves the whole sequence for home, unlike back, which went one item.
    await go(() => fireEvent.press(screen.getByTestId('player-close')));
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  it('opened by its address after a reload, selects the playlist from the stored list', async () => {
    await openAt(0, null);
    await waitFor(() => expect(screen.getByText('About 1')).toBeTruthy());
    // No playlist was current at the start, so id 5 can only have come from the stored list by way
    // of the address.
    expect(harness.store.getState().userPlaylists.currentPlaylist?.id).toBe(5);
  });

  it('asks a visitor who is not signed in to log in, instead of waiting for a list that cannot come', async () => {
    // No user and no playlists in the store.
    harness = await renderApp({});
    await go(() => navigate('playlistDetails', { playlistId: 5, position: 1 }));
    await waitFor(() => expect(screen.getByText(GUEST_PLAYLIST_TEXT)).toBeTruthy());
    await go(() => fireEvent.press(screen.getByText('Log In')));
    await waitFor(() => expect(currentScene()).toBe('login'));
  });

  it('says so when the item is not in the playlist', async () => {
    // Position 9 lies beyond the three items while the list is already stored, so the item is
    // known to be absent.
    await openAt(9);
    await waitFor(() => expect(screen.getByText('This video is not in the playlist.')).toBeTruthy());
  });
});
