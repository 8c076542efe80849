import { getPlainItem, removePlainItem, setPlainItem } from '../platform/plainStorage';

/** The "Напоминать о лекарствах" switch, kept on the phone: "0" off; absent (the default) or "1" on. */
export const MEDICATION_REMINDERS_KEY = 'medication_reminders_enabled';

/** On unless the patient turned it off; a storage that cannot be read counts as on. */
export async function getMedicationRemindersEnabled(): Promise<boolean> {
  try {
    return (await getPlainItem(MEDICATION_REMINDERS_KEY)) !== '0';
  } catch {
    return true;
  }
}

export async function setMedicationRemindersEnabled(enabled: boolean): Promise<void> {
  await setPlainItem(MEDICATION_REMINDERS_KEY, enabled ? '1' : '0');
}

/** At sign-out: the next patient on this phone starts with the reminders on. */
export async function clearMedicationRemindersPreference(): Promise<void> {
  await removePlainItem(MEDICATION_REMINDERS_KEY);
}
