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
  /** The row's ends that a click can scroll to, while the mouse is over the row. */
  arrows: { back: boolean; forward: boolean };
  /** Scrolls the row by about one card. */
  scrollStep: (direction: -1 | 1) => void;
}

/** Fingers scroll the rows on a phone; there is nothing to add. */
export function useRowMouseScrolling(
  _list: RefObject<ScrollableList | null>,
  _row: RefObject<unknown>,
  _step: number,
): RowMouseScrolling {
  return NO_MOUSE;
}

const NO_MOUSE: RowMouseScrolling = {
  justDragged: () => false,
  showsIndicator: false,
  arrows: { back: false, forward: false },
  scrollStep: () => undefined,
};
