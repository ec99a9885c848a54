/*
 * Tests the catalogue sagas in two ways: collectCatalogue as a plain function, and the watchers
 * inside a test store with scripted HTTP answers. The store tests dispatch an action, wait for the
 * state or an alert, then look at the state, the action types and the requests sent. Alerts and
 * the event bus are shared between tests, so both are reset after each one.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import {
  allDrillsAnswer,
  basketball,
  crossoverType,
  drillFixture,
  hockey,
  shortPassType,
  soccer,
} from '@/data/content/fixtures';
import type { SkillTypeRecord } from '@/data/content/types';
import { createTestStore } from '@/testing/testStore';

import { getAllDrills, getSingleDrill, selectDrill } from './actions';
import { collectCatalogue, getAllDrillsWatcher, getSingleDrillWatcher } from './sagas';

/**
 * The exact text a user sees when a load fails, spelled out so that a changed message is noticed.
 */
const defaultContentMessage = 'There was an error starting the App. You may want to try restarting if this persists';
const watchers = [getAllDrillsWatcher, getSingleDrillWatcher];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  AlertHelper.reset();
  EventBus.reset();
  jest.restoreAllMocks();
});

describe('collectCatalogue', () => {
  it('collects each sport, skill and skill type once, the first occurrence winning', () => {
    // Same id as crossoverType but another name, so the result shows which of the two was kept.
    const renamed: SkillTypeRecord = { ...crossoverType, name: 'Renamed later' };
    const body = [
      drillFixture({ drill_id: 1 }),
      drillFixture({ drill_id: 2, skillType: renamed }),
      drillFixture({ drill_id: 3, skillType: shortPassType }),
    ];
    // The sports already held go in first: basketball keeps its place, and soccer, found through
    // the short pass type, follows it.
    const catalogue = collectCatalogue([basketball], body);
    expect(catalogue.sports).toEqual([basketball, soccer]);
    expect(catalogue.skills.map((skill) => skill.id)).toEqual([10, 20]);
    // "Renamed later" is missing because the type of drill 1 came first with the same id.
    expect(catalogue.skillTypes.map((type) => type.name)).toEqual(['Crossover', 'Short Pass']);
    expect(catalogue.drills).toHaveLength(3);
  });

  it('collects the records of inactive drills and skips drills without them', () => {
    const inactiveSport = { ...hockey };
    const hockeyType: SkillTypeRecord = {
      id: 300,
      name: 'Slap shot',
      is_active: true,
      sport_skill: { id: 30, name: 'Shooting', is_active: true, sport: inactiveSport },
    };
    // An inactive drill with full records, a drill with nothing embedded, and a value that is no
    // record at all.
    const body = [drillFixture({ drill_id: 1, skillType: hockeyType, is_active: false }), { drill_id: 2, _embedded: null }, 'junk'];
    const catalogue = collectCatalogue([], body);
    expect(catalogue.sports).toEqual([inactiveSport]);
    expect(catalogue.skillTypes.map((type) => type.id)).toEqual([300]);
    // Drill 2 stays in the list though it adds no skill type; only "junk" is dropped. The inactive
    // drill is still here, as filtering happens later, in the action creators.
    expect(catalogue.drills.map((drill) => drill.drill_id)).toEqual([1, 2]);
  });
});

describe('getAllDrillsWatcher', () => {
  it('stores the catalogue, in order, and then tells the bus', async () => {
    const { store, http, types } = createTestStore({
      watchers,
      preloadedState: { sports: { activeSports: [basketball], currentSport: basketball } },
    });
    http.on('GET', '/api/drills/skill-types/', { status: 200, data: allDrillsAnswer() });
    // The listener is set before the dispatch so the signal cannot be missed, and it copies the
    // action types as they stand at that moment.
    const loaded = new Promise<string[]>((resolve) => {
      EventBus.on(BusEvents.allDrillsLoadedComplete, () => resolve(types()));
    });

    store.dispatch(getAllDrills());
    // Everything is in the store by the time the bus hears of it.
    expect(await loaded).toEqual(types());
    // The first type is the dispatched GET_ALL_DRILLS itself, so it is cut off. The drills are
    // stored after the sports, skills and types they refer to.
    expect(types().slice(1)).toEqual([
      'GET_SPORTS_SUCCESS',
      'GET_SKILLS_SUCCESS',
      'GET_SKILL_TYPES_SUCCESS',
      'GET_ALL_DRILLS_SUCCESS',
      'GET_PLAYLISTS',
    ]);
    const state = store.getState();
    // The sport held from the start stays first and the newly found one is added after it.
    expect(state.sports.activeSports).toEqual([basketball, soccer]);
    expect(state.skills.activeSkills?.map((skill) => skill.id)).toEqual([10, 11, 20]);
    expect(state.skillTypes.activeSkillTypes?.map((type) => type.id)).toEqual([100, 101, 200]);
    expect(state.drills.activeDrills?.map((drill) => drill.drill_id)).toEqual([1, 2, 3, 4]);
  });

  it('collects the records of an inactive drill, then filters each list by its own flag', async () => {
    // An inactive type whose skill and sport are still active, to show that the flag of one level
    // does not hide the others.
    const retiredType: SkillTypeRecord = { ...shortPassType, id: 201, name: 'Retired', is_active: false };
    const hockeyType: SkillTypeRecord = {
      id: 300,
      name: 'Slap shot',
      is_active: true,
      sport_skill: { id: 30, name: 'Shooting', is_active: true, sport: hockey },
    };
    const { store, http, waitFor } = createTestStore({ watchers });
    http.on('GET', '/api/drills/skill-types/', {
      status: 200,
      data: [
        drillFixture({ drill_id: 1, skillType: hockeyType, is_active: false }),
        drillFixture({ drill_id: 2, skillType: retiredType }),
        drillFixture({ drill_id: 3 }),
      ],
    });
    store.dispatch(getAllDrills());
    await waitFor((state) => state.drills.activeDrills !== undefined);
    const state = store.getState();
    // Drill 1 is out by its own flag; drill 2 stays although its type is retired.
    expect(state.drills.activeDrills?.map((drill) => drill.drill_id)).toEqual([2, 3]);
    // In order of first appearance the types are 300, 201 and 100, and 201 is removed. Type 300
    // remains although its only drill is inactive.
    expect(state.skillTypes.activeSkillTypes?.map((type) => type.id)).toEqual([300, 100]);
    // Skill 20 survives because it is active itself, even though its only type here is not.
    expect(state.skills.activeSkills?.map((skill) => skill.id)).toEqual([30, 20, 10]);
    // Hockey is collected through drill 1 but does not pass the filter on sports.
    expect(state.sports.activeSports).toEqual([soccer, basketball]);
    // No sport was chosen beforehand, and the first active one has become current.
    expect(state.sports.currentSport).toEqual(soccer);
  });

  it('keeps the catalogue on a 500 and loads it after "Retry"', async () => {
    const held = [drillFixture({ drill_id: 9 })];
    const { store, http, waitFor } = createTestStore({ watchers, preloadedState: { drills: { activeDrills: held } } });
    // The answers are used in turn: the first request fails and the second succeeds.
    http.on('GET', '/api/drills/skill-types/', [{ status: 500, data: null }, { status: 200, data: allDrillsAnswer() }]);
    // Asked for before the dispatch, so the alert is caught however soon it appears.
    const alert = AlertHelper.nextAlert();
    store.dispatch(getAllDrills());
    expect(await alert).toMatchObject({ title: null, text: defaultContentMessage, buttons: ['Retry'] });
    // toBe and not toEqual: a failed load must leave the held list untouched, not swap in an equal
    // copy.
    expect(store.getState().drills.activeDrills).toBe(held);

    AlertHelper.press('Retry');
    // The held list has one drill and the answer four, so this length can only come from the
    // second request.
    await waitFor((state) => state.drills.activeDrills?.length === 4);
    expect(http.requestsTo('GET', '/api/drills/skill-types/')).toHaveLength(2);
  });
});

describe('getSingleDrillWatcher', () => {
  const drills = [1, 2, 3, 4, 5].map((id) => drillFixture({ drill_id: id }));

  it('refreshes the current drill through its own link and replaces it in place', async () => {
    const { store, http, types, waitFor } = createTestStore({ watchers, preloadedState: { drills: { activeDrills: drills } } });
    // Differs from the held drill 3 in its liked flag, so a replacement can be told from the old
    // record.
    const fresh = drillFixture({ drill_id: 3, liked: true });
    http.on('GET', '/api/drills/3', { status: 200, data: fresh });
    store.dispatch(selectDrill(drills[2]));
    store.dispatch(getSingleDrill());
    // Holds only if the response body reaches the store as the same object, without being copied
    // on the way.
    await waitFor((state) => state.drills.currentDrill === fresh);
    expect(store.getState().drills.activeDrills?.[2]).toEqual(fresh);
    expect(store.getState().drills.activeDrills?.[3]).toBe(drills[3]);
    // The playlists are asked for as well, possibly after the drill is stored, hence a second
    // wait.
    await waitFor(() => types().includes('GET_PLAYLISTS'));
  });

  // The last link begins with "@": joined straight onto a host name, it would turn that name into
  // user info and send the request to another host.
  it.each([
    ['no current drill', undefined],
    ['a drill without a link', { drill_id: 3, _links: {} }],
    ['a link off the API host', { drill_id: 3, _links: { drill: { href: '@other.test/x' } } }],
  ])('sends nothing for %s', async (_label, currentDrill) => {
    const { store, http } = createTestStore({ watchers, preloadedState: { drills: { currentDrill } } });
    store.dispatch(getSingleDrill());
    // Nothing signals that a request was not made, so the test gives the saga a short time and
    // then looks at the log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(http.requests).toEqual([]);
  });

  it('asks again for the same drill after "Retry"', async () => {
    const { store, http, waitFor } = createTestStore({
      watchers,
      preloadedState: { drills: { activeDrills: drills, currentDrill: drills[1] } },
    });
    // Only the second answer carries the name "New", so waiting for that name waits for the retry.
    http.on('GET', '/api/drills/2', [{ status: 500, data: null }, { status: 200, data: { ...drills[1], name: 'New' } }]);
    const alert = AlertHelper.nextAlert();
    store.dispatch(getSingleDrill());
    expect((await alert).text).toBe(defaultContentMessage);
    AlertHelper.press('Retry');
    await waitFor((state) => state.drills.currentDrill?.name === 'New');
    // The failed request and the retry both go to drill 2, the one that was current at the start.
    expect(http.requestsTo('GET', '/api/drills/2')).toHaveLength(2);
  });
});
