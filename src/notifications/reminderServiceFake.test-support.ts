/**
 * A stand-in for the phone's notification service as the reminder routines see it (permission, channels,
 * categories and the scheduled reminders), for the tests: `jest.mock('../platform/notifications', () =>
 * require('./reminderServiceFake.test-support').reminderServiceFake())`.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

export type FakeReminder = { identifier: string; body: string; data: Record<string, unknown>; trigger: unknown; channelId: string };

/**
 * Mutable state behind the fake: a test sets the first two fields and `refuseScheduling` to steer
 * later calls, and reads the two lists to see what those calls left.
 */
export type FakeService = {
  permission: string;
  /**
   * Copied into `permission` by a request, so with 'denied' here later permission reads say
   * 'denied' too.
   */
  answerToRequest: string;
  scheduled: FakeReminder[];
  shown: FakeReminder[];
  /** When true, every scheduling call fails (a phone that does not keep the app's alarms). */
  refuseScheduling: boolean;
};

/**
 * Builds a separate state and counter per call; the returned functions share them through the
 * closure, and `__state` hands the same object to tests.
 */
export function reminderServiceFake() {
  const state: FakeService = { permission: 'granted', answerToRequest: 'granted', scheduled: [], shown: [], refuseScheduling: false };
  // Kept outside `state`, so emptying `scheduled` does not restart it: after n1 and n2 are
  // cancelled, the next reminder is n3.
  let next = 1;
  const add = (content: { body: string; data: Record<string, unknown>; channelId: string }, trigger: unknown) => {
    // Thrown inside the async scheduling mocks, so callers get a rejected promise; nothing is
    // added and no number is used up.
    if (state.refuseScheduling) throw new Error('alarms refused');
    const identifier = `n${next++}`;
    state.scheduled.push({ identifier, body: content.body, data: content.data, trigger, channelId: content.channelId });
    return identifier;
  };
  return {
    __state: state,
    REMINDER_ACTIONS_SUPPORTED: true,
    getNotificationPermission: jest.fn(async () => state.permission),
    requestNotificationPermission: jest.fn(async () => {
      state.permission = state.answerToRequest;
      return state.permission;
    }),
    setReminderChannel: jest.fn(async () => undefined),
    setReminderCategory: jest.fn(async () => undefined),
    cancelAllReminders: jest.fn(async () => {
      // Puts a new array in place, so a reference to the old `scheduled` keeps the cancelled
      // entries; `shown` is untouched.
      state.scheduled = [];
    }),
    cancelReminder: jest.fn(async (identifier: string) => {
      // An unknown identifier matches nothing and raises no error.
      state.scheduled = state.scheduled.filter((n) => n.identifier !== identifier);
    }),
    listScheduledReminders: jest.fn(async () => state.scheduled.map(({ identifier, data }) => ({ identifier, data }))),
    scheduleDailyReminder: jest.fn(async (content, hour: number, minute: number) => add(content, { hour, minute })),
    scheduleWeeklyReminder: jest.fn(async (content, weekday: number, hour: number, minute: number) =>
      add(content, { weekday, hour, minute }),
    ),
    scheduleReminderAt: jest.fn(async (content, at: Date) => add(content, { at: at.getTime() })),
    scheduleReminderIn: jest.fn(async (content, seconds: number) => add(content, { seconds })),
    showReminderNow: jest.fn(async (content: { body: string; data: Record<string, unknown>; channelId: string }) => {
      state.shown.push({ identifier: 'shown', body: content.body, data: content.data, trigger: null, channelId: content.channelId });
      return 'shown';
    }),
    installForegroundRule: jest.fn(async () => undefined),
    openNotificationSettings: jest.fn(async () => undefined),
    listenToReminderResponses: jest.fn(async () => () => undefined),
  };
}

/** The fake's state, from the mocked module. */
export function fakeService(): FakeService {
  // Required at call time, so the state comes from jest's current module registry.
  return (require('../platform/notifications') as { __state: FakeService }).__state;
}
