/*
 * Checks the turned and upright layouts against worked numbers, then the chain of texts the
 * screen-size button steps through. Each toggle is fed the result of the one before, as the
 * button's state would be.
 */
import { orientationLayout, orientationTextOf, toggledOrientation } from './orientation';

const screen = { screenWidth: 400, screenHeight: 800, imageRatioHeight: 224 };

describe('orientation layouts', () => {
  it.each([
    ['LANDSCAPE-LEFT', { top: 0, bottom: 0 }, { rotate: '90deg', d: 200, width: 800, height: 405 }],
    ['LANDSCAPE-RIGHT', { top: 0, bottom: 0 }, { rotate: '270deg', d: -200, width: 800, height: 405 }],
    ['LANDSCAPE-LEFT', { top: 44, bottom: 34 }, { rotate: '90deg', d: 161, width: 722, height: 405 }],
    // Both insets must be above 0 before they shorten the view.
    ['LANDSCAPE-LEFT', { top: 24, bottom: 0 }, { rotate: '90deg', d: 200, width: 800, height: 405 }],
    ['PROFILE', { top: 44, bottom: 34 }, { rotate: '0deg', d: 0, width: 400, height: 224 }],
    ['PORTRAIT', { top: 0, bottom: 0 }, { rotate: '0deg', d: 0, width: 400, height: 224 }],
  ])('%s with insets %j', (text, insets, { rotate, d, width, height }) => {
    // With insets 44 and 34, 78 is taken off: the width is 800 − 78 = 722 and the shift (800 − 400
    // − 78) / 2 = 161. The height stays 400 + 5.
    expect(orientationLayout(text, screen, { ...insets, left: 0, right: 0 })).toEqual({
      transform: [{ rotate }, { translateX: d }, { translateY: d }],
      width,
      height,
    });
  });

  it('toggles sideways from "UNKNOWN" and back upright', () => {
    const first = toggledOrientation('UNKNOWN');
    expect(first).toBe('LANDSCAPE-LEFT');
    expect(toggledOrientation(first)).toBe('PROFILE');
  });

  it('after an upright text of the device, the first tap stays upright and the second turns', () => {
    const device = orientationTextOf('portrait');
    expect(device).toBe('PORTRAIT');
    // "PORTRAIT" is neither "PROFILE" nor "UNKNOWN", so the toggle treats it like a turned text
    // and answers upright.
    const first = toggledOrientation(device);
    expect(first).toBe('PROFILE');
    expect(toggledOrientation(first)).toBe('LANDSCAPE-LEFT');
  });
});
