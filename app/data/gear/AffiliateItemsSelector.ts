/*
 * Finds gear lists in the drill and plan tables that the caller passes in. All three readers end
 * in the same lookup, so null and undefined mean the same for each of them.
 */
import { field, isRecord } from '@/data/content/accessors';

import type { GearItem, GearTable } from './types';

type Key = number | string | null | undefined;

function entry(key: Key, items: GearTable | null | undefined): GearItem[] | undefined | null {
  if (key === null || key === undefined) return null;
  if (!isRecord(items)) return undefined;
  // Object keys are strings, so the ids 3 and '3' find the same list.
  const list = items[String(key)];
  return Array.isArray(list) ? list : undefined;
}

/** The stored gear list of a drill, plan or playlist item: null without a key, undefined while not loaded. */
export const AffiliateItemsSelector = {
  byDrillId: (drillId: Key, drillItems: GearTable | null | undefined) => entry(drillId, drillItems),
  byPlanId: (planId: Key, planItems: GearTable | null | undefined) => entry(planId, planItems),
  byPlaylistItem(item: unknown, drillItems: GearTable | null | undefined, planItems: GearTable | null | undefined) {
    if (!isRecord(item)) return null;
    // `drill_id` must be tested first, because a drill item can carry an `id` too: `{id: 8,
    // drill_id: 3}` reads drill 3, not plan 8.
    if ('drill_id' in item) return entry(field(item, 'drill_id') as Key, drillItems);
    if ('id' in item) return entry(field(item, 'id') as Key, planItems);
    return null;
  },
} as const;
