/** The doctor's patient list as the doctor's screens use it. Pure. */
import { getDoctorPatients, type DoctorPatient } from '../../api/accounts';
import { isRecord, readId } from '../../api/read';

/** The patients a chip or row can stand for: records with an id (others are left out). */
export function choosablePatients(list: readonly unknown[]): DoctorPatient[] {
  return list.filter((patient): patient is DoctorPatient => isRecord(patient) && readId(patient.id) === patient.id);
}

/** The doctor's patients, ready for the picker. */
export async function loadChoosablePatients(): Promise<DoctorPatient[]> {
  return choosablePatients(await getDoctorPatients());
}
