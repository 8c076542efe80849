/*
 * Checks how patients are labelled, which values the two prescription forms start with, and what
 * request bodies are built from filled-in forms. The form fixtures carry stray blanks on purpose,
 * so the expected bodies show which fields are trimmed and which go out as typed. Calendar dates
 * are tested by faking a phone's local clock, which keeps those cases independent of the time zone
 * of the machine running them.
 */
import type { DoctorPatient } from '../../api/accounts';
import { patientLabel } from '../patients/patientLabel';
import {
  appointmentFormDefaults,
  buildAppointmentRequest,
  buildMedicationRequest,
  medicationFormDefaults,
  type AppointmentFormValues,
  type MedicationFormValues,
} from './prescriptionSchema';

/** The instant as a phone in Moscow (UTC+3, no daylight saving time) reads its calendar date. */
function onMoscowPhone(instant: string): Date {
  const moment = new Date(instant);
  // Shifting by 10,800,000 ms makes the UTC getters of this second date read as Moscow wall time:
  // 22:30 UTC on 7 March becomes 01:30 on 8 March.
  const wall = new Date(moment.getTime() + 3 * 3600 * 1000);
  // Only the three calendar getters are replaced, and only on this object. Its toISOString still
  // gives the real UTC instant, which the date test relies on.
  jest.spyOn(moment, 'getFullYear').mockReturnValue(wall.getUTCFullYear());
  jest.spyOn(moment, 'getMonth').mockReturnValue(wall.getUTCMonth());
  jest.spyOn(moment, 'getDate').mockReturnValue(wall.getUTCDate());
  return moment;
}

/**
 * The cast allows a partial user, so a case can leave out names or e-mail entirely instead of
 * setting them to empty strings.
 */
function patient(id: number, user: Partial<DoctorPatient['user']> | null): DoctorPatient {
  return { id, user, date_of_birth: '1960-01-01' } as DoctorPatient;
}

// The cases run down the fallback order: names, then e-mail, then the record number.
describe('patientLabel', () => {
  it.each([
    ['first and last name', patient(3, { first_name: 'Анна', last_name: 'Смирнова', email: 'a@x.ru' }), 'Анна Смирнова'],
    ['only a last name, without the blank before it', patient(3, { first_name: '', last_name: 'Смирнова', email: 'a@x.ru' }), 'Смирнова'],
    ['names of blanks only: the e-mail', patient(3, { first_name: '  ', last_name: ' ', email: 'a@x.ru' }), 'a@x.ru'],
    ['missing names: the e-mail', patient(3, { email: 'a@x.ru' }), 'a@x.ru'],
    ['no names and no e-mail: the record number', patient(7, { first_name: '', last_name: '', email: '' }), 'Пациент #7'],
    ['no user at all: the record number', patient(9, null), 'Пациент #9'],
  ])('%s', (_name, record, expected) => {
    expect(patientLabel(record)).toBe(expected);
  });
});

describe('the first values of the forms', () => {
  it('the appointment is a follow-up 24 hours after the screen opened, to the second', () => {
    // Months count from zero, so 2 is March. The 456 ms are there to show that the fraction of a
    // second survives too, as the difference must be exactly 86,400,000 ms.
    const opened = new Date(2026, 2, 8, 10, 15, 20, 456);
    const defaults = appointmentFormDefaults(opened);
    expect(defaults.appointment_type).toBe('FOLLOWUP');
    expect(defaults.moment.getTime() - opened.getTime()).toBe(24 * 3600 * 1000);
    expect([defaults.moment.getDate(), defaults.moment.getHours(), defaults.moment.getMinutes(), defaults.moment.getSeconds()]).toEqual([9, 10, 15, 20]);
  });

  it.each([
    ['01:30 local, still yesterday in UTC', '2026-03-08T01:30:00+03:00', '2026-03-08'],
    ['23:59 local', '2026-03-08T23:59:00+03:00', '2026-03-08'],
    ['00:00 local on New Year', '2027-01-01T00:00:00+03:00', '2027-01-01'],
  ])('the medication starts on the phone’s own date: %s', (_name, instant, expected) => {
    const moment = onMoscowPhone(instant);
    // Guards the cases themselves: the UTC date may match the expected one only at 23:59, which is
    // 20:59 UTC the same day. The other two fall on the previous day in UTC, so a start date taken
    // from the UTC string would fail there.
    expect(moment.toISOString().slice(0, 10) === expected).toBe(instant.startsWith('2026-03-08T23'));
    expect(medicationFormDefaults(moment).start_date).toBe(expected);
  });
});

/**
 * The reason has blanks and a line break around it and the notes are a single blank, covering both
 * trimming and reduction to an empty string.
 */
const appointment: AppointmentFormValues = {
  appointment_type: 'CHECKUP',
  moment: new Date('2026-03-09T07:15:20.000Z'),
  reason: '  Контроль давления \n',
  notes: ' ',
};

describe('the appointment body', () => {
  it('holds exactly the five keys in order, the moment in UTC with milliseconds, texts trimmed', () => {
    const body = buildAppointmentRequest(7, appointment);
    // The keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual(['patient', 'date_time', 'appointment_type', 'reason', 'notes']);
    expect(body).toEqual({
      patient: 7,
      date_time: '2026-03-09T07:15:20.000Z',
      appointment_type: 'CHECKUP',
      reason: 'Контроль давления',
      notes: '',
    });
  });
});

/**
 * Each text has a blank at its edge, including the start date, which is expected to keep it.
 */
const medication: MedicationFormValues = {
  name: ' Бисопролол ',
  dosage: ' 5 мг',
  frequency: 'TWICE',
  start_date: ' 2026-03-08',
  end_date: '',
  instructions: ' Утром, до еды ',
};

describe('the medication body', () => {
  it('holds exactly the eight keys in order, with no purpose and the start date as typed', () => {
    const body = buildMedicationRequest(7, medication);
    expect(Object.keys(body)).toEqual(['patient', 'name', 'dosage', 'frequency', 'start_date', 'end_date', 'purpose', 'instructions']);
    // The empty end date becomes null, while purpose is sent as an empty string although the form
    // has no such field.
    expect(body).toEqual({
      patient: 7,
      name: 'Бисопролол',
      dosage: '5 мг',
      frequency: 'TWICE',
      start_date: ' 2026-03-08',
      end_date: null,
      purpose: '',
      instructions: 'Утром, до еды',
    });
  });

  // The zero-width space in the second case is not removed by JavaScript's trim, so getting null
  // there takes a wider test for blankness. A real date keeps its trailing blank.
  it.each([
    ['empty', '', null],
    ['white space only', '  \u200B', null],
    ['a date', '2026-04-01', '2026-04-01'],
    ['a date with a blank, untrimmed', '2026-04-01 ', '2026-04-01 '],
  ])('an end date that is %s is sent as %p', (_name, end, expected) => {
    expect(buildMedicationRequest(7, { ...medication, end_date: end }).end_date).toBe(expected);
  });
});
