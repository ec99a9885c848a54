/*
 * Renders the gear components and presses or fails them as a user or the platform would, then
 * checks what is shown and what the callbacks received. All three suites draw on the same replaced
 * image view, and the block and screen suites on the same six items.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RecommendedGearScreen } from '@/screens/RecommendedGear/RecommendedGearScreen';

import { GearThumbnail, gearFallbackImageUrl } from './GearThumbnail';
import { RecommendedGearBlock } from './RecommendedGearBlock';

// The native image view reports nothing under test; a plain view lets the test raise its notices.
jest.mock('expo-image', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's own imports and
  // loads `View` itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: View };
});

/**
 * Six items exceed the block's default of four, so a missing cut would show up in the thumbnail
 * count.
 */
const gear = Array.from({ length: 6 }, (_, index) => ({
  id: index + 1,
  name: `Item ${index + 1}`,
  image_url: `https://img.example.test/${index + 1}.svg`,
  item_url: `https://shop.example.test/${index + 1}`,
}));

describe('RecommendedGearBlock', () => {
  // Columns: case name, `isSmall`, `numberOfItems`, expected thumbnails, button title. The
  // `undefined` in the first row lets the component's default of 4 apply.
  it.each([
    ['the large form of a drill', false, undefined, 4, 'GET'],
    ['the small form of a plan', true, 3, 3, 'GET THE GEAR'],
  ])('shows %s with its thumbnails, every one opening the gear', (_case, isSmall, numberOfItems, count, button) => {
    const display = jest.fn();
    render(<RecommendedGearBlock affiliateItems={gear} isSmall={isSmall} numberOfItems={numberOfItems} displayGearCallback={display} />);
    expect(screen.queryAllByTestId(/^gearThumbnail-/)).toHaveLength(count);
    for (let index = 0; index < count; index += 1) fireEvent.press(screen.getByTestId(`gearThumbnail-${index}`));
    fireEvent.press(screen.getByText(button));
    // One call per thumbnail plus one for the button: 4 + 1 = 5 for the large form, 3 + 1 = 4 for
    // the small one.
    expect(display).toHaveBeenCalledTimes(count + 1);
  });

  it('draws the heading and "GET" for an empty list, and keeps the list it was created with', () => {
    const { rerender } = render(<RecommendedGearBlock affiliateItems={[]} displayGearCallback={jest.fn()} />);
    expect(screen.getByText('Recommended Gear')).toBeTruthy();
    expect(screen.getByText('GET')).toBeTruthy();
    // Rerendering keeps the mounted component and its state, so the six new items must not appear.
    rerender(<RecommendedGearBlock affiliateItems={gear} displayGearCallback={jest.fn()} />);
    expect(screen.queryAllByTestId(/^gearThumbnail-/)).toHaveLength(0);
  });
});

describe('GearThumbnail', () => {
  it('falls back to the product logo when the picture fails', () => {
    render(<GearThumbnail imageUrl="https://img.example.test/broken.svg" testID="thumb" />);
    expect(screen.getByTestId('thumb-image').props.source.uri).toBe('https://img.example.test/broken.svg');
    // Calls the image's `onError`, which sets the `failed` state and so switches the source.
    fireEvent(screen.getByTestId('thumb-image'), 'error', { error: 'broken' });
    expect(screen.getByTestId('thumb-image').props.source.uri).toBe(gearFallbackImageUrl());
  });
});

describe('RecommendedGearScreen', () => {
  it('lists every item with "SHOP", which hands back its item', () => {
    const shop = jest.fn();
    render(<RecommendedGearScreen currentAffiliateItems={gear} shopButtonTapCallback={shop} />);
    expect(screen.getAllByText('SHOP')).toHaveLength(6);
    fireEvent.press(screen.getAllByText('SHOP')[5]);
    // The press lands on the name's text and goes up to the nearest enclosing handler, so this
    // covers a press outside the button.
    fireEvent.press(screen.getByText('Item 2'));
    // Order matters: index 5 is the item with id 6, pressed first, then id 2.
    expect(shop.mock.calls.map(([item]) => item.id)).toEqual([6, 2]);
  });
});
