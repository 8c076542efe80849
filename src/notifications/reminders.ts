/**
 * Local reminders: five daily reminders to measure pulse and pressure, one an hour before each upcoming
 * appointment, and the medication reminders of the prescription. The patient area starts the routines
 * when it opens; they never hold it up and their failures stay here. Without notification permission
 * they stop silently and change nothing.
 */
import {
  type Appointment,
  getMedications,
  getMedicationTodayStatus,
  getUpcomingAppointments,
  type Medication,
  type TodayIntakeStatus,
} from '../api/medications';
import { isRecord, readDateText, readId, readNonBlankText } from '../api/read';
import {
  cancelAllReminders,
  cancelReminder,
  getNotificationPermission,
  installForegroundRule,
  listScheduledReminders,
  type ReminderChannel,
  requestNotificationPermission,
  type ReminderContent,
  scheduleDailyReminder,
  scheduleReminderAt,
  scheduleReminderIn,
  scheduleWeeklyReminder,
  setReminderCategory,
  setReminderChannel,
} from '../platform/notifications';
import { APP_BRAND_NAME } from '../theme/brand';
import { getMedicationRemindersEnabled } from './medicationPreference';
import { MEDICATION_REMINDER_TITLE, planMedicationReminders, type PlannedMedicationReminder } from './medicationPlan';

export const VITALS_CHANNEL: ReminderChannel = {
  id: 'vitals-reminders',
  name: 'Напоминания о замерах',
  vibrationPattern: [0, 250, 250, 250],
};

export const APPOINTMENT_CHANNEL: ReminderChannel = {
  id: 'appointment-reminders',
  name: 'Напоминания о приёме',
};

export const MEDICATION_CHANNEL: ReminderChannel = {
  id: 'medication-reminders',
  name: 'Напоминания о лекарствах',
  vibrationPattern: [0, 250, 250, 250],
};

export const MEDICATION_REMINDER_TYPE = 'medication';
/** The buttons of a medication reminder: "Принял" marks today's intake from the notification. */
export const MEDICATION_CATEGORY = 'medication-reminder';
export const TAKEN_ACTION = { id: 'taken', title: 'Принял' } as const;

/** Local hours of the daily measurement reminders, in scheduling order. */
export const VITALS_REMINDER_HOURS = [8, 11, 14, 17, 20] as const;

export const VITALS_REMINDER_BODY = 'Пора измерить пульс и артериальное давление.';
export const APPOINTMENT_REMINDER_TYPE = 'appointment';

const HOUR_MS = 3_600_000;
/** A reminder closer than this is not worth scheduling. */
export const MIN_REMINDER_SECONDS = 60;

export type AppointmentReminder = { appointmentId: number | null; seconds: number; body: string };

function appointmentBody(appointment: Record<string, unknown>): string {
  const type = readNonBlankText(appointment.appointment_type_display) ?? readNonBlankText(appointment.appointment_type);
  return type === undefined ? 'Через час приём' : `Через час приём: ${type}`;
}

/**
 * The reminders for the appointments, in server order: one an hour before each, counted in whole seconds
 * from `now`; none when that moment is not at least a minute ahead or the date does not read.
 */
export function planAppointmentReminders(appointments: readonly Appointment[] | readonly unknown[], now: Date): AppointmentReminder[] {
  const plan: AppointmentReminder[] = [];
  for (const appointment of appointments) {
    if (!isRecord(appointment)) continue;
    const dateTime = readDateText(appointment.date_time);
    if (dateTime === undefined) continue;
    const remindAt = new Date(dateTime).getTime() - HOUR_MS;
    if (remindAt <= now.getTime()) continue;
    const seconds = Math.floor((remindAt - now.getTime()) / 1000);
    if (seconds < MIN_REMINDER_SECONDS) continue;
    plan.push({ appointmentId: readId(appointment.id) ?? null, seconds, body: appointmentBody(appointment) });
  }
  return plan;
}

/** Reads the permission and asks for it when it is not granted; true when it is granted in the end. */
async function permitted(): Promise<boolean> {
  if ((await getNotificationPermission()) === 'granted') return true;
  return (await requestNotificationPermission()) === 'granted';
}

// Runs of each routine follow one another, so that two openings of the patient area never interleave
// (which could leave ten vitals reminders). The tails never reject.
let vitalsTail: Promise<void> = Promise.resolve();
let appointmentsTail: Promise<void> = Promise.resolve();
let medicationsTail: Promise<void> = Promise.resolve();
/** The latest vitals run; an appointment run started after it schedules only once it has ended. */
let latestVitalsSetup: Promise<void> = Promise.resolve();

function queued(tail: Promise<void>, run: () => Promise<void>): Promise<void> {
  return tail.then(run, run);
}

async function runVitalsSetup(): Promise<void> {
  if (!(await permitted())) return;
  await setReminderChannel(VITALS_CHANNEL);
  await cancelAllReminders();
  for (const hour of VITALS_REMINDER_HOURS) {
    await scheduleDailyReminder(
      { title: APP_BRAND_NAME, body: VITALS_REMINDER_BODY, data: { screen: 'vitals' }, channelId: VITALS_CHANNEL.id },
      hour,
      0,
    );
  }
}

async function runAppointmentSync(vitalsFirst: Promise<void>): Promise<void> {
  if (!(await permitted())) return;
  await setReminderChannel(APPOINTMENT_CHANNEL);
  for (const reminder of await listScheduledReminders()) {
    if (reminder.data.type === APPOINTMENT_REMINDER_TYPE) await cancelReminder(reminder.identifier);
  }
  let appointments: Appointment[];
  try {
    appointments = await getUpcomingAppointments();
  } catch {
    return;
  }
  // The vitals routine cancels every scheduled notification: schedule only once it has ended.
  await vitalsFirst;
  for (const reminder of planAppointmentReminders(appointments, new Date())) {
    await scheduleReminderIn(
      {
        title: APP_BRAND_NAME,
        body: reminder.body,
        data: { type: APPOINTMENT_REMINDER_TYPE, appointmentId: reminder.appointmentId },
        channelId: APPOINTMENT_CHANNEL.id,
      },
      reminder.seconds,
    );
  }
}

export type MedicationState = { medications: Medication[]; taken: TodayIntakeStatus };

async function loadMedicationState(): Promise<MedicationState> {
  const [medications, taken] = await Promise.all([getMedications(), getMedicationTodayStatus()]);
  return { medications, taken };
}

function medicationContent(reminder: PlannedMedicationReminder): ReminderContent {
  return {
    title: MEDICATION_REMINDER_TITLE,
    body: reminder.body,
    data: {
      type: MEDICATION_REMINDER_TYPE,
      screen: 'medications',
      medicationId: reminder.medicationId,
      label: reminder.label,
      key: reminder.key,
    },
    channelId: MEDICATION_CHANNEL.id,
    categoryId: MEDICATION_CATEGORY,
  };
}

function scheduleMedicationReminder(reminder: PlannedMedicationReminder): Promise<string> {
  const content = medicationContent(reminder);
  const { trigger } = reminder;
  switch (trigger.kind) {
    case 'daily':
      return scheduleDailyReminder(content, trigger.hour, trigger.minute);
    case 'weekly':
      return scheduleWeeklyReminder(content, trigger.weekday, trigger.hour, trigger.minute);
    case 'once':
      return scheduleReminderAt(content, trigger.at);
  }
}

/** The plan the medication reminders should follow now: none while the switch is off. */
export async function expectedMedicationReminders(loaded?: MedicationState): Promise<PlannedMedicationReminder[]> {
  if (!(await getMedicationRemindersEnabled())) return [];
  const { medications, taken } = loaded ?? (await loadMedicationState());
  return planMedicationReminders(medications, taken, new Date());
}

/** The keys of the scheduled medication reminders. */
export function scheduledMedicationKeys(scheduled: readonly ScheduledLike[]): string[] {
  return scheduled
    .filter((reminder) => reminder.data.type === MEDICATION_REMINDER_TYPE)
    .map((reminder) => (typeof reminder.data.key === 'string' ? reminder.data.key : ''));
}

type ScheduledLike = { data: Record<string, unknown> };

export function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort();
  const right = [...b].sort();
  return left.every((key, index) => key === right[index]);
}

async function runMedicationSync(vitalsFirst: Promise<void>, loaded?: MedicationState): Promise<void> {
  // The vitals routine cancels every scheduled notification: compare with what is left after it.
  await vitalsFirst;
  // The area's opening asks for the permission; this routine only follows the answer.
  if ((await getNotificationPermission()) !== 'granted') return;
  let plan: PlannedMedicationReminder[];
  try {
    plan = await expectedMedicationReminders(loaded);
  } catch {
    return; // the list did not load: what is scheduled stays
  }
  const scheduled = (await listScheduledReminders()).filter((reminder) => reminder.data.type === MEDICATION_REMINDER_TYPE);
  if (sameKeys(plan.map((reminder) => reminder.key), scheduledMedicationKeys(scheduled))) return;
  for (const reminder of scheduled) await cancelReminder(reminder.identifier);
  if (plan.length === 0) return;
  await setReminderChannel(MEDICATION_CHANNEL);
  await setReminderCategory(MEDICATION_CATEGORY, [TAKEN_ACTION]);
  for (const reminder of plan) await scheduleMedicationReminder(reminder);
}

/**
 * Brings the medication reminders in line with the prescription and the switch: nothing changes when
 * they already match. With `loaded` (a screen that has just loaded the list and today's marks) no
 * request is made.
 */
export function syncMedicationReminders(loaded?: MedicationState): Promise<void> {
  const vitalsFirst = latestVitalsSetup;
  const run = queued(medicationsTail, () => runMedicationSync(vitalsFirst, loaded));
  medicationsTail = run.catch(() => undefined);
  return run;
}

/** Resolves once every routine started so far has ended (however it ended). */
export function remindersSettled(): Promise<void> {
  return Promise.all([vitalsTail, appointmentsTail, medicationsTail]).then(() => undefined);
}

/** Sets the five daily measurement reminders anew (every other scheduled reminder of the app goes). */
export function setupVitalsReminders(): Promise<void> {
  const run = queued(vitalsTail, runVitalsSetup);
  vitalsTail = run.catch(() => undefined);
  latestVitalsSetup = vitalsTail;
  return run;
}

/** Replaces the appointment reminders with one an hour before each upcoming appointment. */
export function syncAppointmentReminders(): Promise<void> {
  // Taken now, not when the run starts: a vitals run queued later may itself wait for this one.
  const vitalsFirst = latestVitalsSetup;
  const run = queued(appointmentsTail, () => runAppointmentSync(vitalsFirst));
  appointmentsTail = run.catch(() => undefined);
  return run;
}

/**
 * Cancels every scheduled reminder once the routines that run now have ended, so that none of them
 * schedules after the cancellation; runs started later follow it.
 */
export function cancelRemindersAfterRuns(): Promise<void> {
  const run = remindersSettled().then(() => cancelAllReminders());
  const tail = run.catch(() => undefined);
  vitalsTail = tail;
  appointmentsTail = tail;
  medicationsTail = tail;
  return run;
}

let foregroundRule: Promise<void> | null = null;

/**
 * What the patient area runs when it opens: the foreground rule (once), then the routines together.
 * Returns at once; nothing of it reaches the caller.
 */
export function startReminders(): void {
  foregroundRule ??= installForegroundRule().catch(() => {
    foregroundRule = null;
  });
  setupVitalsReminders().catch(() => undefined);
  syncAppointmentReminders().catch(() => undefined);
  syncMedicationReminders().catch(() => undefined);
}
