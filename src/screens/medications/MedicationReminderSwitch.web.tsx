import type { Medication, TodayIntakeStatus } from '../../api/medications';

type Props = { medications: readonly Medication[] | undefined; taken: TodayIntakeStatus | undefined };

/** The browser build sets no reminders (a page cannot fire them while closed), so it offers no switch. */
export function MedicationReminderSwitch(_props: Props): null {
  return null;
}
