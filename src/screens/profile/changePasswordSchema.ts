/** The password change form, the same for both roles. */
import * as z from 'zod/mini';
import type { PasswordChange } from '../../api/accounts';
import { notBlank } from '../../components/formRules';
import { isBlank } from '../../util/text';

export const MIN_NEW_PASSWORD_LENGTH = 8;

export const CHANGE_PASSWORD_MESSAGES = {
  oldEmpty: 'Введите текущий пароль',
  newTooShort: `Новый пароль не короче ${MIN_NEW_PASSWORD_LENGTH} символов`,
  confirmEmpty: 'Подтвердите пароль',
  confirmDiffers: 'Пароли не совпадают',
} as const;

export type ChangePasswordValues = PasswordChange;

export const CHANGE_PASSWORD_DEFAULTS: ChangePasswordValues = {
  old_password: '',
  new_password: '',
  new_password_confirm: '',
};

/**
 * The confirmation must equal the new password. It is checked even while the other fields fail; an empty
 * confirmation keeps its own message instead.
 */
export const changePasswordSchema = z
  .object({
    old_password: z.string().check(notBlank(CHANGE_PASSWORD_MESSAGES.oldEmpty)),
    new_password: z.string().check(z.minLength(MIN_NEW_PASSWORD_LENGTH, CHANGE_PASSWORD_MESSAGES.newTooShort)),
    new_password_confirm: z.string().check(notBlank(CHANGE_PASSWORD_MESSAGES.confirmEmpty)),
  })
  .check(
    z.refine((v) => isBlank(v.new_password_confirm) || v.new_password_confirm === v.new_password, {
      message: CHANGE_PASSWORD_MESSAGES.confirmDiffers,
      path: ['new_password_confirm'],
      when: ({ value }) => {
        const v = value as Partial<ChangePasswordValues> | undefined;
        return typeof v?.new_password === 'string' && typeof v?.new_password_confirm === 'string';
      },
    }),
  );
