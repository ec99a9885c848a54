/*
 * Runs the like, unfavourite and view-count sagas in a test store with scripted HTTP answers. A
 * test selects a drill where needed, dispatches an action with a server link or video id, and then
 * checks the requests sent, the order of dispatched types, the drill state and the alerts. The
 * drill watcher runs too, because the like and favourite handlers ask for a reload of the current
 * drill and the tests follow that through to its answer.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { getSingleDrillWatcher } from '@/data/drills/sagas';
import { selectDrill } from '@/data/drills/actions';
import { drillFixture } from '@/data/content/fixtures';
import { UserSession } from '@/foundation/UserSession';
import { createTestStore } from '@/testing/testStore';

import { setFavorite, setLikeDislike, videoViewIncrement } from './actions';
import { setFavoriteWatcher, setLikeDislikeWatcher, videoViewIncrementWatcher } from './sagas';

const watchers = [getSingleDrillWatcher, setFavoriteWatcher, setLikeDislikeWatcher, videoViewIncrementWatcher];
const likeMessage = 'There was a problem setting your Drill Like/Dislike preference. Please try again.';
/**
 * Ids start at 1, so drill n sits at index n - 1 of activeDrills.
 */
const drills = [1, 2, 3].map((id) => drillFixture({ drill_id: id }));

function storeOnDrill(id: number) {
  const test = createTestStore({ watchers, preloadedState: { drills: { activeDrills: drills } } });
  // The sagas reload whichever drill is current, so one has to be selected before a like or
  // unfavourite is dispatched.
  test.store.dispatch(selectDrill(drills[id - 1]));
  return test;
}

/** The types dispatched after the given one, without the playlist reload the drill answer asks for. */
function typesAfter(types: string[], first: string): string[] {
  const at = types.indexOf(first);
  // Without this check an index of -1 would make slice return just the last type, and the
  // comparison would fail with a misleading list.
  if (at < 0) throw new Error(`${first} was never dispatched`);
  return types.slice(at).filter((type) => type !== 'GET_PLAYLISTS');
}

/** The fake's requests dispatch nothing, so the store's waitFor cannot see them. */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries++) {
    // Gives up after about 2.5 seconds: 500 tries, 5 ms apart.
    if (tries > 500) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// The session and the alerts are shared objects that outlive a test's store, so they are cleared
// here along with the mocks.
afterEach(async () => {
  AlertHelper.reset();
  await UserSession.shared.setUsers(null);
  jest.restoreAllMocks();
});

describe('likes and dislikes', () => {
  it('posts the link, then refreshes only the current drill and tells the playlists, in that order', async () => {
    const { store, http, types, waitFor } = storeOnDrill(2);
    // A new object, so the identity checks below can tell the reloaded drill from the preloaded
    // one.
    const fresh = drillFixture({ drill_id: 2, liked: true });
    http.on('POST', '/api/videos/9002/like', { status: 200, data: {} });
    http.on('GET', '/api/drills/2', { status: 200, data: fresh });

    store.dispatch(setLikeDislike('/api/videos/9002/like'));
    await waitFor((state) => state.drills.currentDrill === fresh);

    expect(http.requestsTo('POST', '/api/videos/9002/like')[0].body).toBeUndefined();
    // The success handler puts the reload request and the playlist status back to back, before the
    // drill's answer arrives; hence GET_SINGLE_DRILL_SUCCESS comes last.
    expect(typesAfter(types(), 'LIKE_DISLIKE_SET')).toEqual([
      'LIKE_DISLIKE_SET',
      'GET_SINGLE_DRILL',
      'DELETE_ITEM_FROM_PLAYLIST_API_STATUS',
      'GET_SINGLE_DRILL_SUCCESS',
    ]);
    const state = store.getState();
    // Only index 1 is replaced; its neighbours must remain the very same objects.
    expect(state.drills.activeDrills?.[1]).toBe(fresh);
    expect(state.drills.activeDrills?.[0]).toBe(drills[0]);
    expect(state.drills.activeDrills?.[2]).toBe(drills[2]);
  });

  it('shows the alert on a failure and "Retry" sends the same link again', async () => {
    const { store, http, waitFor } = storeOnDrill(1);
    // The answers are used in turn: the first post fails with 500 and the retry gets 200.
    http.on('POST', '/api/videos/9001/dislike', [{ status: 500, data: null }, { status: 200, data: {} }]);
    http.on('GET', '/api/drills/1', { status: 200, data: drills[0] });

    // Asked for before the dispatch, so the alert cannot open unnoticed.
    const alert = AlertHelper.nextAlert();
    store.dispatch(setLikeDislike('/api/videos/9001/dislike'));
    expect(await alert).toMatchObject({ title: null, text: likeMessage, buttons: ['Retry', 'Ok'] });
    expect(store.getState().drills.currentDrill).toBe(drills[0]);

    // The retry action carries no path; the saga re-sends the one it kept from the last like or
    // dislike.
    AlertHelper.press('Retry');
    // The success handler puts this type, and so does the failure handler after "Ok", which is not
    // pressed here. Its arrival therefore means that the second post succeeded.
    await waitFor((_state, actions) => actions.some((action) => action.type === 'DELETE_ITEM_FROM_PLAYLIST_API_STATUS'));
    expect(http.requestsTo('POST', '/api/videos/9001/dislike')).toHaveLength(2);
  });

  it('"Ok" drops the like, and a link to another host is never requested', async () => {
    const { store, http, types } = storeOnDrill(1);
    http.on('POST', '/api/videos/9001/like', { status: 500, data: null });
    const alert = AlertHelper.nextAlert();
    store.dispatch(setLikeDislike('/api/videos/9001/like'));
    await alert;
    AlertHelper.press('Ok');
    // This link does not start with "/", so the saga turns it into null and returns before
    // posting.
    store.dispatch(setLikeDislike('@evil.example/steal'));
    // A request that should not happen gives nothing to wait for, so the test allows 10 ms for one
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.requests.map((request) => request.path)).toEqual(['/api/videos/9001/like']);
    expect(types()).not.toContain('RETRY_LIKE_DISLIKE');
  });
});

describe('unfavourite', () => {
  // In the refused case the reloaded drill is still a favourite, as the server kept it.
  it.each([
    ['accepted', { status: 200, data: {} }, false, true],
    ['refused', { status: 500, data: null }, true, false],
  ])('%s: the drill becomes what the server holds, the list hears the outcome, no alert', async (_name, answer, stillFavourite, isSuccess) => {
    const { store, http, types, waitFor } = storeOnDrill(3);
    const asServerHasIt = drillFixture({ drill_id: 3, favorited: stillFavourite });
    http.on('POST', '/api/drills/3/unfavorite', answer);
    http.on('GET', '/api/drills/3', { status: 200, data: asServerHasIt });
    store.dispatch(setFavorite('/api/drills/3/unfavorite'));
    await waitFor((state) => state.drills.currentDrill === asServerHasIt);

    const state = store.getState();
    expect(state.drills.activeDrills?.[2]).toBe(asServerHasIt);
    expect(state.drills.currentDrill?._embedded?.is_drill_favorited).toBe(stillFavourite);
    // The types are the same for both answers, because the success and failure handlers alike
    // reload the drill and then report to the playlists.
    expect(typesAfter(types(), 'FAVORITE_SET')).toEqual([
      'FAVORITE_SET',
      'GET_SINGLE_DRILL',
      'DELETE_ITEM_FROM_PLAYLIST_API_STATUS',
      'GET_SINGLE_DRILL_SUCCESS',
    ]);
    expect(http.requestsTo('POST', '/api/drills/3/unfavorite')).toHaveLength(1);
    // A refused unfavourite opens no alert and offers no retry, unlike a refused like.
    expect(AlertHelper.pending()).toEqual([]);
  });
});

describe('view counts', () => {
  it('posts the device id for a guest and asks for no history', async () => {
    const { store, http, types } = createTestStore({ watchers });
    http.on('POST', '/api/videos/77/view', { status: 200, data: {} });
    store.dispatch(videoViewIncrement(77));
    await until(() => http.requestsTo('POST', '/api/videos/77/view').length === 1);
    // Leaves time for the success handler to run, so that the missing GET_JUMP_BACK_IN below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.requestsTo('POST', '/api/videos/77/view')[0].body).toEqual({ deviceId: 'test-device-id' });
    expect(types()).not.toContain('GET_JUMP_BACK_IN');
  });

  it('asks for the jump-back-in list when a user is signed in, and stays silent on a failure', async () => {
    const users = { token: { access_token: 'a', refresh_token: 'r' }, currentUser: { id: 5 } };
    const { store, http, types, waitFor } = createTestStore({ watchers, preloadedState: { users } });
    http.on('POST', '/api/videos/77/view', [{ status: 200, data: {} }, { status: 500, data: null }]);
    store.dispatch(videoViewIncrement(77));
    // The first view must finish before the second is dispatched: takeLatest cancels a task still
    // running, and its history request would be lost.
    await waitFor(() => types().includes('GET_JUMP_BACK_IN'));
    store.dispatch(videoViewIncrement(77));
    await until(() => http.requestsTo('POST', '/api/videos/77/view').length === 2);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The one entry belongs to the first view; the failed second one ends in an empty handler that
    // dispatches nothing and shows no alert.
    expect(types().filter((type) => type === 'GET_JUMP_BACK_IN')).toHaveLength(1);
    expect(AlertHelper.pending()).toEqual([]);
  });
});
