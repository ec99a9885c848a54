/*
 * Runs the sync watcher in a test store against canned server answers, and checks both directions:
 * marks folded into the state and marks sent out. The winner for a step is the copy with the later
 * time, so the times in the data decide each expected result. A sync is started either by its own
 * action or by marking a step.
 */
import { createTestStore } from '@/testing/testStore';

import { markStepDone, syncProgress } from './actions';
import { syncProgressWatcher } from './sagas';
import { ProgressSelectors } from './selectors';

/**
 * The refresh token and the numeric id together make the owner "user:5", whose id goes into the
 * request paths.
 */
const signedIn = { token: { access_token: 'a', refresh_token: 'r' }, currentUser: { id: 5 } };

/** The fake's requests dispatch nothing, so the store's waitFor cannot see them. */
async function until(check: () => boolean): Promise<void> {
  // Checks every 5 ms and gives up after about 500 tries, roughly two and a half seconds, so a
  // request that never comes fails with an error.
  for (let tries = 0; !check(); tries++) {
    if (tries > 500) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('progress of a signed-in player on the server', () => {
  it("folds in the server's marks and sends the device's newer ones, and only those", async () => {
    const test = createTestStore({
      watchers: [syncProgressWatcher],
      preloadedState: {
        users: signedIn,
        progress: {
          owners: {
            // 30 is newer here, 31 older than the server's, 33 unknown to it.
            'user:5': {
              plans: { 3: { 30: { done: true, at: 200 }, 31: { done: true, at: 100 }, 33: { done: false, at: 50 } } },
            },
            guest: { plans: { 3: { 32: { done: true, at: 1 } } } },
          },
        },
      },
    });
    // Item 30 is from 150 here and 200 on the device, so the device's is sent. Item 31 is from 180
    // against 100, so the server's replaces it. Item 40 is new to the device and is folded in; its
    // times are then equal, so it is not sent back. The mark with plan id "x" is left out.
    test.http.on('GET', '/api/users/5/progress', {
      status: 200,
      data: {
        marks: [
          { plan_id: 3, item_id: 30, done: false, at: 150 },
          { plan_id: 3, item_id: 31, done: false, at: 180 },
          { plan_id: 4, item_id: 40, done: true, at: 10 },
          { plan_id: 'x', item_id: 41, done: true, at: 10 },
        ],
      },
    });
    test.http.on('PUT', /\/api\/users\/5\/progress\/plans\/\d+\/items\/\d+/, { status: 200, data: {} });

    test.store.dispatch(syncProgress());
    await until(() => test.http.requestsTo('PUT', /progress/).length === 2);

    const sent = test.http.requestsTo('PUT', /progress/).map((request) => [request.path, request.body]);
    // The marks go out one after another in ascending item id, the order in which JavaScript lists
    // integer keys, so the list can be compared as it stands.
    expect(sent).toEqual([
      ['/api/users/5/progress/plans/3/items/30', { done: true, at: 200 }],
      ['/api/users/5/progress/plans/3/items/33', { done: false, at: 50 }],
    ]);
    const state = test.store.getState();
    const marks = ProgressSelectors.planMarks(state, 3);
    // 30 and 33 keep the device's value, 31 has taken the server's.
    expect([30, 31, 33].map((id) => ProgressSelectors.isDone(marks, id))).toEqual([true, false, false]);
    expect(ProgressSelectors.isDone(ProgressSelectors.planMarks(state, 4), 40)).toBe(true);
    // The guest's copy is not the signed-in player's, and is not sent.
    expect(state.progress.owners?.guest).toEqual({ plans: { 3: { 32: { done: true, at: 1 } } } });
  });

  it("sends a step marked while signed in; a guest's marks stay on the device", async () => {
    const test = createTestStore({ watchers: [syncProgressWatcher], preloadedState: { users: signedIn } });
    // An empty list is a valid answer, meaning that the server holds nothing; a body without a
    // list would end the sync before anything is sent.
    test.http.on('GET', '/api/users/5/progress', { status: 200, data: { marks: [] } });
    test.http.on('PUT', /progress/, { status: 200, data: {} });
    // No sync action is needed: the watcher listens for the mark itself, and the reducer has
    // stored it by the time the saga reads the state.
    test.store.dispatch(markStepDone('user:5', 3, 30, 'marked', 500));
    await until(() => test.http.requestsTo('PUT', /progress/).length === 1);
    expect(test.http.requestsTo('PUT', /progress/)[0].body).toEqual({ done: true, at: 500 });

    const guest = createTestStore({ watchers: [syncProgressWatcher] });
    guest.store.dispatch(markStepDone('guest', 3, 30, 'marked', 500));
    // That nothing is sent cannot be waited for, so a fixed time is given in which a wrong request
    // would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(guest.http.requests).toEqual([]);
  });

  it("keeps the device's copy when the server fails, without troubling the player", async () => {
    const test = createTestStore({
      watchers: [syncProgressWatcher],
      preloadedState: {
        users: signedIn,
        progress: { owners: { 'user:5': { plans: { 3: { 30: { done: true, at: 9 } } } } } },
      },
    });
    // A failed read leaves the sync without server marks to compare with, so it stops there:
    // nothing is folded in and nothing is sent.
    test.http.on('GET', '/api/users/5/progress', { status: 500, data: {} });
    test.store.dispatch(syncProgress());
    await until(() => test.http.requestsTo('GET', /progress/).length === 1);
    // The GET has been made by now; this leaves time for its answer to be handled and for a PUT to
    // appear if one were sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(test.http.requestsTo('PUT', /progress/)).toEqual([]);
    expect(ProgressSelectors.isDone(ProgressSelectors.planMarks(test.store.getState(), 3), 30)).toBe(true);
  });
});
