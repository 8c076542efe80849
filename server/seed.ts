import { hashPassword } from './auth';
import { wipe, type Database, type Queryable } from './db';
import { FAMILIES } from './families';
import { DAY_MS, MOSCOW_OFFSET_MINUTES, moscowDate, moscowTime } from './seedTime';

export const DEFAULT_DEMO_PASSWORD = 'veliora-demo';

export const DEMO_EMAILS = {
  patient: 'patient@veliora.demo',
  patient2: 'patient2@veliora.demo',
  doctor: 'doctor@veliora.demo',
  admin: 'admin@veliora.demo',
} as const;

export const SEED_RELEASE = {
  version: '1.0.0',
  version_code: 1,
  release_notes: 'Первый выпуск приложения «Велиора»: дневник пульса и давления, лекарства, приёмы у врача.',
  apk_url: '',
} as const;

/** Salted hashes are reused between re-seeds of one process: hashing is the slow part of a reset. */
const hashCache = new Map<string, Promise<string>>();
function cachedHash(email: string, password: string): Promise<string> {
  const key = `${email}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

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

/** Two weeks of morning and evening readings, values varied by a fixed pattern so every seed is the same. */
export function seedVitals(now: Date): { at: Date; pulse: number; systolic: number; diastolic: number }[] {
  const readings: { at: Date; pulse: number; systolic: number; diastolic: number }[] = [];
  let index = 0;
  for (let day = -13; day <= 0; day += 1) {
    for (const [hour, minute] of [
      [8, 10 + ((day + 13) * 7) % 40],
      [20, 5 + ((day + 13) * 11) % 45],
    ]) {
      const at = moscowTime(now, day, hour, minute);
      index += 1;
      if (at.getTime() > now.getTime()) continue;
      readings.push({
        at,
        pulse: 70 + Math.round(7 * Math.sin(index * 1.3)) + (hour > 12 ? 4 : 0),
        systolic: 127 + Math.round(9 * Math.sin(index * 0.9)) + (hour > 12 ? 3 : 0),
        diastolic: 81 + Math.round(5 * Math.cos(index * 1.1)),
      });
    }
  }
  return readings;
}

/**
 * Fills an empty database with the demo accounts and the first patient's history, relative to `now`.
 * Run it inside a transaction (see `resetToSeed`).
 */
export async function seedDatabase(q: Queryable, now: Date, password: string = DEFAULT_DEMO_PASSWORD): Promise<void> {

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
  const oleg = (
    await q.query<{ id: number }>(
      `INSERT INTO patients (user_id, doctor_id, attached_at, date_of_birth, gender, timezone, consent_personal_data_at)
       VALUES ($1, $2, $3, '1971-09-02', 'M', 'Europe/Moscow', $3)
       RETURNING id`,
      [olegUser, doctor, new Date(now.getTime() - 20 * DAY_MS)],
    )
  ).rows[0].id;

  const adminUser = await insertUser(q, { email: DEMO_EMAILS.admin, firstName: 'Мария', lastName: 'Орлова', phone: '', type: 'ADMIN' }, password, now);

  for (const reading of seedVitals(now)) {
    await q.query(
      `INSERT INTO vital_signs (patient_id, date_time, utc_offset_minutes, heart_rate, systolic_pressure, diastolic_pressure,
                                device_timezone, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, 'Europe/Moscow', $2)`,
      [anna, reading.at, MOSCOW_OFFSET_MINUTES, reading.pulse, reading.systolic, reading.diastolic],
    );
  }

  const medications: [string, string, string, string, string, string | null, string, string, boolean][] = [
    ['Бисопролол', '5 мг', 'ONCE', 'BEFORE', moscowDate(now, -60), null, 'Контроль пульса и давления', 'Утром, до завтрака', true],
    ['Аторвастатин', '20 мг', 'ONCE', 'AFTER', moscowDate(now, -60), null, 'Снижение холестерина', 'Вечером, после ужина', true],
    ['Ацетилсалициловая кислота', '100 мг', 'ONCE', 'AFTER', moscowDate(now, -60), null, 'Профилактика тромбозов', 'После обеда, запивать водой', true],
    ['Лизиноприл', '10 мг', 'TWICE', 'NONE', moscowDate(now, -90), moscowDate(now, -31), 'Снижение давления', 'Заменён бисопрололом', false],
  ];
  for (const [name, dosage, frequency, mealTiming, start, end, purpose, instructions, active] of medications) {
    await q.query(
      `INSERT INTO medications (patient_id, prescribed_by, name, dosage, frequency, meal_timing, start_date, end_date,
                                purpose, instructions, is_active, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
      [anna, doctor, name, dosage, frequency, mealTiming, start, end, purpose, instructions, active, new Date(now.getTime() - 60 * DAY_MS)],
    );
  }

  const appointments: [Date, string, string, string][] = [
    [moscowTime(now, -20, 10, 0), 'INITIAL', 'COMPLETED', 'Первичный приём после выписки из стационара'],
    [moscowTime(now, -1, 11, 0), 'CHECKUP', 'SCHEDULED', 'Плановый осмотр, контроль ЭКГ'],
    [moscowTime(now, 3, 10, 30), 'CONSULTATION', 'SCHEDULED', 'Консультация по результатам суточного мониторирования давления'],
    [moscowTime(now, 10, 14, 0), 'FOLLOWUP', 'SCHEDULED', 'Повторный приём, коррекция терапии'],
  ];
  for (const [at, type, status, reason] of appointments) {
    await q.query(
      `INSERT INTO appointments (patient_id, doctor_id, date_time, appointment_type, status, reason, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [anna, doctor, at, type, status, reason, new Date(now.getTime() - 25 * DAY_MS)],
    );
  }

  await q.query(
    'INSERT INTO app_release (id, version, version_code, release_notes, apk_url) VALUES (1, $1, $2, $3, $4)',
    [SEED_RELEASE.version, SEED_RELEASE.version_code, SEED_RELEASE.release_notes, SEED_RELEASE.apk_url],
  );

  const context = {
    now,
    doctorId: doctor,
    doctorUserId: doctorUser,
    patientId: anna,
    patientUserId: annaUser,
    patient2Id: oleg,
    patient2UserId: olegUser,
    adminUserId: adminUser,
  };
  for (const family of FAMILIES) await family.seed(q, context);
}

/** Replaces everything in the database by a fresh seed, in one transaction. */
export async function resetToSeed(db: Database, now: Date, password: string = DEFAULT_DEMO_PASSWORD): Promise<void> {
  await db.transaction(async (tx) => {
    await wipe(tx);
    await seedDatabase(tx, now, password);
  });
}
