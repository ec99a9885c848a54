/*
 * Turns the downloads slice into what the screens show: one download's state, the list rows, a
 * summary line and the items of a saved plan. The rows and the single lookups settle a key's state
 * through the same function, so the list and a download's own screen agree. The rows, the byte
 * total and the summary are memoized on the slice object and recomputed only when it is replaced;
 * the other selectors run at each call.
 */
import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import type { DownloadFailure } from '@/platform/downloads/types';

import { metaOf, type DownloadMeta } from './downloadOrders';

/**
 * Exactly one state holds for a key, and each carries only the data that state can show.
 */
export type DownloadState =
  | { state: 'none' }
  | { state: 'waiting' }
  | { state: 'downloading'; percent: number | null }
  | { state: 'saved'; bytes: number }
  | { state: 'failed'; reason: DownloadFailure };

/** A row of the downloads list: saved, on its way, or failed. */
export interface DownloadRow {
  key: string;
  meta: DownloadMeta;
  status: DownloadState;
}

const slice = (state: RootState) => state.downloads;

/**
 * The order of the checks is the rule: saved wins over pending, and pending over failed. The queue
 * runs one download at a time in the order asked, so the first pending entry counts as running and
 * later ones as waiting.
 */
function statusOf(downloads: RootState['downloads'], key: string): DownloadState {
  const saved = downloads.saved.find((entry) => entry.key === key);
  if (saved) return { state: 'saved', bytes: saved.bytes };
  const index = downloads.pending.findIndex((entry) => entry.order.key === key);
  if (index === 0) {
    const { received, total } = downloads.pending[0]!;
    // 512 of 2048 bytes gives 25. A null or zero total gives null instead of a division by zero,
    // and the cap holds if more arrives than was announced.
    return { state: 'downloading', percent: total ? Math.min(100, Math.floor((received / total) * 100)) : null };
  }
  if (index > 0) return { state: 'waiting' };
  const failed = downloads.failed[key];
  return failed ? { state: 'failed', reason: failed.reason } : { state: 'none' };
}

const rows = createSelector([slice], (downloads): DownloadRow[] => {
  // Copied first because sort works in place and would change the array held in the store. The
  // newest comes first, and entries without readable meta are left out.
  const saved = [...downloads.saved]
    .sort((a, b) => b.savedAt - a.savedAt)
    .flatMap((entry) => {
      const meta = metaOf(entry.meta);
      return meta ? [{ key: entry.key, meta, status: statusOf(downloads, entry.key) }] : [];
    });
  const onTheirWay = [...downloads.pending.map((entry) => entry.order), ...Object.values(downloads.failed).map((entry) => entry.order)].flatMap(
    (order) => {
      const meta = metaOf(order.meta);
      return meta ? [{ key: order.key, meta, status: statusOf(downloads, order.key) }] : [];
    },
  );
  // Pending rows come first in queue order, then failed ones, then saved.
  return [...onTheirWay, ...saved];
});

const usedBytes = createSelector([slice], (downloads) => downloads.saved.reduce((sum, entry) => sum + entry.bytes, 0));

const summary = createSelector([slice, usedBytes], (downloads, used): string => {
  const count = downloads.saved.length;
  const busy = downloads.pending.length;
  // Pending downloads show here only while nothing is saved; after that, one saved file of 1536
  // bytes reads "1 download · 2 KB".
  if (count === 0) return busy > 0 ? 'Downloading\u2026' : 'Save drills and plans to watch offline';
  return `${count} ${count === 1 ? 'download' : 'downloads'} \u00B7 ${formatBytes(used)}`;
});

export const DownloadSelectors = {
  summary,
  status: (state: RootState, key: string): DownloadState => statusOf(state.downloads, key),
  /** A selector of one download's state, for a screen that shows that one. */
  statusFor: (key: string) => (state: RootState): DownloadState => statusOf(state.downloads, key),
  /** Downloads that failed, by key, with the order to try again. */
  failed: (state: RootState) => state.downloads.failed,
  rows,
  usedBytes,
  available: (state: RootState): number | null => state.downloads.available,
  /** The items of a saved plan, so it opens offline. */
  savedPlanItems: (state: RootState, key: string): unknown[] | null => {
    const saved = state.downloads.saved.find((entry) => entry.key === key);
    return metaOf(saved?.meta)?.items ?? null;
  },
};

/** "12.3 MB", "850 KB": sizes as people read them. */
export function formatBytes(bytes: number): string {
  // The negated test also catches NaN, which a plain "bytes <= 0" would let through.
  if (!(bytes > 0)) return '0 KB';
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  if (bytes >= 1024 ** 2) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  // Never less than 1 KB for a file that has bytes: 100 bytes would otherwise round to "0 KB".
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
