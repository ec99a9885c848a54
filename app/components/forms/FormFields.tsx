import { FormInput, type FormInputProps } from '@/components/forms/FormInput';
import { InputOptions } from '@/components/forms/InputOptions';

type PresetProps = Omit<FormInputProps, 'inputType' | 'placeholderText' | 'isSecurityField' | 'autoComplete'>;

/** An account's e-mail address: the e-mail keyboard and checks, and the browser's address to fill in. */
export function EmailField(props: Omit<PresetProps, 'labelText'>): React.JSX.Element {
  return (
    <FormInput
      inputType={InputOptions.Type.Email}
      labelText="Email"
      placeholderText="Email Address"
      autoComplete={InputOptions.AutoComplete.Email}
      {...props}
    />
  );
}

export type PasswordFieldProps = Omit<PresetProps, 'labelText'> & {
  /** A password being chosen (its rules are checked, managers offer to save it), not one typed to sign in. */
  isNew?: boolean;
  labelText?: string;
};

/** A masked password, the form's last field: the return key sends the form. */
export function PasswordField({ isNew = false, labelText = 'Password', ...props }: PasswordFieldProps): React.JSX.Element {
  return (
    <FormInput
      inputType={isNew ? InputOptions.Type.NewPassword : InputOptions.Type.None}
      labelText={labelText}
      placeholderText={labelText}
      isSecurityField
      returnKeyType={InputOptions.ReturnKey.Done}
      autoComplete={isNew ? InputOptions.AutoComplete.NewPassword : InputOptions.AutoComplete.CurrentPassword}
      {...props}
    />
  );
}
