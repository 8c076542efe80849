/** The sign-in form's values (their rules are in loginRules). */
export type LoginValues = { email: string; password: string };

export const LOGIN_DEFAULTS: LoginValues = { email: '', password: '' };
