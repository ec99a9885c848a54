/*
 * Checks the fitting arithmetic on its own, then the rendered viewer through its ref handle. The
 * second test waits for the picture's size, turns the frame the way a presenter's owner would, and
 * reads the resulting outer style.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { orientationLayout } from './orientation';
import type { PresenterHandle } from './playerTypes';
import { ZoomableImageViewer, fitSize } from './ZoomableImageViewer';

describe('ZoomableImageViewer', () => {
  it.each([
    [
      'a wide picture fills the width',
      { width: 1600, height: 900 },
      { width: 400, height: 224 },
      { width: 400, height: 225 },
    ],
    [
      'a tall picture fills the height',
      { width: 900, height: 1600 },
      { width: 400, height: 224 },
      { width: 126, height: 224 },
    ],
    [
      'a square picture fills the height',
      { width: 500, height: 500 },
      { width: 400, height: 224 },
      { width: 224, height: 224 },
    ],
  ])('%s', (_name, natural, box, size) => {
    // Tall case: 224 / 1600 = 0.14, so the width is 900 × 0.14 = 126. Rounding keeps
    // floating-point noise out of the comparison.
    const fitted = fitSize(natural, box);
    expect({ width: Math.round(fitted.width), height: Math.round(fitted.height) }).toEqual(size);
  });

  it('draws nothing until the size is known, then turns with the frame', async () => {
    const ref = createRef<PresenterHandle>();
    render(<ZoomableImageViewer ref={ref} imageUrl="https://x.test/a.png" width={400} height={224} />);
    // The label exists only once a size is stored; the placeholder before it shares the test ID,
    // so waiting on the ID would prove nothing.
    await screen.findByLabelText('Plan picture, pinch to zoom');
    const layout = orientationLayout(
      'LANDSCAPE-LEFT',
      { screenWidth: 400, screenHeight: 800, imageRatioHeight: 224 },
      { top: 0, bottom: 0, left: 0, right: 0 },
    );
    act(() => ref.current?.orientationChange('LANDSCAPE-LEFT', layout));
    const style = StyleSheet.flatten(screen.getByTestId('zoomable-image').props.style);
    // With no insets the turned width is the screen height, 800, and the height is 400 + 5.
    expect(style).toMatchObject({ width: 800, height: 405, transform: layout.transform });
  });
});
