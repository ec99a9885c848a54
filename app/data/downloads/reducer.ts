/*
 * Tracks downloads from order to outcome. An order joins the end of `pending`, takes on byte
 * counts as progress arrives, and leaves for `saved`, for `failed`, or without trace when removed
 * or aborted. The key links these lists, and changes are made on copies, so the previous state
 * stays intact.
 */
import type { UnknownAction } from 'redux';

import type { DownloadFailure, SavedDownload } from '@/platform/downloads/types';

import {
  DOWNLOAD_CONTENT,
  DOWNLOAD_FAILED,
  DOWNLOAD_PROGRESS,
  DOWNLOAD_REMOVED,
  DOWNLOAD_SAVED,
  DOWNLOADS_LOADED,
  REMOVE_DOWNLOAD,
  type DownloadOrder,
  type DownloadsAction,
} from './actions';

export interface PendingDownload {
  order: DownloadOrder;
  received: number;
  /**
   * Null until a progress report brings a total.
   */
  total: number | null;
}

export interface FailedDownload {
  order: DownloadOrder;
  reason: DownloadFailure;
}

/**
 * What is saved on the device and what is on its way. The saved files are the truth: this slice is
 * read from them at each launch and never written into the stored state, so an app update's purge
 * of the stored state never loses a download.
 */
export interface DownloadsState {
  saved: SavedDownload[];
  /** In queue order; the first is being downloaded. */
  pending: PendingDownload[];
  /**
   * By download key. The order is kept whole, since it is no longer in `pending`.
   */
  failed: Record<string, FailedDownload>;
  available: number | null;
}

export const initialDownloadsState: DownloadsState = { saved: [], pending: [], failed: {}, available: null };

const withoutKey = <T>(record: Record<string, T>, key: string): Record<string, T> => {
  // Hands back the same object when there is nothing to drop, so its reference does not change
  // needlessly.
  if (!(key in record)) return record;
  const { [key]: _gone, ...rest } = record;
  return rest;
};

export function downloadsReducer(state: DownloadsState = initialDownloadsState, incoming: UnknownAction): DownloadsState {
  // The cast checks nothing at run time; actions of other slices fall through to the default case.
  const action = incoming as DownloadsAction;
  switch (action.type) {
    case DOWNLOADS_LOADED:
      // `??` replaces null but not 0, so a full disk is recorded while an unknown figure keeps the
      // last one.
      return { ...state, saved: action.downloads, available: action.available ?? state.available };
    case DOWNLOAD_CONTENT: {
      const { key } = action.order;
      // A key already saved or queued is ignored, but a failed one is not: it queues again and its
      // failure is cleared.
      if (state.saved.some((entry) => entry.key === key) || state.pending.some((entry) => entry.order.key === key)) return state;
      return {
        ...state,
        pending: [...state.pending, { order: action.order, received: 0, total: null }],
        failed: withoutKey(state.failed, key),
      };
    }
    case DOWNLOAD_PROGRESS:
      return {
        ...state,
        pending: state.pending.map((entry) =>
          entry.order.key === action.key ? { ...entry, received: action.received, total: action.total } : entry,
        ),
      };
    // An older entry with the same key is dropped first, so a key is not listed twice; the new one
    // goes last.
    case DOWNLOAD_SAVED:
      return {
        ...state,
        saved: [...state.saved.filter((entry) => entry.key !== action.download.key), action.download],
        pending: state.pending.filter((entry) => entry.order.key !== action.download.key),
        available: action.available ?? state.available,
      };
    case DOWNLOAD_FAILED: {
      // Looked up before the filter removes it. If REMOVE_DOWNLOAD came first there is no entry,
      // and a late failure leaves no mark.
      const entry = state.pending.find((pending) => pending.order.key === action.key);
      return {
        ...state,
        pending: state.pending.filter((pending) => pending.order.key !== action.key),
        failed: entry && action.reason !== 'aborted' ? { ...state.failed, [action.key]: { order: entry.order, reason: action.reason } } : state.failed,
      };
    }
    // `saved` stays as it is until DOWNLOAD_REMOVED, so a saved download is listed until its
    // removal is confirmed.
    case REMOVE_DOWNLOAD:
      return {
        ...state,
        pending: state.pending.filter((entry) => entry.order.key !== action.key),
        failed: withoutKey(state.failed, action.key),
      };
    case DOWNLOAD_REMOVED:
      return {
        ...state,
        saved: state.saved.filter((entry) => entry.key !== action.key),
        available: action.available ?? state.available,
      };
    default:
      return state;
  }
}
