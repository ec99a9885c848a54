/*
 * Checks which button a modal close request presses once `ESCAPE_ANSWERS_ALERTS` is mocked to
 * true. Each case opens one alert, calls the modal's `onRequestClose` directly, then looks at the
 * promise and the pending list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { AlertHost } from '@/components/AlertHost';

// As in a browser, where Escape reaches the modal as its close request.
jest.mock('@/components/dialogKeys', () => ({ ESCAPE_ANSWERS_ALERTS: true }));

// The alerts live outside the component, so leftovers from one case would upset the next one's
// pending counts.
beforeEach(() => AlertHelper.reset());

describe('Escape on an alert', () => {
  it.each([
    ['"Retry" and "Ok" answers "Ok"', ['Retry', 'Ok'], 'Ok'],
    ['a single "Ok" answers "Ok"', ['Ok'], 'Ok'],
    ['"Take me there" and "Close" answers "Close"', ['Take me there', 'Close'], 'Close'],
    ['only "Retry" needs an answer and stays open', ['Retry'], null],
    ['only "Update Now" needs an answer and stays open', ['Update Now'], null],
  ])('%s', async (_case, buttons, answer) => {
    render(<AlertHost />);
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = AlertHelper.showAlert('Title', null, buttons);
    });
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    // An unanswered alert's promise never settles, so awaiting it would hang; the pending list is
    // checked instead.
    if (answer === null) {
      expect(AlertHelper.pending()).toHaveLength(1);
    } else {
      await expect(result).resolves.toBe(answer);
      expect(AlertHelper.pending()).toHaveLength(0);
    }
  });
});
