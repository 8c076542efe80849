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
};

export type ScheduledReminder = { identifier: string; data: Record<string, unknown> };
