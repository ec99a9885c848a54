/*
 * Checks that the hook and the static metrics both report the frame's size rather than the browser
 * window's, with the window size mocked in each case.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text, useWindowDimensions } from 'react-native';

import { PhoneFrame } from '@/components/PhoneFrame.web';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowSize = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;

function Probe() {
  const { screenWidth, screenHeight } = useScreenMetrics();
  return <Text testID="probe">{`${screenWidth}x${screenHeight}`}</Text>;
}

describe('PhoneFrame (web)', () => {
  // By the frame's rule, 900 - 2 * 24 = 852 is capped at 844, 700 - 48 gives 652, and a width of
  // 414 is under the desktop limit, so that window is used whole.
  it.each([
    ['a desktop window', { width: 1440, height: 900 }, '390x844'],
    ['a short desktop window', { width: 1280, height: 700 }, '390x652'],
    ['a phone-sized window', { width: 414, height: 736 }, '414x736'],
  ])('gives the app its frame in %s', (_, window, expected) => {
    windowSize.mockReturnValue({ ...window, scale: 1, fontScale: 1 });
    render(
      <PhoneFrame>
        <Probe />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  // Nothing is rendered here: importing `PhoneFrame.web` already registers the rule.
  it('makes the static metrics measure the same frame', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1440, height: 900, scale: 1, fontScale: 1 });
    expect([ScreenMetrics.screenWidth(), ScreenMetrics.screenHeight()]).toEqual([390, 844]);
  });
});
