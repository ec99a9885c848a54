/*
 * Runs the sports, drills and plans sagas against scripted routes and a persisted store, to check
 * what a reload does when the server's validators match and when they do not. The tests start from
 * storedStore, which waits for rehydration, loads version 1 of the catalogue and lets its saves
 * finish. Later requests, writes and state are then compared with that starting point, so
 * snapshots and recorders must be set up before the reload.
 */
import { REHYDRATE } from 'redux-persist';

import { Endpoints } from '@/foundation/config';
import { userLoginSuccess } from '@/data/account/actions';
import { allDrillsAnswer, basketball, planFixture, plansCollection, soccer } from '@/data/content/fixtures';
import { getAllDrills } from '@/data/drills/actions';
import { getAllDrillsWatcher } from '@/data/drills/sagas';
import { getPracticePlans } from '@/data/plans/actions';
import { getPracticePlansWatcher, practicePlansPath } from '@/data/plans/sagas';
import { getSports } from '@/data/sports/actions';
import { getSportsWatcher } from '@/data/sports/sagas';
import { createTestStore, type TestStore } from '@/testing/testStore';

/**
 * No watcher for the playlists is listed, so GET_PLAYLISTS shows up among the actions while a
 * catalogue load still counts three requests.
 */
const watchers = [getSportsWatcher, getAllDrillsWatcher, getPracticePlansWatcher];

const plans = plansCollection([planFixture({ id: 5 })]);

/** The three catalogue routes, each answering with its validator, or 304 to a request that holds it. */
function scripted(test: TestStore, version: string, bodies = { drills: allDrillsAnswer(), plans, sports: [basketball, soccer] }) {
  // The double quotes belong to the value: version '1' gives "catalogue-1" with its quotes, and
  // the assertions compare that exact text.
  const etag = `"catalogue-${version}"`;
  // Deciding per request lets one script serve both loads: the first carries no matching validator
  // and gets 200 with the body, the second sends the stored one and gets 304 without a body.
  const answer = (data: unknown) => (request: { headers: Record<string, string> }) =>
    request.headers['If-None-Match'] === etag ? { status: 304, headers: { ETag: etag } } : { status: 200, data, headers: { ETag: etag } };
  test.http
    .on('GET', Endpoints.SportsEndpoint, answer(bodies.sports))
    .on('GET', Endpoints.AllDrillsEndpoint, answer(bodies.drills))
    .on('GET', practicePlansPath, answer(bodies.plans));
}

async function loadCatalogue(test: TestStore): Promise<void> {
  // Counting from the current length makes the helper repeatable: with three requests already
  // sent, the wait ends at six.
  const before = test.http.requests.length;
  test.store.dispatch(getSports());
  test.store.dispatch(getAllDrills());
  test.store.dispatch(getPracticePlans());
  await test.waitFor(() => test.http.requests.length === before + 3);
  // Let the handlers of the three answers run.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Until every save asked for so far has been written. */
async function settled(test: TestStore): Promise<void> {
  // flush itself dispatches, so this helper does not fit between two checks that expect the
  // identical state object.
  await test.persistor.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Keys written to storage from now on. */
function recordWrites(test: TestStore): string[] {
  const written: string[] = [];
  const storage = test.services.keyValueStorage;
  // The original must be taken before the override below, or the wrapper would call itself. bind
  // keeps the storage as its `this`.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    // The key is noted before the write is awaited, so a save that has started but not finished
    // counts too.
    written.push(key);
    await setItem(key, value);
  };
  // The array goes on filling after it is returned; read it once the step under test is over.
  return written;
}

async function storedStore(): Promise<TestStore> {
  const test = createTestStore({ persist: true, watchers });
  // redux-persist saves nothing before it has rehydrated, so loading earlier could leave the first
  // catalogue unwritten.
  await test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
  scripted(test, '1');
  await loadCatalogue(test);
  // Without this wait, saves of the first load could land in a recorder attached later.
  await settled(test);
  return test;
}

describe('a catalogue answer that did not change', () => {
  it.each([
    ['a 304 to the validator held', '1'],
    // A platform cache that revalidates by itself hands back a 200 with the same validator.
    ['a 200 with the validator held', 'same'],
  ])('after %s, the store holds the very same state and nothing is written', async (_case, how) => {
    const test = await storedStore();
    // Checks the starting point: with no validator stored, the reload would be an ordinary full
    // download.
    expect(test.store.getState().drills.activeDrillsTag).toBe('"catalogue-1"');
    // In the '1' case the scripted routes stay and answer 304. Here they give 200 with a body, and
    // the sports list is a new array, so storing it would break the identity check below.
    if (how === 'same') {
      test.http
        .on('GET', Endpoints.SportsEndpoint, { status: 200, data: [basketball, soccer], headers: { ETag: '"catalogue-1"' } })
        .on('GET', Endpoints.AllDrillsEndpoint, { status: 200, data: allDrillsAnswer(), headers: { ETag: '"catalogue-1"' } })
        .on('GET', practicePlansPath, { status: 200, data: plans, headers: { ETag: '"catalogue-1"' } });
    }
    const before = test.store.getState();
    const written = recordWrites(test);
    const count = test.actions.length;

    await loadCatalogue(test);
    // Time for any save to start; flushing would itself dispatch and so make a new state object.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const sent = test.http.requests.slice(-3).map((request) => request.headers['If-None-Match']);
    expect(sent).toEqual(['"catalogue-1"', '"catalogue-1"', '"catalogue-1"']);
    // toBe compares identity, so even an equal copy of the state would fail.
    expect(test.store.getState()).toBe(before);
    expect(written).toEqual([]);
    // The whole list is compared, so a success action dispatched for an unchanged answer would
    // fail here.
    expect(test.actions.slice(count).map((action) => action.type)).toEqual([
      'GET_SPORTS',
      'GET_ALL_DRILLS',
      'GET_PRACTICE_PLANS',
      // The playlists still follow the drills, and the user-info worker still hears that they are in.
      'GET_PLAYLISTS',
    ]);
  });
});

describe('a catalogue answer that changed', () => {
  it('replaces what changed and keeps its new validator; the rest stays as it was', async () => {
    const test = await storedStore();
    const before = test.store.getState();
    const changedPlans = plansCollection([planFixture({ id: 5 }), planFixture({ id: 6 })]);
    // Only the plans route is replaced, and it answers 200 whatever validator is sent. The other
    // two still answer 304.
    test.http.on('GET', practicePlansPath, { status: 200, data: changedPlans, headers: { ETag: '"plans-2"' } });
    const written = recordWrites(test);

    await loadCatalogue(test);
    await settled(test);

    const after = test.store.getState();
    expect(after.practicePlans.plans).toEqual(changedPlans);
    expect(after.practicePlans.plansTag).toBe('"plans-2"');
    for (const slice of ['sports', 'skills', 'skillTypes', 'drills'] as const) expect(after[slice]).toBe(before[slice]);
    // Sorted because the order of the writes does not matter, only that no other slice was
    // written.
    expect(written.sort()).toEqual(['root', 'root/practicePlans/0']);
  });

  it('forgets the all-drills validator when the user signs in, since the answer carries their ratings', async () => {
    const test = await storedStore();
    test.store.dispatch(userLoginSuccess({ access_token: 'user', refresh_token: 'r' }));
    expect(test.store.getState().drills.activeDrillsTag).toBeUndefined();
    test.store.dispatch(getAllDrills());
    // The first request came from storedStore, so the second, at index 1, is the one sent after
    // sign-in.
    await test.waitFor(() => test.http.requestsTo('GET', Endpoints.AllDrillsEndpoint).length === 2);
    expect(test.http.requestsTo('GET', Endpoints.AllDrillsEndpoint)[1].headers['If-None-Match']).toBeUndefined();
  });
});
