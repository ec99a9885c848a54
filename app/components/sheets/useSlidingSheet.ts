import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { SHEET_SPRING } from '@/components/theme/sheetSpring';
import { ScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface SlidingSheet {
  visible: boolean;
  /** Whether the sheet is shown, read at once (the state above follows on the next render). */
  isVisible(): boolean;
  /** Where the sheet is: its top edge (bottom sheets), or how far it is moved down (top sheets). */
  top: Animated.Value;
  /** Slides the sheet in; `done` runs once it has arrived. */
  show(done?: () => void): void;
  /** Slides the sheet out; `done` runs once it has left the screen. */
  hide(done?: () => void): void;
  /** Shows the sheet when it is hidden; else hides it and runs `followUp` once it has gone. */
  toggle(followUp?: () => void): void;
}

/**
 * Where a sheet comes from: the bottom edge (the default), or the top, dropping to `inset` below
 * it from `height` above it.
 */
export type SheetPlacement = { edge: 'bottom' } | { edge: 'top'; inset: number };

const BOTTOM: SheetPlacement = { edge: 'bottom' };

/**
 * A sheet of `height` that slides in from just beyond an edge of the screen and back, on the app's
 * sheet spring (settling in about half a second). The screen's height is read at each move, so a
 * window resized in between still has a bottom sheet start and end just below it.
 */
export function useSlidingSheet(height: number, placement: SheetPlacement = BOTTOM): SlidingSheet {
  const fromTop = placement.edge === 'top';
  const inset = placement.edge === 'top' ? placement.inset : 0;
  const hiddenAt = useCallback(() => (fromTop ? -height : ScreenMetrics.screenHeight()), [fromTop, height]);
  const [top] = useState(() => new Animated.Value(hiddenAt()));
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);

  const show = useCallback(
    (done?: () => void) => {
      shown.current = true;
      setVisible(true);
      top.setValue(hiddenAt());
      const shownAt = fromTop ? inset : ScreenMetrics.screenHeight() - height;
      Animated.spring(top, { ...SHEET_SPRING, toValue: shownAt }).start(() => done?.());
    },
    [fromTop, inset, height, hiddenAt, top],
  );

  const hide = useCallback(
    (done?: () => void) => {
      if (!shown.current) {
        done?.();
        return;
      }
      shown.current = false;
      Animated.spring(top, { ...SHEET_SPRING, toValue: hiddenAt() }).start(() => {
        // A sheet shown again while it was leaving stays.
        if (!shown.current) setVisible(false);
        done?.();
      });
    },
    [hiddenAt, top],
  );

  const isVisible = useCallback(() => shown.current, []);

  const toggle = useCallback(
    (followUp?: () => void) => {
      if (shown.current) hide(followUp);
      else show();
    },
    [show, hide],
  );

  return { visible, isVisible, top, show, hide, toggle };
}
