/**
 * The reminders' self-check: each time the patient area opens and each time the app comes back to the
 * front, what should be scheduled is compared with what the phone holds. A schedule that is merely
 * incomplete (the phone's maker dropped the alarms, a reboot, an appointment added since) is set again
 * silently; refused notifications, or a schedule that does not stay after being set again, are reported
 * to the dashboard's card.
 */
import { useSyncExternalStore } from 'react';
import { getUpcomingAppointments } from '../api/medications';
import { getNotificationPermission, listScheduledReminders, type ScheduledReminder } from '../platform/notifications';
import {
  APPOINTMENT_REMINDER_TYPE,
  expectedMedicationReminders,
  planAppointmentReminders,
  remindersSettled,
  sameKeys,
  scheduledMedicationKeys,
  setupVitalsReminders,
  syncAppointmentReminders,
  syncMedicationReminders,
  VITALS_REMINDER_HOURS,
} from './reminders';

/** What the card says: notifications refused, or the phone does not keep the reminders that were set. */
export type ReminderIssue = 'denied' | 'unreliable';

export type ReminderCheckInput = {
  permission: string;
  vitalsScheduled: number;
  /** Ids of the appointments that should have a reminder; null when the appointments did not load. */
  appointmentsExpected: readonly number[] | null;
  appointmentsScheduled: readonly number[];
  /** Keys of the medication reminders that should be scheduled; null when the list did not load. */
  medicationsExpected: readonly string[] | null;
  medicationsScheduled: readonly string[];
};

export type ReminderCheckDecision = {
  issue: ReminderIssue | null;
  resync: { vitals: boolean; appointments: boolean; medications: boolean };
};

const NOTHING = { vitals: false, appointments: false, medications: false };

/**
 * Without permission nothing can be set: the card. Fewer measurement reminders than five: everything is
 * set again (that routine clears every reminder first). Otherwise the appointments are set again when
 * one of them lacks its reminder, and the medication reminders when they differ from the plan; what
 * could not be loaded is not judged.
 */
export function decideReminderCheck(input: ReminderCheckInput): ReminderCheckDecision {
  if (input.permission !== 'granted') return { issue: 'denied', resync: NOTHING };
  if (input.vitalsScheduled < VITALS_REMINDER_HOURS.length) {
    return { issue: null, resync: { vitals: true, appointments: true, medications: true } };
  }
  // Only a missing appointment reminder counts: one that is about to fire may already be too close to
  // be planned again, and setting the family again would cancel it.
  const appointments =
    input.appointmentsExpected !== null &&
    input.appointmentsExpected.some((id) => !input.appointmentsScheduled.includes(id));
  const medications =
    input.medicationsExpected !== null && !sameKeys(input.medicationsExpected, input.medicationsScheduled);
  return { issue: null, resync: { vitals: false, appointments, medications } };
}

export function countVitalsReminders(scheduled: readonly ScheduledReminder[]): number {
  return scheduled.filter((reminder) => reminder.data.screen === 'vitals' && reminder.data.type === undefined).length;
}

function scheduledAppointmentIds(scheduled: readonly ScheduledReminder[]): number[] {
  return scheduled
    .filter((reminder) => reminder.data.type === APPOINTMENT_REMINDER_TYPE)
    .map((reminder) => (typeof reminder.data.appointmentId === 'number' ? reminder.data.appointmentId : -1));
}

async function expectedAppointmentIds(): Promise<number[] | null> {
  try {
    const plan = planAppointmentReminders(await getUpcomingAppointments(), new Date());
    return plan.map((reminder) => reminder.appointmentId ?? -1);
  } catch {
    return null;
  }
}

async function expectedMedicationKeys(): Promise<string[] | null> {
  try {
    return (await expectedMedicationReminders()).map((reminder) => reminder.key);
  } catch {
    return null;
  }
}

// ---- what the card shows ----

let currentIssue: ReminderIssue | null = null;
const listeners = new Set<() => void>();

function publish(issue: ReminderIssue | null): void {
  if (issue === currentIssue) return;
  currentIssue = issue;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getReminderIssue(): ReminderIssue | null {
  return currentIssue;
}

/** The latest finding of the self-check (null: nothing to tell the patient). */
export function useReminderIssue(): ReminderIssue | null {
  return useSyncExternalStore(subscribe, getReminderIssue, getReminderIssue);
}

// ---- the check ----

async function runCheck(): Promise<void> {
  // The routines started with the area (or by a screen) end first: a half-built schedule is not a fault.
  await remindersSettled();
  if ((await getNotificationPermission()) !== 'granted') {
    publish('denied');
    return;
  }
  const scheduled = await listScheduledReminders();
  const [appointmentsExpected, medicationsExpected] = await Promise.all([expectedAppointmentIds(), expectedMedicationKeys()]);
  const decision = decideReminderCheck({
    permission: 'granted',
    vitalsScheduled: countVitalsReminders(scheduled),
    appointmentsExpected,
    appointmentsScheduled: scheduledAppointmentIds(scheduled),
    medicationsExpected,
    medicationsScheduled: scheduledMedicationKeys(scheduled),
  });
  const { resync } = decision;
  const runs: Promise<void>[] = [];
  if (resync.vitals) runs.push(setupVitalsReminders());
  if (resync.appointments) runs.push(syncAppointmentReminders());
  if (resync.medications) runs.push(syncMedicationReminders());
  await Promise.allSettled(runs);
  // Set again, the measurement reminders must be there now; when the phone does not keep them, say so.
  const unreliable = resync.vitals && countVitalsReminders(await listScheduledReminders()) < VITALS_REMINDER_HOURS.length;
  publish(unreliable ? 'unreliable' : decision.issue);
}

let running: Promise<void> | null = null;

/** Runs the self-check (one at a time: a call during a run shares it); never fails. */
export function checkReminders(): Promise<void> {
  running ??= runCheck()
    .catch(() => undefined)
    .finally(() => {
      running = null;
    });
  return running;
}

/** At sign-out: the next person's dashboard starts without the previous finding. */
export function resetReminderCheck(): void {
  publish(null);
}
