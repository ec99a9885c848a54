import { createSelector } from '@reduxjs/toolkit';

import { asRecordList, collectionItems } from '@/data/content/accessors';
import type { DrillRecord, PlanRecord } from '@/data/content/types';
import type { DrillsState } from '@/data/drills/reducer';
import type { PracticePlansState } from '@/data/plans/reducer';
import type { SportsState } from '@/data/sports/reducer';

import { buildSearchIndex, type SearchIndex } from './SearchIndex';

/** The slices search reads; the app's root state satisfies it. */
export interface SearchRootState {
  sports: SportsState;
  drills: DrillsState;
  practicePlans: PracticePlansState;
}

export type SearchResult = DrillRecord | PlanRecord;

const rawDrills = (state: SearchRootState): unknown => state.drills?.activeDrills;
const rawPlans = (state: SearchRootState): PracticePlansState['plans'] => state.practicePlans?.plans;

/**
 * The word index of the whole catalogue. It is rebuilt only when the drills or the plans are
 * replaced, never per keystroke; a change of the current sport reuses it.
 */
const searchIndexOfCatalogue = createSelector(
  [rawDrills, rawPlans],
  (drills, plans): SearchIndex<SearchResult> =>
    buildSearchIndex<DrillRecord, PlanRecord>({
      drills: asRecordList<DrillRecord>(drills),
      plans: collectionItems<PlanRecord>(plans),
    }),
);

/** Without a current sport there is no sport to match, so nothing is found. */
const currentSportId = (state: SearchRootState): unknown => state.sports?.currentSport?.id;

export const SearchSelectors = { searchIndexOfCatalogue, currentSportId };
