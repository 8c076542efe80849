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
export type IndexedPatient<T = DoctorPatient> = { patient: T; name: string; email: string };

/** The patients with their lower-cased full name and e-mail, built once per load of the list. */
export function patientSearchIndex(patients: readonly DoctorPatient[]): IndexedPatient[] {
  return patients.map((patient) => ({
    patient,
    name: doctorPatientLabel(patient).toLowerCase(),
    email: (patient.user?.email ?? '').toLowerCase(),
  }));
}

/** A patient as a picker offers it: the id, the name as listed and the e-mail the search also looks at. */
export type PatientChoice = { id: number; label: string; email: string };

export function patientChoice(patient: DoctorPatient): PatientChoice {
  return { id: patient.id, label: doctorPatientLabel(patient), email: patient.user?.email ?? '' };
}

/** The choices with their lower-cased name and e-mail, as `patientSearchIndex` builds them for patients. */
export function choiceSearchIndex(choices: readonly PatientChoice[]): IndexedPatient<PatientChoice>[] {
  return choices.map((choice) => ({ patient: choice, name: choice.label.toLowerCase(), email: choice.email.toLowerCase() }));
}

/** `filterPatients` over a built index: the same patients in the same order. */
export function searchIndexed<T>(index: readonly IndexedPatient<T>[], search: string): T[] {
  const needle = normalizeSearch(search);
  const out: T[] = [];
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

export type PickerRows<T = DoctorPatient> = {
  /** The rows drawn, in list order; the chosen patient is among them whenever it passes the search. */
  rows: T[];
  /** How many patients pass the search in all. */
  matching: number;
  /** The chosen patient when the search hides it (so the screen can still name it), else null. */
  hiddenChoice: T | null;
};

/**
 * The rows of a patient picker: the first `limit` patients that pass the search, so the number drawn stays
 * the same at any list length. A chosen patient further down takes the first row rather than vanishing.
 */
export function pickerRows<T extends { id: number }>(
  index: readonly IndexedPatient<T>[],
  search: string,
  chosenId: number | null,
  limit = PICKER_ROWS_SHOWN,
): PickerRows<T> {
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
