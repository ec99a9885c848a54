import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { SHEET_SPRING } from '@/components/theme/sheetSpring';
import { ScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface SlidingSheet {
  visible: boolean;
  /** Whether the sheet is shown, read at once (the state above follows on the next render). */
  isVisible(): boolean;
  top: Animated.Value;
  show(): void;
  /** Slides the sheet out; `done` runs once it has left the screen. */
  hide(done?: () => void): void;
}

/**
 * A bottom sheet of `height` that slides up from just below the screen and back, on the app's
 * sheet spring (settling in about half a second). The screen's height is read at each move, so a
 * window resized in between still has the sheet start and end just below it.
 */
export function useSlidingSheet(height: number): SlidingSheet {
  const [top] = useState(() => new Animated.Value(ScreenMetrics.screenHeight()));
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);

  const show = useCallback(() => {
    const screenHeight = ScreenMetrics.screenHeight();
    shown.current = true;
    setVisible(true);
    top.setValue(screenHeight);
    Animated.spring(top, { ...SHEET_SPRING, toValue: screenHeight - height }).start();
  }, [height, top]);

  const hide = useCallback(
    (done?: () => void) => {
      if (!shown.current) {
        done?.();
        return;
      }
      shown.current = false;
      Animated.spring(top, { ...SHEET_SPRING, toValue: ScreenMetrics.screenHeight() }).start(() => {
        // A sheet shown again while it was leaving stays.
        if (!shown.current) setVisible(false);
        done?.();
      });
    },
    [top],
  );

  const isVisible = useCallback(() => shown.current, []);

  return { visible, isVisible, top, show, hide };
}
