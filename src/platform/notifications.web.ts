/**
 * A page cannot schedule reminders that fire while the app is closed, so the browser build has none:
 * permission reads as refused (without asking the browser) and the reminder routines stop at that step.
 */
import type {
  ReminderAction,
  ReminderChannel,
  ReminderContent,
  ReminderResponse,
  ScheduledReminder,
} from './notificationTypes';

export type {
  ReminderAction,
  ReminderChannel,
  ReminderContent,
  ReminderResponse,
  ScheduledReminder,
} from './notificationTypes';

export const REMINDER_ACTIONS_SUPPORTED = false;

const UNAVAILABLE = 'Напоминания в браузере недоступны';

export async function getNotificationPermission(): Promise<string> {
  return 'denied';
}

export async function requestNotificationPermission(): Promise<string> {
  return 'denied';
}

export async function setReminderChannel(_channel: ReminderChannel): Promise<void> {}

export async function cancelAllReminders(): Promise<void> {}

export async function cancelReminder(_identifier: string): Promise<void> {}

export async function listScheduledReminders(): Promise<ScheduledReminder[]> {
  return [];
}

export async function scheduleDailyReminder(_content: ReminderContent, _hour: number, _minute: number): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function scheduleReminderIn(_content: ReminderContent, _seconds: number): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function scheduleWeeklyReminder(
  _content: ReminderContent,
  _weekday: number,
  _hour: number,
  _minute: number,
): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function scheduleReminderAt(_content: ReminderContent, _at: Date): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function showReminderNow(_content: ReminderContent): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function setReminderCategory(_id: string, _actions: readonly ReminderAction[]): Promise<void> {}

export async function openNotificationSettings(): Promise<void> {}

/** No reminder is ever shown in the browser, so none is ever answered. */
export async function listenToReminderResponses(_listener: (response: ReminderResponse) => void): Promise<() => void> {
  return () => undefined;
}

export async function installForegroundRule(): Promise<void> {}
