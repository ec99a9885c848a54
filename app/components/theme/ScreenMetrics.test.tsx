import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StatusBar, Text, type ScaledSize } from 'react-native';

import { ScreenFrameProvider, ScreenMetrics, setScreenFrameRule, useScreenMetrics } from '@/components/theme/ScreenMetrics';

// The platform's own select is fixed per platform file; follow the replaced Platform.OS instead.
jest.mock('@/foundation/platformSelect', () => ({
  platformSelect: (choices: { ios: unknown; android: unknown; default: unknown }) => {
    const { Platform: current } = jest.requireActual('react-native');
    if (current.OS === 'android') return choices.android;
    return current.OS === 'ios' ? choices.ios : choices.default;
  },
}));

const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 2, fontScale: 1 });

function mockDisplay(window: ScaledSize, screenSize: ScaledSize = window) {
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'screen' ? screenSize : window));
}

function Probe() {
  const { screenWidth, screenHeight, imageRatioHeight } = useScreenMetrics();
  return <Text testID="probe">{`${screenWidth}x${screenHeight}:${imageRatioHeight()}`}</Text>;
}

afterEach(() => {
  jest.restoreAllMocks();
  setScreenFrameRule(null);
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
    expect(ScreenMetrics.screenHeight()).toBe(752);

    mockDisplay(size(360, 776), size(360, 800));
    expect(ScreenMetrics.screenHeight()).toBe(800);
  });

  it('measures the frame, not the window, when the app is drawn in one', () => {
    mockDisplay(size(1440, 900));
    setScreenFrameRule((window) => ({ width: 390, height: Math.min(844, window.height - 48) }));
    expect(ScreenMetrics.screenWidth()).toBe(390);
    expect(ScreenMetrics.screenHeight()).toBe(844);

    render(
      <ScreenFrameProvider size={{ width: 390, height: 844 }}>
        <Probe />
      </ScreenFrameProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('390x844:218.4');
  });
});
