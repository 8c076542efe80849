/*
 * Checks the hand-written sign-in rules in two ways: the e-mail rule against the schema rule that
 * registration uses, and the whole resolver against fixed messages and values.
 */
import type { ResolverOptions } from 'react-hook-form';
import { emailProblem, loginResolver } from './loginRules';
import { emailRule } from './loginSchema';
import type { LoginValues } from './loginForm';

/**
 * Needed only to satisfy the resolver's signature; loginResolver reads nothing but the values.
 */
const OPTIONS = { criteriaMode: 'firstError', fields: {}, shouldUseNativeValidation: false } as ResolverOptions<LoginValues>;

describe('sign-in rules', () => {
  // Sign-in checks its e-mail without the schema library; registration checks it with it. Both must agree.
  it.each([
    '',
    '  \t',
    '\u200B',
    'anna',
    'anna@example',
    'anna@example.ru',
    'an na@example.ru',
    ' anna@example.ru',
    'anna@@example.ru',
    'anna@example..ru',
    'anna@.example.ru',
    'анна@пример.рф',
    'a@b.c.d',
  ])('the e-mail %j gets the same first message as registration gives', (email) => {
    const checked = emailRule.safeParse(email);
    const expected = checked.success ? null : checked.error.issues[0].message;
    expect(emailProblem(email)).toBe(expected);
  });

  it.each<[string, LoginValues, Record<string, string>]>([
    ['both fields empty', { email: '', password: '' }, { email: 'Введите email', password: 'Введите пароль' }],
    ['a malformed e-mail only', { email: 'anna', password: 'x' }, { email: 'Некорректный email' }],
    ['a password of invisible characters', { email: 'anna@example.ru', password: '\u200B\u00A0' }, { password: 'Введите пароль' }],
  ])('the resolver refuses %s with one message per field', async (_case, values, messages) => {
    const result = await loginResolver(values, undefined, OPTIONS);
    expect(result.values).toEqual({});
    // Keeps just the message of each error; toEqual then also fails on an extra field, such as a
    // password error in the second row.
    expect(Object.fromEntries(Object.entries(result.errors).map(([field, error]) => [field, error?.message]))).toEqual(messages);
  });

  it('passes the values as typed, the password untrimmed', async () => {
    const values = { email: 'anna@example.ru', password: ' пароль ' };
    expect(await loginResolver(values, undefined, OPTIONS)).toEqual({ values, errors: {} });
  });
});
