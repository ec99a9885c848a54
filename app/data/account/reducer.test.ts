/*
 * Drives the account reducer with real action creators and checks both results of each step: the
 * slice it returns and the copy held by the process-wide session. Identity checks with toBe matter
 * here, because they show which exact slice object the session was given.
 */
import { refreshUserAuth } from '@/foundation/sessionActions';
import { isSignedIn } from '@/foundation/sessionToken';
import { UserSession } from '@/foundation/UserSession';
import { clearJumpBackIn, getJumpBackInSuccess } from '@/data/feeds/actions';

import {
  clearUser,
  getUserInfoSuccess,
  loginApiStatus,
  registerApiStatus,
  requestPasswordResetApiStatus,
  userLoginSuccess,
} from './actions';
import { usersReducer } from './reducer';

const token = { access_token: 'a', refresh_token: 'r', expires_in: 3600 };

describe('usersReducer', () => {
  // The session is a singleton that outlives each test, so a user left by one test would otherwise
  // be seen by the next.
  beforeEach(() => UserSession.shared.setUsers(null));

  it('keeps the token and user record and hands the slice to the session on log-in, user info and clear', () => {
    let state = usersReducer(undefined, userLoginSuccess(token));
    expect(state.token).toBe(token);
    expect(UserSession.shared.getFullUser()).toBe(state);
    expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(true);

    state = usersReducer(state, getUserInfoSuccess({ id: 3, username: 'kim' }));
    expect(UserSession.shared.getCurrentUser()).toEqual({ id: 3, username: 'kim' });

    state = usersReducer(state, clearUser());
    // Both fields become null rather than being removed, and the session then counts as signed
    // out.
    expect(state).toMatchObject({ token: null, currentUser: null });
    expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(false);
  });

  it('stores a refreshed token without handing it to the session', () => {
    const before = usersReducer(undefined, userLoginSuccess(token));
    const refreshed = { access_token: 'b', refresh_token: 'r2' };
    const after = usersReducer(before, refreshUserAuth(refreshed));
    expect(after.token).toBe(refreshed);
    // The session still holds the very object from the log-in, so the refresh changed the store's
    // slice only.
    expect(UserSession.shared.getFullUser()).toBe(before);
  });

  it('holds one request outcome at a time; null consumes it', () => {
    let state = usersReducer(undefined, registerApiStatus());
    expect(state.apiStatus).toEqual({ register: true });
    state = usersReducer(state, loginApiStatus(false));
    // toEqual proves that the earlier register outcome is gone, not merely joined by the login
    // one.
    expect(state.apiStatus).toEqual({ login: false });
    state = usersReducer(state, requestPasswordResetApiStatus(null));
    expect(state.apiStatus).toEqual({ requestPasswordReset: null });
  });

  it('keeps the jump-back-in history, and nothing for an answer without a list', () => {
    const history = [{ drill_id: 1 }];
    let state = usersReducer(undefined, getJumpBackInSuccess({ history }));
    expect(state.jumpBackIn).toBe(history);
    // A string in place of the list replaces the stored history with null instead of leaving the
    // old list standing.
    state = usersReducer(state, getJumpBackInSuccess({ history: 'junk' }));
    expect(state.jumpBackIn).toBeNull();
    state = usersReducer({ jumpBackIn: history }, clearJumpBackIn());
    expect(state.jumpBackIn).toBeNull();
  });

  it('returns the same record for an action it does not handle', () => {
    const state = { token };
    // Returning the same reference tells subscribers that compare by identity that nothing
    // changed.
    expect(usersReducer(state, { type: 'persist/REHYDRATE' })).toBe(state);
  });
});
