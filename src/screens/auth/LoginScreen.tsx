/*
 * Signs a user in with e-mail and password and sends them to the landing page of their role. A
 * submit passes the form's rules first, then signIn fetches and stores the tokens, reads the user
 * record, stores the session and replaces the route; a failure on the way ends up in the banner.
 * Each time the screen comes into view it also picks up two one-time messages: a finished
 * registration goes to the notice, an ended session to the banner. The two are kept apart, so a
 * failed sign-in doesn't remove the notice.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { getUserInfo, loginUser } from '../../api/accounts';
import { REGISTRATION_ENABLED } from '../../api/config';
import { SESSION_ENDED_NOTICE, takeSessionEndedNotice } from '../../api/transport';
import { Button } from '../../components/Button';
import { ErrorBanner } from '../../components/ErrorBanner';
import { ControlledField } from '../../components/ControlledField';
import { useAppForm } from '../../components/useAppForm';
import { consumeRegistrationSuccess, setTokens, setUserSession } from '../../session/session';
import { AuthFrame, RegistrationPausedBox, TextLink } from './AuthFrame';
import { CURRENT_PASSWORD_INPUT, EMAIL_INPUT } from './inputPresets';
import { LOGIN_DEFAULTS, type LoginValues } from './loginForm';
import { loginResolver } from './loginRules';
import { LANDING_ROUTES, roleFromUserType } from './signIn';
import { useSingleSubmit } from '../shared/useSingleSubmit';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

export const REGISTRATION_NOTICE = 'Регистрация успешно завершена! Теперь вы можете войти.';
/**
 * Serves both as the fallback text given to useSingleSubmit and as the error for an answer without
 * usable tokens.
 */
const SIGN_IN_FAILED = 'Произошла ошибка при входе';

type Props = {
  /** Defaults to the build setting. */
  registrationEnabled?: boolean;
};

/**
 * The answer comes from the network, so its shape is checked at run time. Null, a missing token or
 * an empty one gives false: { access: 'only-access' } passes the first two tests and fails on
 * refresh.
 */
function hasTokens(answer: unknown): answer is { access: string; refresh: string } {
  const tokens = answer as { access?: unknown; refresh?: unknown } | null;
  return (
    typeof tokens?.access === 'string' &&
    tokens.access !== '' &&
    typeof tokens.refresh === 'string' &&
    tokens.refresh !== ''
  );
}

export function LoginScreen({ registrationEnabled = REGISTRATION_ENABLED }: Props) {
  const router = useRouter();
  const { banner, setBanner, submitting, run } = useSingleSubmit(SIGN_IN_FAILED);
  const [notice, setNotice] = useState<string | null>(null);

  const { control, handleSubmit, reset } = useAppForm<LoginValues>({
    resolver: loginResolver,
    defaultValues: LOGIN_DEFAULTS,
  });

  // A registration that has just succeeded leaves a flag; it is read (and so removed) when the screen
  // comes into view, which is also when registration returns to a sign-in screen already in the stack.
  const pendingCheck = useRef<Promise<boolean> | null>(null);
  // The callback is memoised because useFocusEffect runs again for every new function; an inline
  // one would repeat the check after each render while the screen is in view.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus or unmounts, so a slow read doesn't set the notice
      // afterwards.
      let active = true;
      // Reading removes the flag, so a second read started meanwhile could get false and lose the
      // notice. If focus returns while a read is running, the new effect joins the same promise. A
      // failed read counts as no registration, and the ref is emptied at the end so that the next
      // focus reads afresh.
      pendingCheck.current ??= consumeRegistrationSuccess()
        .catch(() => false)
        .finally(() => {
          pendingCheck.current = null;
        });
      void pendingCheck.current.then((registered) => {
        if (active && registered) setNotice(REGISTRATION_NOTICE);
      });
      // Arriving here because the server ended the session: say so, once.
      if (takeSessionEndedNotice()) setBanner(SESSION_ENDED_NOTICE);
      return () => {
        active = false;
      };
    }, [setBanner]),
  );

  // What was typed (the password too) lives in the form only and goes with the screen.
  useEffect(() => () => reset(LOGIN_DEFAULTS), [reset]);

  // The order matters: getUserInfo is authorised by the stored access token, so setTokens must
  // finish first. The role is known only from the user record, so a failure there leaves tokens
  // without a role and no navigation.
  const signIn = (values: LoginValues) =>
    run(async () => {
      try {
        const tokens = await loginUser(values.email, values.password);
        if (!hasTokens(tokens)) throw new Error(SIGN_IN_FAILED);
        await setTokens(tokens.access, tokens.refresh);
        const user = await getUserInfo();
        const role = roleFromUserType(user.user_type);
        await setUserSession(user.id, role, values.email);
        // Replaces the route instead of pushing, so going back doesn't lead to the sign-in form.
        router.replace(LANDING_ROUTES[role]);
      } catch (error) {
        // The fresh tokens were refused on renewal: the session ended while signing in; the form stays.
        if (takeSessionEndedNotice()) throw new Error(SESSION_ENDED_NOTICE);
        throw error;
      }
    });

  // The rules are checked in place (nothing to load), and the sign-in itself reports its failures.
  const submit = () => void handleSubmit(signIn)();

  return (
    <AuthFrame>
      <Text style={styles.title} role="heading">
        Вход в систему
      </Text>

      {registrationEnabled ? null : (
        <RegistrationPausedBox text="Создание новых аккаунтов временно недоступно. Обратитесь к администратору." />
      )}

      {notice ? (
        <View style={styles.notice} role="status" testID="registration-notice">
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}

      {banner ? <ErrorBanner message={banner} /> : null}

      <ControlledField
        control={control}
        name="email"
        label="Email"
        {...EMAIL_INPUT}
        returnKeyType="next"
      />

      <ControlledField
        control={control}
        name="password"
        label="Пароль"
        {...CURRENT_PASSWORD_INPUT}
        returnKeyType="go"
        onSubmitEditing={submit}
      />

      <Button title="Войти" onPress={submit} loading={submitting} style={styles.submit} />

      <Text style={styles.footer}>
        Нет аккаунта?{' '}
        <TextLink title="Зарегистрироваться в приложении" onPress={() => router.push('/auth/register')} />
      </Text>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZES.display, fontWeight: '700', color: COLORS.text, textAlign: 'center', marginBottom: SPACING.lg },
  notice: { backgroundColor: COLORS.successSoft, borderRadius: RADII.md, padding: SPACING.md, marginBottom: SPACING.lg },
  noticeText: { color: COLORS.successText, textAlign: 'center', fontSize: FONT_SIZES.body },
  submit: { marginTop: SPACING.xs },
  footer: { marginTop: SPACING.lgPlus, textAlign: 'center', color: COLORS.muted, fontSize: FONT_SIZES.body },
});
