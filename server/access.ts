import { requireUser } from './auth';
import { detail, fieldError, notFound, TEXTS, type AppContext } from './http';
import type { AuthUser } from './types';

export interface PatientSelf {
  user: AuthUser;
  patientId: number;
  timezone: string;
}

export interface DoctorSelf {
  user: AuthUser;
  doctorId: number;
}

/** The signed-in patient's own record; other user types get 403. */
export async function requirePatient(c: AppContext, signedIn?: AuthUser): Promise<PatientSelf> {
  const user = signedIn?.userType === 'PATIENT' ? signedIn : await requireUser(c, ['PATIENT']);
  const result = await c
    .get('server')
    .db.query<{ id: number; timezone: string }>('SELECT id, timezone FROM patients WHERE user_id = $1', [user.id]);
  const row = result.rows[0];
  if (!row) throw detail(403, TEXTS.forbidden);
  return { user, patientId: row.id, timezone: row.timezone };
}

/** The signed-in doctor's own record; other user types get 403. */
export async function requireDoctor(c: AppContext, signedIn?: AuthUser): Promise<DoctorSelf> {
  const user = signedIn?.userType === 'DOCTOR' ? signedIn : await requireUser(c, ['DOCTOR']);
  const result = await c.get('server').db.query<{ id: number }>('SELECT id FROM doctors WHERE user_id = $1', [user.id]);
  const row = result.rows[0];
  if (!row) throw detail(403, TEXTS.forbidden);
  return { user, doctorId: row.id };
}

async function isAttached(c: AppContext, doctorId: number, patientId: number): Promise<boolean> {
  const result = await c
    .get('server')
    .db.query('SELECT 1 FROM patients WHERE id = $1 AND doctor_id = $2', [patientId, doctorId]);
  return result.rows.length > 0;
}

/** Reads an optional `patient_id` query; anything but a positive whole number is a 400 field error. */
function queryPatientId(c: AppContext): number | undefined {
  const raw = c.req.query('patient_id');
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw fieldError({ patient_id: ['Введите целое число.'] });
  return Number(raw);
}

/**
 * Which patients' records a list request may see. A patient sees only their own (a `patient_id` query of
 * someone else finds nothing). A doctor sees the attached patients, or the one named by `patient_id`, which
 * must be attached (else 404, the same answer as for a patient that does not exist).
 */
export async function visiblePatientIds(c: AppContext): Promise<number[]> {
  const user = await requireUser(c, ['PATIENT', 'DOCTOR']);
  const requested = queryPatientId(c);
  if (user.userType === 'PATIENT') {
    const self = await requirePatient(c, user);
    if (requested !== undefined && requested !== self.patientId) throw notFound(TEXTS.patientNotFound);
    return [self.patientId];
  }
  const doctor = await requireDoctor(c, user);
  if (requested !== undefined) {
    if (!(await isAttached(c, doctor.doctorId, requested))) throw notFound(TEXTS.patientNotFound);
    return [requested];
  }
  const result = await c
    .get('server')
    .db.query<{ id: number }>('SELECT id FROM patients WHERE doctor_id = $1 ORDER BY id', [doctor.doctorId]);
  return result.rows.map((row) => row.id);
}

/** For a doctor's write: the body's `patient` must name an attached patient (400 field error otherwise). */
export async function attachedPatientFromBody(c: AppContext, doctor: DoctorSelf, value: unknown): Promise<number> {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (value === undefined || value === null || text === '') throw fieldError({ patient: ['Обязательное поле.'] });
  if (!/^\d{1,9}$/.test(text)) throw fieldError({ patient: ['Введите целое число.'] });
  const patientId = Number(text);
  if (!(await isAttached(c, doctor.doctorId, patientId))) {
    throw fieldError({ patient: ['Пациент не найден среди прикреплённых к вам.'] });
  }
  return patientId;
}
