/*
 * Serves the booking, listing and missed-visit endpoints for appointments and bundles them with
 * their table and seed. The read handlers fetch the patient ids the caller may see and either
 * filter the SQL by them or check the loaded row against them, while the two writing handlers
 * demand a role. Both writers read the row back after saving, so their answers have the same shape
 * as the reads. Being overdue is not a stored state: it follows from a SCHEDULED status, an empty
 * missed reason and the server clock.
 */
import type { Hono } from 'hono';

import { attachedPatientFromBody, requireDoctor, requirePatient, visiblePatientIds } from '../access';
import { buildPage, detail, idParam, notFound, readJsonObject, readPageRequest, route, type AppContext, type AppEnv } from '../http';
import { APPOINTMENT_SELECT, APPOINTMENT_TYPES, appointmentJson, keysOf, type AppointmentRow } from '../records';
import { BodyReader } from '../validate';
import { seedAppointments } from './appointmentsSeed';
import type { Family } from './types';

export const APPOINTMENT_TEXTS = {
  reasonRequired: 'Укажите причину пропуска.',
  notYetPassed: 'Приём ещё не прошёл: сообщить о пропуске можно после его времени.',
  alreadyCompleted: 'Приём уже состоялся.',
  cancelled: 'Приём отменён.',
} as const;

const LIST_PAGE_SIZE = 50;
const LIST_MAX_PAGE_SIZE = 100;

/**
 * The count and the page use the same patient filter, so the total describes the list being paged.
 * With no visible patients, `= ANY` of an empty array matches no row and the answer is an empty
 * page with count 0.
 */
async function listAppointments(c: AppContext): Promise<Response> {
  const ids = await visiblePatientIds(c);
  const request = readPageRequest(c, LIST_PAGE_SIZE, LIST_MAX_PAGE_SIZE);
  const db = c.get('server').db;
  // PostgreSQL counts in bigint, which drivers commonly hand over as something other than a plain
  // number; the cast to int avoids that.
  const count = (await db.query<{ count: number }>('SELECT count(*)::int AS count FROM appointments WHERE patient_id = ANY($1)', [ids])).rows[0].count;
  // The id breaks ties between equal times. Without it the order of such rows would be undefined,
  // and one could show up on two pages or on none.
  const rows = await db.query<AppointmentRow>(
    `${APPOINTMENT_SELECT} WHERE a.patient_id = ANY($1) ORDER BY a.date_time DESC, a.id DESC LIMIT $2 OFFSET $3`,
    [ids, request.pageSize, request.offset],
  );
  return c.json(buildPage(c, request, count, rows.rows.map(appointmentJson)));
}

/** A doctor books an appointment for an attached patient. */
async function createAppointment(c: AppContext): Promise<Response> {
  const doctor = await requireDoctor(c);
  const body = await readJsonObject(c);
  // The patient is resolved before the reader looks at the other fields, so a rejection here is
  // answered by itself, without their errors.
  const patientId = await attachedPatientFromBody(c, doctor, body.patient);
  const reader = new BodyReader(body);
  const when = reader.dateTime('date_time', { required: true });
  // An omitted type is booked as FOLLOWUP.
  const type = reader.choice('appointment_type', keysOf(APPOINTMENT_TYPES)) ?? 'FOLLOWUP';
  const reason = reader.text('reason', { allowBlank: true, max: 500, trim: true });
  const notes = reader.text('notes', { allowBlank: true, max: 2000, trim: true });
  // This has to stay ahead of the insert: `when!` relies on a body without a usable `date_time`
  // having been rejected here.
  reader.finish();
  const server = c.get('server');
  const inserted = await server.db.query<{ id: number }>(
    `INSERT INTO appointments (patient_id, doctor_id, date_time, appointment_type, reason, notes, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [patientId, doctor.doctorId, when!.instant, type, reason ?? '', notes ?? '', server.now()],
  );
  return c.json(appointmentJson(await loadAppointment(c, inserted.rows[0].id)), 201);
}

/**
 * Looks a row up by id alone and checks no access, so a caller that takes the id from the URL must
 * compare `patient_id` itself. An unknown id yields undefined in spite of the declared type, hence
 * the `!row` tests.
 */
async function loadAppointment(c: AppContext, id: number): Promise<AppointmentRow> {
  return (await c.get('server').db.query<AppointmentRow>(`${APPOINTMENT_SELECT} WHERE a.id = $1`, [id])).rows[0];
}

/** Scheduled appointments still ahead, soonest first. */
async function upcoming(c: AppContext): Promise<Response> {
  const ids = await visiblePatientIds(c);
  // The strict `>` here and the `<=` in `overdue` split the scheduled appointments without
  // overlap: one that starts exactly now is already overdue. Both lists are sent as plain arrays
  // without paging.
  const rows = await c.get('server').db.query<AppointmentRow>(
    `${APPOINTMENT_SELECT} WHERE a.patient_id = ANY($1) AND a.status = 'SCHEDULED' AND a.date_time > $2
      ORDER BY a.date_time, a.id`,
    [ids, c.get('server').now()],
  );
  return c.json(rows.rows.map(appointmentJson));
}

/** Scheduled appointments whose time has passed without a visit or a reported reason, oldest first. */
async function overdue(c: AppContext): Promise<Response> {
  const ids = await visiblePatientIds(c);
  const rows = await c.get('server').db.query<AppointmentRow>(
    `${APPOINTMENT_SELECT} WHERE a.patient_id = ANY($1) AND a.status = 'SCHEDULED' AND a.date_time <= $2
        AND a.missed_reason = ''
      ORDER BY a.date_time, a.id`,
    [ids, c.get('server').now()],
  );
  return c.json(rows.rows.map(appointmentJson));
}

async function getAppointment(c: AppContext): Promise<Response> {
  const ids = await visiblePatientIds(c);
  const id = idParam(c.req.param('id'));
  const row = await loadAppointment(c, id);
  // An appointment of a patient the caller may not see gets the same 404 as one that does not
  // exist, so the answer does not reveal which ids are in use.
  if (!row || !ids.includes(row.patient_id)) throw notFound();
  return c.json(appointmentJson(row));
}

/** The patient tells why a passed appointment was missed; it then leaves the overdue list. */
async function reportMissed(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const id = idParam(c.req.param('id'));
  const row = await loadAppointment(c, id);
  // Only the patient the appointment belongs to may report it; for anyone else's it reads as not
  // found.
  if (!row || row.patient_id !== self.patientId) throw notFound();
  const reader = new BodyReader(await readJsonObject(c));
  const reason = reader.text('missed_reason', { required: true, max: 1000, trim: true, requiredMessage: APPOINTMENT_TEXTS.reasonRequired });
  reader.finish();
  const server = c.get('server');
  const now = server.now();
  // The state is checked after the body, so a missing reason is reported before a wrong status. A
  // row that is already MISSED passes these checks, and a second report replaces the reason and
  // its time.
  if (row.status === 'COMPLETED') throw detail(400, APPOINTMENT_TEXTS.alreadyCompleted);
  if (row.status === 'CANCELLED') throw detail(400, APPOINTMENT_TEXTS.cancelled);
  // The boundary agrees with the overdue list: for an 11:00 appointment a report at 10:59 is
  // refused, and one at 11:00 sharp is accepted.
  if (row.date_time.getTime() > now.getTime()) throw detail(400, APPOINTMENT_TEXTS.notYetPassed);
  await server.db.query(
    `UPDATE appointments SET missed_reason = $2, status = 'MISSED', missed_reported_at = $3 WHERE id = $1`,
    [id, reason, now],
  );
  return c.json(appointmentJson(await loadAppointment(c, id)));
}

/**
 * The fixed paths are registered ahead of `:id` because Hono tries routes in the order they were
 * added; the other way round, "upcoming" would be taken for an id.
 */
export function registerAppointmentRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/patients/appointments/', { GET: listAppointments, POST: createAppointment });
  route(app, '/api/patients/appointments/upcoming/', { GET: upcoming });
  route(app, '/api/patients/appointments/overdue/', { GET: overdue });
  route(app, '/api/patients/appointments/:id/', { GET: getAppointment });
  route(app, '/api/patients/appointments/:id/report-missed/', { POST: reportMissed });
}

/**
 * Deleting a patient deletes their appointments, while deleting a doctor keeps them with an empty
 * `doctor_id`. An empty `missed_reason` means that nothing was reported, and the overdue query
 * depends on that default.
 */
const SCHEMA = `
  CREATE TABLE appointments (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    doctor_id integer REFERENCES doctors(id) ON DELETE SET NULL,
    date_time timestamptz NOT NULL,
    appointment_type text NOT NULL,
    status text NOT NULL DEFAULT 'SCHEDULED',
    reason text NOT NULL DEFAULT '',
    notes text NOT NULL DEFAULT '',
    missed_reason text NOT NULL DEFAULT '',
    missed_reported_at timestamptz,
    created_at timestamptz NOT NULL
  );
  CREATE INDEX appointments_patient_time ON appointments (patient_id, date_time);
`;

export const appointmentsFamily: Family = {
  name: 'appointments',
  schema: [{ name: 'tables', sql: SCHEMA, numberedBefore: 1 }],
  tables: ['appointments'],
  seed: seedAppointments,
  register: registerAppointmentRoutes,
};
