/*
 * Pins down the sizes that the layout code derives from a window: image heights, navigation kind,
 * card rows, grids, column widths and the video player's place. Window and display sizes are faked
 * through `mockDisplay`, and the platform by replacing `Platform.OS`. Some tests pass widths
 * straight to `ScreenMetrics`, while `Probe` reads the hook inside a `ScreenFrameProvider`. The
 * expected numbers belong together: 1208 and 756 are window widths less the navigation width found
 * in the layout table.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StatusBar, Text, type ScaledSize } from 'react-native';

import { ScreenFrameProvider, ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';

// The platform's own select is fixed per platform file; follow the replaced Platform.OS instead.
jest.mock('@/foundation/platformSelect', () => ({
  // Jest lifts this mock above the imports, so `Platform` is fetched inside the function. Reading
  // `OS` at each call lets a test change the platform after the modules have loaded.
  platformSelect: (choices: { ios: unknown; android: unknown; default: unknown }) => {
    const { Platform: current } = jest.requireActual('react-native');
    if (current.OS === 'android') return choices.android;
    return current.OS === 'ios' ? choices.ios : choices.default;
  },
}));

const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 2, fontScale: 1 });

/**
 * With one argument the display equals the window, as when no system bars take space. A second
 * call in the same test replaces the first sizes.
 */
function mockDisplay(window: ScaledSize, screenSize: ScaledSize = window) {
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'screen' ? screenSize : window));
}

function Probe() {
  const { screenWidth, screenHeight, imageRatioHeight } = useScreenMetrics();
  return <Text testID="probe">{`${screenWidth}x${screenHeight}:${imageRatioHeight()}`}</Text>;
}

// Puts back both the spies and the replaced `Platform.OS` and status bar height; otherwise an
// Android test would change the results of those after it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ScreenMetrics', () => {
  it('gives image heights of 0.56 × the width, of the screen width by default', () => {
    mockDisplay(size(375, 812));
    expect(ScreenMetrics.imageRatioHeight(100)).toBe(56);
    expect(ScreenMetrics.imageRatioHeight(0)).toBe(0);
    expect(ScreenMetrics.imageRatioHeight()).toBeCloseTo(210);
  });

  it('on Android, subtracts exactly the soft navigation bar from the real display height', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Display 800 high; window without the 24 status bar and the 48 navigation bar.
    mockDisplay(size(360, 728), size(360, 800));
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    // 800 − 728 − 24 leaves 48 for the navigation bar, and 800 − 48 = 752.
    expect(ScreenMetrics.screenHeight()).toBe(752);

    mockDisplay(size(360, 776), size(360, 800));
    // Here 800 − 776 − 24 = 0: there is no navigation bar, so the full display height counts.
    expect(ScreenMetrics.screenHeight()).toBe(800);
  });

  it('gives a region of the window its own width, and the window as it is', () => {
    mockDisplay(size(1440, 900));
    expect([ScreenMetrics.screenWidth(), ScreenMetrics.screenHeight()]).toEqual([1440, 900]);
    render(
      <ScreenFrameProvider size={{ width: 390, height: 844 }}>
        <Probe />
      </ScreenFrameProvider>,
    );
    // The image height follows the region: 0.56 × 390 = 218.4, where the window's 1440 would give
    // 806.4.
    expect(screen.getByTestId('probe')).toHaveTextContent('390x844:218.4');
  });
});

describe('ScreenMetrics layouts', () => {
  it.each([
    // A phone keeps the bottom bar on every platform; wider windows follow each platform's habit.
    ['web', 390, 844, 'compact', 'bottom', 0],
    ['web', 844, 390, 'medium', 'rail', 88],
    ['web', 1024, 768, 'expanded', 'sidebar', 232],
    ['web', 1440, 900, 'expanded', 'sidebar', 232],
    ['ios', 1024, 768, 'expanded', 'top', 0],
    ['android', 800, 1280, 'medium', 'rail', 88],
  ] as const)(
    '%s %i × %i is %s with the tabs in a %s %i wide',
    (os, width, height, widthClass, navigation, navigationWidth) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect(ScreenMetrics.layout({ width, height })).toEqual({
        widthClass,
        landscape: width > height,
        navigation,
        navigationWidth,
      });
    },
  );

  it("draws a phone's rows and grids as before, and fills a wider screen with more cards", () => {
    expect(ScreenMetrics.cardRow(375)).toEqual({ cardSize: 216.25, cardCount: 5 });
    expect(ScreenMetrics.gridColumns(375)).toBe(2);
    expect(ScreenMetrics.gridCardSize(375, 2)).toBe(177.5);
    // Two rows of two cards; the 756 wide grid below also gets two rows (6 in 3 columns), while
    // five columns get a single row.
    expect(ScreenMetrics.gridSectionCount(375, 2)).toBe(4);

    // 1440 less the sidebar: five cards and a quarter of the sixth in view, nine before "SEE ALL".
    const row = ScreenMetrics.cardRow(1208);
    expect(row.cardCount).toBe(9);
    // Solves for the card size with gaps of 12: (1208 − 12) / 5.25 − 12 is about 215.8, close to
    // the phone's 216.25.
    expect(5.25 * (row.cardSize + 12) + 12).toBeCloseTo(1208);
    expect(ScreenMetrics.gridColumns(1208)).toBe(5);
    expect(ScreenMetrics.gridSectionCount(1208, 5)).toBe(5);
    // The landscape phone's width less the rail.
    expect(ScreenMetrics.cardRow(756).cardCount).toBe(5);
    expect(ScreenMetrics.gridColumns(756)).toBe(3);
    expect(ScreenMetrics.gridSectionCount(756, 3)).toBe(6);
  });

  it("keeps forms and headers at a phone's size on a wide screen", () => {
    // A width of 390 is used whole, while 1208 is held to 480 for a form and to 430 for a header.
    expect([ScreenMetrics.columnWidth(390, 'form'), ScreenMetrics.columnWidth(1208, 'form')]).toEqual([390, 480]);
    expect([ScreenMetrics.headerWidth(390), ScreenMetrics.headerWidth(1208)]).toEqual([390, 430]);
  });

  // Where the height is the limit, the width follows from it: 390 / 0.56 = 696.43. Beside the
  // column the band is 1440 − 400 − 3 × 24 = 968; a window 500 high leaves 500 − 2 × 24 = 452, so
  // the player is 452 / 0.56 = 807.14 wide.
  it.each([
    // The phone: the window's width at the image ratio, above the page.
    [390, 844, { arrangement: 'top', bandWidth: 390, width: 390, height: 218.4, sideWidth: 0 }],
    // Held sideways: upright and whole, as high as the window.
    [844, 390, { arrangement: 'stacked', bandWidth: 844, width: 696.43, height: 390, sideWidth: 0 }],
    [1024, 768, { arrangement: 'stacked', bandWidth: 1024, width: 1024, height: 573.44, sideWidth: 0 }],
    // Wide: beside a column of 400, with 24 around.
    [1440, 900, { arrangement: 'beside', bandWidth: 968, width: 968, height: 542.08, sideWidth: 400 }],
    [1440, 500, { arrangement: 'beside', bandWidth: 968, width: 807.14, height: 452, sideWidth: 400 }],
  ] as const)('places the player of a %i × %i window', (width, height, expected) => {
    const area = ScreenMetrics.playerArea({ width, height });
    expect(area.arrangement).toBe(expected.arrangement);
    expect([area.bandWidth, area.sideWidth]).toEqual([expected.bandWidth, expected.sideWidth]);
    // Compared to one decimal, because the table holds rounded quotients such as 696.43.
    expect(area.width).toBeCloseTo(expected.width, 1);
    expect(area.height).toBeCloseTo(expected.height, 1);
    expect(area.width).toBeLessThanOrEqual(area.bandWidth);
  });
});
