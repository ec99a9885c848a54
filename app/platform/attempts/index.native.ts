/*
 * Builds the shared attempt store over the file backend.
 */
import { createAttemptStore } from './library';
import { createFileBackend } from './nativeBackend';
import type { AttemptStore } from './types';

export const attempts: AttemptStore = createAttemptStore(createFileBackend());
