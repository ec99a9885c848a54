/*
 * Builds the shared attempt store over IndexedDB, which opens on first use.
 */
import { createAttemptStore } from './library';
import type { AttemptStore } from './types';
import { createIndexedDbBackend } from './webBackend';

export const attempts: AttemptStore = createAttemptStore(createIndexedDbBackend());
