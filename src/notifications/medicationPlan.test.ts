/*
 * Exercises the reminder planner as a pure function, with a hand-built medication and a fixed
 * local clock, so nothing is mocked. A table row overrides fields of the default medication, runs
 * it through the planner, and compares the triggers as short strings. The later cases look at the
 * text, the list order and the keys, on which the comparison with the phone's schedule rests.
 */
import type { Medication, TodayIntakeStatus } from '../api/medications';
import { medicationReminderBody, planMedicationReminders } from './medicationPlan';

/**
 * The overrides are spread last, so they win over the defaults: an active once-a-day medication
 * whose body is just name and dosage.
 */
const medication = (over: Partial<Medication> = {}): Medication => ({
  id: 7,
  name: 'Бисопролол',
  dosage: '5 мг',
  frequency: 'ONCE',
  meal_timing: 'NONE',
  meal_timing_display: null,
  is_active: true,
  ...over,
});

// Tuesday 10 March 2026, local time.
const at = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute);
/**
 * Flattens triggers for comparison. Weekly and one-off strings leave the minutes out, so 9:00 on
 * Monday reads "w2 9".
 */
const times = (plan: ReturnType<typeof planMedicationReminders>) =>
  plan.map(({ trigger }) =>
    trigger.kind === 'daily'
      ? `${trigger.hour}:${String(trigger.minute).padStart(2, '0')}`
      : trigger.kind === 'weekly'
        ? `w${trigger.weekday} ${trigger.hour}`
        : `once ${trigger.at.toDateString()} ${trigger.at.getHours()}`,
  );

const TAKEN: TodayIntakeStatus = { '7': true };
/**
 * Tuesday is weekday 3 (getDay() 2, plus 1), so w3 is absent; the one-off on 17 March, seven days
 * on, brings Tuesday back.
 */
const WEEK_WITHOUT_TUESDAY = ['w1 9', 'w2 9', 'w4 9', 'w5 9', 'w6 9', 'w7 9', `once ${new Date(2026, 2, 17).toDateString()} 9`];

describe('planMedicationReminders', () => {
  // The clock matters only in the taken rows: at 7:00 the 9:00 dose is still ahead and today is
  // skipped, at 10:00 it has passed and one daily trigger is enough. "constructor" needs the
  // own-property test, since a plain lookup would find the inherited function.
  it.each<[string, string, TodayIntakeStatus, Date, string[]]>([
    ['once a day', 'ONCE', {}, at(7), ['9:00']],
    ['twice', 'TWICE', {}, at(7), ['9:00', '21:00']],
    ['three times', 'THREE', {}, at(7), ['8:00', '14:00', '20:00']],
    ['four times', 'FOUR', {}, at(7), ['8:00', '12:00', '16:00', '20:00']],
    ['as needed: none', 'AS_NEEDED', {}, at(7), []],
    ['other: none', 'OTHER', {}, at(7), []],
    ['a frequency the app does not know: none', 'EVERY_OTHER_DAY', {}, at(7), []],
    ['a name of the object prototype is no frequency', 'constructor', {}, at(7), []],
    ['once a day, taken before its time: today skipped, every other day kept', 'ONCE', TAKEN, at(7), WEEK_WITHOUT_TUESDAY],
    ['once a day, taken after its time: the daily one (it fires next tomorrow)', 'ONCE', TAKEN, at(10), ['9:00']],
    ['once a day, marked false: not taken', 'ONCE', { '7': false }, at(7), ['9:00']],
    ['once a day, another medication taken', 'ONCE', { '8': true }, at(7), ['9:00']],
    ['twice, taken today: both kept (one mark does not cover two doses)', 'TWICE', TAKEN, at(7), ['9:00', '21:00']],
  ])('%s', (_label, frequency, taken, now, expected) => {
    expect(times(planMedicationReminders([medication({ frequency })], taken, now))).toEqual(expected);
  });

  // Known codes use the planner's own wording even when a label is present; only an unknown code
  // such as LATER falls back to the label, lowercased.
  it.each<[string | null, string | null, string]>([
    ['BEFORE', 'До еды', 'Бисопролол 5 мг — до еды'],
    ['AFTER', null, 'Бисопролол 5 мг — после еды'],
    ['WITH', null, 'Бисопролол 5 мг — во время еды'],
    ['NONE', 'Независимо от еды', 'Бисопролол 5 мг'],
    [null, null, 'Бисопролол 5 мг'],
    ['LATER', 'Перед сном', 'Бисопролол 5 мг — перед сном'],
  ])('meal timing %s (label %s): "%s"', (meal_timing, meal_timing_display, body) => {
    expect(medicationReminderBody(medication({ meal_timing, meal_timing_display }))).toBe(body);
    const plan = planMedicationReminders([medication({ frequency: 'TWICE', meal_timing, meal_timing_display })], {}, at(7));
    expect(plan.map((reminder) => reminder.body)).toEqual([body, body]);
  });

  it('leaves inactive medications out, keeps list order, and gives every reminder its own key', () => {
    const plan = planMedicationReminders(
      [
        medication({ id: 1, name: 'Аспирин', dosage: '100 мг', frequency: 'TWICE' }),
        medication({ id: 2, frequency: 'FOUR', is_active: false }),
        medication({ id: 3, name: 'Аторвастатин', dosage: '  ', frequency: 'ONCE', meal_timing: 'AFTER' }),
      ],
      {},
      at(7),
    );
    expect(plan.map((reminder) => [reminder.medicationId, reminder.body])).toEqual([
      [1, 'Аспирин 100 мг'],
      [1, 'Аспирин 100 мг'],
      [3, 'Аторвастатин — после еды'],
    ]);
    // Medication 1's two reminders share id and body, so only the time in the key separates them.
    expect(new Set(plan.map((reminder) => reminder.key)).size).toBe(3);
  });

  it('gives the same keys when planned again later the same day, and new ones when the text changes', () => {
    const keys = (meds: Medication[], now: Date) => planMedicationReminders(meds, TAKEN, now).map((r) => r.key);
    // Both times are before 9:00, so both plans skip today. The one-off's key comes from the
    // calendar date and the dose time, not from the moment of planning.
    expect(keys([medication()], at(7))).toEqual(keys([medication()], at(8, 30)));
    expect(keys([medication({ dosage: '2,5 мг' })], at(7))).not.toEqual(keys([medication()], at(7)));
  });
});
