import { createSelector } from '@reduxjs/toolkit';

import { asRecordList, collectionItems } from '@/data/content/accessors';
import type { DrillRecord, PlanRecord } from '@/data/content/types';
import type { DrillsState } from '@/data/drills/reducer';
import type { PracticePlansState } from '@/data/plans/reducer';
import type { SportsState } from '@/data/sports/reducer';

import { createSearchIndexBuilder, searchIndexByKind, type SearchIndex, type SearchIndexBuilder } from './SearchIndex';

/** The slices search reads; the app's root state satisfies it. */
export interface SearchRootState {
  sports?: SportsState;
  drills?: DrillsState;
  practicePlans?: PracticePlansState;
}

export type SearchResult = DrillRecord | PlanRecord;

const rawDrills = (state: SearchRootState): unknown => state.drills?.activeDrills;
const rawPlans = (state: SearchRootState): PracticePlansState['plans'] => state.practicePlans?.plans;

/** One idle slice of index building: short enough never to hold up a frame for long. */
const SLICE_MS = 8;

interface Preparation {
  drills: unknown;
  plans: unknown;
  builder: SearchIndexBuilder<SearchResult>;
}

/** The index being built (or built) for the latest catalogue; an older catalogue's is dropped. */
let preparing: Preparation | null = null;

function preparationFor(drills: unknown, plans: PracticePlansState['plans']): Preparation {
  if (!preparing || preparing.drills !== drills || preparing.plans !== plans) {
    preparing = {
      drills,
      plans,
      builder: createSearchIndexBuilder<DrillRecord, PlanRecord>({
        drills: asRecordList<DrillRecord>(drills),
        plans: collectionItems<PlanRecord>(plans),
      }),
    };
  }
  return preparing;
}

type IdleCallback = (callback: () => void, options?: { timeout: number }) => unknown;

function whenIdle(work: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(work, { timeout: 500 });
  else setTimeout(work, 16);
}

/**
 * Builds the word index of the catalogue now in the store in short idle slices, so that opening
 * search finds it ready instead of building it in one long task. A newer catalogue replaces it.
 */
function prepareSearchIndex(state: SearchRootState): void {
  const preparation = preparationFor(rawDrills(state), rawPlans(state));
  const slice = () => {
    if (preparing !== preparation) return;
    const end = Date.now() + SLICE_MS;
    if (!preparation.builder.step(() => Date.now() < end)) whenIdle(slice);
  };
  whenIdle(slice);
}

/**
 * The word index of the whole catalogue. It is rebuilt only when the drills or the plans are
 * replaced, never per keystroke; a change of the current sport reuses it. What the idle slices
 * have not done yet is finished here.
 */
const searchIndexOfCatalogue = createSelector(
  [rawDrills, rawPlans],
  (drills, plans): SearchIndex<SearchResult> => preparationFor(drills, plans).builder.result(),
);

/** Without a current sport there is no sport to match, so nothing is found. */
const currentSportId = (state: SearchRootState): unknown => state.sports?.currentSport?.id;

/** The same array while neither the index, the sport nor the text changes, so a reader does not re-render. */
function kindSearch<R extends SearchResult>(plans: boolean): (searchText: string, state: SearchRootState) => R[] {
  let last: { index: SearchIndex<SearchResult>; sportId: unknown; text: string; result: R[] } | null = null;
  return (searchText, state) => {
    const index = searchIndexOfCatalogue(state);
    const sportId = currentSportId(state);
    if (!last || last.index !== index || last.sportId !== sportId || last.text !== searchText) {
      last = { index, sportId, text: searchText, result: searchIndexByKind(index, sportId, searchText, plans) as R[] };
    }
    return last.result;
  };
}

/** Drills of the current sport whose name or description holds one of the search words, in store order. */
const drillsBySearchValue = kindSearch<DrillRecord>(false);

/** Plans of the current sport whose name or description holds one of the search words, in store order. */
const plansBySearchValue = kindSearch<PlanRecord>(true);

export const SearchSelectors = {
  searchIndexOfCatalogue,
  currentSportId,
  prepareSearchIndex,
  drillsBySearchValue,
  plansBySearchValue,
};
