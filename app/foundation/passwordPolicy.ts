import commonPasswords from '../../config/common-passwords.json';

/** The shortest password the server takes for a new one. */
export const MIN_PASSWORD_LENGTH = 8;

const common = new Set(commonPasswords.map((password) => password.toLowerCase()));

export type PasswordProblem = 'tooShort' | 'tooCommon';

/**
 * What the server would say against a new password (long enough, not one of the most common; no
 * rules about kinds of characters), so that a form says it before sending. Characters are counted
 * as the user sees them, so an emoji counts once.
 */
export function newPasswordProblem(password: string): PasswordProblem | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'tooShort';
  if (common.has(password.toLowerCase())) return 'tooCommon';
  return null;
}
