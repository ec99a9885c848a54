import { createDownloadLibrary } from './library';
import { DownloadError, type DownloadFailure, type DownloadLibrary, type FileStore } from './types';

interface Transfer {
  url: string;
  progress(received: number, total: number | null): void;
  finish(bytes: number): void;
  fail(reason: DownloadFailure): void;
}

export interface MemoryFileStore extends FileStore {
  /** Files that are saved, with their sizes. */
  readonly files: Map<string, number>;
  /** Transfers under way, in the order they started; the test moves them on. */
  readonly transfers: Transfer[];
  /** Until changed, every transfer completes at once with this many bytes (null: transfers wait for the test). */
  autoComplete: number | null;
  space: number | null;
  persisted: boolean;
}

/** A file store in memory whose transfers the test drives: progress, completion, failure. */
export function createMemoryFileStore(): MemoryFileStore {
  const files = new Map<string, number>();
  const transfers: Transfer[] = [];
  let index: string | null = null;
  const store: MemoryFileStore = {
    files,
    transfers,
    autoComplete: 1000,
    space: 1_000_000_000,
    persisted: false,
    put(url, { onProgress, signal }) {
      if (store.autoComplete !== null) {
        files.set(url, store.autoComplete);
        return Promise.resolve(store.autoComplete);
      }
      return new Promise<number>((resolve, reject) => {
        const transfer: Transfer = {
          url,
          progress: (received, total) => onProgress(received, total),
          finish: (bytes) => {
            files.set(url, bytes);
            resolve(bytes);
          },
          fail: (reason) => reject(new DownloadError(reason, `Memory transfer failed: ${reason}`)),
        };
        signal.addEventListener('abort', () => reject(new DownloadError('aborted', 'Stopped')));
        transfers.push(transfer);
      });
    },
    async delete(url) {
      files.delete(url);
    },
    readIndex: async () => index,
    async writeIndex(text) {
      index = text;
    },
    available: async () => store.space,
    async persist() {
      store.persisted = true;
      return true;
    },
    localAddress: (url) => (files.has(url) ? `memory://${url}` : null),
  };
  return store;
}

export type MemoryDownloads = DownloadLibrary & { readonly fileStore: MemoryFileStore };

export function createMemoryDownloads(): MemoryDownloads {
  const fileStore = createMemoryFileStore();
  return Object.assign(createDownloadLibrary(fileStore), { fileStore });
}
