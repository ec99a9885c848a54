/*
 * Checks when the browser row reveals its "Remove" button: for a mouse or for focus, but not for
 * touch. Each case renders a row, fires an event at its outer view and reads the style of the
 * button's holder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

/**
 * The full file name pins the browser variant, whatever platform the test runner resolves modules
 * for.
 */
const { RemovableRow } = jest.requireActual('./RemovableRow.web.tsx') as typeof import('./RemovableRow.web');

function renderRow(removeCallback = jest.fn()) {
  render(
    <RemovableRow title="Crossover" isBusy={false} removeCallback={removeCallback} testID="row">
      <Text>Crossover</Text>
    </RemovableRow>,
  );
  return removeCallback;
}

/**
 * Flattened because the holder's style is an array whose second entry is null while the button
 * shows.
 */
const holderStyle = () => StyleSheet.flatten(screen.getByTestId('row-hoverRemoveHolder').props.style);

describe('RemovableRow in a browser', () => {
  it.each([
    ['a mouse over the row', 'pointerEnter', { nativeEvent: { pointerType: 'mouse' } }],
    ['the focus inside the row', 'focus', {}],
  ])('shows its "Remove" button to %s', async (_name, event, data) => {
    const removed = renderRow();
    expect(holderStyle()).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    await act(async () => fireEvent(screen.getByTestId('row-row'), event, data));
    // The hiding style is gone altogether, so no opacity is left to read.
    expect(holderStyle().opacity).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('row-remove')));
    expect(removed).toHaveBeenCalledTimes(1);
    // The swiped-open twin under the row is not announced a second time.
    expect(screen.getByTestId('row-swipeRemove', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });

  it('keeps it out of reach of a finger, which swipes instead', async () => {
    renderRow();
    // A touch pointer also fires the enter event; the row has to look at its type and stay
    // unhovered.
    await act(async () => fireEvent(screen.getByTestId('row-row'), 'pointerEnter', { nativeEvent: { pointerType: 'touch' } }));
    expect(holderStyle()).toMatchObject({ pointerEvents: 'none' });
  });
});
