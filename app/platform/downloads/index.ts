import { createDownloadLibrary } from './library';
import type { DownloadLibrary, FileStore } from './types';
import { createCacheFileStore } from './webFileStore';

/** Where the browser has no Cache Storage (an old browser, a page outside a secure context), nothing can be saved. */
const unavailable: FileStore = {
  put: async () => {
    throw new Error('This browser cannot save files for offline viewing.');
  },
  delete: async () => undefined,
  readIndex: async () => null,
  writeIndex: async () => undefined,
  available: async () => null,
  persist: async () => false,
  localAddress: () => null,
};

export const downloads: DownloadLibrary = createDownloadLibrary(
  typeof caches === 'undefined' ? unavailable : createCacheFileStore(),
);
