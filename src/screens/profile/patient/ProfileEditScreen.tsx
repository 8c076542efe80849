/*
 * Loads the account and the patient profile into one form and sends them back as two requests on
 * save. useLoadedForm holds the load state, and the fields appear only once a load has succeeded;
 * before that there is a spinner or the retry view. handleSubmit hands the values to save only
 * when the schema accepts them. useSingleSubmit then runs the requests, turns a refusal into the
 * banner and keeps a second press from sending again.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { getPatientProfileMe, getUserInfo, updatePatientProfile, updateUser } from '../../../api/accounts';
import { Button } from '../../../components/Button';
import { ControlledField } from '../../../components/ControlledField';
import { ControlledPhoneField } from '../../../components/ControlledPhoneField';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { FormPage } from '../../../components/FormPage';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { DateOfBirthField, GenderField } from '../../auth/PatientFields';
import { useSingleSubmit } from '../../shared/useSingleSubmit';
import {
  buildProfileEditRequests,
  PROFILE_EDIT_DEFAULTS,
  profileEditSchema,
  profileEditValues,
  type ProfileEditValues,
} from './profileEditSchema';
import { FormLoadFailed } from '../../shared/FormLoadFailed';
import { useLeaveForm } from '../../shared/useLeaveForm';
import { useLoadedForm } from '../../shared/useLoadedForm';

/**
 * Promise.all rejects as soon as either request fails, so the form is never filled from half of
 * the data.
 */
async function loadValues(): Promise<ProfileEditValues> {
  const [user, profile] = await Promise.all([getUserInfo(), getPatientProfileMe()]);
  return profileEditValues(user, profile);
}

/**
 * Built once outside the component, so every render passes the same resolver.
 */
const resolver = zodResolver(profileEditSchema);

export function ProfileEditScreen() {
  const leave = useLeaveForm('/(patient)/profile');
  const { form, loading, loaded, retry, retrying, loadError, setLoadError } = useLoadedForm(
    loadValues,
    resolver,
    PROFILE_EDIT_DEFAULTS,
  );
  const { banner, submitting, run } = useSingleSubmit('Ошибка сохранения');
  const { control, handleSubmit } = form;

  const save = (values: ProfileEditValues) =>
    run(async () => {
      // Without this an old load message would come back whenever the save has no banner of its
      // own.
      setLoadError(null);
      const requests = buildProfileEditRequests(values);
      // Side by side; the first refusal to arrive is the one shown. A request that went through stays done.
      await Promise.all([updateUser(requests.user), updatePatientProfile(requests.profile)]);
      // Reached only when both requests succeeded; a rejection skips it and the form stays open
      // with the typed values.
      leave();
    });

  if (loading) return <LoadingSpinner />;
  // Must come before the form is drawn, as its starting values are placeholders and not the stored
  // record.
  if (!loaded) {
    return <FormLoadFailed message={loadError ?? 'Не удалось загрузить данные'} retrying={retrying} onRetry={retry} />;
  }
  // A refused save takes precedence over a load message, and only one of them is shown.
  const message = banner ?? loadError;

  return (
    <FormPage>
      {message ? <ErrorBanner message={message} /> : null}
      <ControlledField control={control} name="first_name" label="Имя" autoComplete="given-name" textContentType="givenName" />
      <ControlledField control={control} name="last_name" label="Фамилия" autoComplete="family-name" textContentType="familyName" />
      <ControlledPhoneField control={control} name="phone" />
      <DateOfBirthField control={control} name="date_of_birth" />
      <GenderField control={control} name="gender" />
      <Button title="Сохранить" loading={submitting} onPress={() => void handleSubmit(save)()} />
    </FormPage>
  );
}
