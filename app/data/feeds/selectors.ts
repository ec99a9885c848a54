import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import { asRecordList, isRecord, sportIdOfDrill } from '@/data/content/accessors';
import type { ContentRecord, DrillRecord, PlanItemRecord } from '@/data/content/types';
import { SportSelectors } from '@/data/sports/selectors';

/** The slices these selectors read. */
export type FeedsRootState = Pick<RootState, 'sports' | 'recentlyAdded' | 'popular' | 'users'>;

const rawJumpBackIn = (state: FeedsRootState): unknown => state.users?.jumpBackIn;

/** The signed-in user's history cut to the current sport, in the order the API sent it. */
const contentForCurrentSport = createSelector(
  [rawJumpBackIn, SportSelectors.currentSportId],
  (history, sportId): DrillRecord[] =>
    asRecordList<DrillRecord>(history).filter((drill) => sportIdOfDrill(drill) === sportId),
);

function listFor<T extends object>(bySport: unknown, slug: string): T[] {
  return isRecord(bySport) ? asRecordList<T>(bySport[slug]) : [];
}

const drillsForCurrentSport = createSelector(
  [(state: FeedsRootState): unknown => state.popular?.drills, SportSelectors.currentSportSlug],
  (bySport, slug) => listFor<DrillRecord>(bySport, slug),
);

const planItemsForCurrentSport = createSelector(
  [(state: FeedsRootState): unknown => state.popular?.planItems, SportSelectors.currentSportSlug],
  (bySport, slug) => listFor<PlanItemRecord>(bySport, slug),
);

/** The recently-added row (the sport last requested, until the next answer). */
const recentlyAddedContent = createSelector(
  [(state: FeedsRootState): unknown => state.recentlyAdded?.content],
  (content) => asRecordList<ContentRecord>(content),
);

/** The recently-added answer as stored: undefined until it has come. */
const storedRecentlyAdded = (state: FeedsRootState) => state.recentlyAdded?.content;

/** A selector of one home row's full list. */
export type FeedListSelector = (state: FeedsRootState) => ContentRecord[];

export const FeedSelectors = {
  storedRecentlyAdded,
  contentForCurrentSport,
  drillsForCurrentSport,
  planItemsForCurrentSport,
  recentlyAddedContent,
};
