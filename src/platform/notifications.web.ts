/**
 * A page cannot schedule reminders that fire while the app is closed, so the browser build has none:
 * permission reads as refused (without asking the browser) and the reminder routines stop at that step.
 */
import type { ReminderChannel, ReminderContent, ScheduledReminder } from './notificationTypes';

export type { ReminderChannel, ReminderContent, ScheduledReminder } from './notificationTypes';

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
  throw new Error('Напоминания в браузере недоступны');
}

export async function scheduleReminderIn(_content: ReminderContent, _seconds: number): Promise<string> {
  throw new Error('Напоминания в браузере недоступны');
}

export async function installForegroundRule(): Promise<void> {}
