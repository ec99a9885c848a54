/*
 * Builds the phone's shared download library over the native file store.
 */
import { createDownloadLibrary } from './library';
import { createNativeFileStore } from './nativeFileStore';
import type { DownloadLibrary } from './types';

export const downloads: DownloadLibrary = createDownloadLibrary(createNativeFileStore());
