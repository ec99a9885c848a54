import type { FullscreenService } from './types';

export interface MemoryFullscreen extends FullscreenService {
  /** The element on the whole screen, or null. */
  readonly shown: unknown;
  /** Leaves the whole screen as the browser's Escape does, without the app's asking. */
  leaveByUser(): void;
}

export function createMemoryFullscreen(available = false): MemoryFullscreen {
  const listeners = new Set<() => void>();
  let shown: unknown = null;
  const changed = () => [...listeners].forEach((listener) => listener());
  return {
    get shown() {
      return shown;
    },
    leaveByUser() {
      shown = null;
      changed();
    },
    isAvailable: () => available,
    async enter(target) {
      if (!available) return false;
      shown = target;
      changed();
      return true;
    },
    async exit() {
      if (shown === null) return;
      shown = null;
      changed();
    },
    isShowing: (target) => shown !== null && shown === target,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
