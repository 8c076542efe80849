/** How the doctor's screens name a patient: full name, else e-mail, else "Пациент #{id}". */
export { doctorPatientLabel as patientLabel } from '../../api/accounts';
