/*
 * Lets a patient edit name, phone, birth date and gender in one form. The current values come from
 * two server reads merged by `profileEditValues`, and an effect puts them into the form once they
 * arrive. Pressing save sends the fields through `profileEditSchema`; only values that pass reach
 * `save`, which splits them into an account request and a profile request and leaves the screen
 * when both succeed. Load errors and save errors come from separate hooks but share one banner.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { getPatientProfileMe, getUserInfo, updatePatientProfile, updateUser } from '../../api/accounts';
import { Button } from '../../components/Button';
import { ControlledField } from '../../components/ControlledField';
import { DateOfBirthInput } from '../../components/DateOfBirthInput';
import { ErrorBanner } from '../../components/ErrorBanner';
import { FormPage } from '../../components/FormPage';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { ControlledPhoneField } from '../../components/ControlledPhoneField';
import { fieldStyles } from '../../components/styles';
import { useFocusLoad } from '../../components/useFocusLoad';
import { ChoiceOption } from '../auth/ChoiceOption';
import { useSingleSubmit } from '../auth/useSingleSubmit';
import {
  buildProfileEditRequests,
  PROFILE_EDIT_DEFAULTS,
  profileEditSchema,
  profileEditValues,
  type ProfileEditValues,
} from './profileEditSchema';
import { useLeaveForm } from './useLeaveForm';

/**
 * `value` is the code kept in the form field and compared to mark the selected option; `label` is
 * only shown.
 */
const GENDER_OPTIONS = [
  { value: 'M', label: 'Мужской' },
  { value: 'F', label: 'Женский' },
] as const;

/**
 * The reads run together, and if either one fails the whole load fails, so the form is not filled
 * from half of the data.
 */
async function loadValues(): Promise<ProfileEditValues> {
  const [user, profile] = await Promise.all([getUserInfo(), getPatientProfileMe()]);
  return profileEditValues(user, profile);
}

export function ProfileEditScreen() {
  const leave = useLeaveForm('/(patient)/profile');
  const { data, loading, error, setError } = useFocusLoad(loadValues, { once: true });
  const { banner, submitting, run } = useSingleSubmit('Ошибка сохранения');
  const { control, handleSubmit, reset } = useForm<ProfileEditValues>({
    resolver: zodResolver(profileEditSchema),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    criteriaMode: 'firstError',
    defaultValues: PROFILE_EDIT_DEFAULTS,
  });

  // `useForm` takes `defaultValues` at the first render, before the load has answered, so the
  // loaded values must be put in by `reset`. Until then the fields hold `PROFILE_EDIT_DEFAULTS`. A
  // new `data` object would replace whatever has been typed, which is why the load above is asked
  // for with `once`.
  useEffect(() => {
    if (data) reset(data);
  }, [data, reset]);

  // Called by `handleSubmit` with checked values only. Work goes through `run`, whose `submitting`
  // and `banner` drive the button and the error text.
  const save = (values: ProfileEditValues) =>
    run(async () => {
      // Drops a message left by the load; it would otherwise show through `banner ?? error` below.
      setError(null);
      const requests = buildProfileEditRequests(values);
      // Side by side; the first refusal to arrive is the one shown. A request that went through stays done.
      await Promise.all([updateUser(requests.user), updatePatientProfile(requests.profile)]);
      // Reached only when both updates succeeded: a rejection leaves the function at the `await`,
      // so the form stays open with what was typed.
      leave();
    });

  // Stays below the hooks, which must run in the same order on every render.
  if (loading) return <LoadingSpinner />;
  // A save message takes precedence over a load message.
  const message = banner ?? error;

  return (
    <FormPage>
      {message ? <ErrorBanner message={message} /> : null}
      <ControlledField control={control} name="first_name" label="Имя" autoComplete="given-name" textContentType="givenName" />
      <ControlledField control={control} name="last_name" label="Фамилия" autoComplete="family-name" textContentType="familyName" />
      <ControlledPhoneField control={control} name="phone" />
      <View style={fieldStyles.field}>
        <Text style={fieldStyles.label}>Дата рождения</Text>
        <Controller
          control={control}
          name="date_of_birth"
          render={({ field, fieldState }) => (
            <>
              <DateOfBirthInput
                value={field.value}
                onChange={field.onChange}
                onBlur={field.onBlur}
                hasError={Boolean(fieldState.error)}
              />
              {fieldState.error ? <Text style={fieldStyles.error}>{fieldState.error.message}</Text> : null}
            </>
          )}
        />
      </View>
      <View style={fieldStyles.field}>
        <Text style={fieldStyles.label}>Пол</Text>
        <Controller
          control={control}
          name="gender"
          render={({ field }) => (
            <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Пол">
              {GENDER_OPTIONS.map((option) => (
                <ChoiceOption
                  key={option.value}
                  label={option.label}
                  selected={field.value === option.value}
                  onPress={() => field.onChange(option.value)}
                  style={styles.equal}
                />
              ))}
            </View>
          )}
        />
      </View>
      <Button title="Сохранить" loading={submitting} onPress={() => void handleSubmit(save)()} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  equal: { flex: 1 },
});
