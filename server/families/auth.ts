/*
 * Handles the account endpoints: signing in, rotating and ending sessions, and registering
 * patients and doctors. Token work is delegated to the shared auth functions, and the handlers
 * decide which refusal the client sees. Both registrations run the same sequence: check that
 * registration is open, gather the errors of the nested user part and the profile fields in one
 * reader, finish that reader, then insert the user and the profile in one transaction. Nothing is
 * written before the reader is finished, and the non-null assertions on the user rely on that
 * order. A registration answers with the new profile and issues no tokens.
 */
import type { Hono } from 'hono';

import {
  decoyPasswordHash,
  findTokenUser,
  hashPassword,
  issueTokens,
  revokeSession,
  revokeToken,
  verifyPassword,
} from '../auth';
import { ApiError, detail, fieldError, readJsonObject, route, TEXTS, type AppContext, type AppEnv } from '../http';
import { DOCTOR_SPECIALIZATIONS, GENDERS, keysOf, PATIENT_SELECT, patientProfileJson, DOCTOR_SELECT, doctorProfileJson, type DoctorRow, type PatientRow } from '../records';
import { contactPhoneProblem } from '../phone';
import { localDateIn } from '../time';
import type { Queryable, UserType } from '../types';
import { BodyReader } from '../validate';
import type { Family } from './types';

export const AUTH_TEXTS = {
  badCredentials: 'Неверный email или пароль',
  emailTaken: 'Пользователь с таким email уже существует.',
  badEmail: 'Введите правильный адрес электронной почты.',
  shortPassword: 'Пароль должен содержать не менее 8 символов.',
  passwordsDiffer: 'Пароли не совпадают.',
  consentRequired: 'Необходимо согласие на обработку персональных данных.',
  registrationClosed: 'Регистрация временно недоступна.',
  birthInFuture: 'Дата рождения не может быть в будущем.',
} as const;

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Reads a required token of at most 4096 characters and turns null into undefined, so callers need
 * a single `?? ''` fallback.
 */
function tokenText(reader: BodyReader, key: string): string | undefined {
  const value = reader.text(key, { required: true, max: 4096 });
  return value ?? undefined;
}

async function login(c: AppContext): Promise<Response> {
  const reader = new BodyReader(await readJsonObject(c));
  const email = reader.text('email', { required: true, max: 254, trim: true });
  // A blank password is let through to the comparison, so it ends in the same 401 as a wrong one.
  // It is not trimmed, because spaces at the ends are part of a password.
  const password = reader.text('password', { required: true, allowBlank: true, max: MAX_PASSWORD_LENGTH });
  reader.finish();
  const server = c.get('server');
  const result = await server.db.query<{ id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE lower(email) = lower($1) AND is_active',
    [email],
  );
  const user = result.rows[0];
  // For an unknown address the password is still verified, against a decoy hash, so that the time
  // taken does not tell whether the account exists. The `!user` test below remains necessary, as a
  // match with the decoy must not sign anyone in.
  const matches = await verifyPassword(password ?? '', user?.password_hash ?? (await decoyPasswordHash()));
  if (!user || !matches) throw detail(401, AUTH_TEXTS.badCredentials);
  // No session id is passed here, whereas `refresh` hands on the one of the presented token.
  return c.json(await issueTokens(server.db, user.id, server.now(), server.tokens));
}

/**
 * Builds the one 401 shared by `refresh` and `logout`, so the client gets the same code whatever
 * was wrong with the token.
 */
function refusedToken(): ApiError {
  return new ApiError(401, { detail: TEXTS.badToken, code: 'token_not_valid' });
}

/** Rotation: the presented refresh token is used up and a new pair of the same session is issued. */
async function refresh(c: AppContext): Promise<Response> {
  const reader = new BodyReader(await readJsonObject(c));
  const token = tokenText(reader, 'refresh');
  reader.finish();
  const server = c.get('server');
  // The switch for simulated faults refuses before the database is touched, so the presented token
  // is not used up and can be tried again later.
  if (server.faults.refuseRefresh) throw refusedToken();
  const now = server.now();
  // Using up the old token and storing the new pair succeed or fail together. If issuing fails,
  // the rollback leaves the old token usable and the client is not locked out of its session.
  const pair = await server.db.transaction(async (tx) => {
    const owner = await findTokenUser(tx, token ?? '', 'refresh', now);
    // A new pair is issued only once `revokeToken` confirms that this call used the token up. Null
    // ends the transaction normally, and the refusal is thrown outside it.
    if (!owner || !(await revokeToken(tx, owner.tokenId, now))) return null;
    return issueTokens(tx, owner.id, now, server.tokens, owner.sessionId);
  });
  if (!pair) throw refusedToken();
  return c.json(pair);
}

async function logout(c: AppContext): Promise<Response> {
  const reader = new BodyReader(await readJsonObject(c));
  const token = tokenText(reader, 'refresh');
  reader.finish();
  const server = c.get('server');
  const now = server.now();
  const owner = await findTokenUser(server.db, token ?? '', 'refresh', now);
  if (!owner) throw refusedToken();
  // The whole session is revoked, not just the presented token, so the access tokens that share
  // its `session_id` are covered as well.
  await revokeSession(server.db, owner.sessionId, now);
  // Status 205 (Reset Content) carries no body, hence the null.
  return c.body(null, 205);
}

interface NewUser {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string;
}

/**
 * The `user` part of a registration. Its field errors are reported at the top level of the answer,
 * e.g. {"email": ["..."]}, which the app flattens into one banner text.
 */
async function readNewUser(c: AppContext, body: Record<string, unknown>, outer: BodyReader): Promise<NewUser | null> {
  const userBody = body.user;
  // `typeof` also says "object" for null and for arrays, so both are excluded by name before the
  // cast below.
  if (userBody === undefined || userBody === null || typeof userBody !== 'object' || Array.isArray(userBody)) {
    outer.fail('user', 'Обязательное поле.');
    return null;
  }
  // The nested object gets a reader of its own, which lets the checks below ask about the user's
  // fields alone; its errors are copied to `outer` at the end.
  const reader = new BodyReader(userBody as Record<string, unknown>);
  const email = reader.text('email', { required: true, max: 254, trim: true });
  if (email && !EMAIL_PATTERN.test(email)) reader.fail('email', AUTH_TEXTS.badEmail);
  const password = reader.text('password', { required: true, max: MAX_PASSWORD_LENGTH });
  if (password && password.length < MIN_PASSWORD_LENGTH) reader.fail('password', AUTH_TEXTS.shortPassword);
  const confirm = reader.text('password_confirm', { required: true, max: MAX_PASSWORD_LENGTH });
  // The two are compared only when a password was given, so a missing password does not cause a
  // second, misleading message about a mismatch.
  if (password && confirm !== undefined && confirm !== null && confirm !== password) {
    reader.fail('password_confirm', AUTH_TEXTS.passwordsDiffer);
  }
  const firstName = reader.text('first_name', { required: true, max: 150, trim: true });
  const lastName = reader.text('last_name', { required: true, max: 150, trim: true });
  const phone = reader.text('phone', { allowBlank: true, nullable: true, max: 32, trim: true });
  // The lookup is skipped when the address already has an error. It gives the common case an early
  // answer alongside the other field errors; two registrations racing for one address are settled
  // by the database and handled in `createAccount`.
  if (email && !reader.errors.email) {
    const taken = await c.get('server').db.query('SELECT 1 FROM users WHERE lower(email) = lower($1)', [email]);
    if (taken.rows.length > 0) reader.fail('email', AUTH_TEXTS.emailTaken);
  }
  // A malformed email and a five-character password, for example, end up in `outer` under `email`
  // and `password`, next to the errors of the profile fields.
  for (const [key, messages] of Object.entries(reader.errors)) for (const message of messages) outer.fail(key, message);
  // Returns null instead of throwing, so the caller can go on to check its own fields and report
  // everything at once. The caller must finish `outer` before it uses the user.
  if (reader.failed) return null;
  return { email: email!, password: password!, first_name: firstName!, last_name: lastName!, phone: phone ?? '' };
}

/**
 * Only the JSON value true counts as consent; the string "true", the number 1 and a missing field
 * are all refused.
 */
function readConsent(reader: BodyReader): void {
  if (reader.raw('consent_personal_data') !== true) reader.fail('consent_personal_data', AUTH_TEXTS.consentRequired);
}

/**
 * 23505 is PostgreSQL's SQLSTATE code for a violated unique constraint.
 */
function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === '23505';
}

/**
 * Returns the `users` id that the profile insert of the same transaction refers to.
 */
async function insertUser(tx: Queryable, user: NewUser, type: UserType, now: Date): Promise<number> {
  const result = await tx.query<{ id: number }>(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, user_type, date_joined)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [user.email, await hashPassword(user.password), user.first_name, user.last_name, user.phone, type, now],
  );
  return result.rows[0].id;
}

/**
 * A closed registration is answered with 403 before the body is read, whatever it contains. The
 * raw body is returned with the reader because `readNewUser` takes the nested `user` object from
 * it.
 */
async function guardRegistration(c: AppContext): Promise<{ body: Record<string, unknown>; reader: BodyReader }> {
  if (!c.get('server').allowRegistration) throw detail(403, AUTH_TEXTS.registrationClosed);
  const body = await readJsonObject(c);
  return { body, reader: new BodyReader(body) };
}

/** Inserts inside one transaction; an e-mail taken by a concurrent registration reads as the usual field error. */
async function createAccount<T>(c: AppContext, work: (tx: Queryable) => Promise<T>): Promise<T> {
  try {
    // `work` must run its statements on the `tx` it receives: if the profile insert fails, the
    // user row is then rolled back too and the address stays free for another attempt.
    return await c.get('server').db.transaction((tx) => work(tx));
  } catch (error) {
    if (isUniqueViolation(error)) throw fieldError({ email: [AUTH_TEXTS.emailTaken] });
    throw error;
  }
}

async function registerPatient(c: AppContext): Promise<Response> {
  const { body, reader } = await guardRegistration(c);
  const server = c.get('server');
  const now = server.now();
  // The phone decides "today" in its own zone: refuse only a date that is in the future everywhere.
  const today = localDateIn(now, 'UTC');
  // Kiritimati is at UTC+14, the first zone to reach a new date. At 12:00 UTC on 10 March it is
  // already 02:00 on 11 March there, so a birth date of 11 March is accepted and 12 March is
  // refused.
  const latestToday = localDateIn(now, 'Pacific/Kiritimati');
  const user = await readNewUser(c, body, reader);
  const birthDate = reader.date('date_of_birth', { required: true });
  if (birthDate && birthDate > latestToday) reader.fail('date_of_birth', AUTH_TEXTS.birthInFuture);
  const gender = reader.choice('gender', keysOf(GENDERS), { required: true });
  const bloodType = reader.text('blood_type', { nullable: true, allowBlank: true, max: 16 });
  const height = reader.number('height', { nullable: true, min: 30, max: 260, rangeMessage: 'Рост: от 30 до 260 см.' });
  const weight = reader.number('weight', { nullable: true, min: 2, max: 400, rangeMessage: 'Вес: от 2 до 400 кг.' });
  const contactName = reader.text('emergency_contact_name', { allowBlank: true, max: 150, trim: true });
  const contactPhone = reader.text('emergency_contact_phone', { allowBlank: true, max: 32, trim: true });
  // The contact phone is optional, so its format is checked only when something was entered.
  const contactPhoneIssue = contactPhone ? contactPhoneProblem(contactPhone) : null;
  if (contactPhoneIssue !== null) reader.fail('emergency_contact_phone', contactPhoneIssue);
  readConsent(reader);
  reader.finish();

  const patientId = await createAccount(c, async (tx) => {
    const userId = await insertUser(tx, user!, 'PATIENT', now);
    // An empty blood type is stored as null, like a missing height or weight, while missing
    // contact fields become empty strings. No doctor is set at this point.
    const inserted = await tx.query<{ id: number }>(
      `INSERT INTO patients (user_id, date_of_birth, gender, blood_type, height, weight,
                             emergency_contact_name, emergency_contact_phone, consent_personal_data_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [userId, birthDate, gender, bloodType || null, height ?? null, weight ?? null, contactName ?? '', contactPhone ?? '', now],
    );
    return inserted.rows[0].id;
  });
  // The profile is read back after the commit through the shared select, so the answer shows what
  // was stored.
  const row = (await server.db.query<PatientRow>(`${PATIENT_SELECT} WHERE p.id = $1`, [patientId])).rows[0];
  return c.json(patientProfileJson(row, today), 201);
}

async function registerDoctor(c: AppContext): Promise<Response> {
  const { body, reader } = await guardRegistration(c);
  const server = c.get('server');
  const now = server.now();
  const user = await readNewUser(c, body, reader);
  const specialization = reader.choice('specialization', keysOf(DOCTOR_SPECIALIZATIONS), { required: true });
  const accreditation = reader.text('accreditation_number', { allowBlank: true, max: 64, trim: true });
  // Experience may be left out and is then stored as 0.
  const experience = reader.integer('experience_years', { min: 0, max: 80, rangeMessage: 'Стаж: от 0 до 80 лет.' });
  const bio = reader.text('bio', { allowBlank: true, max: 2000 });
  readConsent(reader);
  reader.finish();

  const doctorId = await createAccount(c, async (tx) => {
    const userId = await insertUser(tx, user!, 'DOCTOR', now);
    const inserted = await tx.query<{ id: number }>(
      `INSERT INTO doctors (user_id, specialization, accreditation_number, experience_years, bio)
       VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [userId, specialization, accreditation ?? '', experience ?? 0, bio ?? ''],
    );
    return inserted.rows[0].id;
  });
  const row = (await server.db.query<DoctorRow>(`${DOCTOR_SELECT} WHERE d.id = $1`, [doctorId])).rows[0];
  return c.json(doctorProfileJson(row), 201);
}

export function registerAuthRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/accounts/token/', { POST: login });
  route(app, '/api/accounts/token/refresh/', { POST: refresh });
  route(app, '/api/accounts/token/logout/', { POST: logout });
  route(app, '/api/accounts/patients/', { POST: registerPatient });
  route(app, '/api/accounts/doctors/', { POST: registerDoctor });
}

/** `auth_tokens`: only the SHA-256 of each token; a session's access and refresh tokens share `session_id`. */
const SCHEMA = `
  CREATE TABLE auth_tokens (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind text NOT NULL CHECK (kind IN ('access', 'refresh')),
    session_id text NOT NULL,
    token_hash text NOT NULL UNIQUE,
    expires_at timestamptz NOT NULL,
    revoked_at timestamptz,
    created_at timestamptz NOT NULL
  );
  CREATE INDEX auth_tokens_session ON auth_tokens (session_id);
`;

/** Sign-in, token refresh, sign-out and registration. */
export const authFamily: Family = {
  name: 'auth',
  schema: [{ name: 'tables', sql: SCHEMA, numberedBefore: 1 }],
  tables: ['auth_tokens'],
  register: registerAuthRoutes,
};
