/**
 * Local notifications on phones (expo-notifications). The library is required on first use, so that a
 * phone build without notification support (Expo Go on Android, whose import throws) fails only the
 * reminders and not the patient area that starts them.
 */
import { Linking, Platform } from 'react-native';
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

/** Phones show action buttons on a notification (the browser build has no reminders at all). */
export const REMINDER_ACTIONS_SUPPORTED = true;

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

type Trigger = import('expo-notifications').NotificationTriggerInput;

async function schedule(content: ReminderContent, trigger: (notifications: NotificationsModule) => Trigger): Promise<string> {
  const notifications = await library();
  return notifications.scheduleNotificationAsync({
    content: {
      title: content.title,
      body: content.body,
      data: content.data,
      ...(content.categoryId ? { categoryIdentifier: content.categoryId } : {}),
    },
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

/** Every week on the weekday (1 is Sunday, 7 Saturday) at the hour and minute of the phone's local time. */
export function scheduleWeeklyReminder(content: ReminderContent, weekday: number, hour: number, minute: number): Promise<string> {
  return schedule(content, ({ SchedulableTriggerInputTypes }) => ({
    type: SchedulableTriggerInputTypes.WEEKLY,
    weekday,
    hour,
    minute,
    channelId: content.channelId,
  }));
}

/** Once, at the given moment. */
export function scheduleReminderAt(content: ReminderContent, at: Date): Promise<string> {
  return schedule(content, ({ SchedulableTriggerInputTypes }) => ({
    type: SchedulableTriggerInputTypes.DATE,
    date: at.getTime(),
    channelId: content.channelId,
  }));
}

/** Shows a notification now (a word about something done in the background). */
export function showReminderNow(content: ReminderContent): Promise<string> {
  return schedule(content, () => ({ channelId: content.channelId }));
}

/** Registers a set of action buttons under an id; pressing one does not bring the app to the front. */
export async function setReminderCategory(id: string, actions: readonly ReminderAction[]): Promise<void> {
  await (await library()).setNotificationCategoryAsync(
    id,
    actions.map((action) => ({
      identifier: action.id,
      buttonTitle: action.title,
      options: { opensAppToForeground: false },
    })),
  );
}

/** The app's own page of the system settings (notifications, battery use). */
export function openNotificationSettings(): Promise<void> {
  return Linking.openSettings();
}

type LibraryResponse = import('expo-notifications').NotificationResponse;

function readResponse(notifications: NotificationsModule, response: LibraryResponse): ReminderResponse {
  const { notification, actionIdentifier } = response;
  const data = notification.request.content.data;
  return {
    key: `${notification.request.identifier}:${notification.date}:${actionIdentifier}`,
    actionId: actionIdentifier === notifications.DEFAULT_ACTION_IDENTIFIER ? null : actionIdentifier,
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/**
 * Calls the listener for every tap on a reminder and every action pressed on one, the one that started
 * the app included (handed over once); returns the way to stop listening.
 */
export async function listenToReminderResponses(listener: (response: ReminderResponse) => void): Promise<() => void> {
  const notifications = await library();
  const subscription = notifications.addNotificationResponseReceivedListener((response) =>
    listener(readResponse(notifications, response)),
  );
  const last = await notifications.getLastNotificationResponseAsync();
  if (last) {
    await notifications.clearLastNotificationResponseAsync();
    listener(readResponse(notifications, last));
  }
  return () => subscription.remove();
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
