import type { AddressOpener } from './types';

export interface MemoryLinking extends AddressOpener {
  /** Every address opened, in order. */
  readonly opened: string[];
  /** Decides what canOpen answers (default: every address can be opened). */
  setCanOpen(decide: (url: string) => boolean): void;
  /** True (a phone) unless a test plays a browser. */
  hasAppSettings: boolean;
}

export function createMemoryLinking(): MemoryLinking {
  const opened: string[] = [];
  let decide = (_url: string) => true;
  return {
    opened,
    hasAppSettings: true,
    setCanOpen(next) {
      decide = next;
    },
    canOpen: async (url) => decide(url),
    open: async (url) => {
      opened.push(url);
    },
  };
}
