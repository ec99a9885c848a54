/*
 * Exercises the host together with the real `AlertHelper`: alerts are opened through the helper,
 * pressed on the rendered screen, and checked through both the returned promise and what is still
 * drawn. The helper's list outlives a render, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { AlertHost } from '@/components/AlertHost';

beforeEach(() => AlertHelper.reset());

describe('AlertHost', () => {
  it('shows nothing while no alert is open', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  // A null in either column stands for the line that must not be drawn.
  it.each([
    ['title only', 'There was a problem creating your Playlist. Please try again.', null],
    ['text only', null, 'Please check your connection and retry.'],
  ])('draws a %s alert without the missing line', async (_case, title, text) => {
    render(<AlertHost />);
    act(() => {
      AlertHelper.showAlert(title, text);
    });
    const shown = title ?? text ?? '';
    expect(screen.getByText(shown)).toBeTruthy();
    // The pattern matches every non-empty text, so exactly two entries prove that no blank or
    // extra line appears. It also pins the single "Ok" button given when no buttons are passed.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([shown, 'Ok']);
  });

  it('draws the buttons in order and resolves with the pressed one', async () => {
    render(<AlertHost />);
    // The starting value is needed because TypeScript cannot see that the callback below assigns
    // the variable before it is used.
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = AlertHelper.showAlert('Login Error', 'Body', ['Retry', 'Ok']);
    });
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getAllByText(/^(Retry|Ok)$/).map((node) => node.props.children)).toEqual(['Retry', 'Ok']);
    fireEvent.press(screen.getByText('Ok'));
    await expect(result).resolves.toBe('Ok');
    expect(screen.toJSON()).toBeNull();
  });

  it('stays open on the back action and stacks a newer alert on top of an older one', async () => {
    render(<AlertHost />);
    let older: Promise<string> = Promise.resolve('');
    act(() => {
      older = AlertHelper.showAlert('Older', null, ['Retry']);
      AlertHelper.showAlert('Newer', null, ['Ok']);
    });
    // The platform's back action (and Escape on the web) reaches the modal as a close request.
    act(() => {
      // The newer alert has an "Ok" that Escape could press, so staying open here relies on
      // `ESCAPE_ANSWERS_ALERTS` being false, as it is not mocked in this suite.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(AlertHelper.pending().map((a) => a.title)).toEqual(['Older', 'Newer']);
    const titles = (options?: { includeHiddenElements: boolean }) =>
      screen.getAllByText(/^(Older|Newer)$/, options).map((node) => node.props.children);
    expect(titles({ includeHiddenElements: true })).toEqual(['Older', 'Newer']);
    // Only the newest alert is reachable; the one beneath is hidden from touch and screen readers.
    expect(titles()).toEqual(['Newer']);
    // Keyboard focus (which the web modal moves to its first button on opening) skips the hidden alert.
    const focusable = () =>
      screen.getAllByRole('button', { includeHiddenElements: true }).map((button) => button.props.focusable);
    expect(focusable()).toEqual([false, true]);

    // Answering the top alert promotes the older one: its Retry button goes from unfocusable to
    // focusable without being opened again.
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Newer')).toBeNull();
    expect(focusable()).toEqual([true]);
    fireEvent.press(screen.getByText('Retry'));
    await expect(older).resolves.toBe('Retry');
    expect(screen.toJSON()).toBeNull();
  });
});
