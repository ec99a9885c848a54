/*
 * Runs the real attempt store over two maps, so tests exercise the shared bounds, order and
 * clean-up without a disk. The maps are handed out as they are: what a test puts into them is what
 * the store reads next. A failure set by the test stays in force until it is cleared with null.
 */
import { createAttemptStore } from './library';
import type { AttemptBackend, AttemptMeta, AttemptStore } from './types';

export interface MemoryAttempts extends AttemptStore {
  records: Map<string, unknown>;
  clips: Map<string, string>;
  /** Makes the next writes fail with `error` (a full disk, in tests), or succeed again with null. */
  failWrites(error: Error | null): void;
}

export function createMemoryAttempts(clock?: () => Date): MemoryAttempts {
  const records = new Map<string, unknown>();
  const clips = new Map<string, string>();
  const state = { failWrites: null as Error | null };
  const backend: AttemptBackend = {
    readAll: async () => [...records.values()],
    async write(meta: AttemptMeta, clipUri: string) {
      clips.set(meta.id, clipUri);
      // Thrown between the two steps, so a failed write leaves a clip without a record for save to
      // clean up.
      if (state.failWrites) throw state.failWrites;
      records.set(meta.id, meta);
    },
    // A clip without its record counts as gone.
    clipAddress: async (id) => (records.has(id) ? (clips.get(id) ?? null) : null),
    async remove(id) {
      records.delete(id);
      clips.delete(id);
    },
  };
  const store = createAttemptStore(backend, clock);
  return {
    ...store,
    records,
    clips,
    failWrites(error) {
      state.failWrites = error;
    },
  };
}
