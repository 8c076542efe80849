import { doctorPatientLabel, type DoctorPatient } from '../../api/accounts';
import { formatDate } from '../../util/dates';

/** The search text as it is compared: trimmed and lower-cased (Cyrillic and Latin alike). */
export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The patients whose full name (as listed) or e-mail contains the search text in any letter case, in the
 * order given; an empty search lets everyone pass.
 */
export function filterPatients(patients: readonly DoctorPatient[], search: string): DoctorPatient[] {
  const needle = normalizeSearch(search);
  if (needle === '') return [...patients];
  return patients.filter(
    (patient) =>
      doctorPatientLabel(patient).toLowerCase().includes(needle) ||
      (patient.user?.email ?? '').toLowerCase().includes(needle),
  );
}

/** "Дата рождения: DD.MM.YYYY", or a plain note when the date is unknown. */
export function birthDateLine(dateOfBirth: string | null | undefined): string {
  const text = formatDate(dateOfBirth);
  return `Дата рождения: ${text.trim() === '' ? 'не указана' : text}`;
}
