import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Dimensions, StatusBar, useWindowDimensions, type ScaledSize } from 'react-native';

import { platformSelect } from '@/foundation/platformSelect';

/** The area the app is drawn in: the window, or the phone frame on a desktop browser. */
export type FrameSize = { width: number; height: number };

/** Turns the window into the area the app is drawn in. */
export type FrameRule = (window: FrameSize) => FrameSize;

// Per cent, so that whole widths give exact heights (100 → 56, not 56.00000000000001).
const IMAGE_RATIO_PERCENT = 56;

const FrameContext = createContext<FrameSize | null>(null);

let frameRule: FrameRule | null = null;

/**
 * Sets how the static operations derive the app's area from the window (the phone frame on the
 * web); `null` measures the window itself.
 */
export function setScreenFrameRule(rule: FrameRule | null): void {
  frameRule = rule;
}

/** Makes `size` the screen of everything below it for `useScreenMetrics`. */
export function ScreenFrameProvider({ size, children }: { size: FrameSize; children?: ReactNode }) {
  return createElement(FrameContext.Provider, { value: size }, children);
}

/**
 * Android reports the window without the system bars; the app lays out against the real display
 * height less the soft navigation bar only.
 */
function usableHeight(window: ScaledSize, screen: ScaledSize): number {
  const android = () => {
    const statusBar = StatusBar.currentHeight ?? 0;
    const navigationBar = Math.max(0, screen.height - window.height - statusBar);
    return screen.height - navigationBar;
  };
  return platformSelect({ android, ios: () => window.height, default: () => window.height })();
}

function ratioHeight(width: number): number {
  return (width * IMAGE_RATIO_PERCENT) / 100;
}

function staticFrame(): FrameSize {
  const window = Dimensions.get('window');
  if (frameRule) return frameRule({ width: window.width, height: window.height });
  return { width: window.width, height: usableHeight(window, Dimensions.get('screen')) };
}

/** The window lengths the layout is computed from, read anew on every call. */
export const ScreenMetrics = {
  screenWidth(): number {
    return staticFrame().width;
  },
  screenHeight(): number {
    return staticFrame().height;
  },
  imageRatioHeight(width?: number): number {
    return ratioHeight(width ?? ScreenMetrics.screenWidth());
  },
};

export type ScreenMetricsValues = {
  screenWidth: number;
  screenHeight: number;
  imageRatioHeight: (width?: number) => number;
};

/** The same lengths as `ScreenMetrics`, re-rendering the caller when the window or frame changes. */
export function useScreenMetrics(): ScreenMetricsValues {
  const frame = useContext(FrameContext);
  const window = useWindowDimensions();
  const screenWidth = frame?.width ?? window.width;
  const screenHeight = frame?.height ?? usableHeight(window, Dimensions.get('screen'));
  return {
    screenWidth,
    screenHeight,
    imageRatioHeight: (width?: number) => ratioHeight(width ?? screenWidth),
  };
}
