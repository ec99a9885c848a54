/*
 * Defines the messages of the download queue. Loading, downloading and removing are requests; the
 * other actions report what came of them. An order is followed by progress reports and ends as
 * saved or failed, and a removal of a saved download is confirmed by its own action. The key ties
 * these messages together.
 */
import type { DownloadFailure, DownloadRequest, SavedDownload } from '@/platform/downloads/types';

export const LOAD_DOWNLOADS = 'LOAD_DOWNLOADS';
export const DOWNLOADS_LOADED = 'DOWNLOADS_LOADED';
export const DOWNLOAD_CONTENT = 'DOWNLOAD_CONTENT';
export const DOWNLOAD_PROGRESS = 'DOWNLOAD_PROGRESS';
export const DOWNLOAD_SAVED = 'DOWNLOAD_SAVED';
export const DOWNLOAD_FAILED = 'DOWNLOAD_FAILED';
export const REMOVE_DOWNLOAD = 'REMOVE_DOWNLOAD';
export const DOWNLOAD_REMOVED = 'DOWNLOAD_REMOVED';

/** A download as the queue takes it: what to save, under which key, and the title users see. */
export interface DownloadOrder extends DownloadRequest {
  title: string;
}

/**
 * `as const` keeps the type as a literal, which lets a switch on action.type narrow the union
 * below.
 */
export const loadDownloads = () => ({ type: LOAD_DOWNLOADS }) as const;
/**
 * A null `available` means the free space is not known; the reducer then keeps its earlier figure.
 */
export const downloadsLoaded = (downloads: SavedDownload[], available: number | null) =>
  ({ type: DOWNLOADS_LOADED, downloads, available }) as const;
export const downloadContent = (order: DownloadOrder) => ({ type: DOWNLOAD_CONTENT, order }) as const;
export const downloadProgress = (key: string, received: number, total: number | null) =>
  ({ type: DOWNLOAD_PROGRESS, key, received, total }) as const;
export const downloadSaved = (download: SavedDownload, available: number | null) =>
  ({ type: DOWNLOAD_SAVED, download, available }) as const;
export const downloadFailed = (key: string, reason: DownloadFailure) => ({ type: DOWNLOAD_FAILED, key, reason }) as const;
export const removeDownload = (key: string) => ({ type: REMOVE_DOWNLOAD, key }) as const;
export const downloadRemoved = (key: string, available: number | null) => ({ type: DOWNLOAD_REMOVED, key, available }) as const;

export type DownloadContentAction = ReturnType<typeof downloadContent>;
export type RemoveDownloadAction = ReturnType<typeof removeDownload>;
/**
 * LOAD_DOWNLOADS is left out, as the reducer has no case for it.
 */
export type DownloadsAction =
  | ReturnType<typeof downloadsLoaded>
  | DownloadContentAction
  | ReturnType<typeof downloadProgress>
  | ReturnType<typeof downloadSaved>
  | ReturnType<typeof downloadFailed>
  | RemoveDownloadAction
  | ReturnType<typeof downloadRemoved>;
