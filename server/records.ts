/** Label tables and the JSON shapes of the records the API sends. */

import { ageOn, formatUtc, formatWithOffset } from './time';

/**
 * Keys are the codes stored in rows and sent by clients, values the Russian labels shown to
 * people. `as const` keeps the keys as literal types, which `keysOf` passes on. A changed key
 * would no longer match stored rows, whereas a changed label affects just the display text.
 */
export const DOCTOR_SPECIALIZATIONS = {
  CARDIOLOGIST: 'Кардиолог',
  CARDIAC_SURGEON: 'Кардиохирург',
  REHABILITOLOGIST: 'Реабилитолог',
  THERAPIST: 'Терапевт',
  DIETITIAN: 'Диетолог',
  MEDICAL_PSYCHOLOGIST: 'Медицинский психолог',
  PHYSICAL_THERAPY: 'ЛФК',
  VASCULAR_SURGEON: 'Сосудистый хирург',
  OTHER: 'Другое',
} as const;

export const GENDERS = { M: 'Мужской', F: 'Женский' } as const;

export const MEDICATION_FREQUENCIES = {
  ONCE: '1 раз в день',
  TWICE: '2 раза в день',
  THREE: '3 раза в день',
  FOUR: '4 раза в день',
  AS_NEEDED: 'По необходимости',
  OTHER: 'Другое',
} as const;

export const MEDICATION_MEAL_TIMINGS = {
  BEFORE: 'До еды',
  AFTER: 'После еды',
  WITH: 'Во время еды',
  NONE: 'Независимо от еды',
} as const;

export const APPOINTMENT_TYPES = {
  FOLLOWUP: 'Повторный приём',
  CONSULTATION: 'Консультация',
  CHECKUP: 'Осмотр',
  INITIAL: 'Первичный приём',
  EMERGENCY: 'Срочный приём',
} as const;

/**
 * MISSED is a status of its own, while the reason and the time of the report are kept in separate
 * columns of the appointment.
 */
export const APPOINTMENT_STATUSES = {
  SCHEDULED: 'Запланирован',
  COMPLETED: 'Состоялся',
  MISSED: 'Пропущен',
  CANCELLED: 'Отменён',
} as const;

/**
 * Returns the codes of a label table in the order they are written there, typed as its literal
 * keys.
 */
export function keysOf<T extends object>(table: T): (keyof T & string)[] {
  // `Object.keys` is typed as plain strings, hence the cast. It holds as long as the object has no
  // keys beyond its declared type, as with the tables above.
  return Object.keys(table) as (keyof T & string)[];
}

/**
 * Finds the display text for a code. Rows type their codes as plain strings, so a value outside
 * the table is possible and comes back unchanged: 'F' in `GENDERS` gives 'Женский', an unlisted
 * 'X' gives 'X'.
 */
function label<T extends Record<string, string>>(table: T, value: string): string {
  return (table as Record<string, string>)[value] ?? value;
}

/**
 * The base of the patient and doctor rows, whose queries select these same columns under the same
 * names.
 */
export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  user_type: string;
  date_joined: Date;
}

/**
 * Also takes patient and doctor rows, since both extend `UserRow`. Fields are copied one by one,
 * so the extra columns of such a row don't end up inside the nested user object.
 */
export function userJson(row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    user_type: row.user_type,
    date_joined: formatUtc(row.date_joined),
  };
}

/**
 * `id` is inherited and means the user's id; the patient's own id is `patient_id`. The two come
 * from different tables and must not be swapped.
 */
export interface PatientRow extends UserRow {
  patient_id: number;
  /**
   * A calendar day as text, with no time or zone, unlike `attached_at`, which is an instant.
   */
  date_of_birth: string | null;
  gender: string;
  blood_type: string | null;
  height: number | null;
  weight: number | null;
  emergency_contact_name: string;
  emergency_contact_phone: string;
  timezone: string;
  doctor_id: number | null;
  attached_at: Date | null;
  /**
   * Both names come through left joins and are null for a patient without a doctor.
   */
  doctor_first_name: string | null;
  doctor_last_name: string | null;
}

/** Columns of a patient joined with its user and its doctor's user, in the shape of `PatientRow`. */
export const PATIENT_SELECT = `
  SELECT u.id, u.email, u.first_name, u.last_name, u.phone, u.user_type, u.date_joined,
         p.id AS patient_id, p.date_of_birth, p.gender, p.blood_type, p.height, p.weight,
         p.emergency_contact_name, p.emergency_contact_phone, p.timezone, p.doctor_id, p.attached_at,
         du.first_name AS doctor_first_name, du.last_name AS doctor_last_name
    FROM patients p
    JOIN users u ON u.id = p.user_id
    LEFT JOIN doctors d ON d.id = p.doctor_id
    LEFT JOIN users du ON du.id = d.user_id`;

/**
 * Builds the full profile from one joined row, with no further query. `today` is supplied by the
 * caller, because the calendar day depends on the zone, and the age changes with it. Without a
 * birth date the age is null. The top-level `id` is the patient's, while the user's id sits inside
 * `user`.
 */
export function patientProfileJson(row: PatientRow, today: string) {
  return {
    id: row.patient_id,
    user: userJson(row),
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    gender_display: label(GENDERS, row.gender),
    age: row.date_of_birth ? ageOn(row.date_of_birth, today) : null,
    blood_type: row.blood_type,
    height: row.height,
    weight: row.weight,
    emergency_contact_name: row.emergency_contact_name,
    emergency_contact_phone: row.emergency_contact_phone,
    doctor:
      row.doctor_id === null
        ? null
        : { id: row.doctor_id, user: { first_name: row.doctor_first_name ?? '', last_name: row.doctor_last_name ?? '' } },
  };
}

/** An entry of the doctor's list of attached patients. */
export function doctorPatientJson(row: PatientRow, today: string) {
  // A shorter view than the profile: it leaves out body measurements, blood type and the emergency
  // contact, and adds the time of attachment.
  return {
    id: row.patient_id,
    user: { id: row.id, email: row.email, first_name: row.first_name, last_name: row.last_name, phone: row.phone },
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    gender_display: label(GENDERS, row.gender),
    age: row.date_of_birth ? ageOn(row.date_of_birth, today) : null,
    attached_at: row.attached_at ? formatUtc(row.attached_at) : null,
  };
}

/**
 * As with patients, the inherited `id` is the user's and `doctor_id` the doctor's own.
 */
export interface DoctorRow extends UserRow {
  doctor_id: number;
  specialization: string;
  accreditation_number: string;
  experience_years: number;
  bio: string;
}

/**
 * The column aliases must match `DoctorRow`, because nothing at compile time ties this text to the
 * type. There is no WHERE clause, so a caller can append its own using the aliases `d` and `u`.
 */
export const DOCTOR_SELECT = `
  SELECT u.id, u.email, u.first_name, u.last_name, u.phone, u.user_type, u.date_joined,
         d.id AS doctor_id, d.specialization, d.accreditation_number, d.experience_years, d.bio
    FROM doctors d JOIN users u ON u.id = d.user_id`;

/**
 * Sends the specialization both as code and as label, so a client can compare the one and show the
 * other.
 */
export function doctorProfileJson(row: DoctorRow) {
  return {
    id: row.doctor_id,
    user: userJson(row),
    specialization: row.specialization,
    specialization_display: label(DOCTOR_SPECIALIZATIONS, row.specialization),
    accreditation_number: row.accreditation_number,
    experience_years: row.experience_years,
    bio: row.bio,
  };
}

export interface VitalRow {
  id: number;
  patient_id: number;
  /**
   * The instant itself; the wall time of the recording needs the offset in the next field as well.
   */
  date_time: Date;
  /**
   * Minutes east of UTC, so Moscow is 180: a measurement at 22:30 UTC on the 15th reads back as
   * 01:30 on the 16th.
   */
  utc_offset_minutes: number;
  /**
   * This reading and the three after it are nullable one by one, so a row may hold a heart rate
   * and no blood pressure.
   */
  heart_rate: number | null;
  systolic_pressure: number | null;
  diastolic_pressure: number | null;
  oxygen_saturation: number | null;
  device_timezone: string;
  notes: string;
  is_smoking: boolean;
  created_at: Date;
}

/** A measurement keeps the UTC offset it was recorded with, so it reads back in the patient's wall time. */
export function vitalJson(row: VitalRow) {
  // `date_time` is written with the row's own offset, but `created_at` in UTC, so their texts may
  // show different days for the same moment.
  return {
    id: row.id,
    patient: row.patient_id,
    date_time: formatWithOffset(row.date_time, row.utc_offset_minutes),
    heart_rate: row.heart_rate,
    systolic_pressure: row.systolic_pressure,
    diastolic_pressure: row.diastolic_pressure,
    oxygen_saturation: row.oxygen_saturation,
    device_timezone: row.device_timezone,
    notes: row.notes,
    is_smoking: row.is_smoking,
    created_at: formatUtc(row.created_at),
  };
}

/**
 * `start_date` and `end_date` are calendar days kept as text, so no zone conversion can shift
 * them; `created_at` is an instant. A null `end_date` means none is set.
 */
export interface MedicationRow {
  id: number;
  patient_id: number;
  prescribed_by: number | null;
  name: string;
  dosage: string;
  frequency: string;
  meal_timing: string;
  start_date: string;
  end_date: string | null;
  purpose: string;
  instructions: string;
  is_active: boolean;
  created_at: Date;
}

/**
 * `prescribed_by` goes out as a bare id or null, unlike an appointment's doctor, who is sent as a
 * nested object with a name.
 */
export function medicationJson(row: MedicationRow) {
  return {
    id: row.id,
    patient: row.patient_id,
    prescribed_by: row.prescribed_by,
    name: row.name,
    dosage: row.dosage,
    frequency: row.frequency,
    frequency_display: label(MEDICATION_FREQUENCIES, row.frequency),
    meal_timing: row.meal_timing,
    meal_timing_display: label(MEDICATION_MEAL_TIMINGS, row.meal_timing),
    start_date: row.start_date,
    end_date: row.end_date,
    purpose: row.purpose,
    instructions: row.instructions,
    is_active: row.is_active,
    created_at: formatUtc(row.created_at),
  };
}

/**
 * The last three fields aren't columns of the appointment but come from the joined doctor and
 * user, and are null when no doctor is set.
 */
export interface AppointmentRow {
  id: number;
  patient_id: number;
  doctor_id: number | null;
  date_time: Date;
  appointment_type: string;
  status: string;
  reason: string;
  notes: string;
  missed_reason: string;
  missed_reported_at: Date | null;
  created_at: Date;
  doctor_first_name: string | null;
  doctor_last_name: string | null;
  doctor_specialization: string | null;
}

/**
 * Left joins keep appointments whose `doctor_id` is null; inner joins would drop them from the
 * result. The `doctor_` aliases must match `AppointmentRow`.
 */
export const APPOINTMENT_SELECT = `
  SELECT a.id, a.patient_id, a.doctor_id, a.date_time, a.appointment_type, a.status, a.reason, a.notes,
         a.missed_reason, a.missed_reported_at, a.created_at,
         du.first_name AS doctor_first_name, du.last_name AS doctor_last_name, d.specialization AS doctor_specialization
    FROM appointments a
    LEFT JOIN doctors d ON d.id = a.doctor_id
    LEFT JOIN users du ON du.id = d.user_id`;

/**
 * Whether there is a doctor is decided by `doctor_id` alone. The fallbacks for names and
 * specialization keep those fields strings, as the joined columns are typed nullable even when an
 * id is present. Times are sent in UTC, without the stored offset that measurements have.
 */
export function appointmentJson(row: AppointmentRow) {
  return {
    id: row.id,
    patient: row.patient_id,
    doctor:
      row.doctor_id === null
        ? null
        : {
            id: row.doctor_id,
            user: { first_name: row.doctor_first_name ?? '', last_name: row.doctor_last_name ?? '' },
            specialization: row.doctor_specialization ?? '',
            specialization_display: label(DOCTOR_SPECIALIZATIONS, row.doctor_specialization ?? ''),
          },
    date_time: formatUtc(row.date_time),
    appointment_type: row.appointment_type,
    appointment_type_display: label(APPOINTMENT_TYPES, row.appointment_type),
    status: row.status,
    status_display: label(APPOINTMENT_STATUSES, row.status),
    reason: row.reason,
    notes: row.notes,
    missed_reason: row.missed_reason,
    missed_reported_at: row.missed_reported_at ? formatUtc(row.missed_reported_at) : null,
    created_at: formatUtc(row.created_at),
  };
}
