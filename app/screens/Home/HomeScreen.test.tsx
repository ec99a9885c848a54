/*
 * Renders the home screen with hand-made props and drives it by presses, scrolls and a layout
 * event. The tests check which rows appear, what reaches the callbacks, and how the sport menu,
 * help bubble and collapsing header react. Props come from `props`, with overrides for what a case
 * is about. Fake timers hold animations back, so a test that needs their end state runs the timers
 * inside `act` before it looks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { ContentRecord, SportRecord } from '@/data/content/types';
import { HomeScreen, type HomeScreenProps } from '@/screens/Home/HomeScreen';

// Jest's Babel transform hoists this call above the imports, so the screen's modules load with the
// stub in place and no real navigation runs.
jest.mock('@/foundation/navigation/Navigation', () => ({ navigate: jest.fn() }));

const basketball: SportRecord = { id: 1, name: 'Basketball', slug: 'basketball', is_active: true };
const soccer: SportRecord = { id: 2, name: 'Soccer', slug: 'soccer', is_active: true };

/**
 * The default name follows the id, so a test can find `drill(5)` on screen by the text "Drill 5".
 */
const drill = (id: number, name = `Drill ${id}`): ContentRecord => ({ drill_id: id, name });
const planItem = (id: number, planId: number): ContentRecord => ({ id, plan_id: planId, name: `Item ${id}` });

/**
 * Overrides are spread last and win, even when their value is undefined. The mock callbacks are
 * made anew on every call, so call counts don't carry over between tests.
 */
function props(overrides: Partial<HomeScreenProps> = {}): HomeScreenProps {
  return {
    sports: { currentSport: basketball, activeSports: [basketball, soccer] },
    jumpBackInContent: [],
    recentlyAddedContent: undefined,
    popularPlanItems: [],
    popularDrills: [],
    shouldShowSportMenuHelpBox: false,
    contentCardTapCallback: jest.fn(),
    seeAllTapCallback: jest.fn(),
    searchTapCallback: jest.fn(),
    sportSelectedCallback: jest.fn(),
    ...overrides,
  };
}

/**
 * Returns the ids in render order, `row-popularDrills` giving `popularDrills`. The query yields an
 * empty list rather than throwing when no row is shown, which the first table case relies on.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^row-/)
    .map((row) => String(row.props.testID).replace('row-', ''));

// Must run before the render: a spring started on real timers would not be moved on by
// `jest.runAllTimers()`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen rows', () => {
  // The table pins an asymmetry: "Recently Added" shows as soon as its list is defined, even if
  // empty, while the other rows need at least one record.
  it.each<[string, Partial<HomeScreenProps>, string[]]>([
    ['a guest before any feed arrived', {}, []],
    ['a guest with an empty recently-added list', { recentlyAddedContent: [] }, ['recentlyAdded']],
    [
      'a guest with every feed',
      { recentlyAddedContent: [drill(1)], popularPlanItems: [planItem(7, 3)], popularDrills: [drill(2)] },
      ['recentlyAdded', 'popularPlanItems', 'popularDrills'],
    ],
    [
      'a signed-in user with history',
      {
        jumpBackInContent: [drill(9)],
        recentlyAddedContent: [drill(1)],
        popularPlanItems: [planItem(7, 3)],
        popularDrills: [drill(2)],
      },
      ['jumpBackIn', 'recentlyAdded', 'popularPlanItems', 'popularDrills'],
    ],
  ])('for %s shows the rows %j in order', (_, overrides, expected) => {
    render(<HomeScreen {...props(overrides)} />);
    // Comparing the whole array catches a missing row, an extra one and a wrong order alike.
    expect(rowIds()).toEqual(expected);
  });

  it('titles the rows and shows at most five cards and the "SEE ALL" card in each', () => {
    // Twelve drills exceed the limit of five, so finding "Drill 5" but not "Drill 6" shows where
    // the row is cut.
    const twelve = Array.from({ length: 12 }, (_, index) => drill(index + 1));
    render(<HomeScreen {...props({ jumpBackInContent: [drill(50, 'Old Drill')], popularDrills: twelve })} />);
    expect(screen.getByText('Jump Back In')).toBeTruthy();
    // The search is confined to this row because "Jump Back In" is on screen too and would add its
    // own "SEE ALL" texts to the count.
    const row = within(screen.getByTestId('row-popularDrills'));
    expect(row.getByText('Popular Drills')).toBeTruthy();
    expect(row.getByText('Drill 5')).toBeTruthy();
    expect(row.queryByText('Drill 6')).toBeNull();
    // The header link and the card at the end of the row.
    expect(row.getAllByText('SEE ALL')).toHaveLength(2);
  });

  it('hands a tapped card to the card handler and a "SEE ALL" to the list handler with the row id', () => {
    const contentCardTapCallback = jest.fn();
    const seeAllTapCallback = jest.fn();
    const item = planItem(7, 3);
    render(
      <HomeScreen
        {...props({ popularPlanItems: [item], recentlyAddedContent: [], contentCardTapCallback, seeAllTapCallback })}
      />,
    );
    fireEvent.press(screen.getByText('Item 7'));
    // `cardTapped` passes its optional search text on as a second argument, so a plain card tap
    // arrives as the record and undefined.
    expect(contentCardTapCallback).toHaveBeenCalledWith(item, undefined);

    const planRow = within(screen.getByTestId('row-popularPlanItems'));
    fireEvent.press(planRow.getByTestId('see-all-link'));
    // Skips the header link, which comes first in the row, and takes the card at its end. The
    // row's list is empty here, so this also shows that the card doesn't depend on having content.
    const [, seeAllCard] = within(screen.getByTestId('row-recentlyAdded')).getAllByText('SEE ALL');
    fireEvent.press(seeAllCard);
    expect(seeAllTapCallback.mock.calls).toEqual([['popularPlanItems'], ['recentlyAdded']]);
    // Still one call, from the plan item: neither "SEE ALL" press may also count as a card tap.
    expect(contentCardTapCallback).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen sport menu', () => {
  it('lists the sports with the tick on the current one and reports the chosen sport', async () => {
    const sportSelectedCallback = jest.fn();
    render(<HomeScreen {...props({ sportSelectedCallback })} />);
    expect(screen.getByTestId('currentSportName')).toHaveTextContent('Basketball');
    expect(screen.queryByTestId('sportMenuSheet')).toBeNull();

    fireEvent.press(screen.getByTestId('sportMenuHeader'));
    const sheet = within(screen.getByTestId('sportMenuSheet'));
    expect(within(screen.getByTestId('sportRow-basketball')).getByTestId('currentSportTick')).toBeTruthy();
    expect(within(screen.getByTestId('sportRow-soccer')).queryByTestId('currentSportTick')).toBeNull();
    expect(sheet.getByText('Soccer')).toBeTruthy();
    // Rows are separated by the kit's spacer with its line, at its usual height.
    const separators = sheet.getAllByTestId('spacer');
    // Two sports give one separator, since a spacer is drawn above a row only when its index is
    // greater than 0.
    expect(separators).toHaveLength(1);
    expect(separators[0]).toHaveStyle({ height: 20 });

    fireEvent.press(screen.getByTestId('sportRow-soccer'));
    expect(sportSelectedCallback).toHaveBeenCalledWith(2);
    // The sheet may still be sliding out after the press, so the timers run before the test
    // expects it gone.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByTestId('sportMenuSheet')).toBeNull();
  });

  it('closes the menu when the dimmed area is tapped, without choosing a sport', async () => {
    const sportSelectedCallback = jest.fn();
    render(<HomeScreen {...props({ sportSelectedCallback })} />);
    fireEvent.press(screen.getByTestId('sportMenuHeader'));
    fireEvent.press(screen.getByTestId('sportMenuOverlay'));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByTestId('sportMenuSheet')).toBeNull();
    expect(sportSelectedCallback).not.toHaveBeenCalled();
  });
});

describe('HomeScreen help bubble and collapsing header', () => {
  const layout = { nativeEvent: { layout: { x: 0, y: 5, width: 390, height: 78 } } };
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('homeScroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

  // No real layout happens under test, and the bubble isn't drawn until the menu's frame is known,
  // so the event is fired by hand. The `onLayout` handler sits on a wrapper outside `SportMenu`,
  // hence the climb through two parents. One recent drill is supplied so there is a card and a
  // "SEE ALL" link to press.
  function renderMeasured(overrides: Partial<HomeScreenProps>) {
    render(<HomeScreen {...props({ recentlyAddedContent: [drill(1)], ...overrides })} />);
    fireEvent(screen.getByTestId('sportMenuHeader').parent!.parent!, 'layout', layout);
  }

  it('shows the bubble below the sport menu in a first session only', () => {
    renderMeasured({ shouldShowSportMenuHelpBox: false });
    expect(screen.queryByText('Toggle between your favorite sports.')).toBeNull();
    // Unmounting first gives the second render fresh state, including an unmeasured menu frame.
    screen.unmount();

    renderMeasured({ shouldShowSportMenuHelpBox: true });
    expect(screen.getByText('Toggle between your favorite sports.')).toBeTruthy();
    // The measured y of 5 plus the height of 78 gives 83; a top inset would be added to this as
    // well.
    expect(screen.getByTestId('helpBox')).toHaveStyle({ top: 83 });
  });

  // The actions are functions because the table is built before anything is rendered; their
  // queries must wait until the test calls them.
  it.each<[string, () => void]>([
    ['a scroll', () => scrollTo(40)],
    ['a card tap', () => fireEvent.press(screen.getByText('Drill 1'))],
    ['a "SEE ALL"', () => fireEvent.press(screen.getByTestId('see-all-link'))],
    ['a tap on the sport menu', () => fireEvent.press(screen.getByTestId('sportMenuHeader'))],
    ['a tap on the bubble', () => fireEvent.press(screen.getByTestId('helpBox'))],
  ])('removes the bubble for good on %s', async (_, action) => {
    renderMeasured({ shouldShowSportMenuHelpBox: true });
    action();
    expect(screen.queryByTestId('helpBox')).toBeNull();
    // Going back to the top and letting the springs finish must not bring the bubble back.
    scrollTo(0);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByTestId('helpBox')).toBeNull();
  });

  it('collapses the search band and the header when scrolled, and springs them back at the top', async () => {
    render(<HomeScreen {...props({ recentlyAddedContent: [drill(1)] })} />);
    const band = () => screen.getByTestId('searchBand');
    expect(band()).toHaveStyle({ height: 66 });

    scrollTo(120);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(band()).toHaveStyle({ height: 0 });
    // 17 is the name size of the header's small form, so this shows that the collapse reached
    // `SportMenu` through its handle.
    expect(screen.getByTestId('currentSportName')).toHaveStyle({ fontSize: 17 });

    scrollTo(0);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(band()).toHaveStyle({ height: 66 });
  });

  it('ends open when the list reaches the top while the collapse is still springing', async () => {
    render(<HomeScreen {...props({ recentlyAddedContent: [drill(1)] })} />);
    scrollTo(300);
    // No timers run between the two scrolls, so this one arrives during the collapse and is merely
    // noted. When that spring ends, the collapser sees that the noted end differs from the shown
    // one and springs back to 66.
    scrollTo(0);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.getByTestId('searchBand')).toHaveStyle({ height: 66 });
  });
});
