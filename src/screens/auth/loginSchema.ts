/** Sign-in form rules: each field shows only its first failing rule. */
import { zodResolver } from '@hookform/resolvers/zod';
import type { Resolver } from 'react-hook-form';
import * as z from 'zod/mini';
import { filled } from '../../components/formRules';
import type { LoginValues } from './loginForm';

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

export type { LoginValues } from './loginForm';

/** The form's resolver, loaded by the sign-in screen on its first submit. */
export const loginResolver: Resolver<LoginValues> = zodResolver(loginSchema) as Resolver<LoginValues>;
