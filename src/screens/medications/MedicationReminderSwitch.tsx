/*
 * Shows the reminder switch and keeps the scheduled reminders matched to the medications it is
 * given. On mount it reads the stored preference and the notification permission together, and the
 * switch shows on when both allow it. A change asks for permission if needed, then stores the
 * choice, then updates the state. An effect on that state, the list and the marks does the
 * syncing, so the change itself does not call it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch } from 'react-native';
import { Text } from '../../platform/ScaledText';
import type { Medication, TodayIntakeStatus } from '../../api/medications';
import { Card } from '../../components/Card';
import { useSingleFlight } from '../../components/useSingleFlight';
import { getMedicationRemindersEnabled, setMedicationRemindersEnabled } from '../../notifications/medicationPreference';
import { syncMedicationReminders } from '../../notifications/reminders';
import { showAlert } from '../../platform/alert';
import {
  getNotificationPermission,
  openNotificationSettings,
  requestNotificationPermission,
} from '../../platform/notifications';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../theme/theme';

export const MEDICATION_REMINDERS_LABEL = 'Напоминать о лекарствах';
export const MEDICATION_REMINDERS_HINT =
  'По назначению врача: 1 раз в день — в 9:00; 2 раза — в 9:00 и 21:00; 3 раза — в 8:00, 14:00 и 20:00; 4 раза — в 8:00, 12:00, 16:00 и 20:00.';

/**
 * Undefined means not loaded yet and holds the sync back; an empty list is a real answer and is
 * synced.
 */
type Props = { medications: readonly Medication[] | undefined; taken: TodayIntakeStatus | undefined };

/**
 * The switch of the medication reminders, and their upkeep: each list the screen loads (and each mark)
 * brings the scheduled reminders in line with it. On by default once notifications are allowed.
 */
export function MedicationReminderSwitch({ medications, taken }: Props) {
  // Null until the stored preference has been read. Meanwhile the row is disabled and nothing is
  // synced.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [permitted, setPermitted] = useState(false);
  // One change at a time: a second tap while the permission question is open does nothing.
  const { run } = useSingleFlight();

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a switch that is gone.
    let active = true;
    // A failed permission read counts as 'denied', so it does not reject the pair and lose the
    // stored preference with it.
    void Promise.all([getMedicationRemindersEnabled(), getNotificationPermission().catch(() => 'denied')]).then(
      ([on, permission]) => {
        if (!active) return;
        setEnabled(on);
        setPermitted(permission === 'granted');
      },
    );
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    // The preference is not passed to the sync; it is a dependency so that a change of it starts a
    // new run.
    if (enabled === null || medications === undefined || taken === undefined) return;
    // Copied because the prop is a readonly array. A failure is silent, and the next change of the
    // list, marks or preference tries again.
    syncMedicationReminders({ medications: [...medications], taken }).catch(() => undefined);
  }, [enabled, medications, taken]);

  // The row's press and the switch's own change both come through here, so they share the same
  // guard.
  const change = (on: boolean) => run(() => applyChange(on));

  const applyChange = async (on: boolean) => {
    // Turning off needs no permission and goes straight to storing.
    if (on && !permitted) {
      const answer = await requestNotificationPermission().catch(() => 'denied');
      if (answer !== 'granted') {
        showAlert('Уведомления выключены', 'Разрешите уведомления в настройках телефона, чтобы получать напоминания о лекарствах.', [
          { text: 'Закрыть', style: 'cancel' },
          { text: 'Открыть настройки', onPress: () => void openNotificationSettings().catch(() => undefined) },
        ]);
        // Leaves before storing, so a refusal does not alter the saved preference.
        return;
      }
      // Kept even if storing fails below, since the permission has been granted either way.
      setPermitted(true);
    }
    try {
      // Stored first: the upkeep that the change starts reads the stored value.
      await setMedicationRemindersEnabled(on);
      setEnabled(on);
    } catch {
      // The state was not touched yet, so the switch keeps showing the earlier preference.
      showAlert('Ошибка', 'Не удалось сохранить настройку напоминаний.');
    }
  };

  // With the preference on but the permission refused this is false, so a press on the row sends
  // true and asks for permission instead of storing off.
  const value = enabled === true && permitted;
  return (
    <Card testID="medication-reminders">
      {/* The whole row is the control: a wide target, read as one switch with its label. */}
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={MEDICATION_REMINDERS_LABEL}
        accessibilityState={{ checked: value, disabled: enabled === null }}
        disabled={enabled === null}
        onPress={() => void change(!value)}
        style={styles.row}
      >
        <Text style={styles.label}>{MEDICATION_REMINDERS_LABEL}</Text>
        <Switch
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          value={value}
          disabled={enabled === null}
          onValueChange={(on) => void change(on)}
          trackColor={{ false: COLORS.borderStrong, true: COLORS.accent }}
          thumbColor={COLORS.surface}
        />
      </Pressable>
      <Text style={styles.hint}>{MEDICATION_REMINDERS_HINT}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.md, minHeight: TOUCH_TARGET },
  label: { flex: 1, fontSize: FONT_SIZES.input, fontWeight: '600', color: COLORS.text },
  hint: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.xs },
});
