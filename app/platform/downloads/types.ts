/** Why a download did not complete: no room left, the connection failed, or it was stopped. */
export type DownloadFailure = 'full' | 'network' | 'aborted';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** A download that is complete: every file is saved. `meta` is what the app keeps to list and open it. */
export interface SavedDownload {
  key: string;
  files: string[];
  /** The size of each file, so a file shared with a later download is counted there too. */
  sizes?: Record<string, number>;
  bytes: number;
  savedAt: number;
  meta: unknown;
}

export interface DownloadProgress {
  received: number;
  /** Null while the size of some file is not known yet. */
  total: number | null;
}

export interface DownloadRequest {
  key: string;
  files: string[];
  meta: unknown;
}

/** The saved copies of content for offline viewing. */
export interface DownloadLibrary {
  list(): Promise<SavedDownload[]>;
  /** Saves every file, then records the download; on any failure nothing of it is kept. */
  save(request: DownloadRequest, options: { onProgress: (progress: DownloadProgress) => void; signal: AbortSignal }): Promise<SavedDownload>;
  /** Removes the download and each of its files that no other download uses. */
  remove(key: string): Promise<void>;
  /** Bytes the device still has room for, when the platform tells. */
  available(): Promise<number | null>;
  /** Asks that saved files are not evicted under storage pressure (browsers); true when granted. */
  requestPersistence(): Promise<boolean>;
  /**
   * The address to play or show a saved file from (the same address, which the service worker
   * answers, in a browser; a local file on a phone), or null when the file is not saved.
   */
  localAddress(url: string): string | null;
}

/** Where a platform keeps the files: whole files only, and the library's index beside them. */
export interface FileStore {
  /** Saves the file whole, or throws a `DownloadError` and keeps nothing; answers its size. */
  put(url: string, options: { onProgress: (received: number, total: number | null) => void; signal: AbortSignal }): Promise<number>;
  delete(url: string): Promise<void>;
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  available(): Promise<number | null>;
  persist(): Promise<boolean>;
  localAddress(url: string): string | null;
}
