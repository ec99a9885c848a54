/*
 * Keeps reported events and screens in two in-memory arrays, which callers read directly.
 */
import type { AnalyticsParams, AnalyticsService } from './types';

export interface MemoryAnalytics extends AnalyticsService {
  readonly events: { name: string; params: AnalyticsParams }[];
  readonly screens: string[];
  /** Forgets what was reported so far. */
  clear(): void;
}

export function createMemoryAnalytics(): MemoryAnalytics {
  const events: { name: string; params: AnalyticsParams }[] = [];
  const screens: string[] = [];
  return {
    events,
    screens,
    clear() {
      // Emptied in place, because the returned object exposes this same array.
      events.length = 0;
      screens.length = 0;
    },
    logEvent: async (name, params) => {
      // A shallow copy, so changes the caller makes later do not alter the recorded event.
      events.push({ name, params: { ...params } });
    },
    setCurrentScreen: async (screen) => {
      screens.push(screen);
    },
  };
}
