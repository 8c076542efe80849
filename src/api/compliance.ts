/**
 * One patient's compliance, as the server computes it for the doctor: assigned tests and whether they were
 * done, adherence per medication, and the recorded activity and workouts. The app lays the figures out as
 * they come; nothing here recomputes or rounds them.
 */
import { PATIENT_PATHS } from './paths';
import {
  type JsonRecord,
  mapRecords,
  readBoolean,
  readId,
  readNonBlankText,
  readNumber,
  readText,
  recordsOf,
} from './read';
import { getRecord } from './request';

export const COMPLIANCE_MESSAGES = {
  load: 'Не удалось загрузить соблюдение режима',
} as const;

export type ComplianceTestAssignment = {
  /** Absent when the server sent none; the screen keys such rows by position. */
  id: number | null;
  test_title: string;
  is_completed: boolean;
  /** Date or date-time as sent; "" when absent. */
  assigned_date: string;
};

export type MedicationAdherence = {
  medication_name: string;
  /** As sent (e.g. 66.7); null when the server sent no number. */
  adherence_percentage: number | null;
  taken: number | null;
  total: number | null;
};

export type ComplianceActivity = {
  id: number | null;
  activity_type: string;
  activity_type_display: string;
  /** As sent; not reformatted. */
  date: string;
  duration_minutes: number | null;
};

export type ComplianceWorkout = {
  id: number | null;
  date: string;
  completed: boolean;
};

export type ComplianceReport = {
  test_assignments: ComplianceTestAssignment[];
  medication_adherence: MedicationAdherence[];
  activity_logs: ComplianceActivity[];
  workout_sessions: ComplianceWorkout[];
};

function mapTestAssignment(record: JsonRecord): ComplianceTestAssignment {
  return {
    id: readId(record.id) ?? null,
    test_title: readNonBlankText(record.test_title) ?? 'Тест без названия',
    is_completed: readBoolean(record.is_completed) ?? false,
    assigned_date: readText(record.assigned_date) ?? '',
  };
}

function mapMedicationAdherence(record: JsonRecord): MedicationAdherence {
  return {
    medication_name: readNonBlankText(record.medication_name) ?? 'Лекарство без названия',
    adherence_percentage: readNumber(record.adherence_percentage) ?? null,
    taken: readNumber(record.taken) ?? null,
    total: readNumber(record.total) ?? null,
  };
}

function mapActivity(record: JsonRecord): ComplianceActivity {
  return {
    id: readId(record.id) ?? null,
    activity_type: readText(record.activity_type) ?? '',
    activity_type_display: readText(record.activity_type_display) ?? '',
    date: readText(record.date) ?? '',
    duration_minutes: readNumber(record.duration_minutes) ?? null,
  };
}

function mapWorkout(record: JsonRecord): ComplianceWorkout {
  return {
    id: readId(record.id) ?? null,
    date: readText(record.date) ?? '',
    completed: readBoolean(record.completed) ?? false,
  };
}

/** The report of the server's body; a missing or non-list section reads as empty, non-record elements are left out. */
export function mapComplianceReport(body: JsonRecord): ComplianceReport {
  return {
    test_assignments: mapRecords(recordsOf(body.test_assignments), mapTestAssignment),
    medication_adherence: mapRecords(recordsOf(body.medication_adherence), mapMedicationAdherence),
    activity_logs: mapRecords(recordsOf(body.activity_logs), mapActivity),
    workout_sessions: mapRecords(recordsOf(body.workout_sessions), mapWorkout),
  };
}

/**
 * The compliance report of one patient (the patient record id, not the user id). A refusal fails with the
 * server's flattened error text, else the fixed message; a success that is not an object fails too.
 */
export async function getPatientCompliance(patientId: number): Promise<ComplianceReport> {
  const path = `${PATIENT_PATHS.PATIENT_COMPLIANCE}?patient_id=${encodeURIComponent(String(patientId))}`;
  return mapComplianceReport(await getRecord(path, COMPLIANCE_MESSAGES.load, { refusal: 'server' }));
}
