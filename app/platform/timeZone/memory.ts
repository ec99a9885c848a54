/*
 * The zone lives in a closure variable, so `current` answers whatever `set` stored last.
 */
import type { TimeZoneService } from './types';

export interface MemoryTimeZone extends TimeZoneService {
  set(zone: string): void;
}

export function createMemoryTimeZone(initial = 'Europe/Oslo'): MemoryTimeZone {
  let zone = initial;
  return {
    set(next) {
      zone = next;
    },
    current: () => zone,
  };
}
