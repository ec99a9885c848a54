/*
 * Walks PlaceholderImage through its order of URLs by raising load and error events by hand. The
 * helpers read the requested address and the placeholder's opacity, which together tell the
 * component's state from outside. Cases cover fallback, success, absent addresses and a change of
 * inputs on a mounted image.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceholderImage } from '@/components/cards/PlaceholderImage';

// The native image view reports nothing under test; a plain view lets the test raise its notices.
jest.mock('expo-image', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: View };
});

const BOX = { width: 160, height: 90 };

/**
 * Gives undefined when no image is mounted, which is how a test sees that nothing was requested.
 */
const requested = () => screen.queryByTestId('thumb-image')?.props.source.uri as string | undefined;
/**
 * Reads the second entry of the style array, so the order of styles in the component matters here.
 */
const placeholderOpacity = () => screen.getByTestId('thumb-placeholder').props.style[1].opacity as number;
const fail = () => fireEvent(screen.getByTestId('thumb-image'), 'error', { error: 'not found' });
const load = () => fireEvent(screen.getByTestId('thumb-image'), 'load', {});

function show(primaryUrl?: string | null, secondaryUrl?: string | null) {
  return render(<PlaceholderImage testID="thumb" primaryUrl={primaryUrl} secondaryUrl={secondaryUrl} styles={BOX} />);
}

describe('PlaceholderImage', () => {
  it('tries the primary URL, then the secondary, then keeps the placeholder', () => {
    show('https://img/max.jpg', 'https://img/hq.jpg');
    expect(requested()).toBe('https://img/max.jpg');
    expect(placeholderOpacity()).toBe(1);

    fail();
    expect(requested()).toBe('https://img/hq.jpg');

    fail();
    // After the second failure there is no further address to step to, so the last one stays in
    // place under the visible placeholder.
    expect(requested()).toBe('https://img/hq.jpg');
    expect(placeholderOpacity()).toBe(1);
  });

  it('shows the picture and hides the placeholder once it has loaded', () => {
    show('https://img/max.jpg', 'https://img/hq.jpg');
    fail();
    load();
    expect(requested()).toBe('https://img/hq.jpg');
    expect(screen.getByTestId('thumb-image').props.style[1].opacity).toBe(1);
    expect(placeholderOpacity()).toBe(0);
  });

  // A secondary address is tried only after the primary has failed. With an empty primary no image
  // is mounted that could fail, so the secondary is never requested.
  it.each([
    ['empty primary', '', 'https://img/hq.jpg'],
    ['no primary', undefined, undefined],
    ['null primary', null, null],
  ])('requests nothing for %s and shows the placeholder', (_, primary, secondary) => {
    show(primary, secondary);
    expect(requested()).toBeUndefined();
    expect(placeholderOpacity()).toBe(1);
  });

  it('does not request an empty secondary URL after the primary fails', () => {
    show('https://img/plan.jpg', '');
    fail();
    expect(requested()).toBe('https://img/plan.jpg');
    expect(placeholderOpacity()).toBe(1);
  });

  it('starts over with the primary URL of new inputs, even after a failure', () => {
    const { rerender } = show('https://img/a.jpg', 'https://img/a-hq.jpg');
    // Two failures use up both addresses; the changed primary then clears the error mark, and the
    // order begins again.
    fail();
    fail();
    rerender(<PlaceholderImage testID="thumb" primaryUrl="https://img/b.jpg" secondaryUrl="https://img/b-hq.jpg" styles={BOX} />);
    expect(requested()).toBe('https://img/b.jpg');
    fail();
    expect(requested()).toBe('https://img/b-hq.jpg');
  });

  it('hides a loaded picture when the inputs name other pictures', () => {
    const { rerender } = show('https://img/a.jpg');
    load();
    expect(placeholderOpacity()).toBe(0);
    // Neither new input matches the loaded address, so the state settles in two steps: the loaded
    // mark is dropped, then the new primary is requested.
    rerender(<PlaceholderImage testID="thumb" primaryUrl="https://img/b.jpg" styles={BOX} />);
    expect(requested()).toBe('https://img/b.jpg');
    expect(placeholderOpacity()).toBe(1);
  });
});
