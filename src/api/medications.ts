/**
 * Medications, today's intake marks and appointments with the doctor. Which appointments are upcoming
 * or overdue, and whether a medication is taken today, is the server's decision; this module only asks.
 */
import { PATIENT_PATHS } from './paths';
import {
  type JsonRecord,
  MalformedAnswerError,
  mapRecords,
  readBoolean,
  readId,
  readRecord,
  readText,
  textOr,
} from './read';
import { getRecord, getRecords, sendJson } from './request';

// ---- value tables (order of the choice lists) ----

export const APPOINTMENT_TYPES = [
  { value: 'FOLLOWUP', label: 'Повторный приём' },
  { value: 'CONSULTATION', label: 'Консультация' },
  { value: 'CHECKUP', label: 'Осмотр' },
  { value: 'INITIAL', label: 'Первичный' },
  { value: 'EMERGENCY', label: 'Срочный' },
] as const;

export const MEDICATION_FREQUENCIES = [
  { value: 'ONCE', label: '1 раз в день' },
  { value: 'TWICE', label: '2 раза' },
  { value: 'THREE', label: '3 раза' },
  { value: 'FOUR', label: '4 раза' },
  { value: 'AS_NEEDED', label: 'По необходимости' },
  { value: 'OTHER', label: 'Другое' },
] as const;

export const MEDICATION_MEAL_TIMINGS = [
  { value: 'BEFORE', label: 'До еды' },
  { value: 'AFTER', label: 'После еды' },
  { value: 'WITH', label: 'Во время еды' },
  { value: 'NONE', label: 'Независимо от еды' },
] as const;

export type AppointmentType = (typeof APPOINTMENT_TYPES)[number]['value'];
export type MedicationFrequency = (typeof MEDICATION_FREQUENCIES)[number]['value'];
export type MedicationMealTiming = (typeof MEDICATION_MEAL_TIMINGS)[number]['value'];

export const DEFAULT_APPOINTMENT_TYPE: AppointmentType = 'FOLLOWUP';
export const DEFAULT_MEDICATION_FREQUENCY: MedicationFrequency = 'ONCE';
export const DEFAULT_MEAL_TIMING: MedicationMealTiming = 'NONE';

// ---- records ----

/** A medication as the server sends it (the fields the app reads or writes). */
export type Medication = {
  id: number;
  patient?: number;
  name: string;
  dosage: string;
  frequency: string;
  frequency_display?: string | null;
  meal_timing?: string | null;
  meal_timing_display?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  purpose?: string | null;
  instructions?: string | null;
  is_active: boolean;
};

export type AppointmentDoctor = {
  user?: { first_name?: string | null; last_name?: string | null } | null;
} | null;

/** An appointment as the server sends it (the fields the app reads or writes). */
export type Appointment = {
  id: number;
  patient?: number;
  date_time: string;
  appointment_type: string;
  appointment_type_display?: string | null;
  status_display?: string | null;
  reason?: string | null;
  notes?: string | null;
  missed_reason?: string | null;
  doctor?: AppointmentDoctor;
};

/** Medication id (as text) → true when taken today. A missing key, false or null: not taken. */
export type TodayIntakeStatus = Record<string, boolean | null | undefined>;

/** The patient's own medication entry. */
export type PatientMedicationInput = {
  name: string;
  dosage: string;
  frequency: MedicationFrequency;
  meal_timing: MedicationMealTiming;
};

/** A medication the doctor prescribes to a patient. */
export type MedicationPrescription = {
  patient: number;
  name: string;
  dosage: string;
  frequency: MedicationFrequency;
  start_date: string;
  end_date: string | null;
  purpose: string;
  instructions: string;
};

/** An appointment the doctor sets for a patient; `date_time` in UTC ending in "Z". */
export type AppointmentInput = {
  patient: number;
  date_time: string;
  appointment_type: AppointmentType;
  reason: string;
  notes: string;
};

export type IntakeMark = { taken: boolean };

// ---- failure messages ----

export const MEDICATION_MESSAGES = {
  LOAD_MEDICATIONS: 'Не удалось загрузить лекарства',
  PRESCRIBE_MEDICATION: 'Не удалось назначить лекарство',
  ADD_MEDICATION: 'Не удалось добавить лекарство',
  MARK_INTAKE: 'Не удалось отметить приём',
  LOAD_TODAY_STATUS: 'Не удалось загрузить статус приёма лекарств',
  CREATE_APPOINTMENT: 'Не удалось создать приём',
  LOAD_APPOINTMENTS: 'Не удалось загрузить приёмы',
  LOAD_OVERDUE: 'Не удалось загрузить пропущенные приёмы',
  REPORT_MISSED: 'Не удалось сохранить причину',
} as const;

// ---- helpers ----

function withPatientQuery(path: string, patientId?: number | null): string {
  if (patientId === undefined || patientId === null) return path;
  return `${path}?patient_id=${encodeURIComponent(String(patientId))}`;
}

/** Whether the today-status answer marks this medication as taken. */
export function isTakenToday(status: TodayIntakeStatus | null | undefined, medicationId: number): boolean {
  if (status === null || typeof status !== 'object') return false;
  return status[String(medicationId)] === true;
}

/** The today status after a mark answer: taken puts the id in, not taken takes it out; others stay. */
export function applyIntakeMark(status: TodayIntakeStatus, medicationId: number, taken: boolean): TodayIntakeStatus {
  const key = String(medicationId);
  const next: TodayIntakeStatus = { ...(status !== null && typeof status === 'object' ? status : {}) };
  if (taken) next[key] = true;
  else delete next[key];
  return next;
}

// ---- readers of the server's records ----

function optionalText(value: unknown): string | null {
  return readText(value) ?? null;
}

/**
 * A medication as the screens read it: texts only, `is_active` true only when the server says so, and
 * `id` 0 when the server sent none (lists leave such records out).
 */
export function readMedication(record: JsonRecord): Medication {
  return {
    id: readId(record.id) ?? 0,
    patient: readId(record.patient),
    name: textOr(record.name, ''),
    dosage: textOr(record.dosage, ''),
    frequency: textOr(record.frequency, ''),
    frequency_display: optionalText(record.frequency_display),
    meal_timing: optionalText(record.meal_timing),
    meal_timing_display: optionalText(record.meal_timing_display),
    start_date: optionalText(record.start_date),
    end_date: optionalText(record.end_date),
    purpose: optionalText(record.purpose),
    instructions: optionalText(record.instructions),
    is_active: readBoolean(record.is_active) ?? false,
  };
}

/** A list entry: the medication, or null without an id. */
export function mapMedication(record: JsonRecord): Medication | null {
  const medication = readMedication(record);
  return medication.id === 0 ? null : medication;
}

function readDoctor(value: unknown): AppointmentDoctor {
  const doctor = readRecord(value);
  if (doctor === null) return null;
  const user = readRecord(doctor.user);
  if (user === null) return { user: null };
  return { user: { first_name: optionalText(user.first_name), last_name: optionalText(user.last_name) } };
}

/** An appointment as the screens read it (texts only; `id` 0 when the server sent none). */
export function readAppointment(record: JsonRecord): Appointment {
  return {
    id: readId(record.id) ?? 0,
    patient: readId(record.patient),
    date_time: textOr(record.date_time, ''),
    appointment_type: textOr(record.appointment_type, ''),
    appointment_type_display: optionalText(record.appointment_type_display),
    status_display: optionalText(record.status_display),
    reason: optionalText(record.reason),
    notes: optionalText(record.notes),
    missed_reason: optionalText(record.missed_reason),
    doctor: readDoctor(record.doctor),
  };
}

/** A list entry: the appointment, or null without an id (a report of a missed one names it). */
export function mapAppointment(record: JsonRecord): Appointment | null {
  const appointment = readAppointment(record);
  return appointment.id === 0 ? null : appointment;
}

/** Today's marks: only true, false and null values count; others read as not taken. */
export function mapTodayIntakeStatus(record: JsonRecord): TodayIntakeStatus {
  const status: TodayIntakeStatus = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'boolean' || value === null) status[key] = value;
  }
  return status;
}

async function getAppointmentList(path: string, failMessage: string): Promise<Appointment[]> {
  return mapRecords(await getRecords(path, failMessage), mapAppointment);
}

// ---- medications ----

/**
 * Without a patient id: the signed-in patient's own list, active records only.
 * With one (the doctor's view of that patient): every record, active or not.
 */
export async function getMedications(patientId?: number | null): Promise<Medication[]> {
  const list = mapRecords(
    await getRecords(withPatientQuery(PATIENT_PATHS.MEDICATIONS, patientId), MEDICATION_MESSAGES.LOAD_MEDICATIONS),
    mapMedication,
  );
  if (patientId !== undefined && patientId !== null) return list;
  return list.filter((medication) => medication.is_active);
}

/** The doctor's prescription for a patient. */
export async function createMedication(body: MedicationPrescription): Promise<Medication> {
  const created = await sendJson('POST', PATIENT_PATHS.MEDICATIONS, body, MEDICATION_MESSAGES.PRESCRIBE_MEDICATION);
  return readMedication(readRecord(created) ?? {});
}

/** The patient's own entry. */
export async function createPatientMedication(body: PatientMedicationInput): Promise<Medication> {
  const created = await sendJson('POST', PATIENT_PATHS.MEDICATIONS, body, MEDICATION_MESSAGES.ADD_MEDICATION);
  return readMedication(readRecord(created) ?? {});
}

/** Asks the server to switch today's mark; resolves with the state the server settled on. */
export async function markMedicationToday(medicationId: number): Promise<IntakeMark> {
  const answer = await sendJson(
    'POST',
    `${PATIENT_PATHS.MEDICATION_INTAKES}mark_today/`,
    { medication_id: medicationId },
    MEDICATION_MESSAGES.MARK_INTAKE,
  );
  // An empty success says nothing of the state the server settled on: the mark is not shown as settled.
  if (answer === null) throw new MalformedAnswerError(MEDICATION_MESSAGES.MARK_INTAKE);
  const body = readRecord(answer);
  return { taken: readBoolean(body?.taken) === true };
}

export async function getMedicationTodayStatus(): Promise<TodayIntakeStatus> {
  return mapTodayIntakeStatus(
    await getRecord(`${PATIENT_PATHS.MEDICATION_INTAKES}today_status/`, MEDICATION_MESSAGES.LOAD_TODAY_STATUS),
  );
}

// ---- appointments ----

export async function createAppointment(body: AppointmentInput): Promise<Appointment> {
  const created = await sendJson('POST', PATIENT_PATHS.APPOINTMENTS, body, MEDICATION_MESSAGES.CREATE_APPOINTMENT);
  return readAppointment(readRecord(created) ?? {});
}

export async function getDoctorAppointments(patientId?: number | null): Promise<Appointment[]> {
  return getAppointmentList(
    withPatientQuery(PATIENT_PATHS.APPOINTMENTS, patientId),
    MEDICATION_MESSAGES.LOAD_APPOINTMENTS,
  );
}

export async function getUpcomingAppointments(): Promise<Appointment[]> {
  return getAppointmentList(PATIENT_PATHS.UPCOMING_APPOINTMENTS, MEDICATION_MESSAGES.LOAD_APPOINTMENTS);
}

export async function getOverdueAppointments(): Promise<Appointment[]> {
  return getAppointmentList(PATIENT_PATHS.OVERDUE_APPOINTMENTS, MEDICATION_MESSAGES.LOAD_OVERDUE);
}

/** Sends the patient's reason for a missed appointment as typed (the caller trims it). */
export async function reportMissedAppointment(appointmentId: number, reason: string): Promise<unknown> {
  return sendJson(
    'POST',
    `${PATIENT_PATHS.APPOINTMENTS}${encodeURIComponent(String(appointmentId))}/report-missed/`,
    { missed_reason: reason },
    MEDICATION_MESSAGES.REPORT_MISSED,
  );
}
