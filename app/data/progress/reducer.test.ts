/*
 * Feeds actions through the progress reducer and reads the result back through the selectors, so
 * the two are checked against the same stored shape. No store or saga is involved: each state is
 * built by folding actions, then wrapped as a guest's or a signed-in player's state tree, which
 * decides whose marks the selectors return.
 */
import { PURGE } from 'redux-persist';

import { CLEAR_USER } from '@/data/account/actions';

import { forgetPosition, markStepDone, markStepNotDone, rememberPosition } from './actions';
import { progressReducer, type ProgressState } from './reducer';
import { ProgressSelectors } from './selectors';

/**
 * Starts from the reducer's own initial state, got by passing undefined with an action it does not
 * handle, then applies the actions in order.
 */
const run = (...actions: { type: string }[]) =>
  actions.reduce<ProgressState>(
    (state, action) => progressReducer(state, action),
    progressReducer(undefined, { type: '@@init' }),
  );

const guestState = (progress: ProgressState) => ({ progress });
/**
 * A refresh token and a numeric id are both needed for the owner to be "user:5"; with either
 * missing the guest's progress is read.
 */
const signedIn = (progress: ProgressState) => ({
  progress,
  users: { token: { refresh_token: 'r' }, currentUser: { id: 5 } },
});

describe('progress on the device', () => {
  it('keeps marks per player, the later change winning, and through the purge of an update', () => {
    const state = run(
      markStepDone('guest', 3, 30, 'marked', 100),
      markStepDone('user:5', 3, 31, 'watched', 100),
      // An older change (a copy from another device) does not undo a newer one.
      markStepNotDone('guest', 3, 30, 50),
      { type: PURGE },
    );
    // The same plan is read for both players: item 30 belongs to the guest and 31 to user 5, so
    // neither shows the other's mark.
    const guestMarks = ProgressSelectors.planMarks(guestState(state), 3);
    expect([ProgressSelectors.isDone(guestMarks, 30), ProgressSelectors.isDone(guestMarks, 31)]).toEqual([true, false]);
    const userMarks = ProgressSelectors.planMarks(signedIn(state), 3);
    expect([ProgressSelectors.isDone(userMarks, 30), ProgressSelectors.isDone(userMarks, 31)]).toEqual([false, true]);
    expect(
      ProgressSelectors.isDone(
        ProgressSelectors.planMarks(guestState(run(markStepNotDone('guest', 3, 30, 200))), 3),
        30,
      ),
    ).toBe(false);
  });

  it.each([
    ['a plan id that is no id', markStepDone('guest', 0, 30, 'marked')],
    ['an item id of text', { ...markStepDone('guest', 3, 30, 'marked'), itemId: '30' }],
    ['no owner', markStepDone('', 3, 30, 'marked')],
    ['a position that is no number', { ...rememberPosition('guest', 7, 12), seconds: 'NaN' }],
    ['a negative position', rememberPosition('guest', 7, -4)],
  ])('ignores %s', (_name, action) => {
    // Not even an empty entry for the owner may be left behind.
    expect(run(action)).toEqual({});
  });

  it('remembers and forgets where drills were left, and a sign-out drops only the signed-in copies', () => {
    let state = run(
      rememberPosition('guest', 7, 12.5, 1),
      rememberPosition('user:5', 7, 40, 1),
      rememberPosition('guest', 8, 3, 1),
    );
    expect(ProgressSelectors.resumePosition(guestState(state), 7)).toBe(12.5);
    expect(ProgressSelectors.resumePosition(signedIn(state), 7)).toBe(40);
    state = progressReducer(state, forgetPosition('guest', 8));
    expect(ProgressSelectors.resumePosition(guestState(state), 8)).toBeNull();
    // Taken after drill 8 was forgotten, so it holds only the position of drill 7.
    const guestBefore = state.owners?.guest;
    state = progressReducer(state, { type: CLEAR_USER });
    // Compares all owners, so a leftover "user:5" entry would fail here.
    expect(state.owners).toEqual({ guest: guestBefore });
  });

  it('reads stored progress of a bad shape as none', () => {
    // The marks of plan 3 are text instead of a record, and the position's seconds are text
    // instead of a number.
    const bad = {
      owners: { guest: { plans: { 3: 'all' }, positions: { 7: { seconds: 'x' } } } },
    } as unknown as ProgressState;
    expect(ProgressSelectors.isDone(ProgressSelectors.planMarks(guestState(bad), 3), 30)).toBe(false);
    expect(ProgressSelectors.resumePosition(guestState(bad), 7)).toBeNull();
    // A token whose user is not loaded yet still counts as the guest.
    expect(ProgressSelectors.owner({ users: { token: { refresh_token: 'r' }, currentUser: null } })).toBe('guest');
  });
});
