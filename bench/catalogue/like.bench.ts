/**
 * A like on a large catalogue: the refreshed drill replaces its record in the store, every screen
 * selector reads the new state, and the persistence layer saves the change. Timed on the main
 * thread (the synchronous part of each step: the dispatch, the reads, and the save up to the
 * storage call), median over the likes. The catalogue is the size of the server's scale 30
 * (11 100 drills, 1 440 plans); the storage is in memory, so no disk time is counted.
 *
 *   npx jest -c bench/catalogue/jest.config.js --verbose=false like
 */
import { REHYDRATE } from 'redux-persist';

import { getAllDrillsSuccess, getSingleDrillSuccess, getSkillTypesSuccess, getSkillsSuccess } from '@/data/drills/actions';
import type { DrillRecord } from '@/data/content/types';
import { DrillSelectors } from '@/data/drills/selectors';
import { FeedSelectors } from '@/data/feeds/selectors';
import { getPracticePlansSuccess } from '@/data/plans/actions';
import { PlanSelectors } from '@/data/plans/selectors';
import { SearchSelectors } from '@/data/search/selectors';
import type { RootState } from '@/data/slices';
import { getSportsSuccess } from '@/data/sports/actions';
import { SportSelectors } from '@/data/sports/selectors';
import { createTestStore } from '@/testing/testStore';

import { buildCatalogue } from './catalogue';

const LIKES = Number(process.env.BENCH_LIKES ?? 25);
const SIZE = { drills: 11_100, plans: 1_440, seed: Number(process.env.BENCH_SEED ?? 7) };

jest.setTimeout(300_000);

/** What the mounted screens read after a store change (the search index only while search is open). */
const SCREEN_READS: ((state: RootState) => unknown)[] = [
  FeedSelectors.contentForCurrentSport,
  FeedSelectors.drillsForCurrentSport,
  FeedSelectors.planItemsForCurrentSport,
  FeedSelectors.recentlyAddedContent,
  SportSelectors.activeSports,
  SportSelectors.sportsSortedAlphabetically,
  DrillSelectors.activeDrills,
  DrillSelectors.allDrillsOrganizedBySkillType,
  DrillSelectors.byCurrentSkillType,
  PlanSelectors.plans,
  PlanSelectors.getPlansByCurrentSportSkill,
  SportSelectors.contentBySportSkill,
  SportSelectors.skillsMenuItems,
];

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

it('a like on the large catalogue', async () => {
  const catalogue = buildCatalogue(SIZE);
  const test = createTestStore({ persist: true, watchers: [] });
  await test.waitFor((_, actions) => actions.some((action) => action.type === REHYDRATE));
  const { store, persistor } = test;
  store.dispatch(getSportsSuccess(catalogue.sports));
  store.dispatch(getSkillsSuccess(catalogue.skills));
  store.dispatch(getSkillTypesSuccess(catalogue.skillTypes));
  store.dispatch(getAllDrillsSuccess(catalogue.drills));
  store.dispatch(getPracticePlansSuccess({ status: 200, data: catalogue.plans }));
  await persistor.flush();
  SCREEN_READS.forEach((read) => read(store.getState()));

  const steps = { store: [] as number[], selectors: [] as number[], persistence: [] as number[], total: [] as number[], searchIndex: [] as number[] };
  const drills = store.getState().drills.activeDrills as DrillRecord[];
  for (let like = 0; like < LIKES; like += 1) {
    const drill = drills[Math.floor(((like + 0.5) / LIKES) * drills.length)];
    const liked: DrillRecord = { ...drill, name: `${String(drill.name)} (liked)` };

    let start = process.hrtime.bigint();
    store.dispatch(getSingleDrillSuccess({ status: 200, data: liked }));
    const storeMs = ms(start);
    start = process.hrtime.bigint();
    SCREEN_READS.forEach((read) => read(store.getState()));
    const selectorsMs = ms(start);
    start = process.hrtime.bigint();
    const saved = persistor.flush();
    const persistenceMs = ms(start);
    await saved;
    // Built in idle slices while search is closed; timed whole here for the record.
    start = process.hrtime.bigint();
    SearchSelectors.searchIndexOfCatalogue(store.getState());
    steps.searchIndex.push(ms(start));

    steps.store.push(storeMs);
    steps.selectors.push(selectorsMs);
    steps.persistence.push(persistenceMs);
    steps.total.push(storeMs + selectorsMs + persistenceMs);
  }
  await test.dispose();

  const lines = Object.entries(steps).map(
    ([name, values]) => `  ${name}: median ${median(values).toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms`,
  );
  console.log(`A like on ${SIZE.drills} drills and ${SIZE.plans} plans (${LIKES} likes):\n${lines.join('\n')}`);
  console.log(
    JSON.stringify({
      bench: 'like',
      drills: SIZE.drills,
      totalMedianMs: Number(median(steps.total).toFixed(2)),
      storeMedianMs: Number(median(steps.store).toFixed(2)),
      selectorsMedianMs: Number(median(steps.selectors).toFixed(2)),
      persistenceMedianMs: Number(median(steps.persistence).toFixed(2)),
      searchIndexMedianMs: Number(median(steps.searchIndex).toFixed(2)),
    }),
  );
  expect(steps.total).toHaveLength(LIKES);
});
