import { Platform, StyleSheet } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { useReminderIssue, type ReminderIssue } from '../../notifications/reminderCheck';
import { openNotificationSettings } from '../../platform/notifications';
import { showAlert } from '../../platform/alert';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

const TEXTS: Record<ReminderIssue, { title: string; body: string }> = {
  denied: {
    title: 'Напоминания выключены',
    body: 'Разрешите уведомления в настройках телефона, чтобы получать напоминания об измерениях, лекарствах и приёмах.',
  },
  unreliable: {
    title: 'Напоминания не сохраняются',
    body: 'Телефон не удержал напоминания приложения. Откройте его настройки и разрешите уведомления и работу в фоне.',
  },
};

export const BATTERY_HINT =
  'Если напоминания приходят не всегда, отключите для приложения экономию заряда (оптимизацию батареи) в тех же настройках.';

/**
 * The dashboard's word when the reminders cannot reach the patient, with the way to the app's settings;
 * nothing while they are in order (the self-check sets an incomplete schedule again on its own). Coming
 * back from the settings brings the app to the front, which checks again and takes the card away.
 */
export function ReminderIssueCard() {
  const issue = useReminderIssue();
  if (issue === null) return null;
  const text = TEXTS[issue];

  const open = () => {
    openNotificationSettings().catch(() =>
      showAlert('Не удалось открыть настройки', 'Откройте настройки телефона и найдите в них это приложение.'),
    );
  };

  return (
    <Card testID="reminder-issue-card" accentColor={COLORS.warning}>
      <Text style={styles.title} accessibilityRole="header">
        {text.title}
      </Text>
      <Text style={styles.body}>{text.body}</Text>
      {Platform.OS === 'android' ? <Text style={styles.hint}>{BATTERY_HINT}</Text> : null}
      <Button title="Открыть настройки" onPress={open} style={styles.button} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.warningDeep, marginBottom: SPACING.sm },
  body: { fontSize: FONT_SIZES.subtitle, color: COLORS.text, marginBottom: SPACING.sm },
  hint: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.sm },
  button: { marginTop: SPACING.xs },
});
