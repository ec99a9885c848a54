import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import { asRecordList, isRecord, numberOrUndefined } from '@/data/content/accessors';
import type { SportRecord } from '@/data/content/types';


/** The slices these selectors read. */
export type SportsRootState = Pick<RootState, 'sports'>;

/** The sport whose feeds are requested when none is current. */
export const FALLBACK_SPORT_SLUG = 'basketball';
/** The id that stands for "no current sport" (no sport has it). */
export const FALLBACK_SPORT_ID = 0;

export interface SortedSports {
  currentSport: SportRecord | undefined;
  activeSports: SportRecord[];
}

/** A new list ordered by name compared in lower case; equal names keep their order. */
export function sortSportsByName(sports: readonly SportRecord[]): SportRecord[] {
  const keyed = sports.map((sport) => ({ sport, key: typeof sport.name === 'string' ? sport.name.toLowerCase() : '' }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1));
  return keyed.map(({ sport }) => sport);
}

const rawActiveSports = (state: SportsRootState): unknown => state.sports?.activeSports;

const activeSports = createSelector([rawActiveSports], (list) => asRecordList<SportRecord>(list));

const currentSport = (state: SportsRootState): SportRecord | undefined => {
  const sport = state.sports?.currentSport;
  return isRecord(sport) ? sport : undefined;
};

const currentSportSlug = (state: SportsRootState): string => {
  const slug = currentSport(state)?.slug;
  return typeof slug === 'string' && slug !== '' ? slug : FALLBACK_SPORT_SLUG;
};

const currentSportId = (state: SportsRootState): number =>
  numberOrUndefined(currentSport(state)?.id) ?? FALLBACK_SPORT_ID;

const sportsSortedAlphabetically = createSelector(
  [activeSports, currentSport],
  (sports, current): SortedSports => ({ currentSport: current, activeSports: sortSportsByName(sports) }),
);

export const SportSelectors = {
  activeSports,
  currentSport,
  currentSportSlug,
  currentSportId,
  sportsSortedAlphabetically,
};
