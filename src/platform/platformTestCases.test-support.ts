/**
 * Cases the phone projects (ios and android) both run against the platform wrappers; each test file
 * mocks expo-notifications with `expoNotificationsFake` and says what its platform does with channels.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { Linking } from 'react-native';

/**
 * Taken from the factory's return type, so a function added to the fake is known to the cases
 * without a second declaration.
 */
type Fake = ReturnType<typeof expoNotificationsFake>;

/** A stand-in for expo-notifications with the library's own enums and a jest.fn per call the app makes. */
export function expoNotificationsFake() {
  // The enums come from the library's type files because its entry throws under the Android
  // preset. With them spread in, the wrapper reads real values such as `AndroidImportance.HIGH`,
  // and the cases compare against those same values.
  return {
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => [] as unknown[]),
    scheduleNotificationAsync: jest.fn(async () => 'id-1'),
    setNotificationHandler: jest.fn(),
    setNotificationCategoryAsync: jest.fn(async () => null),
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null as unknown),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  };
}

/**
 * `channelId` belongs to the wrapper's own content type. The wrapper moves it into the trigger, so
 * the expected library calls below have it there and not under `content`.
 */
const content = { title: 'Велиора', body: 'Текст', data: { screen: 'vitals' }, channelId: 'vitals-reminders' };

/**
 * Registers the wrapper's cases inside the caller's `describe`. `channels` says what
 * `setReminderChannel` must do: "android" expects one library call per channel, "none" expects it
 * to return before it reaches the library.
 */
export function notificationWrapperCases(channels: 'android' | 'none'): void {
  // Both modules are required when a case runs, not imported at the top. The mock's factory
  // requires this very file, so the library must not be needed while it loads; by the time a case
  // runs, it and the wrapper get the same mocked instance.
  const library = () => require('expo-notifications') as Fake;
  const wrapper = () => require('./notifications') as typeof import('./notifications');

  beforeEach(() => {
    // `mockClear` forgets the recorded calls but keeps the implementations; a reset would also
    // drop answers such as 'id-1'. The check skips the enums and the action identifier, which are
    // not mocks.
    for (const value of Object.values(library())) if (jest.isMockFunction(value)) value.mockClear();
  });

  it('passes the permission status on', async () => {
    // The fake answers the two calls with different statuses, so a wrapper that asked when it
    // should only look would fail here.
    await expect(wrapper().getNotificationPermission()).resolves.toBe('undetermined');
    await expect(wrapper().requestNotificationPermission()).resolves.toBe('granted');
  });

  it(channels === 'android' ? 'creates channels of high importance, with the vibration given' : 'creates no channels', async () => {
    await wrapper().setReminderChannel({ id: 'vitals-reminders', name: 'Напоминания о замерах', vibrationPattern: [0, 250, 250, 250] });
    await wrapper().setReminderChannel({ id: 'appointment-reminders', name: 'Напоминания о приёме' });
    const calls = library().setNotificationChannelAsync.mock.calls as unknown[][];
    // The library's list of calls must be empty, which shows that the wrapper left on the platform
    // check and did not merely ignore an answer.
    if (channels === 'none') {
      expect(calls).toEqual([]);
      return;
    }
    const high = library().AndroidImportance.HIGH;
    expect(calls).toEqual([
      ['vitals-reminders', { name: 'Напоминания о замерах', importance: high, vibrationPattern: [0, 250, 250, 250] }],
      ['appointment-reminders', { name: 'Напоминания о приёме', importance: high }],
    ]);
  });

  it('schedules a daily trigger at the hour and a one-time interval trigger in seconds, on the channel', async () => {
    await wrapper().scheduleDailyReminder(content, 8, 0);
    // The second reminder differs in its channel, so the expected triggers also prove that the
    // channel comes from the content passed in and is not fixed per kind of trigger.
    await wrapper().scheduleReminderIn({ ...content, channelId: 'appointment-reminders' }, 3600);
    expect(library().scheduleNotificationAsync.mock.calls).toEqual([
      [{ content: { title: 'Велиора', body: 'Текст', data: { screen: 'vitals' } }, trigger: { type: 'daily', hour: 8, minute: 0, channelId: 'vitals-reminders' } }],
      [
        {
          content: { title: 'Велиора', body: 'Текст', data: { screen: 'vitals' } },
          trigger: { type: 'timeInterval', seconds: 3600, repeats: false, channelId: 'appointment-reminders' },
        },
      ],
    ]);
  });

  it('lists the scheduled reminders with their data, an empty one for a reminder without any', async () => {
    // Replaces the answer for the next call alone; later calls get the fake's empty list again.
    // The null `data` of "b" must come out as an empty object, so that callers can read fields
    // from it without a check.
    library().getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: 'a', content: { data: { type: 'appointment', appointmentId: 4 } }, trigger: null },
      { identifier: 'b', content: { data: null }, trigger: null },
    ]);
    await expect(wrapper().listScheduledReminders()).resolves.toEqual([
      { identifier: 'a', data: { type: 'appointment', appointmentId: 4 } },
      { identifier: 'b', data: {} },
    ]);
  });

  it('shows a notification that arrives in front as a banner and in the list, with sound and no badge', async () => {
    await wrapper().installForegroundRule();
    // Takes the handler out of the recorded call and runs it, as the library would for an arriving
    // notification. Index 0 is this test's own call because `beforeEach` cleared the earlier ones.
    const handler = library().setNotificationHandler.mock.calls[0][0] as unknown as {
      handleNotification: () => Promise<Record<string, boolean>>;
    };
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
}

/**
 * Registers the call and message cases, which expect the same on both phone platforms and so take
 * no argument.
 */
export function phoneCallCases(): void {
  const calls = () => require('./phoneCalls') as typeof import('./phoneCalls');
  let openURL: jest.SpyInstance;
  let alertSpy: jest.SpyInstance;

  beforeEach(() => {
    // Answers as if the system had opened the address, so no case leaves the test; the last case
    // overrides this with a rejection.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { Alert } = require('react-native');
    // Spied on at React Native's `Alert`, below the app's own `showAlert`, so the cases see the
    // title and text that would reach the screen.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    openURL.mockRestore();
    alertSpy.mockRestore();
  });

  it.each([
    ['openPhoneDialer', '+7 (999) 000-00-00', 'tel:+79990000000'],
    ['openSms', '8 916 555-43-21', 'sms:89165554321'],
    ['openPhoneDialer', '112', 'tel:112'],
  ] as const)('%s(%j) opens %s', async (operation, phone, url) => {
    await calls()[operation](phone);
    // The address carries the reduced number: '8 916 555-43-21' loses its spaces and dashes and
    // becomes "sms:89165554321". A short number such as '112' counts as dialable, while '12' in
    // the next table does not.
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Each of these once passed silently: the press dialled nothing and said nothing, or opened "tel:+++++".
  it.each([
    ['openPhoneDialer', 'позвоните маме', 'Не удаётся позвонить'],
    ['openPhoneDialer', '+++++', 'Не удаётся позвонить'],
    ['openPhoneDialer', '-----', 'Не удаётся позвонить'],
    ['openPhoneDialer', '12', 'Не удаётся позвонить'],
    ['openSms', '+7 916 +555', 'Не удаётся отправить SMS'],
    ['openSms', 'мама дом', 'Не удаётся отправить SMS'],
  ] as const)('%s(%j) opens nothing and says why', async (operation, phone, title) => {
    await calls()[operation](phone);
    expect(openURL).not.toHaveBeenCalled();
    // Exactly one alert: the undialable branch returns at once, so the alert for a failed link
    // must not follow it.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [shownTitle, message] = alertSpy.mock.calls[0] as [string, string];
    expect(shownTitle).toBe(title);
    expect(message).toContain(`«${phone}»`);
  });

  it.each([
    ['openPhoneDialer', 'Не удалось открыть приложение для звонка'],
    ['openSms', 'Не удалось открыть приложение для SMS'],
  ] as const)('%s shows an alert when the system cannot open the link', async (operation, message) => {
    // The number is dialable, so the flow gets as far as `handOffLink`; the rejected `openURL`
    // then lands in the `catch` of `open`, which turns it into an alert. The press itself still
    // resolves.
    openURL.mockRejectedValueOnce(new Error('no activity'));
    await calls()[operation]('+7 999 000 00 00');
    expect(alertSpy).toHaveBeenCalledWith('Ошибка', message, [{ text: 'OK' }]);
  });
}
