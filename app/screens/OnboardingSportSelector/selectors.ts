import { createSelector } from '@reduxjs/toolkit';

import { DrillSelectors } from '@/data/drills/selectors';
import { PushSelectors } from '@/data/push/selectors';
import { SportSelectors } from '@/data/sports/selectors';

/** A sport's slug and id with the number of its drills. */
export interface SportContentTotal {
  name: string;
  id: number;
  total: number;
}

/** One entry per active sport, in the store's order (which decides ties on "Continue"). */
const sportContentTotals = createSelector(
  [SportSelectors.activeSports, DrillSelectors.activeDrills],
  (sports, drills): SportContentTotal[] =>
    sports.flatMap((sport) =>
      typeof sport.slug === 'string' && typeof sport.id === 'number'
        ? [{ name: sport.slug, id: sport.id, total: DrillSelectors.drillTotalsForSport(sport.id, drills) }]
        : [],
    ),
);

/**
 * The ticked sport with the most drills; on equal totals the later one in store order. Ticked
 * slugs of sports that are not active count for nothing; null when no ticked sport is active.
 */
export function sportToSelect(ticked: Record<string, boolean>, totals: readonly SportContentTotal[]): number | null {
  let best: SportContentTotal | null = null;
  for (const entry of totals) {
    if (ticked[entry.name] !== true) continue;
    if (best === null || entry.total >= best.total) best = entry;
  }
  return best?.id ?? null;
}

export const SportSelectorSelectors = { topics: PushSelectors.topics, sportContentTotals };
