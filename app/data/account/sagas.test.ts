import { logOut } from '@/foundation/sessionActions';
import { UserSession } from '@/foundation/UserSession';
import { createTestStore } from '@/testing/testStore';

import { userLoginSuccess } from './actions';

const LOGOUT_TYPES = ['CLEAR_PROFILE', 'CLEAR_USER', 'CLEAR_JUMP_BACK_IN', 'CLEAR_PLAYLISTS', 'GET_ALL_DRILLS', 'GET_SINGLE_DRILL'];

describe('logoutWatcher', () => {
  it('returns to the guest state with the six dispatches in order and no request of its own', async () => {
    const test = createTestStore({
      preloadedState: {
        users: { currentUser: { id: 3 }, apiStatus: { login: true }, jumpBackIn: [] },
        profile: { currentProfile: { first_name: 'Kim' } },
        userPlaylists: { active: { playlists: [] } },
      },
    });
    test.store.dispatch(userLoginSuccess({ access_token: 'a', refresh_token: 'r' }));
    expect(UserSession.shared.isUserLoggedIn()).toBe(true);

    const start = test.actions.length;
    test.store.dispatch(logOut());
    await test.waitFor((_, actions) => actions.some((action) => action.type === 'GET_SINGLE_DRILL'));

    expect(test.actions.slice(start + 1).map((action) => action.type).filter((type) => LOGOUT_TYPES.includes(type))).toEqual(
      LOGOUT_TYPES,
    );
    const state = test.store.getState();
    expect(state.users).toEqual({ token: null, currentUser: null, apiStatus: { login: true }, jumpBackIn: null });
    expect(state.profile.currentProfile).toBeNull();
    expect(state.userPlaylists.active).toBeNull();
    expect(UserSession.shared.isUserLoggedIn()).toBe(false);
    expect(test.http.requests.filter((request) => !request.path.startsWith('/api/drills'))).toEqual([]);
  });
});
