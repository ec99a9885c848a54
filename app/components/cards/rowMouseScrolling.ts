import type { RefObject } from 'react';

/** A horizontal list whose scrollable element the web can reach. */
export interface ScrollableList {
  getScrollableNode?: () => unknown;
}

export interface RowMouseScrolling {
  /** True right after a drag, so the card under the mouse does not open. */
  justDragged: () => boolean;
  /** Whether the list shows its scroll indicator. */
  showsIndicator: boolean;
}

/** Fingers scroll the rows on a phone; there is nothing to add. */
export function useRowMouseScrolling(_list: RefObject<ScrollableList | null>): RowMouseScrolling {
  return NO_MOUSE;
}

const NO_MOUSE: RowMouseScrolling = { justDragged: () => false, showsIndicator: false };
