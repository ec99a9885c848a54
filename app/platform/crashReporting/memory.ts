/*
 * Keeps crash reports in memory and plays uncaught errors to the subscribed listeners on request.
 * Playing one records nothing by itself: an entry appears in `errors` only if a listener calls
 * `recordError`.
 */
import type { CrashDetails, CrashReporting, UncaughtListener } from './types';

export interface MemoryCrashReporting extends CrashReporting {
  readonly user: { id: string | null };
  readonly errors: { error: unknown; details: CrashDetails }[];
  /** Plays an uncaught error or rejection of the platform. */
  throwUncaught(error: unknown, kind?: 'error' | 'rejection', fatal?: boolean): void;
}

export function createMemoryCrashReporting(): MemoryCrashReporting {
  const user = { id: null as string | null };
  const errors: { error: unknown; details: CrashDetails }[] = [];
  // A set, so a listener added twice hears each error once and a single stop removes it.
  const listeners = new Set<UncaughtListener>();
  return {
    user,
    errors,
    setUserId: async (id) => {
      user.id = id;
    },
    recordError(error, details) {
      errors.push({ error, details });
    },
    catchUncaught(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    throwUncaught(error, kind = 'error', fatal = false) {
      listeners.forEach((listener) => listener(error, kind, fatal));
    },
  };
}
