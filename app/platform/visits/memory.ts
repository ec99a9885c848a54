import type { VisitService } from './types';

export interface MemoryVisits extends VisitService {
  /** What `launchBeginsSession` answers (default: true, as on a phone). */
  setLaunchBeginsSession(begins: boolean): void;
  /** Plays a new session beginning while the app runs. */
  beginSession(): void;
}

export function createMemoryVisits(): MemoryVisits {
  let begins = true;
  const listeners = new Set<() => void>();
  return {
    launchBeginsSession: () => begins,
    setLaunchBeginsSession(next) {
      begins = next;
    },
    beginSession: () => listeners.forEach((listener) => listener()),
    onSessionBegins(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
