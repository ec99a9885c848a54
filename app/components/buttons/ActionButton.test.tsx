/*
 * Drives the button the way its owners do: mounted once with props, then changed through its ref,
 * with presses and styles checked on the rendered element. The tests separate what a later prop
 * can still change (the tap callback) from what only the handle can (title, look, loading). A
 * short second group covers the gap element, with and without its line.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { ActionButton, type ActionButtonHandle, type ActionButtonProps } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { Spacer } from '@/components/buttons/Spacer';
import { Colors } from '@/components/theme/Colors';
import { ScreenFrameProvider } from '@/components/theme/ScreenMetrics';

/**
 * The regular layout follows from this frame: 375 minus two side margins of 30 gives the width of
 * 315 expected below.
 */
const FRAME = { width: 375, height: 812 };

function renderButton(props: Partial<ActionButtonProps> = {}) {
  const ref = createRef<ActionButtonHandle>();
  const tap = jest.fn();
  // Builds the button with the same ref and tap spy each time, so handing the result to `rerender`
  // updates the mounted button and keeps its state. `extra` is spread last and therefore wins over
  // `props`.
  const element = (extra: Partial<ActionButtonProps> = {}) => (
    <ScreenFrameProvider size={FRAME}>
      <ActionButton testID="cta" title="Log In" ctaButtonTapCallback={tap} ref={ref} {...props} {...extra} />
    </ScreenFrameProvider>
  );
  const utils = render(element());
  // `button` is a function so that each check queries the current tree instead of holding an
  // element from an earlier render.
  return { ...utils, ref, tap, element, button: () => screen.getByTestId('cta') };
}

describe('ActionButton', () => {
  it('ignores taps while Disabled, and accepts them after loading ends though still drawn Disabled', () => {
    const { ref, tap, button } = renderButton({ buttonType: ButtonType.Disabled });
    fireEvent.press(button());
    expect(tap).not.toHaveBeenCalled();

    act(() => ref.current!.setLoading(true));
    expect(screen.getByTestId('cta-spinner')).toBeTruthy();
    fireEvent.press(button());
    expect(tap).not.toHaveBeenCalled();

    // Ending the load sets the disabled flag to false but leaves the colours alone, which is why
    // the press below gets through while the grey look stays.
    act(() => ref.current!.setLoading(false));
    expect(screen.queryByTestId('cta-spinner')).toBeNull();
    fireEvent.press(button());
    expect(tap).toHaveBeenCalledTimes(1);
    expect(button()).toHaveStyle({ backgroundColor: Colors.black._7, borderColor: Colors.black._7 });
  });

  it('keeps its title when the owner changes the input; setTitle changes it', () => {
    const { ref, rerender, element } = renderButton();
    // The new title arrives as a prop, but the state was filled at mount, so the old text must
    // still be found.
    rerender(element({ title: 'Sign Up' }));
    expect(screen.getByText('Log In')).toBeTruthy();
    act(() => ref.current!.setTitle('Logging In'));
    expect(screen.getByText('Logging In')).toBeTruthy();
  });

  it.each([
    ['ghost', Colors.transparent, Colors.blue.primary, Colors.blue.primary, false],
    ['text', Colors.transparent, Colors.transparent, Colors.black._3, false],
    ['disabled', Colors.black._7, Colors.black._7, Colors.white._1, true],
    ['default', Colors.blue.primary, Colors.blue.primary, Colors.white._1, false],
  ] as const)('%s() applies the colours and enabled state of its type', (method, background, border, title, ignoresTaps) => {
    // Each case starts from another type than the one it applies (Ghost for `default`, Default for
    // the rest), so the expected colours can only come from the method call.
    const { ref, tap, button } = renderButton({ buttonType: method === 'default' ? ButtonType.Ghost : ButtonType.Default });
    act(() => ref.current![method]());
    expect(button()).toHaveStyle({ backgroundColor: background, borderColor: border });
    expect(screen.getByText('Log In')).toHaveStyle({ color: title });
    fireEvent.press(button());
    expect(tap).toHaveBeenCalledTimes(ignoresTaps ? 0 : 1);
  });

  // The spinner colour is chosen apart from the title colour: a Text button has a black-toned
  // title but a blue spinner.
  it.each([
    [ButtonType.Default, Colors.white._1],
    [ButtonType.Ghost, Colors.blue.primary],
    [ButtonType.Text, Colors.blue.primary],
  ])('draws the spinner of a %s button in %s', (buttonType, color) => {
    renderButton({ buttonType, hasLoader: true });
    expect(screen.getByTestId('cta-spinner').props.color).toBe(color);
  });

  // The last row shows where custom styles go: height and width replace the small 35 and 180,
  // while `fontSize` replaces the title's 13.
  it.each([
    ['regular', {}, { width: 315, height: 48, marginHorizontal: 30 }, 17],
    ['small', { isSmall: true }, { width: 180, height: 35, marginHorizontal: 0 }, 13],
    [
      'small Text with custom size',
      { isSmall: true, buttonType: ButtonType.Text, customStyles: { height: 33, width: '20%' as const, fontSize: 15 } },
      { width: '20%', height: 33 },
      15,
    ],
  ] as [string, Partial<ActionButtonProps>, ViewStyle, number][])('lays out a %s button', (_, props, box, fontSize) => {
    const { button } = renderButton(props);
    expect(button()).toHaveStyle(box);
    expect(screen.getByText('Log In')).toHaveStyle({ fontSize });
  });

  it('calls the latest callback the owner gave', () => {
    const { rerender, element, tap, button } = renderButton();
    const latest = jest.fn();
    // Only the callback differs in this render, and the old spy must stay silent afterwards.
    rerender(element({ ctaButtonTapCallback: latest }));
    fireEvent.press(button());
    expect(latest).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('Spacer', () => {
  it('is a 20-high empty gap by default and draws a hair line on request', () => {
    const { rerender } = render(<Spacer />);
    expect(screen.getByTestId('spacer')).toHaveStyle({ height: 20 });
    expect(screen.getByTestId('spacer').children).toHaveLength(0);
    rerender(<Spacer size={40} hasLine />);
    expect(screen.getByTestId('spacer')).toHaveStyle({ height: 40 });
    expect(screen.getByTestId('spacer').children).toHaveLength(1);
  });
});
