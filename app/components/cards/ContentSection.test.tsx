/*
 * Covers both section layouts at a phone-sized frame: the horizontal row that ends in a "SEE ALL"
 * card, and the grid that has none. `renderSection` mounts the row with mock callbacks, and
 * `cardNames` reads the cards back in the order shown. The cases check which records appear, how
 * large the cards are and which callback a press reaches.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ContentGridSection } from '@/components/cards/ContentGridSection';
import { ContentSection } from '@/components/cards/ContentSection';
import { ScreenFrameProvider } from '@/components/theme/ScreenMetrics';
import { ContentMapper } from '@/data/content/ContentMapper';
import type { DrillRecord } from '@/data/content/types';

const FRAME = { width: 375, height: 812 };

/**
 * Each call builds new objects, so a test that compares records or re-renders with the same data
 * must keep the array in a variable.
 */
const drills = (count: number): DrillRecord[] =>
  Array.from({ length: count }, (_, i) => ({ drill_id: i + 1, name: `Drill ${i + 1}` }));

function renderSection(props: Partial<Parameters<typeof ContentSection<DrillRecord, string>>[0]> = {}) {
  const contentCardTapCallback = jest.fn();
  const seeAllTapCallback = jest.fn();
  // `extra` is spread last, so a rerender can replace one prop while the mocks and the first
  // `props` stay as they were.
  const element = (extra = {}) => (
    <ScreenFrameProvider size={FRAME}>
      <ContentSection
        title="Popular"
        data={drills(12)}
        id="popular"
        contentCardTapCallback={contentCardTapCallback}
        seeAllTapCallback={seeAllTapCallback}
        {...props}
        {...extra}
      />
    </ScreenFrameProvider>
  );
  const utils = render(element());
  return { ...utils, contentCardTapCallback, seeAllTapCallback, element };
}

/**
 * `getByText` throws on more than one match, so this relies on each card holding a single text.
 */
const cardNames = () =>
  screen.getAllByTestId('content-card').map((card) => within(card).getByText(/./).props.children as string);

describe('ContentSection', () => {
  // "SEE ALL" is appended after the records are cut to the count. A short list therefore still
  // ends with it, and an empty list shows nothing else.
  it.each([
    ['12 records, default count', drills(12), undefined, ['Drill 1', 'Drill 2', 'Drill 3', 'Drill 4', 'Drill 5', 'SEE ALL']],
    ['12 records, 3 cards', drills(12), 3, ['Drill 1', 'Drill 2', 'Drill 3', 'SEE ALL']],
    ['0 counts as absent', drills(12), 0, ['Drill 1', 'Drill 2', 'Drill 3', 'Drill 4', 'Drill 5', 'SEE ALL']],
    ['fewer records than cards', drills(2), 5, ['Drill 1', 'Drill 2', 'SEE ALL']],
    ['no records', [], undefined, ['SEE ALL']],
  ])('shows the first cards and the "SEE ALL" card: %s', (_, data, numberOfCards, expected) => {
    renderSection({ data, numberOfCards });
    expect(cardNames()).toEqual(expected);
  });

  it('sizes cards from the frame: 0.63 × 375 − 20', () => {
    renderSection();
    expect(screen.getAllByTestId('content-card')[0]).toHaveStyle({ width: 216.25, height: 216.25 });
  });

  it('hands the tapped record to the card callback', () => {
    // Held in a variable so the assertion below can name the record that was passed in.
    const data = drills(3);
    const { contentCardTapCallback, seeAllTapCallback } = renderSection({ data });
    fireEvent.press(screen.getByText('Drill 2'));
    expect(contentCardTapCallback).toHaveBeenCalledTimes(1);
    expect(contentCardTapCallback).toHaveBeenCalledWith(data[1]);
    expect(seeAllTapCallback).not.toHaveBeenCalled();
  });

  it('calls the "SEE ALL" callback with the id from the card and from the link, never the card callback', () => {
    const { contentCardTapCallback, seeAllTapCallback } = renderSection();
    // The search is limited to the last card, so the press cannot land on the header's link, which
    // is pressed separately.
    const seeAllCard = screen.getAllByTestId('content-card').at(-1)!;
    fireEvent.press(within(seeAllCard).getByText('SEE ALL'));
    fireEvent.press(screen.getByTestId('see-all-link'));
    expect(seeAllTapCallback.mock.calls).toEqual([['popular'], ['popular']]);
    expect(contentCardTapCallback).not.toHaveBeenCalled();
  });

  it('serves the latest callbacks without re-rendering a card', () => {
    // The same array must be used for both renders; new records would make the cards map again and
    // fail the last check.
    const data = drills(12);
    const { rerender, element, contentCardTapCallback } = renderSection({ data });
    // Spied on after the first render, so only mapping caused by the rerender is counted. A card
    // that renders again with the same record is kept out by its memo.
    const mapped = jest.spyOn(ContentMapper, 'mapContentObject');
    const latest = jest.fn();
    rerender(element({ data, contentCardTapCallback: latest }));
    fireEvent.press(screen.getByText('Drill 1'));
    expect(latest).toHaveBeenCalledWith(data[0]);
    expect(contentCardTapCallback).not.toHaveBeenCalled();
    expect(mapped).not.toHaveBeenCalled();
    mapped.mockRestore();
  });
});

describe('ContentGridSection', () => {
  it('shows the first 4 records in rows of two, with no "SEE ALL" card', () => {
    const seeAllTapCallback = jest.fn();
    render(
      <ScreenFrameProvider size={FRAME}>
        <ContentGridSection
          title="Plans"
          data={drills(10)}
          id={7}
          contentCardTapCallback={jest.fn()}
          seeAllTapCallback={seeAllTapCallback}
        />
      </ScreenFrameProvider>,
    );
    expect(cardNames()).toEqual(['Drill 1', 'Drill 2', 'Drill 3', 'Drill 4']);
    // Two cells with a margin of 5 on either side leave (375 − 4 × 5) / 2 = 177.5 for each card.
    expect(screen.getAllByTestId('content-card')[0]).toHaveStyle({ width: 177.5 });
    fireEvent.press(screen.getByTestId('see-all-link'));
    // The id is a number here and a string in the row tests; it comes back unchanged in both.
    expect(seeAllTapCallback).toHaveBeenCalledWith(7);
  });
});
