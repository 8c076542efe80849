/**
 * Sign-in form rules, checked without the schema library: the sign-in screen is the first one most people
 * see, and its two fields need no more than this. Each field shows only its first failing rule.
 */
import type { FieldErrors, Resolver } from 'react-hook-form';
import { isBlank } from '../../util/text';
import type { LoginValues } from './loginForm';

/** Something before "@", and a domain with a dot after it; no blanks anywhere. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const EMAIL_MESSAGES = { empty: 'Введите email', invalid: 'Некорректный email' } as const;

export const PASSWORD_MESSAGE = 'Введите пароль';

/** The first failing rule of the e-mail: not blank first, then well formed; null when it passes. */
export function emailProblem(email: string): string | null {
  if (isBlank(email)) return EMAIL_MESSAGES.empty;
  return EMAIL_PATTERN.test(email) ? null : EMAIL_MESSAGES.invalid;
}

/** The form's resolver: the values as typed when both fields pass, else one message per failing field. */
export const loginResolver: Resolver<LoginValues> = (values) => {
  const errors: FieldErrors<LoginValues> = {};
  const email = emailProblem(values.email);
  if (email !== null) errors.email = { type: 'validate', message: email };
  if (isBlank(values.password)) errors.password = { type: 'validate', message: PASSWORD_MESSAGE };
  return Object.keys(errors).length === 0 ? { values, errors: {} } : { values: {}, errors };
};
