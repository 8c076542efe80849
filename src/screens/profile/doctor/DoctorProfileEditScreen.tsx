/*
 * Loads the doctor's names and phone into a form and sends them back on save. `useLoadedForm` runs
 * `loadValues` and reports the load's state, from which the screen picks a spinner, a retry page
 * or the form. The form appears only once values are loaded, because a save sends all three fields
 * and the empty defaults would overwrite stored data. Saving goes through `run`, and the screen is
 * left only after the update succeeded.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { getDoctorProfileMe, updateUser } from '../../../api/accounts';
import { Button } from '../../../components/Button';
import { ControlledField } from '../../../components/ControlledField';
import { ControlledPhoneField } from '../../../components/ControlledPhoneField';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { FormPage } from '../../../components/FormPage';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { useSingleSubmit } from '../../shared/useSingleSubmit';
import { FormLoadFailed } from '../../shared/FormLoadFailed';
import { useLeaveForm } from '../../shared/useLeaveForm';
import { useLoadedForm } from '../../shared/useLoadedForm';
import {
  DOCTOR_PROFILE_EDIT_DEFAULTS,
  doctorProfileEditSchema,
  doctorProfileEditValues,
  type DoctorProfileEditValues,
} from './doctorProfileEditSchema';

async function loadValues(): Promise<DoctorProfileEditValues> {
  return doctorProfileEditValues(await getDoctorProfileMe());
}

/**
 * Built once outside the component, so the hook gets the same resolver and the same `loadValues`
 * on every render.
 */
const resolver = zodResolver(doctorProfileEditSchema);

export function DoctorProfileEditScreen() {
  const leave = useLeaveForm('/(doctor)/profile');
  const { form, loading, loaded, retry, retrying, loadError, setLoadError } = useLoadedForm(
    loadValues,
    resolver,
    DOCTOR_PROFILE_EDIT_DEFAULTS,
  );
  const { banner, submitting, run } = useSingleSubmit('Ошибка обновления');
  const { control, handleSubmit } = form;

  const save = (values: DoctorProfileEditValues) =>
    run(async () => {
      // The banner falls back to the load error, so an old one left in place would show again
      // during a save that has no error of its own.
      setLoadError(null);
      // Sent exactly as typed: the doctor's names keep their blanks.
      await updateUser({ first_name: values.first_name, last_name: values.last_name, phone: values.phone });
      // Reached only when the update resolved; a refusal keeps the doctor on the form with the
      // typed values.
      leave();
    });

  if (loading) return <LoadingSpinner />;
  if (!loaded) {
    return <FormLoadFailed message={loadError ?? 'Не удалось загрузить данные'} retrying={retrying} onRetry={retry} />;
  }
  // A failed save takes precedence over a failed load.
  const message = banner ?? loadError;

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
