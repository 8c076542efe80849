/** Sign-in form rules: each field shows only its first failing rule. */
import * as z from 'zod/mini';
import { filled } from '../../components/formRules';

/** Something before "@", and a domain with a dot after it; no blanks anywhere. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const EMAIL_MESSAGES = { empty: 'Введите email', invalid: 'Некорректный email' } as const;

/** The e-mail rules shared by sign-in and registration: not blank first, then well formed. */
export const emailRule = z
  .string()
  .check(filled(EMAIL_MESSAGES.empty), z.regex(EMAIL_PATTERN, EMAIL_MESSAGES.invalid));

export const loginSchema = z.object({
  email: emailRule,
  password: z.string().check(filled('Введите пароль')),
});

export type LoginValues = z.infer<typeof loginSchema>;

export const LOGIN_DEFAULTS: LoginValues = { email: '', password: '' };
