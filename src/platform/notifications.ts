/**
 * Local notifications on phones (expo-notifications). The library is required on first use, so that a
 * phone build without notification support (Expo Go on Android, whose import throws) fails only the
 * reminders and not the patient area that starts them.
 */
import { Platform } from 'react-native';
import type { ReminderChannel, ReminderContent, ScheduledReminder } from './notificationTypes';

export type { ReminderChannel, ReminderContent, ScheduledReminder } from './notificationTypes';

type NotificationsModule = typeof import('expo-notifications');

/** The library, required on first use: where it cannot load, the call that needed it fails instead of the app. */
async function library(): Promise<NotificationsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsModule;
}

/** "granted", "denied" or "undetermined". */
export async function getNotificationPermission(): Promise<string> {
  return (await (await library()).getPermissionsAsync()).status;
}

export async function requestNotificationPermission(): Promise<string> {
  return (await (await library()).requestPermissionsAsync()).status;
}

/** Creates or updates a channel; channels exist only on Android. */
export async function setReminderChannel(channel: ReminderChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  const notifications = await library();
  await notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: notifications.AndroidImportance.HIGH,
    ...(channel.vibrationPattern ? { vibrationPattern: [...channel.vibrationPattern] } : {}),
  });
}

export async function cancelAllReminders(): Promise<void> {
  await (await library()).cancelAllScheduledNotificationsAsync();
}

export async function cancelReminder(identifier: string): Promise<void> {
  await (await library()).cancelScheduledNotificationAsync(identifier);
}

export async function listScheduledReminders(): Promise<ScheduledReminder[]> {
  const requests = await (await library()).getAllScheduledNotificationsAsync();
  return requests.map((request) => ({
    identifier: request.identifier,
    data: (request.content?.data ?? {}) as Record<string, unknown>,
  }));
}

type Trigger = import('expo-notifications').SchedulableNotificationTriggerInput;

async function schedule(content: ReminderContent, trigger: (notifications: NotificationsModule) => Trigger): Promise<string> {
  const notifications = await library();
  return notifications.scheduleNotificationAsync({
    content: { title: content.title, body: content.body, data: content.data },
    trigger: trigger(notifications),
  });
}

/** Every day at the hour and minute of the phone's local time. */
export function scheduleDailyReminder(content: ReminderContent, hour: number, minute: number): Promise<string> {
  return schedule(content, ({ SchedulableTriggerInputTypes }) => ({
    type: SchedulableTriggerInputTypes.DAILY,
    hour,
    minute,
    channelId: content.channelId,
  }));
}

/** Once, the given whole number of seconds from now. */
export function scheduleReminderIn(content: ReminderContent, seconds: number): Promise<string> {
  return schedule(content, ({ SchedulableTriggerInputTypes }) => ({
    type: SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds,
    repeats: false,
    channelId: content.channelId,
  }));
}

/** A notification that arrives while the app is in front shows as a banner and in the list, with sound. */
export async function installForegroundRule(): Promise<void> {
  (await library()).setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
