/** Every backend path. Each starts and ends with "/" and is appended to the base URL. */

export const APP_PATHS = {
  MOBILE_RELEASE: '/api/app/mobile-release/',
} as const;

/**
 * `as const` keeps each path as a read-only literal type. REGISTER_PATIENT is also the prefix of
 * the patient's own profile path in `PATIENT_PATHS`.
 */
export const AUTH_PATHS = {
  LOGIN: '/api/accounts/token/',
  REFRESH: '/api/accounts/token/refresh/',
  LOGOUT: '/api/accounts/token/logout/',
  REGISTER_PATIENT: '/api/accounts/patients/',
  REGISTER_DOCTOR: '/api/accounts/doctors/',
  USER_INFO: '/api/accounts/users/me/',
  UPDATE_PROFILE: '/api/accounts/users/update_profile/',
  CHANGE_PASSWORD: '/api/accounts/users/change_password/',
} as const;

/**
 * Some entries are used as prefixes, so the closing slash matters: marking an intake appends
 * `mark_today/` to MEDICATION_INTAKES, and reporting missed appointment 7 appends
 * `7/report-missed/` to APPOINTMENTS. Without the slash the two parts would run together.
 * MEDICATIONS and APPOINTMENTS serve both the list reads and the creating POST, and may get a
 * `?patient_id=` query after the slash.
 */
export const PATIENT_PATHS = {
  PROFILE_ME: '/api/accounts/patients/me/',
  RECENT_VITAL_SIGNS: '/api/patients/vital-signs/recent/',
  MEDICATIONS: '/api/patients/medications/',
  APPOINTMENTS: '/api/patients/appointments/',
  UPCOMING_APPOINTMENTS: '/api/patients/appointments/upcoming/',
  OVERDUE_APPOINTMENTS: '/api/patients/appointments/overdue/',
  MEDICATION_INTAKES: '/api/patients/medication-intakes/',
  PATIENT_COMPLIANCE: '/api/patients/compliance/',
  VITAL_SIGNS: '/api/patients/vital-signs/',
  MEDICAL_TESTS: '/api/patients/medical-tests/',
  TEST_ASSIGNMENTS: '/api/patients/test-assignments/',
  EMERGENCY_CONTACT: '/api/patients/emergency-contact/',
} as const;

/**
 * The active-codes path is written in full, not derived from ATTACH_CODES, so a move of that
 * prefix has to be made in both.
 */
export const DOCTOR_PATHS = {
  PROFILE_ME: '/api/accounts/doctors/me/',
  DOCTOR_PATIENTS: '/api/accounts/doctor/patients/',
  ATTACH_CODES: '/api/accounts/doctor/attach-codes/',
  ATTACH_CODES_ACTIVE: '/api/accounts/doctor/attach-codes/active/',
} as const;

export const PATIENT_ACCOUNT_PATHS = {
  ATTACH_TO_DOCTOR: '/api/accounts/patients/attach-to-doctor/',
} as const;

export const CHAT_PATHS = {
  COUNTERPARTIES: '/api/chat/counterparties/',
  CONVERSATIONS: '/api/chat/conversations/',
  MESSAGES: '/api/chat/messages/',
} as const;

export const EXERCISE_PATHS = {
  EXERCISES: '/api/patients/exercises/',
  WORKOUT_PLANS: '/api/patients/workout-plans/',
  WORKOUT_SESSIONS: '/api/patients/workout-sessions/',
  ACTIVITY_LOGS: '/api/patients/activity-logs/',
} as const;

/**
 * The rations test repeats this path as a literal and has to change together with it.
 */
export const NUTRITION_PATHS = {
  DOCTOR_RATIONS: '/api/nutrition/doctor-rations/',
} as const;
