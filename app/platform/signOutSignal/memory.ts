/*
 * Keeps the signal in memory: announce only raises a counter, and signOutElsewhere plays the other
 * window by calling the subscribed listeners.
 */
import type { SignOutSignal } from './types';

export interface MemorySignOutSignal extends SignOutSignal {
  /** How often this window announced a sign-out. */
  readonly announced: number;
  /** Another window signed out. */
  signOutElsewhere(): void;
}

export function createMemorySignOutSignal(): MemorySignOutSignal {
  const listeners = new Set<() => void>();
  let announced = 0;
  return {
    get announced() {
      return announced;
    },
    announce: () => {
      announced += 1;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    signOutElsewhere: () => {
      // Walks a copy, so a listener that subscribes or unsubscribes during the call does not
      // change this round.
      for (const listener of [...listeners]) listener();
    },
  };
}
