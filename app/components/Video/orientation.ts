import type { Orientation } from '@/platform/orientation/types';

/** The player's orientation texts; a device may report others, which lay out like "PROFILE". */
export const OrientationText = {
  landscapeLeft: 'LANDSCAPE-LEFT',
  landscapeRight: 'LANDSCAPE-RIGHT',
  profile: 'PROFILE',
  unknown: 'UNKNOWN',
} as const;

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** How a player's outermost view is turned and sized for an orientation. */
export interface OrientationLayout {
  transform: [{ rotate: string }, { translateX: number }, { translateY: number }];
  width: number;
  height: number;
}

export interface ScreenSize {
  screenWidth: number;
  screenHeight: number;
  imageRatioHeight: number;
}

export function isLandscape(text: string): boolean {
  return text.includes('LANDSCAPE');
}

/** The device's report as the player's text ("landscape-left" → "LANDSCAPE-LEFT"). */
export function orientationTextOf(orientation: Orientation): string {
  return orientation.toUpperCase();
}

/** The screen-size button: upright (or not known yet) turns sideways, anything else turns upright. */
export function toggledOrientation(current: string): string {
  return current === OrientationText.profile || current === OrientationText.unknown
    ? OrientationText.landscapeLeft
    : OrientationText.profile;
}

/**
 * The player's layout for a text: turned to lie along the screen for the two landscape texts,
 * else upright at `upright` (the frame's own size; the screen's width at the image ratio on a phone).
 */
export function orientationLayout(
  text: string,
  screen: ScreenSize,
  insets: Insets,
  upright: { width: number; height: number } = { width: screen.screenWidth, height: screen.imageRatioHeight },
): OrientationLayout {
  const W = screen.screenWidth;
  const H = screen.screenHeight;
  const c = insets.top > 0 && insets.bottom > 0 ? insets.top + insets.bottom : 0;
  const record = (rotate: string, d: number, width: number, height: number): OrientationLayout => ({
    transform: [{ rotate }, { translateX: d }, { translateY: d }],
    width,
    height,
  });
  if (text === OrientationText.landscapeLeft) return record('90deg', (H - W - c) / 2, H - c, W + 5);
  if (text === OrientationText.landscapeRight) return record('270deg', -(H - W - c) / 2, H - c, W + 5);
  return record('0deg', 0, upright.width, upright.height);
}
