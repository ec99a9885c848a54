/*
 * Checks that the grid mounts a small part of a long list, follows a scroll to the middle and
 * hands back the tapped record. Layout and scroll events are raised by hand, and fake timers then
 * let the list finish its delayed rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContentGrid } from '@/components/cards/ContentGrid';
import { ScreenFrameProvider } from '@/components/theme/ScreenMetrics';
import type { PlanRecord } from '@/data/content/types';

const FRAME = { width: 375, height: 812 };
// Grid card 177.5 plus 5 above and below.
const ROW_HEIGHT = 187.5;

const plans: PlanRecord[] = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `Plan ${i + 1}` }));

describe('ContentGrid', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts only the cards near the visible rows of a 1 000-record list', () => {
    const onTap = jest.fn();
    render(
      <ScreenFrameProvider size={FRAME}>
        <ContentGrid testID="grid" data={plans} contentCardTapCallback={onTap} />
      </ScreenFrameProvider>,
    );
    // Six rows are asked for at first: 812 / 187.5 rounds up to 5, plus one. With two columns that
    // makes 12 cards.
    const initial = screen.getAllByTestId('content-card').length;
    expect(initial).toBeGreaterThanOrEqual(10);
    expect(initial).toBeLessThanOrEqual(20);

    const scroller = screen.getByTestId('grid');
    // Nothing is measured under test, so the list learns its viewport and content length from
    // these events.
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } });
    fireEvent(scroller, 'contentSizeChange', 375, 500 * ROW_HEIGHT);
    fireEvent.scroll(scroller, {
      nativeEvent: {
        contentOffset: { x: 0, y: 250 * ROW_HEIGHT },
        contentSize: { width: 375, height: 500 * ROW_HEIGHT },
        layoutMeasurement: { width: 375, height: 812 },
      },
    });
    act(() => jest.runAllTimers());

    // Row 250 starts at index 250 × 2 = 500, which is "Plan 501".
    expect(screen.getByText('Plan 501')).toBeTruthy();
    // The first screen stays mounted for a quick return to the top; the rows between are not.
    expect(screen.queryByText('Plan 201')).toBeNull();
    expect(screen.getAllByTestId('content-card').length).toBeLessThan(100);

    fireEvent.press(screen.getByText('Plan 502'));
    expect(onTap).toHaveBeenCalledWith(plans[501]);
  });
});
