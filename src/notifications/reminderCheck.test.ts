/*
 * Runs the self-check and the scheduling routines against a fake phone schedule, with the
 * medications service and the storage mocked. A test sets the permission, the service's answers or
 * the switch, runs a routine, then reads what the fake holds. The fake, the storage map and the
 * published finding outlive a single test, so all three are reset before each one, and the clock
 * stands still at a Tuesday morning. The decision table at the start needs none of this, as it
 * calls a pure function.
 */
import { getMedications, getMedicationTodayStatus, getUpcomingAppointments, type Medication } from '../api/medications';
import { setPlainItem } from '../platform/plainStorage';
import { MEDICATION_REMINDERS_KEY } from './medicationPreference';
import { checkReminders, decideReminderCheck, getReminderIssue, resetReminderCheck, type ReminderCheckInput } from './reminderCheck';
import { fakeService } from './reminderServiceFake.test-support';
import { setupVitalsReminders, syncAppointmentReminders, syncMedicationReminders } from './reminders';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/notifications', () => require('./reminderServiceFake.test-support').reminderServiceFake());
// Only the three requests are replaced; the rest of the module, such as isTakenToday, stays real,
// so the plans are computed by the real code.
jest.mock('../api/medications', () => ({
  ...jest.requireActual('../api/medications'),
  getUpcomingAppointments: jest.fn(),
  getMedications: jest.fn(),
  getMedicationTodayStatus: jest.fn(),
}));
// Jest lifts this factory above the imports, so the map has to be created inside it; __store hands
// it out for clearing between tests.
jest.mock('../platform/plainStorage', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getPlainItem: jest.fn(async (key: string) => store.get(key) ?? null),
    setPlainItem: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    removePlainItem: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const fake = fakeService();
const NOW = new Date(2026, 2, 10, 7, 0); // Tuesday, 07:00 local time
/**
 * An ISO string counted from the frozen clock: inHours(5) is 12:00 local time the same day.
 */
const inHours = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();

/**
 * The default timing is BEFORE with no label, so the bodies end in "до еды" from the planner's own
 * table.
 */
const medication = (id: number, frequency: string, over: Partial<Medication> = {}): Medication => ({
  id,
  name: `Лекарство ${id}`,
  dosage: '1 таблетка',
  frequency,
  meal_timing: 'BEFORE',
  is_active: true,
  ...over,
});

/**
 * Reads the schedule at each call, because the setup puts a new array into the fake for every
 * test.
 */
const byType = (type: string) => fake.scheduled.filter((n) => n.data.type === type);
/**
 * Measurement reminders are recognised by their screen, as the other two families are by their
 * type.
 */
const vitals = () => fake.scheduled.filter((n) => n.data.screen === 'vitals');

beforeEach(() => {
  // Date is frozen because the check takes the current time itself. The three queueing functions
  // stay real so that pending promises can still settle while timers are faked.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Changes the fake in place, so its settings from one test, such as a refused permission, do not
  // reach the next.
  Object.assign(fake, { permission: 'granted', answerToRequest: 'granted', scheduled: [], shown: [], refuseScheduling: false });
  // An empty store means the medication switch is on, its default.
  jest.requireMock<{ __store: Map<string, string> }>('../platform/plainStorage').__store.clear();
  jest.mocked(getUpcomingAppointments).mockResolvedValue([
    { id: 31, date_time: inHours(5), appointment_type: 'CHECKUP', appointment_type_display: 'Осмотр' },
  ]);
  // TWICE gives two reminders and AS_NEEDED none, so a complete medication schedule here has
  // exactly two entries.
  jest.mocked(getMedications).mockResolvedValue([medication(1, 'TWICE'), medication(2, 'AS_NEEDED')]);
  jest.mocked(getMedicationTodayStatus).mockResolvedValue({});
  // The finding lives in a module variable and would otherwise carry over from the previous test.
  resetReminderCheck();
});

afterEach(() => jest.useRealTimers());

/**
 * Builds the complete starting schedule: five measurement reminders, one for the appointment and
 * two for medication 1.
 */
async function fullSchedule(): Promise<void> {
  await Promise.all([setupVitalsReminders(), syncAppointmentReminders(), syncMedicationReminders()]);
}

describe('decideReminderCheck', () => {
  // The scheduled lists are in the opposite order to the expected ones, so the first row also
  // shows that order does not count.
  const whole: ReminderCheckInput = {
    permission: 'granted',
    vitalsScheduled: 5,
    appointmentsExpected: [31, 32],
    appointmentsScheduled: [32, 31],
    medicationsExpected: ['a', 'b'],
    medicationsScheduled: ['b', 'a'],
  };
  const none = { vitals: false, appointments: false, medications: false };
  const all = { vitals: true, appointments: true, medications: true };

  // Each row changes one thing in the complete input. Appointments are compared one way, so an
  // extra 40 is ignored, while medication keys must match both ways, so leftovers against an empty
  // plan cause a resync. A null expectation means the list did not load, and that family is left
  // alone.
  it.each<[string, Partial<ReminderCheckInput>, ReturnType<typeof decideReminderCheck>]>([
    ['all in place', {}, { issue: null, resync: none }],
    ['permission refused: the card, nothing set', { permission: 'denied', vitalsScheduled: 0 }, { issue: 'denied', resync: none }],
    ['permission never answered: the card', { permission: 'undetermined' }, { issue: 'denied', resync: none }],
    ['three vitals reminders: everything set again, silently', { vitalsScheduled: 3 }, { issue: null, resync: all }],
    ['none at all (a reboot on some phones)', { vitalsScheduled: 0, appointmentsScheduled: [], medicationsScheduled: [] }, { issue: null, resync: all }],
    ['an appointment reminder missing', { appointmentsScheduled: [31] }, { issue: null, resync: { ...none, appointments: true } }],
    ['an extra one (about to fire, or for a cancelled appointment): left alone', { appointmentsScheduled: [31, 32, 40] }, { issue: null, resync: none }],
    ['appointments did not load: not judged', { appointmentsExpected: null, appointmentsScheduled: [] }, { issue: null, resync: none }],
    ['a medication reminder missing', { medicationsScheduled: ['a'] }, { issue: null, resync: { ...none, medications: true } }],
    ['medication reminders left after the switch went off', { medicationsExpected: [] }, { issue: null, resync: { ...none, medications: true } }],
    ['medications did not load: not judged', { medicationsExpected: null, medicationsScheduled: [] }, { issue: null, resync: none }],
  ])('%s', (_label, change, decision) => {
    expect(decideReminderCheck({ ...whole, ...change })).toEqual(decision);
  });
});

describe('checkReminders', () => {
  it('with permission refused reports it and changes nothing', async () => {
    fake.permission = 'denied';
    await checkReminders();
    expect(getReminderIssue()).toBe('denied');
    expect(fake.scheduled).toEqual([]);
  });

  it('sets a schedule the phone dropped again without a word, and clears an earlier finding', async () => {
    fake.permission = 'denied';
    await checkReminders();
    expect(getReminderIssue()).toBe('denied');

    // Notifications allowed in the settings meanwhile; the phone holds nothing.
    fake.permission = 'granted';
    // The first check has ended, so this call starts a new one. It counts 0 of 5 measurement
    // reminders, sets all three families again, and the recount of 5 publishes null.
    await checkReminders();

    expect(getReminderIssue()).toBeNull();
    expect(vitals()).toHaveLength(5);
    expect(byType('appointment').map((n) => n.data.appointmentId)).toEqual([31]);
    expect(byType('medication').map((n) => n.trigger)).toEqual([
      { hour: 9, minute: 0 },
      { hour: 21, minute: 0 },
    ]);
  });

  it('adds only what is missing: a new appointment leaves the other reminders as they are', async () => {
    await fullSchedule();
    const before = fake.scheduled.map((n) => n.identifier);
    // Appointment 32 is on Wednesday at 13:00. Its id is expected but not scheduled, which makes
    // the appointments the only family to be set again.
    jest.mocked(getUpcomingAppointments).mockResolvedValue([
      { id: 31, date_time: inHours(5), appointment_type: 'CHECKUP', appointment_type_display: 'Осмотр' },
      { id: 32, date_time: inHours(30), appointment_type: 'FOLLOWUP', appointment_type_display: null },
    ]);

    await checkReminders();

    expect(byType('appointment').map((n) => n.data.appointmentId)).toEqual([31, 32]);
    const kept = fake.scheduled.filter((n) => n.data.type !== 'appointment').map((n) => n.identifier);
    // The two lists are equal only if every remaining identifier was there before, in the same
    // order; a reminder set again under a new identifier would break the match.
    expect(kept).toEqual(before.filter((id) => kept.includes(id)));
    expect(vitals()).toHaveLength(5);
  });

  it('reports a phone that does not keep the reminders it was given', async () => {
    // The check counts the measurement reminders again after setting them; still fewer than five
    // gives "unreliable" instead of null.
    fake.refuseScheduling = true;
    await checkReminders();
    expect(getReminderIssue()).toBe('unreliable');
  });

  it('runs once for calls that overlap', async () => {
    const { listScheduledReminders } = jest.requireMock<{ listScheduledReminders: jest.Mock }>('../platform/notifications');
    // A complete schedule matters here: with measurement reminders missing, a single run would
    // list the phone's reminders a second time for its recount.
    await fullSchedule();
    listScheduledReminders.mockClear();
    await Promise.all([checkReminders(), checkReminders(), checkReminders()]);
    expect(listScheduledReminders).toHaveBeenCalledTimes(1);
  });
});

describe('syncMedicationReminders', () => {
  it('schedules each medication reminder on its channel with the "Принял" buttons and the data a tap needs', async () => {
    await syncMedicationReminders();
    // The handler of the "taken" button reads medicationId to mark the intake and label to word a
    // failure, so both must travel in the data.
    expect(byType('medication')).toEqual([
      expect.objectContaining({
        body: 'Лекарство 1 1 таблетка — до еды',
        channelId: 'medication-reminders',
        data: expect.objectContaining({ screen: 'medications', medicationId: 1, label: 'Лекарство 1 1 таблетка' }),
      }),
      expect.objectContaining({ trigger: { hour: 21, minute: 0 } }),
    ]);
    const { setReminderCategory } = jest.requireMock<{ setReminderCategory: jest.Mock }>('../platform/notifications');
    expect(setReminderCategory).toHaveBeenCalledWith('medication-reminder', [{ id: 'taken', title: 'Принял' }]);
  });

  it('leaves a schedule that matches the list alone, and replaces it when the list changes', async () => {
    await syncMedicationReminders();
    const first = byType('medication').map((n) => n.identifier);
    await syncMedicationReminders();
    // Equal identifiers show that nothing was cancelled and scheduled anew, which equal triggers
    // alone would not tell.
    expect(byType('medication').map((n) => n.identifier)).toEqual(first);

    jest.mocked(getMedications).mockResolvedValue([medication(1, 'ONCE')]);
    await syncMedicationReminders();
    expect(byType('medication').map((n) => n.trigger)).toEqual([{ hour: 9, minute: 0 }]);
  });

  it('with the switch off removes them and keeps the other reminders', async () => {
    await fullSchedule();
    await setPlainItem(MEDICATION_REMINDERS_KEY, '0');
    await syncMedicationReminders();
    expect(byType('medication')).toEqual([]);
    expect(vitals()).toHaveLength(5);
    expect(byType('appointment')).toHaveLength(1);
  });

  it('keeps what is scheduled when the list does not load, and asks for no permission itself', async () => {
    await syncMedicationReminders();
    // Rejects one request only; later calls fall back to the empty status from the setup.
    jest.mocked(getMedicationTodayStatus).mockRejectedValueOnce(new Error('Не удалось загрузить статус приёма лекарств'));
    await expect(syncMedicationReminders()).resolves.toBeUndefined();
    expect(byType('medication')).toHaveLength(2);

    fake.permission = 'undetermined';
    // FOUR would give four reminders, so a count that stays at two shows that this list was not
    // applied without permission.
    await syncMedicationReminders({ medications: [medication(5, 'FOUR')], taken: {} });
    const { requestNotificationPermission } = jest.requireMock<{ requestNotificationPermission: jest.Mock }>('../platform/notifications');
    expect(requestNotificationPermission).not.toHaveBeenCalled();
    expect(byType('medication')).toHaveLength(2);
  });

  it('follows a vitals run started before it, whose cancellation would otherwise take its reminders', async () => {
    await syncMedicationReminders();
    // The measurement routine clears every reminder first. A medication sync that did not wait for
    // it could find its two reminders still in place, leave them, and then lose them to that
    // clearing.
    await Promise.all([setupVitalsReminders(), syncMedicationReminders()]);
    expect(byType('medication')).toHaveLength(2);
    expect(vitals()).toHaveLength(5);
  });
});
