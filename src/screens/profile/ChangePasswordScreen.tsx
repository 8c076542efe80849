/*
 * Draws the three password fields and takes a valid submit through a fixed chain: change request,
 * end of session, login screen. `handleSubmit` checks the values against the schema first, so
 * `submit` receives only values that passed. `run` wraps the chain and supplies the banner text
 * and the busy flag. A refused change stops the chain at its first step, which leaves the user
 * signed in on the form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { changePassword } from '../../api/accounts';
import { Button } from '../../components/Button';
import { ControlledField } from '../../components/ControlledField';
import { ErrorBanner } from '../../components/ErrorBanner';
import { FormPage } from '../../components/FormPage';
import { useAppForm } from '../../components/useAppForm';
import { LOGIN_ROUTE } from '../../shell/roleGuard';
import { endSession } from '../../shell/signOut';
import { PASSWORD_INPUT } from '../auth/inputPresets';
import { useSingleSubmit } from '../shared/useSingleSubmit';
import {
  CHANGE_PASSWORD_DEFAULTS,
  changePasswordSchema,
  type ChangePasswordValues,
} from './changePasswordSchema';

/**
 * Keys after the spread win over the preset, so its placeholder is dropped and the autofill hints
 * tell the system to offer the stored password here and a new one for the two fields below.
 */
const CURRENT_PASSWORD_INPUT = { ...PASSWORD_INPUT, placeholder: undefined, autoComplete: 'current-password', textContentType: 'password' } as const;
const NEW_PASSWORD_INPUT = { ...PASSWORD_INPUT, placeholder: undefined, autoComplete: 'new-password', textContentType: 'newPassword' } as const;

/**
 * The password change of both roles. A changed password ends the session here and on the server
 * (every session that used the old password is over), then the user signs in again.
 */
export function ChangePasswordScreen() {
  const router = useRouter();
  const { banner, submitting, run } = useSingleSubmit('Ошибка смены пароля');
  const { control, handleSubmit } = useAppForm<ChangePasswordValues>({
    resolver: zodResolver(changePasswordSchema),
    defaultValues: CHANGE_PASSWORD_DEFAULTS,
  });

  const submit = (values: ChangePasswordValues) =>
    run(async () => {
      await changePassword({
        old_password: values.old_password,
        new_password: values.new_password,
        new_password_confirm: values.new_password_confirm,
      });
      // Must stay after the awaited change: a rejection above skips it, so a mistyped current
      // password doesn't sign the user out.
      await endSession();
      // `replace` rather than `push`, so going back from the login screen doesn't return to this
      // form.
      router.replace(LOGIN_ROUTE);
    });

  return (
    <FormPage>
      {banner ? <ErrorBanner message={banner} /> : null}
      <ControlledField control={control} name="old_password" label="Текущий пароль" {...CURRENT_PASSWORD_INPUT} />
      <ControlledField control={control} name="new_password" label="Новый пароль" {...NEW_PASSWORD_INPUT} />
      <ControlledField
        control={control}
        name="new_password_confirm"
        label="Подтверждение пароля"
        {...NEW_PASSWORD_INPUT}
      />
      <Button title="Изменить пароль" loading={submitting} onPress={() => void handleSubmit(submit)()} />
    </FormPage>
  );
}
