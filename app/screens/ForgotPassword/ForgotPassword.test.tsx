/*
 * Drives the reset form through its props alone, with mocks in place of the store. The first test
 * follows one request through sending, refusal and a second sending; the other proves that an
 * invalid address never reaches `sendCallback`. Since the mocks change nothing, a test plays the
 * store's part itself by rendering again with a new `requestStatus`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ForgotPasswordScreen, type ForgotPasswordScreenProps } from './ForgotPasswordScreen';

function renderScreen(overrides: Partial<ForgotPasswordScreenProps> = {}) {
  const props: ForgotPasswordScreenProps = {
    requestStatus: null,
    sendCallback: jest.fn(),
    consumeStatusCallback: jest.fn(),
    shownCallback: jest.fn(),
    backTapCallback: jest.fn(),
    ...overrides,
  };
  const view = render(<ForgotPasswordScreen {...props} />);
  // `next` is laid over the original props, not over those of the previous rerender, so an earlier
  // override lasts only if it is passed again.
  return { props, rerender: (next: Partial<ForgotPasswordScreenProps>) => view.rerender(<ForgotPasswordScreen {...props} {...next} />) };
}

const field = () => screen.getByTestId('forgotPasswordEmail');
const spinner = () => screen.queryByTestId('forgot-send-spinner');

describe('sending the reset request', () => {
  it('sends once however often Enter or the button is pressed while it is out, and again after a refusal', async () => {
    const { props, rerender } = renderScreen();
    await act(async () => fireEvent.changeText(field(), 'kim@example.com'));
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(props.sendCallback).toHaveBeenCalledWith('kim@example.com');
    expect(spinner()).not.toBeNull();

    // The status is still null here, so the block on a second sending has to come from the form's
    // own busy state. Enter and the button must share it.
    await act(async () => fireEvent(field(), 'submitEditing'));
    await act(async () => fireEvent.press(screen.getByTestId('forgot-send')));
    expect(props.sendCallback).toHaveBeenCalledTimes(1);

    // Refused: the answer is taken, the field is emptied and the form can be sent again.
    await act(async () => rerender({ requestStatus: false }));
    expect(props.consumeStatusCallback).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('');
    expect(spinner()).toBeNull();
    // Stands for the store after the refusal was consumed; the mocked `consumeStatusCallback`
    // cannot reset the status.
    await act(async () => rerender({ requestStatus: null }));
    // The refusal emptied the field, so without a new address validation would stop the second
    // sending.
    await act(async () => fireEvent.changeText(field(), 'kim@example.com'));
    await act(async () => fireEvent.press(screen.getByTestId('forgot-send')));
    expect(props.sendCallback).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while the address is missing or malformed, and says why', async () => {
    const { props } = renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('forgot-send')));
    expect(screen.getByTestId('forgotPasswordEmail-error')).toHaveTextContent('Email is required.');
    await act(async () => fireEvent.changeText(field(), 'kim@'));
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(props.sendCallback).not.toHaveBeenCalled();
    // No spinner means that a failed validation has not put the form into its busy state, so the
    // user can correct the address and send again.
    expect(spinner()).toBeNull();
  });
});
