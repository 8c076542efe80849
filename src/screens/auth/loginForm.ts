/** The sign-in form's values. Its rules live in loginSchema, which is loaded on the first submit. */
export type LoginValues = { email: string; password: string };

export const LOGIN_DEFAULTS: LoginValues = { email: '', password: '' };
