/** The demo accounts: a doctor, two patients attached to them and an administrator. */
import { hashPassword } from '../auth';
import { DAY_MS } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

export const DEFAULT_DEMO_PASSWORD = 'veliora-demo';

export const DEMO_EMAILS = {
  patient: 'patient@veliora.demo',
  patient2: 'patient2@veliora.demo',
  doctor: 'doctor@veliora.demo',
  admin: 'admin@veliora.demo',
} as const;

/** Salted hashes are reused between re-seeds of one process: hashing is the slow part of a reset. */
const hashCache = new Map<string, Promise<string>>();
function cachedHash(email: string, password: string): Promise<string> {
  // The NUL character between the parts keeps different pairs apart: "ab" with "c" and "a" with
  // "bc" would otherwise give the same key. Since the email is part of the key, accounts that
  // share one password still get a hash of their own.
  const key = `${email}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    // The promise is stored, not its result, so a second call for the same pair shares the
    // computation even while the first is still running.
    hashCache.set(key, hash);
  }
  return hash;
}

/**
 * Adds one `users` row and returns its generated id. The join date lies 90 days before `now`,
 * ahead of the attachments made below at 60 and 20 days.
 */
async function insertUser(
  db: Queryable,
  user: { email: string; firstName: string; lastName: string; phone: string; type: string },
  password: string,
  now: Date,
): Promise<number> {
  const result = await db.query<{ id: number }>(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, user_type, date_joined)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [user.email, await cachedHash(user.email, password), user.firstName, user.lastName, user.phone, user.type, new Date(now.getTime() - 90 * DAY_MS)],
  );
  return result.rows[0].id;
}

/** Inserts the demo accounts, all with `password`, and answers their ids for the other families' seeds. */
export async function seedDemoAccounts(q: Queryable, now: Date, password: string): Promise<SeedContext> {
  // The doctor goes in first because both patient rows below store the doctor's id.
  const doctorUser = await insertUser(q, { email: DEMO_EMAILS.doctor, firstName: 'Игорь', lastName: 'Кузнецов', phone: '+7 (495) 123-45-67', type: 'DOCTOR' }, password, now);
  const doctor = (
    await q.query<{ id: number }>(
      `INSERT INTO doctors (user_id, specialization, accreditation_number, experience_years, bio)
       VALUES ($1, 'CARDIOLOGIST', '7725-004512', 15, 'Кардиолог, ведёт программы кардиореабилитации после инфаркта и операций на сердце.')
       RETURNING id`,
      [doctorUser],
    )
  ).rows[0].id;

  const annaUser = await insertUser(q, { email: DEMO_EMAILS.patient, firstName: 'Анна', lastName: 'Смирнова', phone: '+7 (916) 555-12-34', type: 'PATIENT' }, password, now);
  // `$3` is used twice, so the attachment and the consent carry the same instant, 60 days before
  // `now`.
  const anna = (
    await q.query<{ id: number }>(
      `INSERT INTO patients (user_id, doctor_id, attached_at, date_of_birth, gender, blood_type, height, weight,
                             emergency_contact_name, emergency_contact_phone, timezone, consent_personal_data_at)
       VALUES ($1, $2, $3, '1964-03-18', 'F', 'A(II) Rh+', 164, 71,
               'Сергей Смирнов', '+7 (916) 555-43-21', 'Europe/Moscow', $3)
       RETURNING id`,
      [annaUser, doctor, new Date(now.getTime() - 60 * DAY_MS)],
    )
  ).rows[0].id;

  const olegUser = await insertUser(q, { email: DEMO_EMAILS.patient2, firstName: 'Олег', lastName: 'Новиков', phone: '', type: 'PATIENT' }, password, now);
  // This patient has no blood type, height, weight or emergency contact in the insert, so the demo
  // data also covers a sparse profile. An attachment date of 20 days ago sorts this patient after
  // the first.
  const oleg = (
    await q.query<{ id: number }>(
      `INSERT INTO patients (user_id, doctor_id, attached_at, date_of_birth, gender, timezone, consent_personal_data_at)
       VALUES ($1, $2, $3, '1971-09-02', 'M', 'Europe/Moscow', $3)
       RETURNING id`,
      [olegUser, doctor, new Date(now.getTime() - 20 * DAY_MS)],
    )
  ).rows[0].id;

  // The administrator gets a `users` row only, with no doctor or patient row beside it.
  const adminUser = await insertUser(q, { email: DEMO_EMAILS.admin, firstName: 'Мария', lastName: 'Орлова', phone: '', type: 'ADMIN' }, password, now);

  // Both kinds of id are handed on because they are not interchangeable: `doctorId` and
  // `patientId` come from the profile tables, the `...UserId` values from `users`. Passing `now`
  // along lets the other seeds count their dates from the same instant.
  return {
    now,
    doctorId: doctor,
    doctorUserId: doctorUser,
    patientId: anna,
    patientUserId: annaUser,
    patient2Id: oleg,
    patient2UserId: olegUser,
    adminUserId: adminUser,
  };
}
