/** The option values that the app's text fields pass to the platform's text entry. */
export const InputOptions = {
  KeyboardType: {
    Default: 'default',
    Email: 'email-address',
    Numeric: 'numeric',
    Phone: 'phone-pad',
  },
  AutoCapitalize: {
    None: 'none',
    Sentences: 'sentences',
    Words: 'words',
    Characters: 'characters',
  },
  ReturnKey: {
    Done: 'done',
    Go: 'go',
    Next: 'next',
    Search: 'search',
    Send: 'send',
  },
  /**
   * The field's kind: `Email` changes the keyboard and the validation, `NewPassword` (a password
   * being chosen, never one being typed to sign in) the validation.
   */
  Type: {
    Email: 'email',
    NewPassword: 'new-password',
    None: 'none',
  },
  /** What a password manager or the browser may fill in (and offer to save). */
  AutoComplete: {
    Email: 'email',
    CurrentPassword: 'current-password',
    NewPassword: 'new-password',
    Off: 'off',
  },
} as const;

type ValueOf<T> = T[keyof T];

export type KeyboardType = ValueOf<typeof InputOptions.KeyboardType>;
export type AutoCapitalize = ValueOf<typeof InputOptions.AutoCapitalize>;
export type ReturnKey = ValueOf<typeof InputOptions.ReturnKey>;
export type InputType = ValueOf<typeof InputOptions.Type>;
export type AutoComplete = ValueOf<typeof InputOptions.AutoComplete>;
