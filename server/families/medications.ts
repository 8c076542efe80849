/*
 * Serves a patient's medication list and the daily marks that a dose was taken. Patients and
 * doctors share the list and create handlers, and the signed-in role decides whose list is read or
 * written. The two intake handlers are for patients and meet in `medication_intakes`: one toggles
 * a row for the current day, the other reports which active medications have such a row. Both take
 * the day from `intakeDay`, so they agree on what today is as long as the client sends both the
 * same `timezone`. The family object at the end hands the tables, demo data and routes to the
 * server.
 */
import type { Hono } from 'hono';

import { attachedPatientFromBody, requireDoctor, requirePatient, visiblePatientIds } from '../access';
import { requireUser } from '../auth';
import { buildPage, fieldError, readJsonObject, readPageRequest, route, type AppContext, type AppEnv } from '../http';
import { keysOf, MEDICATION_FREQUENCIES, MEDICATION_MEAL_TIMINGS, medicationJson, type MedicationRow } from '../records';
import { isKnownTimeZone, localDateIn } from '../time';
import { BodyReader } from '../validate';
import { seedMedications } from './medicationsSeed';
import type { Family } from './types';

/**
 * `unknownMedication` is also the range message of `medication_id` in `markToday`, so an id out of
 * range and an id from another patient's list read the same to the client.
 */
export const MEDICATION_TEXTS = {
  endBeforeStart: 'Дата окончания не может быть раньше даты начала.',
  unknownMedication: 'Лекарство не найдено.',
  inactiveMedication: 'Лекарство больше не назначено.',
} as const;

const LIST_PAGE_SIZE = 50;
const LIST_MAX_PAGE_SIZE = 100;

async function listMedications(c: AppContext): Promise<Response> {
  // The same ids filter both the count and the page, which keeps the total in step with the rows.
  // An empty id list matches nothing and gives an empty page.
  const ids = await visiblePatientIds(c);
  const request = readPageRequest(c, LIST_PAGE_SIZE, LIST_MAX_PAGE_SIZE);
  const db = c.get('server').db;
  const count = (await db.query<{ count: number }>('SELECT count(*)::int AS count FROM medications WHERE patient_id = ANY($1)', [ids])).rows[0].count;
  // `DESC` on a boolean puts true first, so current medications come before stopped ones. The id
  // settles ties between equal start dates; without it, rows could repeat or go missing between
  // OFFSET pages.
  const rows = await db.query<MedicationRow>(
    `SELECT * FROM medications WHERE patient_id = ANY($1)
      ORDER BY is_active DESC, start_date DESC, id DESC LIMIT $2 OFFSET $3`,
    [ids, request.pageSize, request.offset],
  );
  return c.json(buildPage(c, request, count, rows.rows.map(medicationJson)));
}

/**
 * A patient adds a medication to their own list (`patient` in the body is not theirs to choose);
 * a doctor prescribes to an attached patient named by `patient`.
 */
async function createMedication(c: AppContext): Promise<Response> {
  const user = await requireUser(c, ['PATIENT', 'DOCTOR']);
  const body = await readJsonObject(c);
  let patientId: number;
  // Used for the default start date. The doctor branch leaves it at UTC: at 22:30 UTC on 1 March,
  // a patient in Moscow (UTC+3) gets 2 March as the default start, while a doctor's prescription
  // gets 1 March.
  let timezone = 'UTC';
  // Stays null for an entry the patient made, which is how the stored row differs from a
  // prescription.
  let prescribedBy: number | null = null;
  if (user.userType === 'PATIENT') {
    const self = await requirePatient(c, user);
    patientId = self.patientId;
    timezone = self.timezone;
  } else {
    const doctor = await requireDoctor(c, user);
    patientId = await attachedPatientFromBody(c, doctor, body.patient);
    prescribedBy = doctor.doctorId;
  }
  const reader = new BodyReader(body);
  const name = reader.text('name', { required: true, max: 200, trim: true });
  const dosage = reader.text('dosage', { required: true, max: 100, trim: true });
  const frequency = reader.choice('frequency', keysOf(MEDICATION_FREQUENCIES)) ?? 'ONCE';
  const mealTiming = reader.choice('meal_timing', keysOf(MEDICATION_MEAL_TIMINGS)) ?? 'NONE';
  // Must come before the end date check, which also compares against a defaulted start. With no
  // `start_date` sent, an `end_date` of yesterday is therefore refused.
  const startDate = reader.date('start_date') ?? localDateIn(c.get('server').now(), timezone);
  const endDate = reader.date('end_date', { nullable: true }) ?? null;
  // The comparison is strict, so a one-day course with equal start and end dates passes.
  if (endDate && endDate < startDate) reader.fail('end_date', MEDICATION_TEXTS.endBeforeStart);
  const purpose = reader.text('purpose', { allowBlank: true, max: 500, trim: true });
  const instructions = reader.text('instructions', { allowBlank: true, max: 2000, trim: true });
  const active = reader.boolean('is_active');
  reader.finish();
  const server = c.get('server');
  // Left-out optional fields get their defaults here: the text columns are NOT NULL and take an
  // empty string, and `is_active` becomes true. `??` keeps an explicit false, so a medication can
  // be added as already stopped.
  const inserted = await server.db.query<MedicationRow>(
    `INSERT INTO medications (patient_id, prescribed_by, name, dosage, frequency, meal_timing, start_date, end_date,
                              purpose, instructions, is_active, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING *`,
    [patientId, prescribedBy, name, dosage, frequency, mealTiming, startDate, endDate, purpose ?? '', instructions ?? '', active ?? true, server.now()],
  );
  return c.json(medicationJson(inserted.rows[0]), 201);
}

/**
 * The calendar day of an intake mark: in the zone the request names (`timezone`), else the patient's own zone
 * (that of the phone of their latest measurement), else UTC.
 */
function intakeDay(c: AppContext, requestedZone: string | null | undefined, patientZone: string): string {
  // A blank or unknown zone name is not an error; it falls back to the patient's zone.
  const zone = requestedZone && isKnownTimeZone(requestedZone) ? requestedZone : patientZone;
  return localDateIn(c.get('server').now(), zone);
}

/** Toggles today's intake mark of one of the patient's active medications. */
async function markToday(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const reader = new BodyReader(await readJsonObject(c));
  const medicationId = reader.integer('medication_id', { required: true, min: 1, max: 2_000_000_000, rangeMessage: MEDICATION_TEXTS.unknownMedication });
  const zone = reader.text('timezone', { allowBlank: true, nullable: true, max: 64, trim: true });
  reader.finish();
  const server = c.get('server');
  // Matching on the patient as well as the id makes another patient's medication look the same as
  // one that does not exist.
  const medication = await server.db.query<{ is_active: boolean }>(
    'SELECT is_active FROM medications WHERE id = $1 AND patient_id = $2',
    [medicationId, self.patientId],
  );
  if (!medication.rows[0]) throw fieldError({ medication_id: [MEDICATION_TEXTS.unknownMedication] });
  if (!medication.rows[0].is_active) throw fieldError({ medication_id: [MEDICATION_TEXTS.inactiveMedication] });
  // Worked out once, so the delete, the insert and the reply name the same day even if midnight
  // passes in between.
  const day = intakeDay(c, zone, self.timezone);
  const taken = await server.db.transaction(async (tx) => {
    // The delete doubles as the test for an existing mark. If it removed a row, the medication was
    // marked and is now unmarked; if not, the insert below marks it.
    const removed = await tx.query('DELETE FROM medication_intakes WHERE medication_id = $1 AND intake_date = $2', [medicationId, day]);
    if ((removed.affectedRows ?? 0) > 0) return false;
    // A parallel request may insert the same mark after this one's delete found nothing. The
    // unique pair of medication and day then turns this insert into a no-op, and both requests
    // report the medication as taken.
    await tx.query(
      'INSERT INTO medication_intakes (medication_id, intake_date, taken_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [medicationId, day, server.now()],
    );
    return true;
  });
  return c.json({ medication_id: medicationId, date: day, taken });
}

/** {"<medication id>": taken today} for each active medication of the patient. */
async function todayStatus(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const day = intakeDay(c, c.req.query('timezone'), self.timezone);
  // The day belongs in the join condition: in WHERE it would drop the medications without a mark,
  // which have to appear as false. The unique pair of medication and day allows at most one match,
  // so no medication appears twice.
  const result = await c.get('server').db.query<{ id: number; taken: boolean }>(
    `SELECT m.id, (i.id IS NOT NULL) AS taken
       FROM medications m
       LEFT JOIN medication_intakes i ON i.medication_id = m.id AND i.intake_date = $2
      WHERE m.patient_id = $1 AND m.is_active
      ORDER BY m.id`,
    [self.patientId, day],
  );
  return c.json(Object.fromEntries(result.rows.map((row) => [String(row.id), row.taken])));
}

export function registerMedicationRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/patients/medications/', { GET: listMedications, POST: createMedication });
  route(app, '/api/patients/medication-intakes/mark_today/', { POST: markToday });
  route(app, '/api/patients/medication-intakes/today_status/', { GET: todayStatus });
}

/** `medication_intakes`: one mark per medication and calendar day (the patient's day, see `intakeDay`). */
const SCHEMA = `
  CREATE TABLE medications (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    prescribed_by integer REFERENCES doctors(id) ON DELETE SET NULL,
    name text NOT NULL,
    dosage text NOT NULL,
    frequency text NOT NULL,
    meal_timing text NOT NULL DEFAULT 'NONE',
    start_date date NOT NULL,
    end_date date,
    purpose text NOT NULL DEFAULT '',
    instructions text NOT NULL DEFAULT '',
    is_active boolean NOT NULL DEFAULT true,
    created_at timestamptz NOT NULL
  );

  CREATE TABLE medication_intakes (
    id serial PRIMARY KEY,
    medication_id integer NOT NULL REFERENCES medications(id) ON DELETE CASCADE,
    intake_date date NOT NULL,
    taken_at timestamptz NOT NULL,
    UNIQUE (medication_id, intake_date)
  );
`;

/**
 * `schemaOf` keys the step as `medications/tables`, from the family's name and the step's own, so
 * renaming either changes the key. In `tables` the referring table stands before the one it refers
 * to.
 */
export const medicationsFamily: Family = {
  name: 'medications',
  schema: [{ name: 'tables', sql: SCHEMA, numberedBefore: 1 }],
  tables: ['medication_intakes', 'medications'],
  seed: seedMedications,
  register: registerMedicationRoutes,
};
