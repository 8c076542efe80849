/*
 * Shows a doctor the code that attaches a patient, and lets the doctor create a new one and hand
 * it over. The load on focus and the create call both pass the server's record through the same
 * check, so the state holds either a usable code or null. Creating drops reloads still in flight
 * and then writes into the state the loader fills, which keeps an older answer from replacing the
 * new code. Copying goes through the share helper and changes the button's label for a limited
 * time.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from '../../platform/ScaledText';
import {
  ACCOUNT_MESSAGES,
  createDoctorAttachCode,
  getActiveDoctorAttachCode,
  type DoctorAttachCode,
} from '../../api/accounts';
import { errorMessage } from '../../api/request';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorBanner } from '../../components/ErrorBanner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useFocusLoad } from '../../components/useFocusLoad';
import { useSingleFlight } from '../../components/useSingleFlight';
import { shareText } from '../../platform/shareText';
import { formatAttachExpiry } from './attachCodeFormat';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../theme/theme';

/**
 * Milliseconds for which the copy button reads «Скопировано» before it returns to «Копировать».
 */
export const COPIED_FEEDBACK_MS = 2000;

const SHARE_TITLE = 'Код привязки';

type ShownCode = { code: string; expiresAt: string | null };

/**
 * The fields are read as `unknown`, so a record of the wrong shape is caught at run time whatever
 * its declared type. A missing, non-string or blank code gives null, while a bad expiry costs just
 * the expiry line: { code: '4821', expires_at: ' ' } becomes { code: '4821', expiresAt: null }.
 * The code itself is passed on untrimmed.
 */
function shownCodeOf(record: DoctorAttachCode | null): ShownCode | null {
  const code: unknown = record?.code;
  if (typeof code !== 'string' || code.trim() === '') return null;
  const expires: unknown = record?.expires_at;
  return { code, expiresAt: typeof expires === 'string' && expires.trim() !== '' ? expires : null };
}

async function loadActiveCode(): Promise<ShownCode | null> {
  return shownCodeOf(await getActiveDoctorAttachCode());
}

export function AttachPatientScreen() {
  // Read again on every visit: a code shown earlier may have been used by a patient or expired meanwhile.
  const { data, loading, error, setError, setData, drop } = useFocusLoad(loadActiveCode, {
    fallbackError: 'Не удалось загрузить код',
  });
  const { busy: creating, run } = useSingleFlight();
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Folds undefined into null for the button and the card. The hint at the bottom tests `data`
  // itself, so it appears for a null answer and not for undefined.
  const shown = data ?? null;

  // Leaving the screen within the feedback time would otherwise let the timer set state on an
  // unmounted component.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Failures are caught inside the callback and end up in the banner, because `onPress` discards
  // the promise and nobody else would handle them.
  const generate = () =>
    run(async () => {
      setError(null);
      // The later action wins: a reload still in flight may answer with the code this one revokes.
      drop();
      try {
        const created = shownCodeOf(await createDoctorAttachCode());
        // A reply without a usable code is treated as a failure: the catch below shows the
        // message, and `setData` is not reached with null.
        if (!created) throw new Error(ACCOUNT_MESSAGES.createAttachCode);
        // So may a reload that started while the new code was being made.
        drop();
        setData(created);
      } catch (e) {
        setError(errorMessage(e, 'Не удалось создать код'));
      }
    });

  // A refused share is swallowed here, since `onPress` discards this promise too and a rejection
  // would go unhandled.
  const copy = async () => {
    if (!shown) return;
    let outcome;
    try {
      // The share sheet on phones; in a browser its own sheet where it has one, else the clipboard.
      outcome = await shareText(shown.code, SHARE_TITLE);
    } catch {
      // Nothing could take the code: the label stays, and the code on screen can still be selected.
      return;
    }
    // A sheet closed without choosing anything handed nothing over.
    if (outcome === 'dismissed') return;
    // The feedback lasts the full time after the latest copy.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    setCopied(true);
    copiedTimer.current = setTimeout(() => {
      // A non-null ref thus means a timer is still pending, which is what the unmount cleanup and
      // the next copy test for.
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_FEEDBACK_MS);
  };

  // `loading` is tested before the code, so the spinner takes the card's place during a load, and
  // the create button is disabled for that time.
  return (
    <Screen scroll>
      <ScreenHero
        eyebrow="Кабинет врача"
        title="Добавить пациента"
        subtitle="Создайте код привязки для нового пациента."
      />
      <Text style={styles.lead}>Создайте код и передайте его пациенту — он введёт его в профиле приложения.</Text>
      {error ? <ErrorBanner message={error} /> : null}
      <Button
        title={shown ? 'Новый код' : 'Создать код'}
        loading={creating}
        disabled={loading}
        onPress={() => void generate()}
      />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={COLORS.accent} accessibilityLabel="Загрузка" />
      ) : shown ? (
        <Card style={styles.codeCard}>
          <Text style={styles.caption}>Код привязки</Text>
          <Text style={styles.code} selectable testID="attach-code">
            {shown.code}
          </Text>
          {shown.expiresAt ? (
            <Text style={styles.expiry}>{`Действует до ${formatAttachExpiry(shown.expiresAt)}`}</Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={() => void copy()} style={styles.copy}>
            <Text style={styles.copyText}>{copied ? 'Скопировано' : 'Копировать'}</Text>
          </Pressable>
        </Card>
      ) : data === null ? (
        <Text style={styles.hint}>Активного кода нет — нажмите «Создать код».</Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.md },
  spinner: { marginTop: SPACING.xl },
  codeCard: { marginTop: SPACING.lg, alignItems: 'center' },
  caption: { fontSize: FONT_SIZES.caption, color: COLORS.muted, textTransform: 'uppercase', letterSpacing: 1 },
  code: {
    fontSize: FONT_SIZES.code,
    fontWeight: '800',
    letterSpacing: 6,
    fontVariant: ['tabular-nums'],
    color: COLORS.ink,
    marginVertical: SPACING.smPlus,
  },
  expiry: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary },
  copy: { marginTop: SPACING.md, minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: SPACING.sm, paddingHorizontal: SPACING.lg },
  copyText: { color: COLORS.accent, fontSize: FONT_SIZES.input, fontWeight: '600' },
  hint: { marginTop: SPACING.lg, fontSize: FONT_SIZES.body, color: COLORS.muted, textAlign: 'center' },
});
