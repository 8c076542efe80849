/** Input settings that the sign-in and registration forms share. */
import { Platform, type TextInputProps } from 'react-native';

export const EMAIL_INPUT = {
  placeholder: 'name@example.ru',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  inputMode: 'email',
} as const satisfies TextInputProps;

/** Masked, typed as it is; the autofill kind (saved or new password) is the form's own. */
export const PASSWORD_INPUT = {
  placeholder: '********',
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

export const NEW_PASSWORD_INPUT = {
  ...PASSWORD_INPUT,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;

/** A saved password: browsers know this kind as "current-password", phones as "password". */
export const CURRENT_PASSWORD_INPUT = {
  ...PASSWORD_INPUT,
  autoComplete: Platform.OS === 'web' ? 'current-password' : 'password',
  textContentType: 'password',
} as const satisfies TextInputProps;
