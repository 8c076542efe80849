/** The doctor's questionnaire workplace: patients to choose from and the split of the assignments. */
import { doctorPatientLabel } from '../../../api/accounts';
import { isRecord, readId, readRecord, readText } from '../../../api/read';
import type { DoctorTestAssignment } from '../../../api/tests';

import type { PatientChoice } from '../../patients/patientSearch';

/** The doctor's patients as choices; an answer that is not a list, and entries without an id, give none. */
export function toPatientChoices(patients: unknown): PatientChoice[] {
  if (!Array.isArray(patients)) return [];
  const choices: PatientChoice[] = [];
  for (const patient of patients) {
    if (!isRecord(patient)) continue;
    const id = readId(patient.id);
    if (id === undefined) continue;
    const user = readRecord(patient.user);
    const email = readText(user?.email) ?? '';
    const label = doctorPatientLabel({
      id,
      user: {
        id: readId(user?.id) ?? 0,
        first_name: readText(user?.first_name) ?? '',
        last_name: readText(user?.last_name) ?? '',
        email,
      },
    });
    choices.push({ id, label, email });
  }
  return choices;
}

export function splitAssignments(assignments: readonly DoctorTestAssignment[]): {
  pending: DoctorTestAssignment[];
  completed: DoctorTestAssignment[];
} {
  return {
    pending: assignments.filter((a) => !a.is_completed),
    completed: assignments.filter((a) => a.is_completed),
  };
}
