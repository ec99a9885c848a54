/*
 * Exercises the form service together with real `FormInput` fields, reaching the fields through
 * their handles and through the rendered screen. The two static checks are tested first on bare
 * values. The form tests then type into the fields, submit, and compare the completion's argument,
 * the error lines and the focus calls. A `true` passed to the completion means that errors were
 * found.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormInput, type FormInputHandle } from './FormInput';
import { FormService } from './FormService';
import { InputOptions } from './InputOptions';

// The address may stand anywhere in the text, as the sentence case shows, so a pass does not mean
// that the whole value is an address. A value that is not text gives false instead of throwing.
describe('FormService.isValidEmail', () => {
  it.each([
    ['a plain address', 'kim@example.com', true],
    ['an address in capitals', 'KIM@EXAMPLE.COM', true],
    ['an address inside a sentence', 'write to kim@example.com today', true],
    ['a two-letter last label', 'a@b.co', true],
    ['dotted local part and sub-domains', 'kim.lee+x@mail.example.org', true],
    ['no dot in the domain', 'kim@localhost', false],
    ['no at sign', 'kim.example.com', false],
    ['a domain label ending in a hyphen', 'kim@example-.com', false],
    ['not text', undefined, false],
  ])('%s', (_case, value, valid) => {
    expect(FormService.isValidEmail(value)).toBe(valid);
  });
});

// Blank here means no text or exactly one space; two spaces already count as a value. Anything
// that is not a string is blank too, even the number 5.
describe('FormService.isBlankWithSpaces', () => {
  it.each([
    ['the empty text', '', true],
    ['one space', ' ', true],
    ['two spaces', '  ', false],
    ['a word', 'pw', false],
    ['a word after one space', ' pw', false],
    ['no value at all', undefined, true],
    ['a number', 5, true],
  ])('%s', (_case, value, blank) => {
    expect(FormService.isBlankWithSpaces(value)).toBe(blank);
  });
});

/**
 * Builds the two-field form shared by most tests below. The password field has no `inputType`, so
 * it is treated as a password typed to sign in, without the rules for a new one.
 */
function renderForm(done = jest.fn()) {
  const email = createRef<FormInputHandle>();
  const password = createRef<FormInputHandle>();
  render(
    <>
      <FormInput ref={email} id="email" labelText="Email" inputType={InputOptions.Type.Email} testID="email" />
      <FormInput
        ref={password}
        id="password"
        labelText="Password"
        isSecurityField
        returnKeyType={InputOptions.ReturnKey.Done}
        doneButtonCallback={done}
        testID="password"
      />
    </>,
  );
  const form = new FormService();
  // The fields must be rendered first, since the refs are null until then. The array's order is
  // the form's order: it decides which failing field gets the focus and where the return key
  // leads. `FormInput` makes a new handle on each render, but the ones stored here stay usable
  // because they read the text and error from refs.
  form.setInputs([email.current, password.current]);
  // The spies sit on the handles the form itself holds and still call through, so the field is
  // really focused as well.
  const focus = form.inputs.map((input) => jest.spyOn(input, 'setFocus'));
  return { form, focus, done };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

function submit(form: FormService): jest.Mock {
  const completion = jest.fn();
  // `act` flushes the state updates made by `setErrorMessage`, so the error lines are on screen
  // when the caller looks for them.
  act(() => form.validateForm(completion));
  return completion;
}

describe('a form of FormInputs', () => {
  it('validates every field on one submit, reports once and focuses the first failing field', () => {
    const { form, focus } = renderForm();
    const completion = submit(form);
    // Comparing the whole call list proves a single report for the submit, not one for each
    // failing field.
    expect(completion.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('email-error')).toHaveTextContent('Email is required.');
    expect(screen.getByTestId('password-error')).toHaveTextContent('Password is required.');
    expect(focus[0]).toHaveBeenCalledTimes(1);
    expect(focus[1]).not.toHaveBeenCalled();
    // The running total is back at 0 once validation ends, so the next submit does not start from
    // old counts.
    expect(form.validationTotals).toBe(0);
  });

  // The last column is the index of the field that should receive the focus, or null when the form
  // is valid. For one space as password it is 1, as the e-mail field passes and the second field
  // is the first to fail.
  it.each([
    ['a word without an at sign', 'kim', 'pw', 'Invalid Email', undefined, 0],
    ['one space as password', 'kim@example.com', ' ', undefined, 'Password is required.', 1],
    ['two spaces as password', 'kim@example.com', '  ', undefined, undefined, null],
  ])('%s', (_case, emailText, passwordText, emailError, passwordError, focused) => {
    const { form, focus } = renderForm();
    act(() => {
      type('email', emailText);
      type('password', passwordText);
    });
    const completion = submit(form);
    expect(completion).toHaveBeenCalledWith(focused !== null);
    expect(form.inputs.map((input) => input.getErrorMessage())).toEqual([emailError, passwordError]);
    focus.forEach((spy, index) => expect(spy).toHaveBeenCalledTimes(index === focused ? 1 : 0));
    // The value comes back exactly as typed, spaces included; validation does not trim it.
    expect(form.getValueForId('password')).toBe(passwordText);
  });

  it('keeps an error line while the text is corrected, and clears it at the next valid submit', () => {
    const { form } = renderForm();
    submit(form);
    // Typing changes only the text in `FormInput`, never its error, so the message stays until
    // validation sets it again.
    act(() => type('email', 'kim@example.com'));
    expect(screen.getByTestId('email-error')).toBeTruthy();
    act(() => type('password', 'secret'));
    expect(submit(form)).toHaveBeenCalledWith(false);
    expect(screen.queryByTestId('email-error')).toBeNull();
  });

  it('moves on with the return key and runs the last step on the last field', () => {
    const { form, focus, done } = renderForm();
    // The field passes its id to the callback that `setInputs` installed, and the form answers by
    // focusing the next field. The last field has no successor, so its `doneButtonCallback` runs
    // instead.
    fireEvent(screen.getByTestId('email'), 'submitEditing');
    expect(focus[1]).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(done).toHaveBeenCalledTimes(1);
    expect(form.inputs).toHaveLength(2);
  });

  it('does nothing on the return key of a field that belongs to no form', () => {
    const done = jest.fn();
    render(<FormInput labelText="Alone" returnKeyType={InputOptions.ReturnKey.Done} doneButtonCallback={done} testID="alone" />);
    // The field does not call its own `doneButtonCallback`. With no form to install a return
    // callback, the event ends there.
    fireEvent(screen.getByTestId('alone'), 'submitEditing');
    expect(done).not.toHaveBeenCalled();
  });

  it('stops at the character limit, shows the label while there is text, and clears by id', () => {
    const { form } = renderForm();
    // The event calls `onChangeText` directly, so `maxLength` plays no part and the cut from 120
    // to 100 characters comes from the field's own `slice`.
    act(() => type('email', 'x'.repeat(120)));
    expect(form.getValueForId('email')).toHaveLength(100);
    expect(screen.getByText('Email')).toBeTruthy();
    act(() => type('email', ''));
    expect(screen.queryByText('Email')).toBeNull();

    act(() => type('email', 'kim@example.com'));
    act(() => type('password', 'secret'));
    act(() => form.clearInputForId('password'));
    expect(form.getValueForId('password')).toBe('');
    expect(form.getValueForId('email')).toBe('kim@example.com');
    // An id that no field has reads as the empty text, the same as a cleared field.
    expect(form.getValueForId('nobody')).toBe('');
    act(() => form.clearForm());
    expect(form.getValueForId('email')).toBe('');
  });

  // An undefined message marks a password that is accepted. Emoji such as these take two UTF-16
  // units each, so a check on `length` would count too many characters and let the short password
  // through.
  it.each([
    ['seven characters', 'abc1234', 'New Password must be at least 8 characters.'],
    ['seven emoji and a space (characters as seen)', '🏀🏀🏀🏀🏀🏀 ', 'New Password must be at least 8 characters.'],
    ['a common password, whatever its capitals', 'PassWord1', 'New Password is too common. Choose another one.'],
    ['eight characters of one kind', 'eightchr', undefined],
    ['one space', ' ', 'New Password is required.'],
  ])('a new password: %s', (_case, text, message) => {
    const field = createRef<FormInputHandle>();
    // The messages begin with the label because `errorMessageTitle` falls back to `labelText`; the
    // id does not appear in them.
    render(<FormInput ref={field} id="newPassword" labelText="New Password" inputType={InputOptions.Type.NewPassword} testID="new" />);
    const form = new FormService();
    form.setInputs([field.current]);
    act(() => type('new', text));
    expect(submit(form)).toHaveBeenCalledWith(message !== undefined);
    expect(form.inputs[0].getErrorMessage()).toBe(message);
  });

  it('leaves a password typed to sign in to the server, however short', () => {
    const { form } = renderForm();
    act(() => {
      type('email', 'kim@example.com');
      type('password', 'pw');
    });
    expect(submit(form)).toHaveBeenCalledWith(false);
  });

  it('marks the field for password managers and masks the password', () => {
    render(
      <FormInput
        labelText="Password"
        isSecurityField
        autoComplete={InputOptions.AutoComplete.CurrentPassword}
        testID="pw"
      />,
    );
    expect(screen.getByTestId('pw').props).toMatchObject({ secureTextEntry: true, autoComplete: 'current-password' });
  });
});
