import type {
  ComplianceActivity,
  ComplianceTestAssignment,
  ComplianceWorkout,
  MedicationAdherence,
} from '../../api/compliance';
import { isBlank } from '../../util/text';
import { formatDate } from '../../util/dates';

/** Stands in for a figure or a date the server did not send. */
const MISSING = '—';

function figure(value: number | null): string {
  return value === null ? MISSING : String(value);
}

function asSent(text: string): string {
  return isBlank(text) ? MISSING : text;
}

/** Whether a route parameter names a patient record: a positive whole number. */
export function isPatientId(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/** "Выполнен · 05.03.2025": the state, then the local date of the assignment when there is one. */
export function testAssignmentLine(test: ComplianceTestAssignment): string {
  const state = test.is_completed ? 'Выполнен' : 'Не выполнен';
  const date = formatDate(test.assigned_date);
  return isBlank(date) ? state : `${state} · ${date}`;
}

/** The server's figures exactly as sent: "Соблюдение: 66.7% (2/3)". */
export function adherenceLine(medication: MedicationAdherence): string {
  return `Соблюдение: ${figure(medication.adherence_percentage)}% (${figure(medication.taken)}/${figure(medication.total)})`;
}

/** The display text of the activity, else its code, else a neutral word. */
export function activityTitle(activity: ComplianceActivity): string {
  if (!isBlank(activity.activity_type_display)) return activity.activity_type_display;
  if (!isBlank(activity.activity_type)) return activity.activity_type;
  return 'Активность';
}

export function activityLine(activity: ComplianceActivity): string {
  return `${asSent(activity.date)} · ${figure(activity.duration_minutes)} мин`;
}

export function workoutLine(workout: ComplianceWorkout): string {
  return `${asSent(workout.date)} · ${workout.completed ? 'Завершена' : 'В процессе'}`;
}
