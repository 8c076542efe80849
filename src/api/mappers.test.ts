/**
 * Every reader of a server record, fed arbitrary JSON: none throws, and every field of what it gives
 * has the type the screens rely on (a text is a text, never an object that would crash a render).
 * Then each read operation, answered with arbitrary JSON: it resolves with such records or fails
 * with its own Russian message, nothing else.
 */
import * as fc from 'fast-check';
import {
  getDoctorPatients,
  getDoctorProfileMe,
  getPatientProfileMe,
  getUserInfo,
  mapDoctorAttachCode,
  mapDoctorPatient,
  mapDoctorProfile,
  mapPatientProfile,
  mapUserInfo,
} from './accounts';
import {
  getMedications,
  getMedicationTodayStatus,
  getOverdueAppointments,
  getUpcomingAppointments,
  mapAppointment,
  mapMedication,
  mapTodayIntakeStatus,
  readAppointment,
  readMedication,
} from './medications';
import { isRecord, type JsonRecord } from './read';
import { mapMobileRelease } from './release';
import { stubServiceFetch } from './serviceFetchStub.test-support';
import {
  getRecentVitalSigns,
  getVitalSigns,
  mapVitalSignRecord,
  mapVitalSignsToRecent,
  selectPressureEntries,
  selectPulseEntries,
  type VitalSignRecord,
} from './vitalSigns';
import { appointmentDoctorName, appointmentTypeText, medicationSummary } from '../screens/shared/careFormat';

// ---- field kinds ----

type Kind = 'text' | 'text?' | 'number' | 'number?' | 'id' | 'id?' | 'count' | 'bool' | 'bool?' | Shape | 'null';
/**
 * Refers back to Kind, so shapes nest to any depth. An array of kinds lists alternatives, and one
 * match is enough.
 */
type Shape = { [field: string]: Kind | Kind[] };

/**
 * Excluding Shape leaves the string kinds as keys, so adding a string kind to Kind without a
 * predicate here is a type error.
 */
const CHECKS: Record<Exclude<Kind, Shape>, (v: unknown) => boolean> = {
  // An empty string passes, but null and undefined do not: a required text must be filled in by
  // the mapper.
  text: (v) => typeof v === 'string',
  'text?': (v) => v === undefined || v === null || typeof v === 'string',
  // NaN and Infinity also have the type 'number', so the finite test is what keeps a failed
  // conversion from passing.
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  'number?': (v) => v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v)),
  // Zero and negative numbers fail. The optional form below accepts undefined but not null, unlike
  // the other optional kinds.
  id: (v) => Number.isInteger(v) && (v as number) > 0,
  'id?': (v) => v === undefined || (Number.isInteger(v) && (v as number) > 0),
  // An id that may be 0 when the server sent none.
  count: (v) => Number.isInteger(v) && (v as number) >= 0,
  // Strict on type: 1, 'true' and null all fail, so a mapper has to settle on a real boolean.
  bool: (v) => typeof v === 'boolean',
  'bool?': (v) => v === undefined || v === null || typeof v === 'boolean',
  // Used inside a list of alternatives, where null is allowed next to a nested shape.
  null: (v) => v === null,
};

/** The first field whose value does not fit, as "path: value", or null when all fit. */
function misfit(value: unknown, shape: Shape, path = ''): string | null {
  // The path is empty only at the top level, so a mapper that gives null is reported as 'record:
  // null'.
  if (!isRecord(value)) return `${path || 'record'}: ${JSON.stringify(value)}`;
  // Walks the fields of the shape, not those of the value, so an extra field in the value goes
  // unnoticed.
  for (const [field, kinds] of Object.entries(shape)) {
    // A single kind becomes a list of one, so the check below has one form for both.
    const options = Array.isArray(kinds) ? kinds : [kinds];
    const at = `${path}${field}`;
    // A missing field reads as undefined, which passes the optional kinds and fails the required
    // ones. A nested misfit counts here only as yes or no, so a bad email inside user is reported
    // under 'user', with the whole user object as its value.
    const fits = options.some((kind) =>
      typeof kind === 'string' ? CHECKS[kind](value[field]) : misfit(value[field], kind, `${at}.`) === null,
    );
    // JSON.stringify shows NaN and Infinity as null, so a 'null' reported for a required number
    // may really be one of those.
    if (!fits) return `${at}: ${JSON.stringify(value[field])}`;
  }
  // An empty shape also ends here, so it accepts any record.
  return null;
}

/**
 * Comparing the misfit text with null, rather than a boolean with true, puts the offending field
 * and its value into the failure message.
 */
const expectShape = (value: unknown, shape: Shape) => expect(misfit(value, shape)).toBeNull();

// ---- shapes of the records the screens read ----

const USER: Shape = { id: 'count', user_type: 'text?', email: 'text', first_name: 'text', last_name: 'text', phone: 'text?' };
const PATIENT_PROFILE: Shape = {
  date_of_birth: 'text',
  gender: 'text?',
  gender_display: 'text?',
  age: 'number?',
  emergency_contact_name: 'text',
  emergency_contact_phone: 'text',
};
/**
 * The nested user has no id in this shape, so whether the mapper gives one is not checked.
 */
const DOCTOR_PROFILE: Shape = {
  user: { email: 'text', first_name: 'text', last_name: 'text', phone: 'text?' },
  specialization: 'text',
  specialization_display: 'text?',
  accreditation_number: 'text',
  experience_years: 'number?',
  bio: 'text',
};
const ATTACH_CODE: Shape = { code: 'text', expires_at: 'text' };
/**
 * The two ids differ in strictness: the patient's own must be positive, because the mapper may
 * leave out the record instead, while the user's may be 0.
 */
const DOCTOR_PATIENT: Shape = {
  id: 'id',
  user: { id: 'count', first_name: 'text', last_name: 'text', email: 'text' },
  date_of_birth: 'text',
};
/**
 * Each reading may be absent on its own, so a record with a pulse and no pressure is valid. The
 * entry shapes below tighten this.
 */
const VITAL_RECORD: Shape = {
  id: 'id',
  date_time: 'text',
  heart_rate: 'number?',
  systolic_pressure: 'number?',
  diastolic_pressure: 'number?',
  oxygen_saturation: 'number?',
};
/**
 * Every field is optional, so a summary with no measurements fits. That is why its mapper is never
 * allowed to give null, whatever the input.
 */
const RECENT: Shape = {
  pulse: 'number?',
  bloodPressure: 'text?',
  systolic: 'number?',
  diastolic: 'number?',
  oxygen: 'number?',
  measuredAt: 'text?',
};
/**
 * heart_rate is required here though optional in VITAL_RECORD: a record without a pulse has no
 * place in the pulse list.
 */
const PULSE_ENTRY: Shape = {
  id: 'id',
  heart_rate: 'number',
  date_time: 'text',
  systolic_pressure: 'number?',
  diastolic_pressure: 'number?',
};
/**
 * Both pressures are required together, so a record with only a systolic value must be dropped.
 * The pulse stays optional.
 */
const PRESSURE_ENTRY: Shape = {
  id: 'id',
  date_time: 'text',
  systolic_pressure: 'number',
  diastolic_pressure: 'number',
  blood_pressure: 'text',
  heart_rate: 'number?',
};
/**
 * The id may be 0 because readMedication always gives a record. Checks on mapMedication and the
 * list operations replace it with the strict 'id'.
 */
const MEDICATION: Shape = {
  id: 'count',
  patient: 'id?',
  name: 'text',
  dosage: 'text',
  frequency: 'text',
  frequency_display: 'text?',
  meal_timing: 'text?',
  meal_timing_display: 'text?',
  start_date: 'text?',
  end_date: 'text?',
  purpose: 'text?',
  instructions: 'text?',
  is_active: 'bool',
};
/**
 * The doctor can be absent at two levels: doctor itself may be null, or a doctor may be present
 * with a null user. When there is a user, either name may still be missing.
 */
const APPOINTMENT: Shape = {
  id: 'count',
  patient: 'id?',
  date_time: 'text',
  appointment_type: 'text',
  appointment_type_display: 'text?',
  status_display: 'text?',
  reason: 'text?',
  notes: 'text?',
  missed_reason: 'text?',
  doctor: ['null', { user: ['null', { first_name: 'text?', last_name: 'text?' }] }],
};
const RELEASE: Shape = { version: 'text', version_code: 'number?', release_notes: 'text?', apk_url: 'text?' };

// ---- arbitraries ----

const json = fc.jsonValue({ maxDepth: 3 });

/** Junk of every JSON kind in every field, and often the field names the mappers read. */
const FIELD_NAMES = [
  'id', 'user', 'user_type', 'email', 'first_name', 'last_name', 'phone', 'date_of_birth', 'gender',
  'gender_display', 'age', 'emergency_contact_name', 'emergency_contact_phone', 'specialization',
  'specialization_display', 'accreditation_number', 'experience_years', 'bio', 'code', 'expires_at',
  'date_time', 'heart_rate', 'systolic_pressure', 'diastolic_pressure', 'oxygen_saturation', 'patient',
  'name', 'dosage', 'frequency', 'frequency_display', 'meal_timing', 'meal_timing_display', 'start_date',
  'end_date', 'purpose', 'instructions', 'is_active', 'appointment_type', 'appointment_type_display',
  'status_display', 'reason', 'notes', 'missed_reason', 'doctor', 'version', 'version_code',
  'release_notes', 'apk_url', 'results', '12',
];
/**
 * Random JSON would seldom hit the near misses, so they are listed: a number as text, a non-date,
 * an empty string, and a zero-width space, which looks empty but survives trim.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  json,
  fc.constantFrom(1, 72, '72', '12.50', 'не дата', '2025-03-07T09:30:00Z', '', '\u200B', true, null),
);
/**
 * Keys come from FIELD_NAMES, so mappers meet junk in the fields they read. A value may itself be
 * such a dictionary, which lets 'user' or 'doctor' arrive as an object with familiar names inside.
 */
const record: fc.Arbitrary<JsonRecord> = fc
  .dictionary(fc.constantFrom(...FIELD_NAMES), fc.oneof(value, fc.dictionary(fc.constantFrom(...FIELD_NAMES), value)))
  .map((r) => r as JsonRecord);

// ---- the mappers ----

describe('record mappers on arbitrary records', () => {
  // The flag in the last column decides whether null is an accepted result. The rows with a strict
  // id set it to true, because a record without a usable id is left out rather than given id 0.
  it.each<[string, (r: JsonRecord) => unknown, Shape, boolean]>([
    // name, mapper, shape of what it gives, whether it may give null (a record left out)
    ['mapUserInfo', mapUserInfo, USER, false],
    ['mapPatientProfile', mapPatientProfile, PATIENT_PROFILE, false],
    ['mapDoctorProfile', mapDoctorProfile, DOCTOR_PROFILE, false],
    ['mapDoctorAttachCode', mapDoctorAttachCode, ATTACH_CODE, true],
    ['mapDoctorPatient', mapDoctorPatient, DOCTOR_PATIENT, true],
    ['mapVitalSignRecord', mapVitalSignRecord, VITAL_RECORD, true],
    ['mapVitalSignsToRecent', mapVitalSignsToRecent, RECENT, false],
    ['readMedication', readMedication, MEDICATION, false],
    ['mapMedication', mapMedication, { ...MEDICATION, id: 'id' }, true],
    ['readAppointment', readAppointment, APPOINTMENT, false],
    ['mapAppointment', mapAppointment, { ...APPOINTMENT, id: 'id' }, true],
    ['mapMobileRelease', mapMobileRelease, RELEASE, false],
  ])('%s', (_name, map, shape, mayLeaveOut) => {
    // Runs the property on many generated records and, on a failure, shrinks the input to a small
    // one that still fails.
    fc.assert(
      fc.property(record, (input) => {
        // Nothing catches a throw here, so a mapper that throws on some input fails the property
        // too.
        const out = map(input);
        // For a mapper without the flag, null goes on to expectShape and fails there, since null
        // is not a record.
        if (mayLeaveOut && out === null) return;
        expectShape(out, shape);
      }),
    );
  });

  // Lists, texts, numbers and null are passed in directly, and the answer must still be a summary
  // record.
  it('mapVitalSignsToRecent takes any JSON value, not only records', () => {
    fc.assert(fc.property(json, (input) => expectShape(mapVitalSignsToRecent(input), RECENT)));
  });

  it('mapTodayIntakeStatus keeps only true, false and null', () => {
    fc.assert(
      fc.property(record, (input) => {
        // Only the values are checked. An empty status passes, because every() is true for an
        // empty list.
        const values = Object.values(mapTodayIntakeStatus(input));
        expect(values.every((v) => v === true || v === false || v === null)).toBe(true);
      }),
    );
  });

  it('the measurement lists built from read records hold only complete entries', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 15 }), (inputs) => {
        // Mirrors the path of real data: records the mapper left out are removed first, and the
        // type guard narrows the list for the selectors.
        const records = inputs.map(mapVitalSignRecord).filter((r): r is VitalSignRecord => r !== null);
        // An empty selection runs no check, so this says that the entries given are complete, not
        // that any must be given.
        for (const entry of selectPulseEntries(records)) expectShape(entry, PULSE_ENTRY);
        for (const entry of selectPressureEntries(records)) expectShape(entry, PRESSURE_ENTRY);
      }),
    );
  });

  it('the care lines of a read record are texts without "[object Object]" or "undefined"', () => {
    fc.assert(
      fc.property(record, (input) => {
        // Feeds the formatters what the readers give, not raw input, so a nested object leaking
        // through a reader would show up in the text. A doctor without a name gives no line, and
        // the empty string stands in for it.
        const lines = [
          medicationSummary(readMedication(input), true),
          appointmentTypeText(readAppointment(input)),
          appointmentDoctorName(readAppointment(input)) ?? '',
        ];
        for (const line of lines) {
          expect(typeof line).toBe('string');
          expect(line).not.toMatch(/\[object |undefined/);
        }
      }),
    );
  });
});

// ---- the read operations ----

const { answer } = stubServiceFetch('http://api.test');

/** A 200 answer: any JSON, often a list of records or a page of them. */
const body = fc.oneof(
  json,
  record,
  fc.array(fc.oneof(record, json), { maxLength: 6 }),
  fc.array(record, { maxLength: 6 }).map((results) => ({ count: results.length, results })),
);

// Here the whole operation runs, from the stubbed answer to the returned value, so failing is
// allowed, but only in the one agreed way.
describe('read operations answered with arbitrary JSON', () => {
  // In order: name, call, the message it must fail with, and a check that gives null when the
  // result fits or a description of what does not.
  type Case = [string, () => Promise<unknown>, string, (out: unknown) => string | null];
  const one = (shape: Shape) => (out: unknown) => misfit(out, shape);
  // find gives undefined when no element misfits, and '?? null' turns that into the passing value.
  // An empty list passes, and anything but a list is named as such.
  const many = (shape: Shape) => (out: unknown) =>
    Array.isArray(out) ? out.map((item) => misfit(item, shape)).find((m) => m !== null) ?? null : 'not a list';

  // USER allows id 0, but this operation must give a positive one, so an answer without a usable
  // id has to end in the error message.
  it.each<Case>([
    ['getUserInfo', getUserInfo, 'Не удалось получить информацию о пользователе', one({ ...USER, id: 'id' })],
    ['getPatientProfileMe', getPatientProfileMe, 'Не удалось получить профиль пациента', one(PATIENT_PROFILE)],
    ['getDoctorProfileMe', getDoctorProfileMe, 'Не удалось получить профиль врача', one(DOCTOR_PROFILE)],
    ['getDoctorPatients', getDoctorPatients, 'Не удалось загрузить пациентов', many(DOCTOR_PATIENT)],
    ['getVitalSigns pulse', () => getVitalSigns('pulse'), 'Не удалось загрузить замеры пульса', many(PULSE_ENTRY)],
    ['getVitalSigns pressure', () => getVitalSigns('bp'), 'Не удалось загрузить замеры давления', many(PRESSURE_ENTRY)],
    ['getRecentVitalSigns', getRecentVitalSigns, 'Не удалось загрузить показатели', one(RECENT)],
    ['getMedications', () => getMedications(), 'Не удалось загрузить лекарства', many({ ...MEDICATION, id: 'id' })],
    [
      'getMedicationTodayStatus',
      getMedicationTodayStatus,
      'Не удалось загрузить статус приёма лекарств',
      (out) => (isRecord(out) ? null : 'not a record'),
    ],
    ['getUpcomingAppointments', getUpcomingAppointments, 'Не удалось загрузить приёмы', many({ ...APPOINTMENT, id: 'id' })],
    [
      'getOverdueAppointments',
      getOverdueAppointments,
      'Не удалось загрузить пропущенные приёмы',
      many({ ...APPOINTMENT, id: 'id' }),
    ],
  ])('%s resolves with readable records or fails with its own message', async (_name, call, message, check) => {
    // The property is asynchronous, so without this await the test would end before the runs had
    // finished.
    await fc.assert(
      fc.asyncProperty(body, async (answerBody) => {
        // The reply is set before the call within each run, so every run reads its own generated
        // body.
        answer({ status: 200, body: answerBody });
        // The outcome is kept and judged after the try block. An expectation placed inside it
        // would throw into the same catch and be mistaken for a failure of the operation.
        let outcome: { out: unknown } | { error: unknown };
        try {
          outcome = { out: await call() };
        } catch (error) {
          outcome = { error };
        }
        // Tests for the key rather than the value, so even a rejection with undefined would count
        // as a failure.
        if ('error' in outcome) {
          // The message must match in full, so a TypeError from reading a field of null does not
          // pass as a handled failure.
          expect(outcome.error).toEqual(new Error(message));
        } else {
          expect(check(outcome.out)).toBeNull();
        }
      }),
      { numRuns: 60 },
    );
  });
});
