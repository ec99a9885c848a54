/**
 * The catalogue in a real store: 10 000 drills and 1 000 plans across 8 sports.
 *   1. Derived lists: how often each memoised selector recomputes over a few hundred actions that
 *      leave its inputs alone (target 0), what such a dispatch plus every read costs, and for
 *      contrast what a real change of the catalogue costs.
 *   2. Cards: ContentCard renders on the bound home screen across store changes that leave the
 *      feeds alone (target 0), and across feed changes for contrast.
 *   3. Virtualisation: mounted cards of a 1 000-record ContentGrid, first and after scrolling to
 *      the middle.
 * Figures are printed, never asserted; the counts are checked for sanity only, so a broken bench shows.
 *
 *   npx jest -c bench/catalogue/jest.config.js --verbose=false
 *
 * BENCH_SEED and BENCH_DISPATCHES change the seed (default 7) and the number of unrelated dispatches (300).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { ContentCard, type ContentCardProps } from '@/components/cards/ContentCard';
import { ContentGrid } from '@/components/cards/ContentGrid';
import { ScreenFrameProvider, ScreenMetrics } from '@/components/theme/ScreenMetrics';
import {
  APP_STATE_BACKGROUND,
  APP_STATE_FOREGROUND,
  connectivityUpdate,
  incrementSessionCount,
} from '@/data/app/actions';
import type { RootState } from '@/data/slices';
import type { DrillRecord } from '@/data/content/types';
import {
  getAllDrillsSuccess,
  getSingleDrillSuccess,
  getSkillTypesSuccess,
  getSkillsSuccess,
  selectSkill,
  selectSkillType,
} from '@/data/drills/actions';
import { DrillSelectors } from '@/data/drills/selectors';
import {
  getJumpBackInSuccess,
  getPopularDrillsSuccess,
  getPopularPlanItemsSuccess,
  getRecentlyAddedSuccess,
} from '@/data/feeds/actions';
import { FeedSelectors } from '@/data/feeds/selectors';
import { getPracticePlansSuccess } from '@/data/plans/actions';
import { PlanSelectors } from '@/data/plans/selectors';
import { SearchSelectors } from '@/data/search/selectors';
import { getSportsSuccess, selectSport } from '@/data/sports/actions';
import { SportSelectors } from '@/data/sports/selectors';
import Home from '@/screens/Home';
import { HomeScreen, type HomeScreenProps } from '@/screens/Home/HomeScreen';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { buildCatalogue, type Catalogue } from './catalogue';

const SEED = Number(process.env.BENCH_SEED ?? 7);
const DISPATCHES = Number(process.env.BENCH_DISPATCHES ?? 300);
const SIZE = { drills: 10_000, plans: 1_000, seed: SEED };
/**
 * The size given to `ScreenFrameProvider` is also the viewport of the grid's simulated layout and
 * scroll, so card sizes and scroll offsets are worked out from the same width.
 */
const FRAME = { width: 375, height: 812 };
/**
 * An odd number of samples gives a true middle: for 15 the median is the one at index 7 of the
 * sorted list, for the 5 catalogue answers the one at index 2.
 */
const DRILL_REFRESHES = 15;
const CATALOGUE_ANSWERS = 5;

// Jest allows 5 seconds per test by default, which is little for filling stores and rendering from
// a catalogue of this size.
jest.setTimeout(300_000);

// Installed before anything mounts: React takes the memo's inner component when a card first mounts.
const cardRenders = jest.spyOn(ContentCard as unknown as { type: (props: ContentCardProps) => ReactNode }, 'type');

/**
 * The shape that memoised selectors and plain functions share, so one loop can read them all.
 */
type Read = (state: RootState) => unknown;
/** A createSelector selector, which counts its own recomputations. */
type Memoised = Read & {
  recomputations(): number;
  resetRecomputations(): void;
};

interface Measured {
  name: string;
  read: Read;
  /**
   * When set, this is the same function as `read`. When absent, `recomputationCounter` compares
   * output references instead, and the first test takes one off the count for the priming read.
   */
  memoised?: Memoised;
}

const SEARCH_TEXT = 'crossover dribble';

const MEASURED: Measured[] = [
  ...(
    [
      ['FeedSelectors.contentForCurrentSport', FeedSelectors.contentForCurrentSport],
      ['FeedSelectors.drillsForCurrentSport', FeedSelectors.drillsForCurrentSport],
      ['FeedSelectors.planItemsForCurrentSport', FeedSelectors.planItemsForCurrentSport],
      ['FeedSelectors.recentlyAddedContent', FeedSelectors.recentlyAddedContent],
      ['SportSelectors.activeSports', SportSelectors.activeSports],
      ['SportSelectors.sportsSortedAlphabetically', SportSelectors.sportsSortedAlphabetically],
      ['DrillSelectors.activeDrills', DrillSelectors.activeDrills],
      ['DrillSelectors.activeSkills', DrillSelectors.activeSkills],
      ['DrillSelectors.activeSkillTypes', DrillSelectors.activeSkillTypes],
      ['DrillSelectors.allDrillsOrganizedBySkillType', DrillSelectors.allDrillsOrganizedBySkillType],
      ['DrillSelectors.byCurrentSkillType', DrillSelectors.byCurrentSkillType],
      ['PlanSelectors.plans', PlanSelectors.plans],
      ['PlanSelectors.getPlansByCurrentSportSkill', PlanSelectors.getPlansByCurrentSportSkill],
      ['SportSelectors.contentBySportSkill', SportSelectors.contentBySportSkill],
      ['SportSelectors.skillsMenuItems', SportSelectors.skillsMenuItems],
      ['SearchSelectors.searchIndexOfCatalogue', SearchSelectors.searchIndexOfCatalogue],
    ] as [string, Memoised][]
  ).map(([name, selector]): Measured => ({
    name,
    read: selector,
    memoised: selector,
  })),
  // Plain functions over memoised indexes: a changed output reference counts as a recomputation.
  {
    name: `DrillSelectors.bySearchValue("${SEARCH_TEXT}")`,
    // The search text comes first in this selector's arguments, so a wrapper fits it to `Read`.
    // The text is one constant, so a new result can only come from a changed state.
    read: (state) => DrillSelectors.bySearchValue(SEARCH_TEXT, state),
  },
  {
    name: `PlanSelectors.bySearchValue("${SEARCH_TEXT}")`,
    read: (state) => PlanSelectors.bySearchValue(SEARCH_TEXT, state),
  },
];

/** Counts recomputations of every measured selector from the moment it is created. */
function recomputationCounter() {
  const last = MEASURED.map(() => undefined as unknown);
  const changed = MEASURED.map(() => 0);
  // The counters belong to the selectors themselves and are shared by the whole file. Creating a
  // second counter therefore wipes the figures of the first for memoised selectors: take
  // `counts()` from one before making the next.
  MEASURED.forEach((entry) => entry.memoised?.resetRecomputations());
  const note = (index: number, value: unknown) => {
    if (value !== last[index]) changed[index] += 1;
    last[index] = value;
  };
  return {
    readAll(state: RootState) {
      MEASURED.forEach((entry, index) => note(index, entry.read(state)));
    },
    /** The same, answering what each read cost (µs). */
    readAllTimed(state: RootState): number[] {
      // Each read is timed alone, in the order of MEASURED. Comparing the value with the last one
      // happens after the clock has stopped, so the bookkeeping is not part of the cost.
      return MEASURED.map((entry, index) => {
        const start = process.hrtime.bigint();
        const value = entry.read(state);
        const cost = microseconds(start);
        note(index, value);
        return cost;
      });
    },
    /** Recomputations since creation; the first read of a plain function counts as one. */
    counts(): number[] {
      // `??` lets a memoised selector's count of 0 stand; only an entry without a counter falls
      // through to its reference changes.
      return MEASURED.map((entry, index) => entry.memoised?.recomputations() ?? changed[index]);
    },
  };
}

/**
 * Results are dropped: this either warms the memoised selectors or stands for the reading cost
 * inside a timed stretch, without the counter's own work.
 */
function readAll(state: RootState) {
  for (const entry of MEASURED) entry.read(state);
}

/**
 * The subtraction is done on bigint nanoseconds, so only the small difference is converted to a
 * number: 1 500 ns gives 1.5 µs.
 */
function microseconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1000;
}

/**
 * Picks an actual sample and never interpolates: for 300 samples and q = 0.5 the index is 150, the
 * upper of the two middle ones. The cap keeps q = 1 on the last sample. The list must hold at
 * least one sample; the copy leaves the caller's order alone.
 */
function quantile(samples: number[], q: number): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Actions the app dispatches all the time that change no slice a derived list reads. */
const UNRELATED = [
  () => connectivityUpdate('wifi'),
  () => ({ type: APP_STATE_BACKGROUND }),
  () => connectivityUpdate('cellular'),
  () => ({ type: APP_STATE_FOREGROUND }),
  () => incrementSessionCount(),
];
/**
 * Cycles through the five kinds and builds a new action on each call: index 7 gives 7 % 5 = 2, the
 * change to cellular.
 */
const unrelated = (index: number) => UNRELATED[index % UNRELATED.length]();

/** A real store whose HTTP never answers: only the synchronous work of each action is measured. */
function catalogueStore(catalogue: Catalogue): TestStore {
  // Creating a test store also disposes of the one before it, so the watchers of the previous test
  // do not run on beside this one.
  const harness = createTestStore();
  // The fake awaits what a reply function returns, so a promise that never settles holds each
  // request open. No answer can then dispatch an action in the middle of a measurement.
  const pending = () => new Promise<never>(() => undefined);
  // This must come before the first dispatch below: a request sent earlier would get the fake's
  // default 404, and whatever handles that would run among the measured work.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) harness.http.on(method, /.*/, pending);
  const { dispatch } = harness.store;
  const sportSlug = catalogue.homeSport.slug ?? '';

  // The success actions are dispatched directly, as if the answers had arrived, so the store fills
  // synchronously while HTTP stays silent.
  dispatch(getSportsSuccess(catalogue.sports));
  dispatch(selectSport(catalogue.homeSport.id ?? 0));
  dispatch(getSkillsSuccess(catalogue.skills));
  dispatch(getSkillTypesSuccess(catalogue.skillTypes));
  dispatch(getAllDrillsSuccess(catalogue.drills));
  dispatch(getPracticePlansSuccess({ status: 200, data: catalogue.plans }));
  dispatch(
    getPopularDrillsSuccess({
      status: 200,
      data: catalogue.popularDrills,
      sportSlug,
    }),
  );
  dispatch(
    getPopularPlanItemsSuccess({
      status: 200,
      data: catalogue.popularPlanItems,
      sportSlug,
    }),
  );
  dispatch(getRecentlyAddedSuccess(catalogue.recentlyAdded));
  dispatch(getJumpBackInSuccess({ history: catalogue.jumpBackIn }));

  // The skill of the home sport with the most skill types, as the explore screens select it.
  const skill = catalogue.skills
    .filter((candidate) => candidate.sport?.id === catalogue.homeSport.id)
    .map((candidate) => ({
      candidate,
      types: catalogue.skillTypes.filter(
        (type) => type.is_active && type.sport_skill === candidate && (type._embedded?.total_drills ?? 0) > 0,
      ),
    }))
    .sort((a, b) => b.types.length - a.types.length)[0];
  // Nothing guards these picks: the home sport needs at least one skill, and its top skill an
  // active type with drills, or this throws. Types are matched to a skill by object identity, so
  // `sport_skill` must point to the very record in `skills`, not to an equal copy.
  dispatch(selectSkill({ skillId: skill.candidate.id, name: skill.candidate.name }));
  dispatch(
    selectSkillType({
      skillTypeId: skill.types[0].id,
      name: skill.types[0].name,
    }),
  );
  return harness;
}

/** The same drill as a fresh single-drill answer, as the details screen receives it. */
function refreshedDrill(drill: DrillRecord, round: number): DrillRecord {
  // The spread gives a new object with the same id and a changed description, so both a check by
  // reference and one by content see a change.
  return {
    ...drill,
    description: `${drill.description ?? ''} (revised ${round})`,
  };
}

/**
 * One row per entry of MEASURED, in its order: names, counts and costs are joined by index alone.
 */
interface SelectorRow {
  name: string;
  unrelated: number;
  drillRefresh: number;
  /** The read's cost right after the refresh; a shared input is paid by the first reader. */
  drillRefreshReadUs: number;
}

/**
 * Each test fills its own part. All parts are optional because a failed or filtered test leaves
 * its part unset, and the report then prints the others.
 */
interface Results {
  catalogue?: {
    activeDrills: number;
    plans: number;
    sports: number;
    skills: number;
    skillTypes: number;
  };
  selectors?: SelectorRow[];
  timing?: {
    dispatches: number;
    unrelatedMedianUs: number;
    unrelatedP95Us: number;
    drillRefreshMedianUs: number;
    catalogueAnswerMedianUs: number;
    fillMs: number;
  };
  cards?: {
    scenario: string;
    cardRenders: number;
    homeCommits: number;
    /**
     * Null means card renders are expected here, as in a first render or a contrast, so the report
     * gives no verdict.
     */
    target: number | null;
  }[];
  grid?: {
    records: number;
    columns: number;
    mountedFirst: number;
    mountedAfterScroll: number;
    cardRendersDuringScroll: number;
    middleRecordMounted: boolean;
    mountMs: number;
  };
}

const results: Results = {};
let catalogue: Catalogue;

beforeAll(() => {
  // Built once and shared by the three tests. They copy records by spread, `slice` or
  // `structuredClone` before changing anything, so one test's changes do not reach the next; keep
  // to that when adding a scenario.
  catalogue = buildCatalogue(SIZE);
});

describe('catalogue', () => {
  it('derived lists recompute nothing on unrelated actions', () => {
    const fillStart = process.hrtime.bigint();
    const harness = catalogueStore(catalogue);
    // Covers creating the store and picking the skill as well as the dispatches; dividing the
    // microseconds by 1 000 gives milliseconds.
    const fillMs = microseconds(fillStart) / 1000;
    const { store } = harness;
    const state = store.getState();
    results.catalogue = {
      activeDrills: DrillSelectors.activeDrills(state).length,
      plans: PlanSelectors.plans(state).length,
      sports: SportSelectors.activeSports(state).length,
      skills: DrillSelectors.activeSkills(state).length,
      skillTypes: DrillSelectors.activeSkillTypes(state).length,
    };
    // The bound lies below the 10 000 generated drills because only active ones are counted here;
    // the plans must all be there.
    expect(results.catalogue.activeDrills).toBeGreaterThan(9_000);
    expect(results.catalogue.plans).toBe(SIZE.plans);

    // Everything is derived once for the loaded catalogue, as the screens would on first show.
    readAll(state);
    // These checks give the zero target its meaning: a selector over an empty list would look just
    // as quiet.
    expect(FeedSelectors.drillsForCurrentSport(state)).toHaveLength(catalogue.popularDrills.length);
    expect(DrillSelectors.allDrillsOrganizedBySkillType(state).length).toBeGreaterThan(0);
    expect(SportSelectors.contentBySportSkill(state).length).toBeGreaterThan(0);

    // Created after the full read above, so the first derivation of each list is reset away and
    // does not count against the target.
    const quiet = recomputationCounter();
    // Gives the plain functions a first reference to compare with; without it their first read in
    // the loop would be the one counted.
    quiet.readAll(store.getState());
    const samples: number[] = [];
    // A sample spans one dispatch and a read of every measured selector. With the default 300
    // dispatches each of the five kinds of action runs 60 times.
    for (let i = 0; i < DISPATCHES; i += 1) {
      const start = process.hrtime.bigint();
      store.dispatch(unrelated(i));
      quiet.readAll(store.getState());
      samples.push(microseconds(start));
    }
    // The priming read above counts once for the plain functions; the memoised ones were warm.
    const unrelatedCounts = quiet.counts().map((count, index) => (MEASURED[index].memoised ? count : count - 1));
    // Shows that the loop's actions passed through the store. The foreground action is the fourth
    // in the cycle, so the loop needs at least four dispatches to reach it.
    expect(harness.types().filter((type) => type === APP_STATE_FOREGROUND).length).toBeGreaterThan(0);

    // The list as it was before any refresh: drills to revise are picked from it, and its
    // reference is compared with the list after the first refresh.
    const drills = DrillSelectors.activeDrills(store.getState());
    // This resets the memoised selectors' counters, which is why `unrelatedCounts` is worked out
    // above and not at the end with the other results.
    const changed = recomputationCounter();
    changed.readAll(store.getState());
    const primed = changed.counts();
    // Refreshes the drill in the middle of the list: 9 501 active drills would give index 4 750.
    store.dispatch(
      getSingleDrillSuccess({
        status: 200,
        data: refreshedDrill(drills[drills.length >> 1], 0),
      }),
    );
    // Must be the first read after the dispatch. A selector read in between would do its
    // recomputation off the clock and show up here as a cheap cached read.
    const refreshReadUs = changed.readAllTimed(store.getState());
    const refreshCounts = changed.counts().map((count, index) => count - primed[index]);
    // A refresh that the store ignored would also give low counts; a new list reference shows that
    // it arrived.
    expect(DrillSelectors.activeDrills(store.getState())).not.toBe(drills);

    const refreshSamples: number[] = [];
    for (let i = 1; i <= DRILL_REFRESHES; i += 1) {
      // The stride spreads the refreshes over the list instead of revising neighbours: round 1
      // takes index 613, round 2 takes 1 226. The remainder keeps later rounds inside the list.
      const drill = drills[(i * 613) % drills.length];
      const action = getSingleDrillSuccess({
        status: 200,
        data: refreshedDrill(drill, i),
      });
      const start = process.hrtime.bigint();
      store.dispatch(action);
      readAll(store.getState());
      refreshSamples.push(microseconds(start));
    }

    const answerSamples: number[] = [];
    for (let i = 0; i < CATALOGUE_ANSWERS; i += 1) {
      // Every record is copied, so no drill keeps its old reference even though the contents are
      // equal. The copying happens before the clock starts.
      const action = getAllDrillsSuccess(catalogue.drills.map((drill) => ({ ...drill })));
      const start = process.hrtime.bigint();
      store.dispatch(action);
      readAll(store.getState());
      answerSamples.push(microseconds(start));
    }

    results.selectors = MEASURED.map((entry, index) => ({
      name: entry.name,
      unrelated: unrelatedCounts[index],
      drillRefresh: refreshCounts[index],
      drillRefreshReadUs: round(refreshReadUs[index]),
    }));
    results.timing = {
      dispatches: DISPATCHES,
      unrelatedMedianUs: round(quantile(samples, 0.5)),
      unrelatedP95Us: round(quantile(samples, 0.95)),
      drillRefreshMedianUs: round(quantile(refreshSamples, 0.5)),
      catalogueAnswerMedianUs: round(quantile(answerSamples, 0.5)),
      fillMs: round(fillMs),
    };
  });

  it('cards of the home screen render only when their feed changes', async () => {
    const harness = catalogueStore(catalogue);
    const { store } = harness;
    let homeCommits = 0;
    // React's Profiler calls this for each commit that updates the tree inside it, whether or not
    // a card was rendered in that commit.
    const onRender = () => {
      homeCommits += 1;
    };
    // The spy is shared by all tests and goes on calling the real component; only its recorded
    // calls are dropped.
    cardRenders.mockClear();
    render(
      <ScreenFrameProvider size={FRAME}>
        <Provider store={store}>
          <Profiler id="home" onRender={onRender}>
            <Home />
          </Profiler>
        </Provider>
      </ScreenFrameProvider>,
    );
    // The first-session check answers on a later turn.
    await act(async () => undefined);
    // Taken after the extra turn, so renders caused by the first-session answer belong to the
    // first render and not to the next scenario.
    const mounted = cardRenders.mock.calls.length;
    expect(mounted).toBeGreaterThan(0);
    expect(screen.getAllByTestId('content-card').length).toBeGreaterThan(0);
    results.cards = [
      {
        scenario: 'first render of the bound home screen',
        cardRenders: mounted,
        homeCommits,
        target: null,
      },
    ];

    // Scenarios build on one another: the store and the mounted screen are kept, and each change
    // starts from what the last one left. Only the two counters start again from zero.
    const scenario = (name: string, target: number | null, change: () => void) => {
      cardRenders.mockClear();
      homeCommits = 0;
      // `act` flushes the renders a change causes before it returns, so the counts below are
      // complete. A scenario with many dispatches runs inside a single `act`, so its commits need
      // not match their number.
      act(change);
      results.cards?.push({
        scenario: name,
        cardRenders: cardRenders.mock.calls.length,
        homeCommits,
        target,
      });
    };

    scenario(`${DISPATCHES} unrelated actions (connectivity, app state, session count)`, 0, () => {
      for (let i = 0; i < DISPATCHES; i += 1) store.dispatch(unrelated(i));
    });
    const drills = DrillSelectors.activeDrills(store.getState());
    scenario('one drill refreshed (single-drill answer)', 0, () => {
      store.dispatch(
        getSingleDrillSuccess({
          status: 200,
          data: refreshedDrill(drills[42], 1),
        }),
      );
    });
    scenario('the whole all-drills answer again (fresh records)', 0, () => {
      store.dispatch(getAllDrillsSuccess(catalogue.drills.map((drill) => ({ ...drill }))));
    });
    scenario('the plans answer again (fresh collection)', 0, () => {
      // A deep clone renews the collection and everything nested in it, where the spread used for
      // the drills renews only the top level of each record.
      store.dispatch(
        getPracticePlansSuccess({
          status: 200,
          data: structuredClone(catalogue.plans),
        }),
      );
    });
    scenario('the sports answer again (same sports, new list)', 0, () => {
      // The list is a new array over the same sport records, so this tests the list's identity
      // alone.
      store.dispatch(getSportsSuccess(catalogue.sports.slice()));
    });

    const sportSlug = catalogue.homeSport.slug ?? '';
    scenario('contrast: popular drills answer with its first drill changed', null, () => {
      // Only the first record is new and the others keep their references, which shows how far one
      // changed card spreads. The next scenario renews every record for comparison.
      const [first, ...rest] = catalogue.popularDrills;
      const data = [{ ...first, name: `${first.name ?? ''} (new cut)` }, ...rest];
      store.dispatch(getPopularDrillsSuccess({ status: 200, data, sportSlug }));
    });
    scenario('contrast: popular drills answer with fresh records', null, () => {
      const data = catalogue.popularDrills.map((drill) => ({ ...drill }));
      store.dispatch(getPopularDrillsSuccess({ status: 200, data, sportSlug }));
    });
    // The bound screen goes before the plain one is rendered, so its cards cannot add to the spy's
    // count.
    screen.unmount();

    // The plain layout given the same feeds and new handlers, as a re-rendering parent would.
    const state = store.getState();
    // A function rather than an object, because each call has to make new handlers. The feeds come
    // from one fixed `state`, so the memoised selectors return the same references both times and
    // the handlers are all that differs.
    const props = (): HomeScreenProps => ({
      sports: SportSelectors.sportsSortedAlphabetically(state),
      jumpBackInContent: FeedSelectors.contentForCurrentSport(state),
      recentlyAddedContent: FeedSelectors.recentlyAddedContent(state),
      popularDrills: FeedSelectors.drillsForCurrentSport(state),
      popularPlanItems: FeedSelectors.planItemsForCurrentSport(state),
      shouldShowSportMenuHelpBox: false,
      contentCardTapCallback: () => undefined,
      seeAllTapCallback: () => undefined,
      searchTapCallback: () => undefined,
      sportSelectedCallback: () => undefined,
    });
    const view = render(
      <ScreenFrameProvider size={FRAME}>
        <HomeScreen {...props()} />
      </ScreenFrameProvider>,
    );
    // Drops the renders of the first mount, so only those of the re-render are counted.
    cardRenders.mockClear();
    view.rerender(
      <ScreenFrameProvider size={FRAME}>
        <HomeScreen {...props()} />
      </ScreenFrameProvider>,
    );
    // No Profiler wraps this view, so the commit count is written in as the one re-render and not
    // measured.
    results.cards.push({
      scenario: 'plain HomeScreen re-rendered: same feeds, new handlers',
      cardRenders: cardRenders.mock.calls.length,
      homeCommits: 1,
      target: 0,
    });
    view.unmount();
    await harness.dispose();
  });

  it('a 1 000-record grid mounts only the cards near the visible rows', () => {
    // The clock stays real so that the first render can be timed.
    jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
    // The `finally` below brings the real timers back even when an expectation throws, so a
    // failure here does not leave later code on a fake clock.
    try {
      const data = catalogue.drills.filter((drill) => drill.is_active).slice(0, 1_000);
      const columns = 2;
      // Used only for the simulated scroll: it turns a row number into an offset and the number of
      // rows into a content height.
      const rowHeight = ScreenMetrics.gridCardSize(FRAME.width, columns) + 10;
      // 1 000 records in 2 columns make 500 rows; rounding up would give an odd last record a row
      // of its own.
      const rows = Math.ceil(data.length / columns);

      const start = process.hrtime.bigint();
      render(
        <ScreenFrameProvider size={FRAME}>
          <ContentGrid testID="grid" data={data} numberOfColumns={columns} contentCardTapCallback={() => undefined} />
        </ScreenFrameProvider>,
      );
      const mountMs = microseconds(start) / 1000;
      // Counted before any layout event, so this is what the grid mounts without knowing its
      // viewport.
      const mountedFirst = screen.getAllByTestId('content-card').length;
      expect(mountedFirst).toBeGreaterThan(0);

      cardRenders.mockClear();
      const grid = screen.getByTestId('grid');
      // The test renderer lays nothing out, so these events tell the grid its sizes: first the
      // viewport, then the content height, then a jump to the offset of row 250. The jump comes
      // last so that the grid already knows both sizes.
      fireEvent(grid, 'layout', {
        nativeEvent: {
          layout: { x: 0, y: 0, width: FRAME.width, height: FRAME.height },
        },
      });
      fireEvent(grid, 'contentSizeChange', FRAME.width, rows * rowHeight);
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y: (rows / 2) * rowHeight },
          contentSize: { width: FRAME.width, height: rows * rowHeight },
          layoutMeasurement: { width: FRAME.width, height: FRAME.height },
        },
      });
      // Rendering that the grid put off with timers happens here, inside `act`, so the new cards
      // are mounted before they are counted.
      act(() => jest.runAllTimers());

      // Index 500 of 1 000 is the first record of row 250, counting from 0, the row the scroll
      // aimed at. The count has to be even: half of an odd one is no valid index.
      const middle = data[data.length / 2];
      results.grid = {
        records: data.length,
        columns,
        mountedFirst,
        mountedAfterScroll: screen.getAllByTestId('content-card').length,
        cardRendersDuringScroll: cardRenders.mock.calls.length,
        middleRecordMounted: cardRenders.mock.calls.some(([props]) => props.dataObject === middle),
        mountMs: round(mountMs),
      };
      // The flag is read from card renders since the clear, by object identity, so it holds only
      // if the scroll itself drew this record. A jump that moved nothing would fail here instead
      // of reporting flattering figures.
      expect(results.grid.middleRecordMounted).toBe(true);
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * Each column is as wide as its longest cell, heading included; the first is aligned left and the
 * others right, so that figures line up. A row needs at least as many cells as the head, because
 * every column's length is read from every row.
 */
function table(head: string[], body: (string | number)[][]): string {
  const cells = [head, ...body.map((row) => row.map(String))];
  const widths = head.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  // The head sits at index 0 of `cells` so that it counts towards the widths; it is printed above
  // the rule and skipped in the rows that follow.
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

/**
 * The comparison is exact: with target 0, a value of 0 gives "ok" and 3 gives "MISS". A miss is
 * only printed and fails no test.
 */
const mark = (value: number, target: number | null) => (target === null ? '' : value === target ? 'ok' : 'MISS');

// Runs after failed tests too, so whatever was measured before a failure is still reported.
afterAll(() => {
  const out: string[] = [];
  const { catalogue: size, selectors, timing, cards, grid } = results;
  if (size) {
    out.push(
      `Catalogue (seed ${SEED}): ${size.activeDrills} active drills, ${size.plans} plans, ${size.sports} sports, ` +
        `${size.skills} skills, ${size.skillTypes} skill types`,
    );
  }
  // The first test sets both parts together at its very end, so if one of its checks fails this
  // whole section is left out.
  if (selectors && timing) {
    out.push(
      '',
      `1. Recomputations: ${timing.dispatches} unrelated dispatches (target 0), then one drill refreshed and the cost of each read after it`,
      table(
        ['selector', 'unrelated', '', 'drill refresh', 'its read (µs)'],
        selectors.map((row) => [
          row.name,
          row.unrelated,
          mark(row.unrelated, 0),
          row.drillRefresh,
          row.drillRefreshReadUs,
        ]),
      ),
      '',
      table(
        ['cost (dispatch + every read above)', 'µs'],
        [
          ['unrelated dispatch, median', timing.unrelatedMedianUs],
          ['unrelated dispatch, p95', timing.unrelatedP95Us],
          [`one drill refreshed, median of ${DRILL_REFRESHES}`, timing.drillRefreshMedianUs],
          [`whole all-drills answer, median of ${CATALOGUE_ANSWERS}`, timing.catalogueAnswerMedianUs],
        ],
      ),
      `(filling the store with the catalogue: ${timing.fillMs} ms)`,
    );
  }
  if (cards) {
    out.push(
      '',
      '2. ContentCard renders on the home screen',
      table(
        ['change', 'card renders', 'home commits', 'target', ''],
        cards.map((row) => [
          row.scenario,
          row.cardRenders,
          row.homeCommits,
          row.target ?? '-',
          mark(row.cardRenders, row.target),
        ]),
      ),
    );
  }
  if (grid) {
    out.push(
      '',
      `3. ContentGrid of ${grid.records} records, ${grid.columns} columns, ${FRAME.width}×${FRAME.height} frame`,
      table(
        ['measure', 'value'],
        [
          ['mounted cards, first render', grid.mountedFirst],
          ['mounted cards, after scrolling to the middle', grid.mountedAfterScroll],
          ['card renders during the scroll', grid.cardRendersDuringScroll],
          ['middle record mounted', grid.middleRecordMounted ? 'yes' : 'no'],
          ['first render, test renderer (ms)', grid.mountMs],
        ],
      ),
    );
  }
  // Joined into a single call because Jest prints its own heading around each console message,
  // which would break up the tables.
  console.log(out.join('\n'));
  // The same figures on one line, for a program to read. `JSON.stringify` drops undefined values,
  // so a part that was not measured is absent rather than null.
  console.log(JSON.stringify({ bench: 'catalogue', seed: SEED, ...results }));
});
