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
  return searchIndexed(patientSearchIndex(patients), search);
}

/** A patient with the texts the search compares, lower-cased once. */
export type IndexedPatient = { patient: DoctorPatient; name: string; email: string };

/** The patients with their lower-cased full name and e-mail, built once per load of the list. */
export function patientSearchIndex(patients: readonly DoctorPatient[]): IndexedPatient[] {
  return patients.map((patient) => ({
    patient,
    name: doctorPatientLabel(patient).toLowerCase(),
    email: (patient.user?.email ?? '').toLowerCase(),
  }));
}

/** `filterPatients` over a built index: the same patients in the same order. */
export function searchIndexed(index: readonly IndexedPatient[], search: string): DoctorPatient[] {
  const needle = normalizeSearch(search);
  const out: DoctorPatient[] = [];
  for (const entry of index) {
    if (needle === '' || entry.name.includes(needle) || entry.email.includes(needle)) out.push(entry.patient);
  }
  return out;
}

/** "Дата рождения: DD.MM.YYYY", or a plain note when the date is unknown. */
export function birthDateLine(dateOfBirth: string | null | undefined): string {
  const text = formatDate(dateOfBirth);
  return `Дата рождения: ${text.trim() === '' ? 'не указана' : text}`;
}

/** How many patient rows a picker draws at once; a search narrows the rest down. */
export const PICKER_ROWS_SHOWN = 8;

export type PickerRows = {
  /** The rows drawn, in list order; the chosen patient is among them whenever it passes the search. */
  rows: DoctorPatient[];
  /** How many patients pass the search in all. */
  matching: number;
  /** The chosen patient when the search hides it (so the screen can still name it), else null. */
  hiddenChoice: DoctorPatient | null;
};

/**
 * The rows of a patient picker: the first `limit` patients that pass the search, so the number drawn stays
 * the same at any list length. A chosen patient further down takes the first row rather than vanishing.
 */
export function pickerRows(
  index: readonly IndexedPatient[],
  search: string,
  chosenId: number | null,
  limit = PICKER_ROWS_SHOWN,
): PickerRows {
  const matches = searchIndexed(index, search);
  let rows = matches.slice(0, limit);
  if (chosenId !== null && !rows.some((patient) => patient.id === chosenId)) {
    const chosen = matches.find((patient) => patient.id === chosenId);
    if (chosen) rows = [chosen, ...rows.slice(0, limit - 1)];
  }
  const shownChosen = chosenId === null || rows.some((patient) => patient.id === chosenId);
  const hiddenChoice = shownChosen ? null : (index.find((entry) => entry.patient.id === chosenId)?.patient ?? null);
  return { rows, matching: matches.length, hiddenChoice };
}
