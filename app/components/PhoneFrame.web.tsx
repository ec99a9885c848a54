import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import { ScreenFrameProvider, setScreenFrameRule, type FrameSize } from '@/components/theme/ScreenMetrics';

const PHONE: FrameSize = { width: 390, height: 844 };
/** Windows wider than this are desktop browsers; narrower ones are phones and get the whole window. */
const DESKTOP_MIN_WIDTH = 600;
const DESKTOP_MARGIN = 24;

/** The size the app is drawn at in a browser window of `window`. */
export function phoneFrameSize(window: FrameSize): FrameSize {
  if (window.width <= DESKTOP_MIN_WIDTH) return { width: window.width, height: window.height };
  return { width: PHONE.width, height: Math.max(0, Math.min(PHONE.height, window.height - 2 * DESKTOP_MARGIN)) };
}

// Code outside React (sizes computed once, at creation) measures the same frame as the hook.
setScreenFrameRule(phoneFrameSize);

/** Draws the app in a phone-sized frame centred in a desktop browser window. */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  const window = useWindowDimensions();
  const framed = window.width > DESKTOP_MIN_WIDTH;
  const { width, height } = phoneFrameSize(window);
  const size = useMemo(() => ({ width, height }), [width, height]);

  return (
    <ScreenFrameProvider size={size}>
      <View style={[styles.backdrop, framed && styles.desktopBackdrop]}>
        <View style={[styles.frame, size, framed && styles.desktopFrame]}>{children}</View>
      </View>
    </ScreenFrameProvider>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
  },
  desktopBackdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white.viewBG,
  },
  frame: {
    overflow: 'hidden',
    backgroundColor: Colors.white._1,
  },
  desktopFrame: {
    borderRadius: 36,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.18,
    shadowRadius: 32,
    // Fixed-position descendants (web overlays) stay inside the phone rather than covering the desktop.
    transform: 'translateZ(0)',
  },
});
