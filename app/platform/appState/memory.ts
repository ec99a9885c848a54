/*
 * Holds one state text and a set of listeners, and changes the state before calling them, so a
 * listener that asks for the current state gets the new one.
 */
import type { AppStateService } from './types';

export interface MemoryAppState extends AppStateService {
  /** Moves the app to the state and tells every subscriber. */
  set(state: string): void;
}

export function createMemoryAppState(initial = 'active'): MemoryAppState {
  const listeners = new Set<(state: string) => void>();
  let state = initial;
  return {
    set(next) {
      state = next;
      // Runs over a copy, so a listener added during the round first hears the next change.
      for (const listener of [...listeners]) listener(next);
    },
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
