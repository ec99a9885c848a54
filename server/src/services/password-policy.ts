import commonPasswords from '../../../config/common-passwords.json' with { type: 'json' };
import { Refusal } from '../errors.ts';

export const MIN_PASSWORD_LENGTH = 8;

const common = new Set(commonPasswords.map((password) => password.toLowerCase()));

/**
 * Current guidance on chosen passwords (NIST SP 800-63B): long enough, no rules about kinds of
 * characters, and none of the passwords most often chosen. Spaces and every other character count.
 * Checked wherever a password is set; signing in with an older password still works.
 */
export function checkNewPassword(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new Refusal('weak_password', `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (common.has(password.toLowerCase())) {
    throw new Refusal('weak_password', 'This password is one of the most common ones: choose another.');
  }
}
