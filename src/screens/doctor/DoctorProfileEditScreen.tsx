/*
 * Lets a doctor change their name and phone. The loaded profile is copied into the form, validated
 * against the schema on submit, sent, and the screen is left once the update succeeds. Load errors
 * and submit errors come from separate hooks and share one banner.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { getDoctorProfileMe, updateUser } from '../../api/accounts';
import { Button } from '../../components/Button';
import { ControlledField } from '../../components/ControlledField';
import { ErrorBanner } from '../../components/ErrorBanner';
import { FormPage } from '../../components/FormPage';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { ControlledPhoneField } from '../../components/ControlledPhoneField';
import { useFocusLoad } from '../../components/useFocusLoad';
import { useSingleSubmit } from '../auth/useSingleSubmit';
import { useLeaveForm } from '../patient/useLeaveForm';
import {
  DOCTOR_PROFILE_EDIT_DEFAULTS,
  doctorProfileEditSchema,
  doctorProfileEditValues,
  type DoctorProfileEditValues,
} from './doctorProfileEditSchema';

async function loadValues(): Promise<DoctorProfileEditValues> {
  return doctorProfileEditValues(await getDoctorProfileMe());
}

export function DoctorProfileEditScreen() {
  const leave = useLeaveForm('/(doctor)/profile');
  const { data, loading, error, setError } = useFocusLoad(loadValues, { once: true });
  const { banner, submitting, run } = useSingleSubmit('Ошибка обновления');
  const { control, handleSubmit, reset } = useForm<DoctorProfileEditValues>({
    resolver: zodResolver(doctorProfileEditSchema),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    criteriaMode: 'firstError',
    defaultValues: DOCTOR_PROFILE_EDIT_DEFAULTS,
  });

  // The form is created with defaults before the profile arrives, so loaded values must be put in
  // by `reset`. Depending on `data` keeps ordinary redraws from overwriting what the doctor has
  // typed.
  useEffect(() => {
    if (data) reset(data);
  }, [data, reset]);

  // `handleSubmit` calls this only with values the schema accepted. `leave` comes after the
  // awaited update, so a rejected request keeps the doctor on the form with the input intact.
  const save = (values: DoctorProfileEditValues) =>
    run(async () => {
      setError(null);
      await updateUser({ first_name: values.first_name, last_name: values.last_name, phone: values.phone });
      leave();
    });

  if (loading) return <LoadingSpinner />;
  // A submit message takes precedence over a load message when both are set.
  const message = banner ?? error;

  return (
    <FormPage>
      {message ? <ErrorBanner message={message} /> : null}
      <ControlledField control={control} name="first_name" label="Имя" autoComplete="given-name" textContentType="givenName" />
      <ControlledField control={control} name="last_name" label="Фамилия" autoComplete="family-name" textContentType="familyName" />
      <ControlledPhoneField control={control} name="phone" />
      <Button title="Сохранить" loading={submitting} onPress={() => void handleSubmit(save)()} />
    </FormPage>
  );
}
