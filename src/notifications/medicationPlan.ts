/**
 * Which medication reminders the prescription asks for: the times follow the prescribed frequency, spread
 * over the waking day; the text names the medication, its dosage and when to take it relative to meals.
 * Pure: the routine in reminders.ts schedules what this returns.
 */
import { isTakenToday, type Medication, type TodayIntakeStatus } from '../api/medications';

/** Local times (hour, minute) of the daily reminders per frequency; a frequency not listed gets none. */
export const MEDICATION_REMINDER_TIMES: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  ONCE: [[9, 0]],
  TWICE: [
    [9, 0],
    [21, 0],
  ],
  THREE: [
    [8, 0],
    [14, 0],
    [20, 0],
  ],
  FOUR: [
    [8, 0],
    [12, 0],
    [16, 0],
    [20, 0],
  ],
};

/** How the reminder's text says the meal timing; "regardless of meals" says nothing. */
const MEAL_TIMING_TEXT: Readonly<Record<string, string | null>> = {
  BEFORE: 'до еды',
  AFTER: 'после еды',
  WITH: 'во время еды',
  NONE: null,
};

export const MEDICATION_REMINDER_TITLE = 'Пора принять лекарство';

export type MedicationTrigger =
  | { kind: 'daily'; hour: number; minute: number }
  /** weekday: 1 is Sunday … 7 Saturday (the notification service's count). */
  | { kind: 'weekly'; weekday: number; hour: number; minute: number }
  | { kind: 'once'; at: Date };

export type PlannedMedicationReminder = {
  medicationId: number;
  /** "Бисопролол 5 мг": what the reminder is about, also used when a mark from it fails. */
  label: string;
  body: string;
  trigger: MedicationTrigger;
  /** Tells two plans apart: equal keys, equal reminders. */
  key: string;
};

function mealText(medication: Medication): string | null {
  const timing = medication.meal_timing ?? '';
  if (Object.hasOwn(MEAL_TIMING_TEXT, timing)) return MEAL_TIMING_TEXT[timing] ?? null;
  const display = medication.meal_timing_display?.trim();
  return display ? display.toLowerCase() : null;
}

export function medicationLabel(medication: Medication): string {
  return [medication.name.trim(), medication.dosage.trim()].filter((part) => part !== '').join(' ');
}

/** "Бисопролол 5 мг — до еды"; without a meal timing just the name and the dosage. */
export function medicationReminderBody(medication: Medication): string {
  const meal = mealText(medication);
  const label = medicationLabel(medication);
  return meal ? `${label} — ${meal}` : label;
}

function triggerKey(trigger: MedicationTrigger): string {
  const time = (hour: number, minute: number) => `${hour}:${String(minute).padStart(2, '0')}`;
  switch (trigger.kind) {
    case 'daily':
      return `daily ${time(trigger.hour, trigger.minute)}`;
    case 'weekly':
      return `weekly ${trigger.weekday} ${time(trigger.hour, trigger.minute)}`;
    case 'once':
      return `once ${trigger.at.getTime()}`;
  }
}

/**
 * The triggers of one daily time. A once-a-day medication already marked taken today, before its time
 * has come, skips today: every other weekday repeats weekly, and today's weekday comes back once a week
 * from now (the next reschedule, on any later day, returns to one daily trigger).
 */
function triggersFor(hour: number, minute: number, skipToday: boolean, now: Date): MedicationTrigger[] {
  const todayAt = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  if (!skipToday || todayAt.getTime() <= now.getTime()) return [{ kind: 'daily', hour, minute }];
  const today = now.getDay() + 1;
  const triggers: MedicationTrigger[] = [];
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    if (weekday !== today) triggers.push({ kind: 'weekly', weekday, hour, minute });
  }
  triggers.push({ kind: 'once', at: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, hour, minute) });
  return triggers;
}

/**
 * The reminders of the active medications, in list order: the times of the frequency ("AS_NEEDED",
 * "OTHER" and anything unknown get none). Only a once-a-day medication skips today when marked taken:
 * one mark a day says nothing about the second dose of a twice-a-day one.
 */
export function planMedicationReminders(
  medications: readonly Medication[],
  taken: TodayIntakeStatus | null | undefined,
  now: Date,
): PlannedMedicationReminder[] {
  const plan: PlannedMedicationReminder[] = [];
  for (const medication of medications) {
    if (!medication.is_active) continue;
    const times = Object.hasOwn(MEDICATION_REMINDER_TIMES, medication.frequency)
      ? (MEDICATION_REMINDER_TIMES[medication.frequency] ?? [])
      : [];
    const skipToday = times.length === 1 && isTakenToday(taken, medication.id);
    const body = medicationReminderBody(medication);
    const label = medicationLabel(medication);
    for (const [hour, minute] of times) {
      for (const trigger of triggersFor(hour, minute, skipToday, now)) {
        plan.push({ medicationId: medication.id, label, body, trigger, key: `${medication.id} ${triggerKey(trigger)} ${body}` });
      }
    }
  }
  return plan;
}
