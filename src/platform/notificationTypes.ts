export type ReminderChannel = {
  id: string;
  /** The name the system settings show. */
  name: string;
  vibrationPattern?: readonly number[];
};

export type ReminderContent = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  /** The set of action buttons the notification offers, where the platform has them. */
  categoryId?: string;
};

export type ScheduledReminder = { identifier: string; data: Record<string, unknown> };

/** An action button of a notification; pressing it leaves the app where it is (in the background). */
export type ReminderAction = { id: string; title: string };

/** What the person did with a shown reminder: a tap on it, or one of its action buttons. */
export type ReminderResponse = {
  /** Identifies this one answer, so that it is handled once. */
  key: string;
  /** The pressed action's id; null for a tap on the notification itself. */
  actionId: string | null;
  data: Record<string, unknown>;
};
