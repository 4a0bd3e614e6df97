import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH, USERNAME_PATTERN } from '@plumeo/contract';

import type { CatalogKey } from '../shell/i18n/catalogKeys';

// Account text rules shared by the login, sign-up and recovery forms, over the patterns the
// server checks too (`@plumeo/contract`), so both sides refuse the same texts.

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

export const isUsername = (text: string): boolean => USERNAME_PATTERN.test(text);

/** The one field of the login and recovery screens takes either form; the e-mail form is tried first. */
export const isEmailOrUsername = (text: string): boolean => isEmail(text) || isUsername(text);

export type PasswordProblem = 'invalid' | 'notMatched';

export interface PasswordCheck {
  /** What the warning under the fields should say, if anything. */
  problem: PasswordProblem | null;
  /** Both rules hold: long enough, and the confirmation is equal. */
  ok: boolean;
}

/**
 * The new-password rule. Nothing is said while a field is still empty, so the
 * user is not scolded before having typed; length counts UTF-16 code units.
 */
export function checkPasswords(pw: string, pwConfirm: string): PasswordCheck {
  if (pw === '') return { problem: null, ok: false };
  if (pw.length < MIN_PASSWORD_LENGTH) return { problem: 'invalid', ok: false };
  if (pwConfirm === '') return { problem: null, ok: false };
  if (pwConfirm !== pw) return { problem: 'notMatched', ok: false };
  return { problem: null, ok: true };
}

/** The catalog key of the warning under a form's password fields (its group names the texts); null for none. */
export function passwordWarningKey(
  problem: PasswordProblem | null,
  group: 'signup' | 'changePw',
): CatalogKey | null {
  if (problem === 'invalid') return `${group}.i_pw_invalid` as const;
  if (problem === 'notMatched') return `${group}.i_pw_pwcomfirm_not_matched` as const;
  return null;
}
