/*
 * Shows the patient's account and profile data and lets the patient attach to a doctor with a
 * code. useFocusLoad loads both records and owns the error text, which attach also writes to, so
 * the one banner serves both. Attaching runs through useSingleFlight and keeps its code and
 * success text in local state. Only the personal data card depends on loaded data; the other cards
 * are drawn after a failed load too.
 */
import { useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { Text, TextInput } from '../../../platform/ScaledText';
import {
  ACCOUNT_MESSAGES,
  attachPatientToDoctor,
  getPatientProfileMe,
  getUserInfo,
  type PatientProfile,
  type UserInfo,
} from '../../../api/accounts';
import { errorMessage } from '../../../api/request';
import { AppUpdateCard } from '../../../update/AppUpdateCard';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { InfoRows } from '../../../components/InfoRows';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { TextSizeSetting } from '../../../components/TextSizeSetting';
import { PLACEHOLDER_COLOR } from '../../../components/styles';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { AccountActions } from '../AccountActions';
import { patientInfoRows } from '../profileRows';
import { profileStyles } from '../profileStyles';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../../theme/theme';

/**
 * Measured against the trimmed code when the button is pressed, while the maximum is set on the
 * input itself.
 */
export const ATTACH_CODE_MIN = 6;
export const ATTACH_CODE_MAX = 10;
/**
 * The numbers are written out in the text, so it has to change together with the two limits above.
 */
export const ATTACH_CODE_TOO_SHORT = 'Введите код из 6–10 символов';
/**
 * Stands in when the server's answer has no usable message.
 */
export const ATTACHED_DEFAULT = 'Вы прикреплены к врачу';

type Loaded = { user: UserInfo; profile: PatientProfile };

/**
 * Both records or neither: if one request fails the load fails, so the screen never holds a user
 * without a profile.
 */
async function loadProfile(): Promise<Loaded> {
  const [user, profile] = await Promise.all([getUserInfo(), getPatientProfileMe()]);
  return { user, profile };
}

export function ProfileScreen() {
  const { data, loading, focusing, refreshing, error, setError, reload } = useFocusLoad(loadProfile, {
    fallbackError: 'Не удалось загрузить профиль',
  });
  const [code, setCode] = useState('');
  const { busy: attaching, run } = useSingleFlight();
  // Null means there is no success to show; the text is the server's message or ATTACHED_DEFAULT.
  const [attached, setAttached] = useState<string | null>(null);

  const attach = async () => {
    // Ignores a press that arrives while a request is running, in addition to the disabled button.
    if (attaching) return;
    const trimmed = code.trim();
    // Checked before run, so a short code neither sends a request nor makes the button busy. "
    // AB3K9 " is 7 characters long but 5 after trimming, and is refused.
    if (trimmed.length < ATTACH_CODE_MIN) {
      setError(ATTACH_CODE_TOO_SHORT);
      return;
    }
    await run(async () => {
      // The last outcome is taken down first, so that an old success does not stand beside a new
      // refusal.
      setAttached(null);
      setError(null);
      try {
        const result = await attachPatientToDoctor(trimmed);
        // Held as unknown because the declared type does not bind the server. Only text that is
        // not blank is shown; { message: '' }, {} and a message that is an object all lead to the
        // default.
        const message: unknown = result?.message;
        setAttached(typeof message === 'string' && message.trim() !== '' ? message : ATTACHED_DEFAULT);
        // Comes after the awaited request, so a refusal jumps to the catch and leaves the code in
        // the field.
        setCode('');
      } catch (e) {
        // The second argument is the text for a failure that brings no message of its own.
        setError(errorMessage(e, ACCOUNT_MESSAGES.attachToDoctor));
      }
    });
  };

  // Stands below all the hooks, so they run in the same order on every render. The component stays
  // mounted behind the spinner and a half-typed code survives a reload on focus. Pulling to
  // refresh has its own indicator in RefreshControl.
  if (loading || focusing) return <LoadingSpinner />;

  return (
    <Screen
      scroll
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
    >
      <ScreenHero
        eyebrow="Кабинет пациента"
        title="Настройки профиля"
        subtitle="Личные данные, привязка врача и безопасность."
      />
      <Text style={profileStyles.lead}>Личные данные и безопасность</Text>
      {error ? <ErrorBanner message={error} /> : null}

      <Card>
        <Text style={profileStyles.cardTitle} role="heading">
          Привязка к врачу
        </Text>
        <Text style={styles.hint}>Введите код, который выдал ваш врач, чтобы открыть чат и назначения.</Text>
        <TextInput
          accessibilityLabel="Код привязки"
          placeholder="Код привязки"
          placeholderTextColor={PLACEHOLDER_COLOR}
          value={code}
          onChangeText={(text) => setCode(text.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          maxLength={ATTACH_CODE_MAX}
          style={styles.codeInput}
        />
        {attached ? <Text style={styles.success}>{attached}</Text> : null}
        <Button
          title={attaching ? 'Привязка…' : 'Привязаться'}
          disabled={attaching}
          onPress={() => void attach()}
          style={profileStyles.action}
        />
      </Card>

      <TextSizeSetting />
      <AppUpdateCard />

      {data ? (
        <Card>
          <Text style={profileStyles.cardTitle} role="heading">
            Личная информация
          </Text>
          <InfoRows rows={patientInfoRows(data.user, data.profile)} />
        </Card>
      ) : null}
      {/* Without a profile (an account of another type has none) the way out stays open. */}
      <AccountActions area="patient" profileLoaded={data !== undefined} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.smPlus },
  codeInput: {
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.md,
    fontSize: FONT_SIZES.headline,
    fontWeight: '700',
    letterSpacing: 4,
    textAlign: 'center',
    color: COLORS.text,
    backgroundColor: COLORS.surface,
  },
  success: { color: COLORS.successText, fontSize: FONT_SIZES.body, marginTop: SPACING.sm },
});
