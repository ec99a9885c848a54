/*
 * Stands in for the device's orientation with two separate values: the way up, changed by `set`,
 * and the lock last asked for.
 */
import type { Orientation, OrientationService } from './types';

export type OrientationLock = 'portrait' | 'landscape' | 'none';

export interface MemoryOrientation extends OrientationService {
  /** The lock last asked for. */
  readonly lock: OrientationLock;
  /** Turns the device and tells every subscriber. */
  set(orientation: Orientation): void;
}

/** `tablet`: the device is a tablet, which the app lets turn. */
export function createMemoryOrientation(initial: Orientation = 'portrait', { tablet = false } = {}): MemoryOrientation {
  const listeners = new Set<(orientation: Orientation) => void>();
  let current = initial;
  let lock: OrientationLock = 'none';
  return {
    // A getter, because a plain property would stay at the 'none' it was created with.
    get lock() {
      return lock;
    },
    // The lock is not consulted: a turn to 'landscape-left' reaches subscribers even while `lock`
    // is 'portrait'.
    set(next) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    lockPortrait: async () => {
      lock = 'portrait';
    },
    lockAppOrientation: async () => {
      // Mirrors the real service, which unlocks a tablet and holds other devices upright.
      lock = tablet ? 'none' : 'portrait';
    },
    unlock: async () => {
      lock = 'none';
    },
    lockLandscape: async () => {
      lock = 'landscape';
    },
    current: async () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
