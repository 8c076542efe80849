/** Registration requests from the form: names, e-mail, phone and accreditation trimmed; passwords untouched. */
import type {
  DoctorRegistrationRequest,
  PatientRegistrationRequest,
  RegistrationUser,
} from '../../api/accounts';
import type { RegisterValues } from './registerSchema';

/**
 * Both builders below call this, so the account part is built alike for patient and doctor.
 * Passwords keep their spaces because trimming would change what the user typed, while an e-mail '
 * a@b ' goes out as 'a@b'. A missing phone becomes an empty string before trim runs on it.
 */
function buildUser(values: RegisterValues): RegistrationUser {
  return {
    email: values.email.trim(),
    password: values.password,
    password_confirm: values.confirmPassword,
    first_name: values.first_name.trim(),
    last_name: values.last_name.trim(),
    phone: (values.phone ?? '').trim(),
  };
}

export function buildPatientRegistration(values: RegisterValues): PatientRegistrationRequest {
  return {
    user: buildUser(values),
    date_of_birth: values.date_of_birth,
    gender: values.gender,
    blood_type: null,
    height: null,
    weight: null,
    emergency_contact_name: '',
    emergency_contact_phone: '',
    consent_personal_data: true,
  };
}

/**
 * As with the phone, a missing accreditation number is sent as an empty string.
 */
export function buildDoctorRegistration(values: RegisterValues): DoctorRegistrationRequest {
  return {
    user: buildUser(values),
    specialization: values.specialization,
    accreditation_number: (values.accreditation_number ?? '').trim(),
    experience_years: 0,
    bio: '',
    consent_personal_data: true,
  };
}
