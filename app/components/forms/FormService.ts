import { Keyboard } from 'react-native';

import type { FormInputHandle } from '@/components/forms/FormInput';
import { InputOptions } from '@/components/forms/InputOptions';
import { MIN_PASSWORD_LENGTH, newPasswordProblem } from '@/foundation/passwordPolicy';

/** Called once per submit: true when at least one field shows an error. */
export type ValidationCompleteCallback = (hasErrors: boolean) => void;

// Kept as written: the local part and the labels allow capitals although the value is lower-cased first.
const EMAIL_PATTERN =
  /[a-z0-9A-Z!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9A-Z!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9A-Z](?:[A-Za-z0-9-]*[a-z0-9A-Z])?\.)+[a-z0-9A-Z](?:[A-Za-z0-9-]*[a-z0-9A-Z])?/;

/**
 * The controller of one form: it holds the form's fields in order, moves the focus on the return
 * key, validates every field on submit and reads the values back by field id.
 */
export class FormService {
  inputs: FormInputHandle[] = [];
  validationTotals = 0;
  validationCompleteCallback: ValidationCompleteCallback | null = null;

  /** Takes the fields in order; fields not mounted (null) are left out. */
  setInputs(inputs: readonly (FormInputHandle | null | undefined)[]): void {
    this.inputs = inputs.filter((input): input is FormInputHandle => input !== null && input !== undefined);
    for (const input of this.inputs) input.setReturnButtonCallbackMethod((id) => this.returnPressed(id));
  }

  clearInputs(): void {
    this.inputs = [];
  }

  hasInputs(): boolean {
    return this.inputs.length > 0;
  }

  validateForm(completion: ValidationCompleteCallback): void {
    Keyboard.dismiss();
    this.validationCompleteCallback = completion;
    this.validationTotals = 0;
    if (this.inputs.length === 0) {
      // Nothing registered: nothing valid to submit either.
      this.finish();
      return;
    }
    this.validateNext();
  }

  getValueForId(id: string): string {
    return this.inputs.find((input) => input.id === id)?.getInputValue() ?? '';
  }

  clearForm(): void {
    for (const input of this.inputs) input.clear();
  }

  clearInputForId(id: string): void {
    this.inputs.find((input) => input.id === id)?.clear();
  }

  isBlankWithSpaces(value: unknown): boolean {
    return FormService.isBlankWithSpaces(value);
  }

  isValidEmail(value: unknown): boolean {
    return FormService.isValidEmail(value);
  }

  /** Not text, empty, or empty once its first space is taken out (one space is blank, two are not). */
  static isBlankWithSpaces(value: unknown): boolean {
    if (typeof value !== 'string') return true;
    return value.replace(' ', '') === '';
  }

  /** An address anywhere in the text, capitals allowed. */
  static isValidEmail(value: unknown): boolean {
    return EMAIL_PATTERN.test(String(value).toLowerCase());
  }

  private messageFor(input: FormInputHandle): string | undefined {
    const value = input.getInputValue();
    if (FormService.isBlankWithSpaces(value)) return `${input.errorMessageTitle} is required.`;
    if (input.inputType === InputOptions.Type.Email && !FormService.isValidEmail(value)) {
      return `Invalid ${input.errorMessageTitle}`;
    }
    if (input.inputType === InputOptions.Type.NewPassword) {
      const problem = newPasswordProblem(String(value));
      if (problem === 'tooShort') return `${input.errorMessageTitle} must be at least ${MIN_PASSWORD_LENGTH} characters.`;
      if (problem === 'tooCommon') return `${input.errorMessageTitle} is too common. Choose another one.`;
    }
    return undefined;
  }

  private validateNext(): void {
    const input = this.inputs[this.validationTotals];
    input.setErrorMessage(this.messageFor(input), () => {
      this.validationTotals += 1;
      if (this.validationTotals >= this.inputs.length) this.finish();
      else this.validateNext();
    });
  }

  private finish(): void {
    const failing = this.inputs.filter((input) => typeof input.getErrorMessage() === 'string');
    const completion = this.validationCompleteCallback;
    this.validationTotals = 0;
    this.validationCompleteCallback = null;
    const hasErrors = failing.length > 0 || this.inputs.length === 0;
    completion?.(hasErrors);
    if (failing.length > 0) failing[0].setFocus();
  }

  private returnPressed(id: string): void {
    const index = this.inputs.findIndex((input) => input.id === id);
    if (index < 0) return;
    const input = this.inputs[index];
    if (input.returnKeyType === InputOptions.ReturnKey.Next && index + 1 < this.inputs.length) {
      this.inputs[index + 1].setFocus();
      return;
    }
    input.doneButtonCallback?.();
  }
}
