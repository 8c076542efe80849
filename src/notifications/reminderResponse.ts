/**
 * What a tap on a reminder, or an action pressed on one, does: a tap opens the reminder's screen (a
 * measurement reminder opens the entry sheet at once); "Принял" on a medication reminder marks today's
 * intake without bringing the app to the front, and says so in a notification when that fails.
 */
import { getMedicationTodayStatus, isTakenToday, markMedicationToday } from '../api/medications';
import { readId } from '../api/read';
import { type ReminderResponse, showReminderNow } from '../platform/notifications';
import { APPOINTMENT_REMINDER_TYPE, MEDICATION_CHANNEL, MEDICATION_REMINDER_TYPE, syncMedicationReminders, TAKEN_ACTION } from './reminders';

export type ReminderRoute =
  | { pathname: '/(patient)/pulse' | '/(patient)/blood-pressure'; params: { entry: string } }
  | '/(patient)/appointments'
  | '/(patient)/medications';

/**
 * The screen a reminder opens. The measurement reminders ask for both values, and the pressure screen
 * is where a cuff's reading goes, so "vitals" opens that one. `entry` names this one request for the
 * entry sheet (the screen opens the sheet once per value).
 */
export function reminderRoute(data: Record<string, unknown>, entry: string): ReminderRoute | null {
  if (data.type === APPOINTMENT_REMINDER_TYPE) return '/(patient)/appointments';
  if (data.type === MEDICATION_REMINDER_TYPE) return '/(patient)/medications';
  switch (data.screen) {
    case 'vitals':
    case 'blood-pressure':
      return { pathname: '/(patient)/blood-pressure', params: { entry } };
    case 'pulse':
      return { pathname: '/(patient)/pulse', params: { entry } };
    case 'appointments':
      return '/(patient)/appointments';
    case 'medications':
      return '/(patient)/medications';
    default:
      return null;
  }
}

export const MARK_FAILED_TITLE = 'Приём не отмечен';
export const MARK_FAILED_TYPE = 'medication-mark-failed';

export function markFailedBody(label: string): string {
  const what = label.trim() === '' ? 'приём лекарства' : `приём: ${label.trim()}`;
  return `Не удалось отметить ${what}. Откройте «Мои лекарства» и отметьте его там.`;
}

/**
 * Marks the medication taken today. The server's mark switches, so it is sent only when today's status
 * says not taken (a second "Принял" never takes the mark back); an answer of not taken means someone
 * marked it in between, and one more mark settles it as taken.
 */
async function markTaken(medicationId: number): Promise<void> {
  if (isTakenToday(await getMedicationTodayStatus(), medicationId)) return;
  if ((await markMedicationToday(medicationId)).taken) return;
  if (!(await markMedicationToday(medicationId)).taken) throw new Error('not marked');
}

async function markTakenFromReminder(data: Record<string, unknown>): Promise<void> {
  const medicationId = readId(data.medicationId);
  const label = typeof data.label === 'string' ? data.label : '';
  try {
    if (medicationId === undefined) throw new Error('no medication');
    await markTaken(medicationId);
  } catch {
    await showReminderNow({
      title: MARK_FAILED_TITLE,
      body: markFailedBody(label),
      data: { type: MARK_FAILED_TYPE, screen: 'medications' },
      channelId: MEDICATION_CHANNEL.id,
    }).catch(() => undefined);
    return;
  }
  // A once-a-day medication taken before its time gets no reminder later today.
  await syncMedicationReminders().catch(() => undefined);
}

const handled = new Set<string>();
let entryRequests = 0;

/** Handles one response, once (the one that started the app may arrive twice); never fails. */
export async function handleReminderResponse(response: ReminderResponse, open: (route: ReminderRoute) => void): Promise<void> {
  if (handled.has(response.key)) return;
  handled.add(response.key);
  if (response.actionId === TAKEN_ACTION.id) {
    if (response.data.type === MEDICATION_REMINDER_TYPE) await markTakenFromReminder(response.data);
    return;
  }
  if (response.actionId !== null) return;
  const route = reminderRoute(response.data, String(++entryRequests));
  if (route !== null) open(route);
}
