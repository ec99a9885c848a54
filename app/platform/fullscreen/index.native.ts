import type { FullscreenService } from './types';

/** A phone app owns its screen already: its player turns itself sideways to fill it. */
export const fullscreen: FullscreenService = {
  isAvailable: () => false,
  enter: async () => false,
  exit: async () => undefined,
  isShowing: () => false,
  subscribe: () => () => undefined,
};
