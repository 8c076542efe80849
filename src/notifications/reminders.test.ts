/*
 * Runs the reminder routines against an in-memory notification service and a mocked appointments
 * request, under a clock stopped at one moment. The routines change the service's list and log,
 * and the tests read both back: the list shows what remains scheduled, the log shows in which
 * order it came about. Deferred promises hold one routine at a chosen await to test how the
 * routines wait for each other. The queues inside the reminders module are not reset between
 * tests, so each test has to let its runs end before it finishes.
 */
import { getUpcomingAppointments, type Appointment } from '../api/medications';
import * as platform from '../platform/notifications';
import { deferred } from '../util/deferred.test-support';
import {
  cancelRemindersAfterRuns,
  planAppointmentReminders,
  setupVitalsReminders,
  startReminders,
  syncAppointmentReminders,
} from './reminders';

jest.mock('../api/medications', () => ({ getUpcomingAppointments: jest.fn() }));

// The phone's notification service as the routines see it: permission, channels and a list of scheduled
// reminders, with every call written to one log in the order it was made.
jest.mock('../platform/notifications', () => {
  // Created inside the factory because jest hoists `jest.mock` above the imports, where the file's
  // own constants are not initialised yet.
  const state = {
    permission: 'granted',
    answerToRequest: 'granted',
    scheduled: [] as { identifier: string; body: string; data: Record<string, unknown>; trigger: unknown; channelId: string }[],
    channels: [] as string[],
    log: [] as string[],
    next: 1,
  };
  const add = (content: { body: string; data: Record<string, unknown>; channelId: string }, trigger: unknown) => {
    const identifier = `n${state.next++}`;
    state.scheduled.push({ identifier, body: content.body, data: content.data, trigger, channelId: content.channelId });
    // Logs the channel rather than the identifier, so a test can tell which routine scheduled and
    // when.
    state.log.push(`schedule:${content.channelId}`);
    return identifier;
  };
  return {
    __state: state,
    getNotificationPermission: jest.fn(async () => state.permission),
    requestNotificationPermission: jest.fn(async () => {
      state.log.push('request');
      state.permission = state.answerToRequest;
      return state.permission;
    }),
    setReminderChannel: jest.fn(async (channel: { id: string }) => {
      state.channels.push(channel.id);
      state.log.push(`channel:${channel.id}`);
    }),
    cancelAllReminders: jest.fn(async () => {
      state.scheduled = [];
      state.log.push('cancelAll');
    }),
    cancelReminder: jest.fn(async (identifier: string) => {
      state.scheduled = state.scheduled.filter((n) => n.identifier !== identifier);
      state.log.push('cancel');
    }),
    listScheduledReminders: jest.fn(async () => state.scheduled.map(({ identifier, data }) => ({ identifier, data }))),
    scheduleDailyReminder: jest.fn(async (content, hour: number, minute: number) => add(content, { hour, minute })),
    scheduleReminderIn: jest.fn(async (content, seconds: number) => add(content, { seconds })),
    installForegroundRule: jest.fn(async () => undefined),
  };
});

type FakeState = {
  permission: string;
  answerToRequest: string;
  scheduled: { identifier: string; body: string; data: Record<string, unknown>; trigger: unknown; channelId: string }[];
  channels: string[];
  log: string[];
};
/**
 * The very object the mock's functions close over. Change its fields, as `Object.assign` does
 * below; a replacement object would not reach the mock.
 */
const fake = (platform as unknown as { __state: FakeState }).__state;
const mockUpcoming = jest.mocked(getUpcomingAppointments);

const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * An ISO time counted from NOW: `inMinutes(60, 30)` is 3630 s later, 10:00:30Z.
 */
const inMinutes = (minutes: number, seconds = 0) => new Date(NOW.getTime() + (minutes * 60 + seconds) * 1000).toISOString();

const appointment = (id: number, dateTime: string, type = 'CHECKUP', display: string | null = 'Осмотр'): Appointment => ({
  id,
  date_time: dateTime,
  appointment_type: type,
  appointment_type_display: display,
});

const vitals = () => fake.scheduled.filter((n) => n.channelId === 'vitals-reminders');
const appointmentReminders = () => fake.scheduled.filter((n) => n.data.type === 'appointment');

beforeEach(() => {
  // Freezes `new Date()`, which the appointment run reads when it plans, so the expected seconds
  // are exact. The listed functions stay real so that asynchronous work can go on without
  // advancing the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // `next` is not reset, so identifiers keep growing from test to test; don't expect a fixed one
  // such as n1.
  Object.assign(fake, { permission: 'granted', answerToRequest: 'granted', scheduled: [], channels: [], log: [] });
  // Reset, not just cleared: this also drops a queued `Once` answer that a test left unused, which
  // the next test would otherwise receive.
  mockUpcoming.mockReset();
  jest.mocked(platform.requestNotificationPermission).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('planAppointmentReminders', () => {
  // Each row gives the seconds until the reminder, or null for no reminder. At 61 minutes the
  // reminder falls at 09:01:00, exactly 60 s ahead, and is kept; 3,659,900 ms less the hour leaves
  // 59.9 s, floored to 59 and dropped.
  it.each<[string, Appointment, number | null]>([
    ['2 hours away: after 3600 s', appointment(1, inMinutes(120)), 3600],
    ['1 h 1 min away: exactly the 60 s floor', appointment(2, inMinutes(61)), 60],
    ['1 h 59.9 s away: rounded down to 59 s, under the floor', appointment(3, new Date(NOW.getTime() + 3_659_900).toISOString()), null],
    ['1 h 30 s away: under the floor', appointment(4, inMinutes(60, 30)), null],
    ['30 minutes away', appointment(5, inMinutes(30)), null],
    ['exactly 1 hour away', appointment(6, inMinutes(60)), null],
    ['in the past', appointment(7, inMinutes(-90)), null],
    ['a date that does not read', appointment(8, 'скоро'), null],
    ['with an offset: 12:00+03:00 is 09:00Z, 3 h ahead of the reminder', appointment(9, '2026-03-10T15:00:00+03:00'), 7200],
  ])('%s', (_label, item, seconds) => {
    const plan = planAppointmentReminders([item], NOW);
    expect(plan.map((r) => r.seconds)).toEqual(seconds === null ? [] : [seconds]);
  });

  it('words the body from the display type, else the type, and keeps server order', () => {
    // Times are deliberately out of order (300, 180, 240 minutes), so a plan sorted by time would
    // fail. The blank display text falls back to the type just as null does, and the string entry
    // is skipped without stopping the loop.
    const plan = planAppointmentReminders(
      [
        appointment(3, inMinutes(300), 'CONSULTATION', 'Консультация'),
        appointment(1, inMinutes(180), 'FOLLOWUP', null),
        appointment(2, inMinutes(240), 'CHECKUP', '  '),
        'not a record',
      ],
      NOW,
    );
    expect(plan).toEqual([
      { appointmentId: 3, seconds: 14_400, body: 'Через час приём: Консультация' },
      { appointmentId: 1, seconds: 7_200, body: 'Через час приём: FOLLOWUP' },
      { appointmentId: 2, seconds: 10_800, body: 'Через час приём: CHECKUP' },
    ]);
  });
});

describe('setupVitalsReminders', () => {
  it('leaves exactly five daily reminders at 8, 11, 14, 17 and 20 after two runs, the second one concurrent', async () => {
    await setupVitalsReminders();
    // Both calls queue behind the same tail, and each run cancels everything before it schedules.
    // If they interleaved, both could cancel first and then schedule five each, leaving ten.
    await Promise.all([setupVitalsReminders(), setupVitalsReminders()]);

    expect(vitals().map((n) => n.trigger)).toEqual([8, 11, 14, 17, 20].map((hour) => ({ hour, minute: 0 })));
    expect(vitals().every((n) => n.body === 'Пора измерить пульс и артериальное давление.')).toBe(true);
    expect(vitals().every((n) => n.data.screen === 'vitals')).toBe(true);
    // Permission is already granted, so no 'request' entry comes first. Cancelling has to precede
    // the first scheduling, or the run would wipe its own reminders.
    expect(fake.log.slice(0, 3)).toEqual(['channel:vitals-reminders', 'cancelAll', 'schedule:vitals-reminders']);
  });

  it('asks for permission when it is not granted yet and goes on when it is given', async () => {
    Object.assign(fake, { permission: 'undetermined', answerToRequest: 'granted' });
    await setupVitalsReminders();
    expect(fake.log[0]).toBe('request');
    expect(vitals()).toHaveLength(5);
  });
});

describe('syncAppointmentReminders', () => {
  it('replaces the earlier appointment reminders and keeps the vitals ones', async () => {
    await setupVitalsReminders();
    mockUpcoming.mockResolvedValueOnce([appointment(1, inMinutes(120))]);
    await syncAppointmentReminders();
    // Each `Once` answer serves one sync, so the second run sees only appointment 2 and the
    // reminder for appointment 1 must have been cancelled.
    mockUpcoming.mockResolvedValueOnce([appointment(2, inMinutes(180), 'FOLLOWUP', 'Повторный приём')]);
    await syncAppointmentReminders();

    expect(appointmentReminders()).toEqual([
      expect.objectContaining({
        body: 'Через час приём: Повторный приём',
        data: { type: 'appointment', appointmentId: 2 },
        trigger: { seconds: 7200 },
        channelId: 'appointment-reminders',
      }),
    ]);
    // The sync cancels by `data.type`, which the vitals reminders don't carry, so they survive it.
    expect(vitals()).toHaveLength(5);
  });

  it('with the upcoming request failing: old appointment reminders gone, none new, the five vitals ones stay', async () => {
    await setupVitalsReminders();
    // Both are far enough ahead to be planned: 3600 s and 32,400 s.
    mockUpcoming.mockResolvedValueOnce([appointment(1, inMinutes(120)), appointment(2, inMinutes(600))]);
    await syncAppointmentReminders();
    expect(appointmentReminders()).toHaveLength(2);

    mockUpcoming.mockRejectedValueOnce(new Error('Не удалось загрузить приёмы'));
    // The run catches the failed request and ends normally. Old reminders were cancelled before
    // the request went out, which is why none is left below.
    await expect(syncAppointmentReminders()).resolves.toBeUndefined();

    expect(appointmentReminders()).toEqual([]);
    expect(vitals()).toHaveLength(5);
  });
});

describe('refused permission', () => {
  it.each([
    ['denied before', 'denied', 'denied'],
    ['refused when asked', 'undetermined', 'denied'],
  ])('%s: no channel, nothing cancelled or scheduled, no request for appointments', async (_label, before, answer) => {
    // A reminder from an earlier time when permission was granted; its type is the one the sync
    // cancels, so it would vanish if the run got past the permission check.
    fake.scheduled = [{ identifier: 'old', body: 'x', data: { type: 'appointment' }, trigger: {}, channelId: 'appointment-reminders' }];
    Object.assign(fake, { permission: before, answerToRequest: answer });

    await expect(setupVitalsReminders()).resolves.toBeUndefined();
    await expect(syncAppointmentReminders()).resolves.toBeUndefined();

    expect(fake.channels).toEqual([]);
    expect(fake.scheduled.map((n) => n.identifier)).toEqual(['old']);
    // Asking is allowed, and both rows do ask, since neither starts as 'granted'. Any other logged
    // call fails the test.
    expect(fake.log.filter((entry) => entry !== 'request')).toEqual([]);
    expect(mockUpcoming).not.toHaveBeenCalled();
  });
});

describe('both routines started together', () => {
  it('the appointment reminders are scheduled only after the vitals routine cancelled everything', async () => {
    // The vitals routine is still waiting for its permission answer when the appointments arrive.
    const permission = deferred<string>();
    // The single deferred answer goes to the first permission read, which is the vitals run's
    // because it is started first. The appointment run gets the ordinary 'granted'.
    jest.mocked(platform.getNotificationPermission).mockImplementationOnce(() => permission.promise);
    mockUpcoming.mockResolvedValueOnce([appointment(1, inMinutes(120))]);

    const vitalsRun = setupVitalsReminders();
    // Must come after the vitals call: the sync picks up the latest vitals run at the moment it is
    // called, and that is the run it waits for.
    const appointmentsRun = syncAppointmentReminders();
    // Lets pending promise steps run without moving the clock, so the appointment run gets as far
    // as waiting for the vitals one.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.log).not.toContain('schedule:appointment-reminders');

    permission.resolve('granted');
    await Promise.all([vitalsRun, appointmentsRun]);

    expect(fake.log.indexOf('cancelAll')).toBeLessThan(fake.log.indexOf('schedule:appointment-reminders'));
    expect(appointmentReminders()).toHaveLength(1);
    expect(vitals()).toHaveLength(5);
  });

  it('a failing vitals routine does not stop the appointment one', async () => {
    // Fails the vitals run before it schedules anything. The appointment run waits on a tail whose
    // rejection was swallowed, so it continues, while the vitals caller still sees the error.
    jest.mocked(platform.cancelAllReminders).mockRejectedValueOnce(new Error('service gone'));
    mockUpcoming.mockResolvedValueOnce([appointment(1, inMinutes(120))]);

    const results = await Promise.allSettled([setupVitalsReminders(), syncAppointmentReminders()]);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(appointmentReminders()).toHaveLength(1);
  });

  it('startReminders returns at once and keeps every failure to itself', async () => {
    jest.mocked(platform.installForegroundRule).mockRejectedValueOnce(new Error('no module'));
    // Rejects on every call, not once, because the vitals, appointment and medication routines
    // each read the permission.
    jest.mocked(platform.getNotificationPermission).mockRejectedValue(new Error('no module'));
    try {
      expect(startReminders()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(0);
      expect(fake.scheduled).toEqual([]);
    } finally {
      // `mockClear` and the state reset in `beforeEach` don't bring the implementation back, so it
      // is restored here even when an expectation throws.
      jest.mocked(platform.getNotificationPermission).mockImplementation(async () => fake.permission);
    }
  });

  it('a cancellation at sign-out waits for a routine still running, so nothing outlives it', async () => {
    const upcoming = deferred<Appointment[]>();
    mockUpcoming.mockReturnValueOnce(upcoming.promise);
    const sync = syncAppointmentReminders();
    // Called while the sync is held at its request. Cancelling at once would find an empty list,
    // and the sync would then schedule its reminder after the cancellation.
    const cancelled = cancelRemindersAfterRuns();

    // Releases the sync, which schedules one reminder; the cancellation then runs and removes it.
    upcoming.resolve([appointment(1, inMinutes(120))]);
    await Promise.all([sync, cancelled]);

    expect(fake.scheduled).toEqual([]);
  });
});
