/*
 * Serves the account endpoints: reading and changing one's own user or patient profile, changing
 * the password, and linking a patient to a doctor through one-time codes. Handlers first establish
 * the caller's role, then read the body through a `BodyReader` whose `finish` call must come
 * before any write, and answer with the row read back from the database. A code is active while it
 * is neither revoked, used nor expired; creating, showing and redeeming codes all rest on those
 * three columns. Steps that must hold together, such as spending a code and attaching the patient,
 * share one transaction. The tables behind this are declared at the end and exported with the
 * routes as one family.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';

import { requireDoctor, requirePatient } from '../access';
import { hashPassword, requireUser, revokeAllTokens, verifyPassword } from '../auth';
import { fieldError, notFound, readJsonObject, route, type AppContext, type AppEnv } from '../http';
import { contactPhoneProblem } from '../phone';
import {
  DOCTOR_SELECT,
  doctorPatientJson,
  doctorProfileJson,
  GENDERS,
  keysOf,
  PATIENT_SELECT,
  patientProfileJson,
  userJson,
  type DoctorRow,
  type PatientRow,
  type UserRow,
} from '../records';
import { formatUtc, localDateIn } from '../time';
import { BodyReader } from '../validate';
import { AUTH_TEXTS, MIN_PASSWORD_LENGTH } from './auth';
import type { Family } from './types';

export const ACCOUNT_TEXTS = {
  wrongOldPassword: 'Неверный текущий пароль.',
  passwordChanged: 'Пароль успешно изменён.',
  noActiveCode: 'Активного кода привязки нет.',
  badCode: 'Код привязки недействителен или истёк.',
  alreadyAttached: 'Вы уже прикреплены к этому врачу.',
} as const;

/** Letters and digits that cannot be mistaken for one another when read aloud or copied by hand. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Eight letters out of 32 give 32^8 = 2^40 codes, about 1.1 trillion, so a clash with a stored
 * code is rare, though `createAttachCode` still handles it.
 */
export const ATTACH_CODE_LENGTH = 8;

/**
 * Maps each random byte to a letter by its remainder: byte 70 gives 70 % 32 = 6, the letter G, and
 * byte 200 gives 8, the letter J. Changing the alphabet to a length that does not divide 256 would
 * make some letters more likely than others.
 */
function newAttachCode(): string {
  // 256 is a multiple of the alphabet's 32 letters, so every letter is equally likely.
  return [...randomBytes(ATTACH_CODE_LENGTH)].map((byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join('');
}

/**
 * The id must belong to an existing user: with no match `rows[0]` is undefined despite the
 * declared type. The column list leaves out the password hash, so it does not travel with the row.
 */
async function loadUser(c: AppContext, userId: number): Promise<UserRow> {
  const result = await c
    .get('server')
    .db.query<UserRow>('SELECT id, email, first_name, last_name, phone, user_type, date_joined FROM users WHERE id = $1', [userId]);
  return result.rows[0];
}

/**
 * Appends its own WHERE, so `PATIENT_SELECT` must name the patients table `p` and end where a
 * condition can follow. The id must exist, as in `loadUser`.
 */
async function loadPatient(c: AppContext, patientId: number): Promise<PatientRow> {
  return (await c.get('server').db.query<PatientRow>(`${PATIENT_SELECT} WHERE p.id = $1`, [patientId])).rows[0];
}

/**
 * Takes the moment from the server's clock and not from the system directly, so dates agree with
 * the other times these handlers store.
 */
function today(c: AppContext, timeZone: string): string {
  return localDateIn(c.get('server').now(), timeZone);
}

async function getMe(c: AppContext): Promise<Response> {
  const user = await requireUser(c);
  return c.json(userJson(await loadUser(c, user.id)));
}

/**
 * Changes just the names and phone that were sent, then reads the row again so the answer shows
 * what is stored.
 */
async function updateMe(c: AppContext): Promise<Response> {
  const user = await requireUser(c);
  const reader = new BodyReader(await readJsonObject(c));
  const firstName = reader.text('first_name', { max: 150, trim: true });
  const lastName = reader.text('last_name', { max: 150, trim: true });
  const phone = reader.text('phone', { allowBlank: true, nullable: true, max: 32, trim: true });
  reader.finish();
  // A null parameter makes COALESCE keep the stored value. A phone sent as null must therefore
  // become '' to be cleared: `{"phone": null}` stores '', while a body without the key passes null
  // and leaves the number alone.
  await c.get('server').db.query(
    `UPDATE users SET first_name = COALESCE($2, first_name), last_name = COALESCE($3, last_name),
                      phone = COALESCE($4, phone)
      WHERE id = $1`,
    [user.id, firstName ?? null, lastName ?? null, reader.has('phone') ? (phone ?? '') : null],
  );
  return c.json(userJson(await loadUser(c, user.id)));
}

/**
 * Collects all problems with the body first, and looks at the stored hash only once the three
 * fields are well formed. The passwords are not trimmed, so spaces in them count.
 */
async function changePassword(c: AppContext): Promise<Response> {
  const user = await requireUser(c);
  const reader = new BodyReader(await readJsonObject(c));
  const oldPassword = reader.text('old_password', { required: true, max: 128 });
  const newPassword = reader.text('new_password', { required: true, max: 128 });
  // Skipped when the password is missing, since the required check has already covered that case;
  // the comparison with the confirmation below follows the same rule.
  if (newPassword && newPassword.length < MIN_PASSWORD_LENGTH) reader.fail('new_password', AUTH_TEXTS.shortPassword);
  const confirm = reader.text('new_password_confirm', { required: true, max: 128 });
  if (newPassword && confirm && confirm !== newPassword) reader.fail('new_password_confirm', AUTH_TEXTS.passwordsDiffer);
  // The non-null assertions on both passwords further down rely on this call not returning when a
  // required field is missing.
  reader.finish();
  const server = c.get('server');
  const stored = await server.db.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = $1', [user.id]);
  if (!(await verifyPassword(oldPassword!, stored.rows[0].password_hash))) {
    throw fieldError({ old_password: [ACCOUNT_TEXTS.wrongOldPassword] });
  }
  // Hashing is slow by design, so it is done before the transaction opens and does not prolong it.
  const hash = await hashPassword(newPassword!);
  // The new hash and the token revocation commit together; if the revocation fails, the old
  // password stays in force.
  await server.db.transaction(async (tx) => {
    await tx.query('UPDATE users SET password_hash = $2 WHERE id = $1', [user.id, hash]);
    await revokeAllTokens(tx, user.id, server.now());
  });
  return c.json({ detail: ACCOUNT_TEXTS.passwordChanged });
}

async function getPatientMe(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  return c.json(patientProfileJson(await loadPatient(c, self.patientId), today(c, self.timezone)));
}

/**
 * Validates the whole body before building the UPDATE, so one bad field leaves the profile
 * untouched.
 */
async function updatePatientMe(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const reader = new BodyReader(await readJsonObject(c));
  const birthDate = reader.date('date_of_birth', { nullable: true });
  // "Today" is the patient's local day, so a date that has begun in their zone is accepted even if
  // UTC is still on the day before. The current day itself passes. `today` returns a string, so
  // the comparison depends on both sides using the same year-first format.
  if (birthDate && birthDate > today(c, self.timezone)) reader.fail('date_of_birth', AUTH_TEXTS.birthInFuture);
  const gender = reader.choice('gender', keysOf(GENDERS));
  const contactName = reader.text('emergency_contact_name', { allowBlank: true, max: 150, trim: true });
  const contactPhone = reader.text('emergency_contact_phone', { allowBlank: true, max: 32, trim: true });
  // A blank phone removes the contact; any other must be a number SOS can dial.
  const contactPhoneIssue = contactPhone ? contactPhoneProblem(contactPhone) : null;
  // Null from the phone check means there is no problem; otherwise the result is the message
  // itself.
  if (contactPhoneIssue !== null) reader.fail('emergency_contact_phone', contactPhoneIssue);
  const bloodType = reader.text('blood_type', { nullable: true, allowBlank: true, max: 16 });
  const height = reader.number('height', { nullable: true, min: 30, max: 260, rangeMessage: 'Рост: от 30 до 260 см.' });
  const weight = reader.number('weight', { nullable: true, min: 2, max: 400, rangeMessage: 'Вес: от 2 до 400 кг.' });
  reader.finish();
  // Only the fields present in the body change; an explicit null clears the nullable ones
  // (BodyReader.has counts null as present).
  const changes: [string, unknown][] = [];
  if (reader.has('date_of_birth')) changes.push(['date_of_birth', birthDate ?? null]);
  // Gender and the two contact fields live in NOT NULL columns, so they are tested for a value
  // instead of for presence. An empty contact text still counts as a value and clears the contact.
  if (gender !== undefined) changes.push(['gender', gender]);
  if (contactName !== undefined) changes.push(['emergency_contact_name', contactName]);
  if (contactPhone !== undefined) changes.push(['emergency_contact_phone', contactPhone]);
  // `||` turns both null and an empty text into null, so an unset blood type has a single stored
  // form.
  if (reader.has('blood_type')) changes.push(['blood_type', bloodType || null]);
  if (reader.has('height')) changes.push(['height', height ?? null]);
  if (reader.has('weight')) changes.push(['weight', weight ?? null]);
  // An empty body skips the UPDATE, whose SET list would otherwise be empty and invalid SQL; the
  // answer is then the unchanged profile.
  if (changes.length > 0) {
    // Column names come from the fixed list above, never from the request.
    const assignments = changes.map(([column], index) => `${column} = $${index + 2}`).join(', ');
    await c.get('server').db.query(`UPDATE patients SET ${assignments} WHERE id = $1`, [
      self.patientId,
      ...changes.map(([, value]) => value),
    ]);
  }
  return c.json(patientProfileJson(await loadPatient(c, self.patientId), today(c, self.timezone)));
}

async function getDoctorMe(c: AppContext): Promise<Response> {
  const self = await requireDoctor(c);
  const row = (await c.get('server').db.query<DoctorRow>(`${DOCTOR_SELECT} WHERE d.id = $1`, [self.doctorId])).rows[0];
  return c.json(doctorProfileJson(row));
}

/** A new code replaces the doctor's previous one. */
async function createAttachCode(c: AppContext): Promise<Response> {
  const self = await requireDoctor(c);
  const server = c.get('server');
  const now = server.now();
  // The lifetime is in seconds and dates count milliseconds, hence the factor 1000.
  const expiresAt = new Date(now.getTime() + server.attachCodeTtlSeconds * 1000);
  // Up to five tries, attempts 0 to 4, each with a fresh code. The transaction sits inside the
  // loop because PostgreSQL accepts no further statements in one after an error.
  for (let attempt = 0; ; attempt += 1) {
    const code = newAttachCode();
    try {
      await server.db.transaction(async (tx) => {
        // Revoking and inserting share the transaction, so a failed insert also undoes the
        // revocation and the doctor keeps the previous code. Unused codes that have already
        // expired are marked as revoked too.
        await tx.query(
          'UPDATE attach_codes SET revoked_at = $2 WHERE doctor_id = $1 AND revoked_at IS NULL AND used_at IS NULL',
          [self.doctorId, now],
        );
        await tx.query('INSERT INTO attach_codes (doctor_id, code, expires_at, created_at) VALUES ($1, $2, $3, $4)', [
          self.doctorId,
          code,
          expiresAt,
          now,
        ]);
      });
      return c.json({ code, expires_at: formatUtc(expiresAt), created_at: formatUtc(now) }, 201);
    } catch (error) {
      // 23505 is PostgreSQL's unique violation. The `code` column is unique across all stored
      // rows, so spent and revoked codes can clash as well. Other errors are passed on at once.
      const duplicate = (error as { code?: string }).code === '23505';
      if (!duplicate || attempt >= 4) throw error;
    }
  }
}

/**
 * Applies the same three conditions as `attachToDoctor`, so a code shown here can be redeemed at
 * that moment. Expiry is strict: at exactly `expires_at` the code no longer counts.
 */
async function getActiveAttachCode(c: AppContext): Promise<Response> {
  const self = await requireDoctor(c);
  const result = await c.get('server').db.query<{ code: string; expires_at: Date; created_at: Date }>(
    `SELECT code, expires_at, created_at FROM attach_codes
      WHERE doctor_id = $1 AND revoked_at IS NULL AND used_at IS NULL AND expires_at > $2
      ORDER BY created_at DESC, id DESC LIMIT 1`,
    [self.doctorId, c.get('server').now()],
  );
  const row = result.rows[0];
  if (!row) throw notFound(ACCOUNT_TEXTS.noActiveCode);
  return c.json({ code: row.code, expires_at: formatUtc(row.expires_at), created_at: formatUtc(row.created_at) });
}

/** A code attaches one patient: once used it is spent. */
async function attachToDoctor(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const reader = new BodyReader(await readJsonObject(c));
  const code = reader.text('code', { required: true, max: 32, trim: true });
  reader.finish();
  const server = c.get('server');
  const now = server.now();
  // The callback returns null when no code could be claimed, which leaves the data unchanged; the
  // error for that is raised after the transaction.
  const doctor = await server.db.transaction(async (tx) => {
    // A code of the doctor the patient already has stays unspent, so the doctor can give it to someone else.
    const sameDoctor = await tx.query(
      `SELECT 1 FROM attach_codes a JOIN patients p ON p.doctor_id = a.doctor_id
        WHERE a.code = $1 AND p.id = $2 AND a.revoked_at IS NULL AND a.used_at IS NULL AND a.expires_at > $3`,
      [code!.toUpperCase(), self.patientId, now],
    );
    if (sameDoctor.rows.length > 0) throw fieldError({ code: [ACCOUNT_TEXTS.alreadyAttached] });
    // Checks and spends the code in one statement. If two patients send the same code at once, the
    // second update waits for the first, then finds `used_at` set and returns no row. The input is
    // upper-cased because codes hold only capitals and digits, so "abcd2345" matches ABCD2345.
    const claimed = await tx.query<{ doctor_id: number }>(
      `UPDATE attach_codes SET used_at = $2, used_by = $3
        WHERE code = $1 AND revoked_at IS NULL AND used_at IS NULL AND expires_at > $2
        RETURNING doctor_id`,
      [code!.toUpperCase(), now, self.patientId],
    );
    const doctorId = claimed.rows[0]?.doctor_id;
    // An unknown, expired, revoked or spent code all end here and get the same message, so the
    // answer does not tell them apart.
    if (doctorId === undefined) return null;
    // Replaces any doctor the patient had before and restarts `attached_at`. It commits together
    // with the claim, so a code is not spent without the attachment.
    await tx.query('UPDATE patients SET doctor_id = $2, attached_at = $3 WHERE id = $1', [self.patientId, doctorId, now]);
    return (await tx.query<DoctorRow>(`${DOCTOR_SELECT} WHERE d.id = $1`, [doctorId])).rows[0];
  });
  if (!doctor) throw fieldError({ code: [ACCOUNT_TEXTS.badCode] });
  // The trim covers a missing first or last name; with both empty the message leaves the name out.
  const name = `${doctor.first_name} ${doctor.last_name}`.trim();
  const profile = doctorProfileJson(doctor);
  return c.json({
    message: name ? `Вы прикреплены к врачу ${name}.` : 'Вы прикреплены к врачу.',
    doctor: {
      id: profile.id,
      user: { first_name: doctor.first_name, last_name: doctor.last_name },
      specialization: profile.specialization,
      specialization_display: profile.specialization_display,
    },
  });
}

/**
 * Lists the longest attached patients first, with the id deciding between equal times so the order
 * stays stable.
 */
async function getDoctorPatients(c: AppContext): Promise<Response> {
  const self = await requireDoctor(c);
  const result = await c
    .get('server')
    .db.query<PatientRow>(`${PATIENT_SELECT} WHERE p.doctor_id = $1 ORDER BY p.attached_at, p.id`, [self.doctorId]);
  // One UTC day is used for the whole list, whereas `getPatientMe` uses the patient's own time
  // zone.
  const day = today(c, 'UTC');
  return c.json(result.rows.map((row) => doctorPatientJson(row, day)));
}

/**
 * Binds paths and HTTP methods to handlers. No role is given here, so a new handler must make its
 * own `requireUser`, `requirePatient` or `requireDoctor` call.
 */
export function registerAccountRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/accounts/users/me/', { GET: getMe });
  route(app, '/api/accounts/users/update_profile/', { PATCH: updateMe });
  route(app, '/api/accounts/users/change_password/', { POST: changePassword });
  route(app, '/api/accounts/patients/me/', { GET: getPatientMe, PATCH: updatePatientMe });
  route(app, '/api/accounts/patients/attach-to-doctor/', { POST: attachToDoctor });
  route(app, '/api/accounts/doctors/me/', { GET: getDoctorMe });
  route(app, '/api/accounts/doctor/attach-codes/', { POST: createAttachCode });
  route(app, '/api/accounts/doctor/attach-codes/active/', { GET: getActiveAttachCode });
  route(app, '/api/accounts/doctor/patients/', { GET: getDoctorPatients });
}

/**
 * Tables:
 * - `users`: every account (patient, doctor, administrator); the e-mail is unique regardless of case.
 * - `doctors`, `patients`: the profile of each role, one per user; a patient's `doctor_id` is the attached doctor.
 * - `attach_codes`: the one-time codes a doctor hands out so a patient can attach.
 */
const SCHEMA = `
  CREATE TABLE users (
    id serial PRIMARY KEY,
    email text NOT NULL,
    password_hash text NOT NULL,
    first_name text NOT NULL DEFAULT '',
    last_name text NOT NULL DEFAULT '',
    phone text NOT NULL DEFAULT '',
    user_type text NOT NULL CHECK (user_type IN ('PATIENT', 'DOCTOR', 'ADMIN')),
    is_active boolean NOT NULL DEFAULT true,
    date_joined timestamptz NOT NULL
  );
  CREATE UNIQUE INDEX users_email_lower ON users (lower(email));

  CREATE TABLE doctors (
    id serial PRIMARY KEY,
    user_id integer NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    specialization text NOT NULL,
    accreditation_number text NOT NULL DEFAULT '',
    experience_years integer NOT NULL DEFAULT 0,
    bio text NOT NULL DEFAULT ''
  );

  CREATE TABLE patients (
    id serial PRIMARY KEY,
    user_id integer NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    doctor_id integer REFERENCES doctors(id) ON DELETE SET NULL,
    attached_at timestamptz,
    date_of_birth date,
    gender text NOT NULL DEFAULT 'M' CHECK (gender IN ('M', 'F')),
    blood_type text,
    height double precision,
    weight double precision,
    emergency_contact_name text NOT NULL DEFAULT '',
    emergency_contact_phone text NOT NULL DEFAULT '',
    timezone text NOT NULL DEFAULT 'UTC',
    consent_personal_data_at timestamptz
  );

  CREATE TABLE attach_codes (
    id serial PRIMARY KEY,
    doctor_id integer NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    code text NOT NULL UNIQUE,
    expires_at timestamptz NOT NULL,
    used_at timestamptz,
    used_by integer REFERENCES patients(id) ON DELETE SET NULL,
    revoked_at timestamptz,
    created_at timestamptz NOT NULL
  );
`;

/**
 * The accounts and their profiles. Its demo data (the demo accounts) is seeded before every other family's,
 * by `seedDemoAccounts` in `accountsSeed.ts`, because the others' seeds hang off those ids.
 */
export const accountsFamily: Family = {
  name: 'accounts',
  schema: [{ name: 'tables', sql: SCHEMA, numberedBefore: 1 }],
  tables: ['attach_codes', 'patients', 'doctors', 'users'],
  register: registerAccountRoutes,
};
