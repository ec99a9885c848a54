/*
 * Keeps database updates in memory twice, as a log of calls and as the merged result per path.
 */
import type { RealtimeDatabase } from './types';

export interface MemoryRealtimeDatabase extends RealtimeDatabase {
  /** Each path's merged record. */
  readonly records: Map<string, Record<string, unknown>>;
  /** Every update as it was asked for, in order. */
  readonly updates: { path: string; record: Record<string, unknown> }[];
}

export function createMemoryRealtimeDatabase(): MemoryRealtimeDatabase {
  const records = new Map<string, Record<string, unknown>>();
  const updates: { path: string; record: Record<string, unknown> }[] = [];
  return {
    records,
    updates,
    update: async (path, record) => {
      // Copied, so a caller that later changes its record's fields leaves the log intact.
      updates.push({ path, record: { ...record } });
      // Merges top-level fields only: `{ a: 1 }` then `{ b: 2 }` leaves both.
      records.set(path, { ...records.get(path), ...record });
    },
  };
}
