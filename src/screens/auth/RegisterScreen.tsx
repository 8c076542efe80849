/*
 * Shows the registration form for a patient or a doctor and sends it to the API. One form holds
 * the values for both roles; the chosen role is kept twice, as state for drawing and as a ref for
 * validation and sending. A press on the button checks the values against the current role's
 * rules, then sends that role's request, records the success and returns to sign-in. When
 * registration is switched off, the fields and the button are locked and the send step refuses as
 * well.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Controller, type Resolver } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { DOCTOR_SPECIALIZATIONS, registerDoctor, registerPatient } from '../../api/accounts';
import { REGISTRATION_ENABLED } from '../../api/config';
import { Button } from '../../components/Button';
import { ErrorBanner } from '../../components/ErrorBanner';
import { ControlledField } from '../../components/ControlledField';
import { PhoneInput } from '../../components/PhoneInput';
import { fieldStyles } from '../../components/styles';
import { useAppForm } from '../../components/useAppForm';
import { setRegistrationSuccess } from '../../session/session';
import { AuthFrame, RegistrationPausedBox, TextLink } from './AuthFrame';
import { ChoiceOption } from './ChoiceOption';
import { ConsentSection } from './ConsentSection';
import { DateOfBirthField, GenderField } from './PatientFields';
import { EMAIL_INPUT, NEW_PASSWORD_INPUT } from './inputPresets';
import { buildDoctorRegistration, buildPatientRegistration } from './registrationRequest';
import {
  REGISTER_DEFAULTS,
  REGISTER_SCHEMAS,
  type RegisterValues,
  type RegistrationRole,
} from './registerSchema';
import { useSingleSubmit } from '../shared/useSingleSubmit';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

export const REGISTRATION_PAUSED_MESSAGE = 'Регистрация временно недоступна.';
const REGISTRATION_FAILED = 'Ошибка регистрации';

const ROLE_OPTIONS: { role: RegistrationRole; label: string }[] = [
  { role: 'patient', label: 'Пациент' },
  { role: 'doctor', label: 'Врач' },
];

/**
 * Built once, when the module loads, so a role change only picks another entry. Both take the same
 * RegisterValues, which lets one form switch between them: an empty date_of_birth, for example,
 * fails under patient and passes under doctor.
 */
const RESOLVERS: Record<RegistrationRole, Resolver<RegisterValues>> = {
  patient: zodResolver(REGISTER_SCHEMAS.patient),
  doctor: zodResolver(REGISTER_SCHEMAS.doctor),
};

type Props = {
  /** Defaults to the build setting. */
  registrationEnabled?: boolean;
};

/**
 * The default applies only when the prop is left out or undefined; an explicit false locks the
 * form whatever REGISTRATION_ENABLED says.
 */
export function RegisterScreen({ registrationEnabled = REGISTRATION_ENABLED }: Props) {
  const router = useRouter();
  // Decides what is drawn: the selected button and the fields of that role. It must start equal to
  // roleRef and change together with it, or the visible fields and the rules applied to them would
  // part.
  const [role, setRole] = useState<RegistrationRole>('patient');
  // The banner state comes from the hook, but this screen writes to it too: register sets the
  // paused message and chooseRole clears it.
  const { banner, setBanner, submitting, run } = useSingleSubmit(REGISTRATION_FAILED);

  // The rule set follows the chosen role; the resolver reads it at each validation.
  const roleRef = useRef<RegistrationRole>('patient');
  const { control, handleSubmit, reset } = useAppForm<RegisterValues>({
    resolver: (values, context, options) => RESOLVERS[roleRef.current](values, context, options),
    defaultValues: REGISTER_DEFAULTS,
  });

  // Typed values, passwords included, live in the form only and go with the screen.
  useEffect(() => () => reset(REGISTER_DEFAULTS), [reset]);

  const readOnly = !registrationEnabled;

  // Switches the role and starts the form over. The fields common to both roles, such as name and
  // e-mail, are emptied too, because the reset covers every value.
  const chooseRole = (next: RegistrationRole) => {
    // A press on the role already chosen must stop here, or the reset below would wipe what has
    // been typed.
    if (next === roleRef.current) return;
    // The ref changes at once, the state only with the next render, so a validation that starts in
    // between already uses the new role's rules.
    roleRef.current = next;
    setRole(next);
    setBanner(null);
    reset(REGISTER_DEFAULTS);
  };

  const register = async (values: RegisterValues) => {
    // The button is disabled in this state too; this check keeps the request from going out if
    // submit is reached another way.
    if (!registrationEnabled) {
      setBanner(REGISTRATION_PAUSED_MESSAGE);
      return;
    }
    // The steps are awaited in turn: if the request rejects, the success is not recorded and the
    // screen does not move on to sign-in.
    await run(async () => {
      if (roleRef.current === 'patient') await registerPatient(buildPatientRegistration(values));
      else await registerDoctor(buildDoctorRegistration(values));
      await setRegistrationSuccess();
      // Back to the sign-in screen this one was opened from (or in its place when there is none),
      // so that no second sign-in screen, with what was typed in it, stays behind.
      router.dismissTo('/auth/login');
    });
  };

  // handleSubmit returns a handler, which is called at once, without an event. It validates first
  // and calls register only when the resolver reports no errors; void drops the returned promise.
  const submit = () => void handleSubmit(register)();

  // The role buttons get no disabled prop, so both variants can still be looked at while
  // registration is off. The phone field draws no error text because its rule accepts any string.
  // The password hint spells out the number 8 by hand, so it has to change together with
  // MIN_PASSWORD_LENGTH.
  return (
    <AuthFrame>
      <Text style={styles.title} role="heading">
        Регистрация
      </Text>
      <Text style={styles.subtitle}>Создайте аккаунт пациента или врача</Text>

      {registrationEnabled ? null : (
        <RegistrationPausedBox text="На сервере выключен флаг ALLOW_REGISTRATION. Обратитесь к администратору." />
      )}

      <View style={styles.segments}>
        {ROLE_OPTIONS.map((option) => (
          <ChoiceOption
            key={option.role}
            role="button"
            label={option.label}
            selected={role === option.role}
            onPress={() => chooseRole(option.role)}
            style={styles.equal}
          />
        ))}
      </View>

      {banner ? <ErrorBanner message={banner} /> : null}

      <View style={styles.row}>
        <View style={styles.equal}>
          <ControlledField
            control={control}
            name="first_name"
            label="Имя"
            placeholder="Анна"
            autoComplete="given-name"
            textContentType="givenName"
            editable={!readOnly}
          />
        </View>
        <View style={styles.equal}>
          <ControlledField
            control={control}
            name="last_name"
            label="Фамилия"
            placeholder="Иванова"
            autoComplete="family-name"
            textContentType="familyName"
            editable={!readOnly}
          />
        </View>
      </View>

      <ControlledField
        control={control}
        name="email"
        label="Email"
        {...EMAIL_INPUT}
        editable={!readOnly}
      />

      <View style={fieldStyles.field}>
        <Text style={fieldStyles.label}>Телефон</Text>
        <Controller
          control={control}
          name="phone"
          render={({ field }) => (
            <PhoneInput
              accessibilityLabel="Телефон"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              placeholder="+7…"
              editable={!readOnly}
            />
          )}
        />
      </View>

      {role === 'patient' ? (
        <>
          <DateOfBirthField control={control} name="date_of_birth" editable={!readOnly} />
          <GenderField control={control} name="gender" editable={!readOnly} />
        </>
      ) : (
        <>
          <View style={fieldStyles.field}>
            <Text style={fieldStyles.label}>Специализация</Text>
            <Controller
              control={control}
              name="specialization"
              render={({ field, fieldState }) => (
                <>
                  <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel="Специализация">
                    {DOCTOR_SPECIALIZATIONS.map((option) => (
                      <ChoiceOption
                        key={option.value}
                        label={option.label}
                        selected={field.value === option.value}
                        onPress={() => field.onChange(option.value)}
                        disabled={readOnly}
                      />
                    ))}
                  </View>
                  {fieldState.error ? <Text style={fieldStyles.error}>{fieldState.error.message}</Text> : null}
                </>
              )}
            />
          </View>
          <ControlledField
            control={control}
            name="accreditation_number"
            label="Номер аккредитации"
            placeholder="Необязательно"
            hint="Необязательное поле для врача"
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!readOnly}
          />
        </>
      )}

      <ControlledField
        control={control}
        name="password"
        label="Пароль"
        hint="Не менее 8 символов"
        {...NEW_PASSWORD_INPUT}
        editable={!readOnly}
      />

      <ControlledField
        control={control}
        name="confirmPassword"
        label="Подтверждение пароля"
        {...NEW_PASSWORD_INPUT}
        editable={!readOnly}
      />

      <Controller
        control={control}
        name="consent_personal_data"
        render={({ field, fieldState }) => (
          <ConsentSection
            checked={field.value}
            onToggle={() => field.onChange(!field.value)}
            disabled={readOnly}
            error={fieldState.error?.message}
          />
        )}
      />

      <Button
        title="Зарегистрироваться"
        onPress={submit}
        loading={submitting}
        disabled={readOnly}
        style={styles.submit}
      />

      <Text style={styles.footer}>
        Уже есть аккаунт? <TextLink title="Войти" onPress={() => router.dismissTo('/auth/login')} />
      </Text>
    </AuthFrame>
  );
}

/**
 * equal serves both the role buttons and the two name columns: with flex 1 each of a pair takes
 * the same share of its row.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZES.display, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  subtitle: { fontSize: FONT_SIZES.body, color: COLORS.muted, textAlign: 'center', marginTop: SPACING.xs, marginBottom: SPACING.lg },
  segments: {
    flexDirection: 'row',
    gap: SPACING.sm,
    marginBottom: SPACING.lg,
  },
  row: { flexDirection: 'row', gap: SPACING.smPlus },
  equal: { flex: 1 },
  list: { gap: SPACING.sm },
  submit: { marginTop: SPACING.xs },
  footer: { marginTop: SPACING.lgPlus, textAlign: 'center', color: COLORS.muted, fontSize: FONT_SIZES.body },
});
