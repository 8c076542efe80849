/** Accounts: sign-in and sign-out, registration, the user and both profiles, passwords, attach codes. */
import { clearSession, getRefreshToken } from '../session/session';
import { parseApiError, parseDjangoError, parseJsonResponse } from './errors';
import { AUTH_PATHS, DOCTOR_PATHS, PATIENT_ACCOUNT_PATHS, PATIENT_PATHS } from './paths';
import {
  type JsonRecord,
  MalformedAnswerError,
  mapRecords,
  readId,
  readInteger,
  readNonBlankText,
  readRecord,
  readText,
  textOr,
} from './read';
import { getRecord, getRecordOrNone, getRecords, readOptionalJson, sendJson, sendUnread } from './request';
import { isOk, postPlainJson } from './transport';

// ---- records ----

export type UserInfo = {
  id: number;
  /** "DOCTOR", "PATIENT" or any other account type. */
  user_type?: string | null;
  email: string;
  first_name: string;
  last_name: string;
  phone?: string | null;
};

export type Gender = 'M' | 'F';

export type PatientProfile = {
  date_of_birth: string;
  /** Absent when the server sent no gender it knows ("M" or "F"). */
  gender?: Gender;
  gender_display?: string;
  age?: number | null;
  emergency_contact_name: string;
  emergency_contact_phone: string;
};

export type DoctorProfile = {
  user: { email: string; first_name: string; last_name: string; phone?: string | null };
  specialization: string;
  specialization_display?: string;
  accreditation_number: string;
  /** Null when the server sent no whole number of years. */
  experience_years: number | null;
  bio: string;
};

export type DoctorAttachCode = {
  code: string;
  /** ISO 8601 date-time. */
  expires_at: string;
};

export type DoctorPatient = {
  /** The patient's profile id (not the user id). */
  id: number;
  /** The patient's user: `id` is the chat partner. */
  user: { id: number; first_name: string; last_name: string; email: string };
  date_of_birth: string;
};

/** Doctor specializations in display order; `value` is what the server stores in `specialization`. */
export const DOCTOR_SPECIALIZATIONS = [
  { value: 'CARDIOLOGIST', label: 'Кардиолог' },
  { value: 'CARDIAC_SURGEON', label: 'Кардиохирург' },
  { value: 'REHABILITOLOGIST', label: 'Реабилитолог' },
  { value: 'THERAPIST', label: 'Терапевт' },
  { value: 'DIETITIAN', label: 'Диетолог' },
  { value: 'MEDICAL_PSYCHOLOGIST', label: 'Медицинский психолог' },
  { value: 'PHYSICAL_THERAPY', label: 'ЛФК' },
  { value: 'VASCULAR_SURGEON', label: 'Сосудистый хирург' },
  { value: 'OTHER', label: 'Другое' },
] as const;

export type LoginTokens = { access: string; refresh: string };

export type RegistrationUser = {
  email: string;
  password: string;
  password_confirm: string;
  first_name: string;
  last_name: string;
  phone: string;
};

export type PatientRegistrationRequest = {
  user: RegistrationUser;
  date_of_birth: string;
  gender: Gender;
  blood_type: null;
  height: null;
  weight: null;
  emergency_contact_name: '';
  emergency_contact_phone: '';
  consent_personal_data: true;
};

export type DoctorRegistrationRequest = {
  user: RegistrationUser;
  specialization: string;
  accreditation_number: string;
  experience_years: 0;
  bio: '';
  consent_personal_data: true;
};

export type UserUpdate = { first_name: string; last_name: string; phone: string };

export type PatientProfileUpdate = Partial<
  Pick<PatientProfile, 'date_of_birth' | 'gender' | 'emergency_contact_name' | 'emergency_contact_phone'>
>;

export type PasswordChange = { old_password: string; new_password: string; new_password_confirm: string };

export type AttachResult = { message?: string };

// ---- messages ----

export const ACCOUNT_MESSAGES = {
  badCredentials: 'Неверный email или пароль',
  registration: 'Ошибка регистрации',
  userInfo: 'Не удалось получить информацию о пользователе',
  updateUser: 'Ошибка обновления данных пользователя',
  patientProfile: 'Не удалось получить профиль пациента',
  updatePatientProfile: 'Ошибка обновления профиля пациента',
  doctorProfile: 'Не удалось получить профиль врача',
  changePassword: 'Ошибка смены пароля',
  createAttachCode: 'Не удалось создать код привязки',
  activeAttachCode: 'Не удалось загрузить код привязки',
  attachToDoctor: 'Не удалось привязаться к врачу',
  doctorPatients: 'Не удалось загрузить пациентов',
} as const;

/** How a doctor's patient is named everywhere: full name, else e-mail, else the record number. */
export function doctorPatientLabel(patient: Pick<DoctorPatient, 'id' | 'user'>): string {
  const user = patient.user;
  const name = `${user?.first_name ?? ''} ${user?.last_name ?? ''}`.trim();
  if (name) return name;
  if (user?.email) return user.email;
  return `Пациент #${patient.id}`;
}

// ---- readers of the server's records (a field of the wrong type reads as its fallback) ----

/** The user record; `id` is 0 when the server sent none (`getUserInfo` refuses such a record). */
export function mapUserInfo(record: JsonRecord): UserInfo {
  return {
    id: readId(record.id) ?? 0,
    user_type: readText(record.user_type) ?? null,
    email: textOr(record.email, ''),
    first_name: textOr(record.first_name, ''),
    last_name: textOr(record.last_name, ''),
    phone: readText(record.phone) ?? null,
  };
}

export function mapPatientProfile(record: JsonRecord): PatientProfile {
  return {
    date_of_birth: textOr(record.date_of_birth, ''),
    gender: record.gender === 'F' || record.gender === 'M' ? record.gender : undefined,
    gender_display: readNonBlankText(record.gender_display),
    age: readInteger(record.age) ?? null,
    emergency_contact_name: textOr(record.emergency_contact_name, ''),
    emergency_contact_phone: textOr(record.emergency_contact_phone, ''),
  };
}

export function mapDoctorProfile(record: JsonRecord): DoctorProfile {
  const user = readRecord(record.user) ?? {};
  return {
    user: {
      email: textOr(user.email, ''),
      first_name: textOr(user.first_name, ''),
      last_name: textOr(user.last_name, ''),
      phone: readText(user.phone) ?? null,
    },
    specialization: textOr(record.specialization, ''),
    specialization_display: readNonBlankText(record.specialization_display),
    accreditation_number: textOr(record.accreditation_number, ''),
    experience_years: readInteger(record.experience_years) ?? null,
    bio: textOr(record.bio, ''),
  };
}

/** An attach code, or null when the record holds no code to show. */
export function mapDoctorAttachCode(record: JsonRecord): DoctorAttachCode | null {
  const code = readNonBlankText(record.code);
  return code === undefined ? null : { code, expires_at: textOr(record.expires_at, '') };
}

/** One attached patient, or null without a record id (the list's key and every screen's parameter). */
export function mapDoctorPatient(record: JsonRecord): DoctorPatient | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  const user = readRecord(record.user) ?? {};
  return {
    id,
    user: {
      id: readId(user.id) ?? 0,
      first_name: textOr(user.first_name, ''),
      last_name: textOr(user.last_name, ''),
      email: textOr(user.email, ''),
    },
    date_of_birth: textOr(record.date_of_birth, ''),
  };
}

/** The body of a write's success as a record; anything else (an empty body included) reads as {}. */
function recordOrEmpty(body: unknown): JsonRecord {
  return readRecord(body) ?? {};
}

// ---- sign-in, sign-out, registration (plain requests) ----

/**
 * Signs in. A refusal shows the server's `detail` only (field errors alone read as an unknown error);
 * an answer that is a web page or not JSON fails with the reader's own diagnostic.
 */
export async function loginUser(email: string, password: string): Promise<LoginTokens> {
  const response = await postPlainJson(AUTH_PATHS.LOGIN, { email, password });
  const body = await parseJsonResponse(response);
  const record = recordOrEmpty(body);
  // Tokens that are not texts read as empty; the login screen refuses an answer without both.
  if (isOk(response)) return { access: textOr(record.access, ''), refresh: textOr(record.refresh, '') };
  const message = parseDjangoError(record.detail);
  throw new Error(message.trim() === '' ? ACCOUNT_MESSAGES.badCredentials : message);
}

/** Tells the server to drop the refresh token (when there is one), then clears the session whatever happened. */
export async function logoutUser(): Promise<void> {
  try {
    const refresh = await getRefreshToken();
    if (refresh) await postPlainJson(AUTH_PATHS.LOGOUT, { refresh });
  } catch {
    // Signing out never fails because of the server or the network.
  } finally {
    await clearSession();
  }
}

async function register(path: string, request: unknown): Promise<unknown> {
  const response = await postPlainJson(path, request);
  if (!isOk(response)) throw new Error(await parseApiError(response, ACCOUNT_MESSAGES.registration));
  return readOptionalJson(response);
}

export function registerPatient(request: PatientRegistrationRequest): Promise<unknown> {
  return register(AUTH_PATHS.REGISTER_PATIENT, request);
}

export function registerDoctor(request: DoctorRegistrationRequest): Promise<unknown> {
  return register(AUTH_PATHS.REGISTER_DOCTOR, request);
}

// ---- the signed-in user ----

/** The signed-in user; an answer that is no user record (no id) fails like a refused one. */
export async function getUserInfo(): Promise<UserInfo> {
  const user = mapUserInfo(await getRecord(AUTH_PATHS.USER_INFO, ACCOUNT_MESSAGES.userInfo));
  if (user.id === 0) throw new MalformedAnswerError(ACCOUNT_MESSAGES.userInfo);
  return user;
}

export async function updateUser(fields: UserUpdate): Promise<UserInfo> {
  return mapUserInfo(
    recordOrEmpty(await sendJson('PATCH', AUTH_PATHS.UPDATE_PROFILE, fields, ACCOUNT_MESSAGES.updateUser)),
  );
}

export async function getPatientProfileMe(): Promise<PatientProfile> {
  return mapPatientProfile(await getRecord(PATIENT_PATHS.PROFILE_ME, ACCOUNT_MESSAGES.patientProfile));
}

export async function updatePatientProfile(fields: PatientProfileUpdate): Promise<PatientProfile> {
  return mapPatientProfile(
    recordOrEmpty(
      await sendJson('PATCH', PATIENT_PATHS.PROFILE_ME, fields, ACCOUNT_MESSAGES.updatePatientProfile),
    ),
  );
}

export async function getDoctorProfileMe(): Promise<DoctorProfile> {
  return mapDoctorProfile(await getRecord(DOCTOR_PATHS.PROFILE_ME, ACCOUNT_MESSAGES.doctorProfile));
}

/** Changes the password; the answer's body is not read. */
export async function changePassword(fields: PasswordChange): Promise<void> {
  await sendUnread('POST', AUTH_PATHS.CHANGE_PASSWORD, fields, ACCOUNT_MESSAGES.changePassword);
}

// ---- doctor and patient link ----

/** A new attach code; a success without a code to show fails with the operation's message. */
export async function createDoctorAttachCode(): Promise<DoctorAttachCode> {
  const body = await sendJson('POST', DOCTOR_PATHS.ATTACH_CODES, undefined, ACCOUNT_MESSAGES.createAttachCode);
  const code = mapDoctorAttachCode(recordOrEmpty(body));
  if (code === null) throw new MalformedAnswerError(ACCOUNT_MESSAGES.createAttachCode);
  return code;
}

/** The doctor's current attach code, or null when there is none (404). */
export async function getActiveDoctorAttachCode(): Promise<DoctorAttachCode | null> {
  const record = await getRecordOrNone(DOCTOR_PATHS.ATTACH_CODES_ACTIVE, ACCOUNT_MESSAGES.activeAttachCode);
  if (record === null) return null;
  const code = mapDoctorAttachCode(record);
  if (code === null) throw new MalformedAnswerError(ACCOUNT_MESSAGES.activeAttachCode);
  return code;
}

/** Attaches the signed-in patient to the doctor who issued the code (sent trimmed and upper-cased). */
export async function attachPatientToDoctor(code: string): Promise<AttachResult> {
  const body = await sendJson(
    'POST',
    PATIENT_ACCOUNT_PATHS.ATTACH_TO_DOCTOR,
    { code: code.trim().toUpperCase() },
    ACCOUNT_MESSAGES.attachToDoctor,
  );
  const message = readText(recordOrEmpty(body).message);
  return message === undefined ? {} : { message };
}

/**
 * The doctor's attached patients, in the server's order (first page only). Entries that are not patient
 * records are left out; an answer that is not a list fails.
 */
export async function getDoctorPatients(): Promise<DoctorPatient[]> {
  return mapRecords(
    await getRecords(DOCTOR_PATHS.DOCTOR_PATIENTS, ACCOUNT_MESSAGES.doctorPatients),
    mapDoctorPatient,
  );
}
