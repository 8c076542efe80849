import { mkdirSync } from 'node:fs';
import { PGlite, types } from '@electric-sql/pglite';

import { FAMILIES } from './families';

export type Database = PGlite;

/** The database itself or an open transaction. */
export type Queryable = Pick<PGlite, 'query' | 'exec'>;

/**
 * Schema steps, applied in order and recorded in schema_migrations. Append new steps; never edit an applied one.
 */
const MIGRATIONS: readonly string[] = [
  `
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

  CREATE TABLE vital_signs (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    date_time timestamptz NOT NULL,
    utc_offset_minutes integer NOT NULL DEFAULT 0,
    heart_rate integer,
    systolic_pressure integer,
    diastolic_pressure integer,
    oxygen_saturation integer,
    device_timezone text NOT NULL DEFAULT 'UTC',
    notes text NOT NULL DEFAULT '',
    is_smoking boolean NOT NULL DEFAULT false,
    created_at timestamptz NOT NULL
  );
  CREATE INDEX auth_tokens_session ON auth_tokens (session_id);
  CREATE INDEX vital_signs_patient_time ON vital_signs (patient_id, date_time DESC);

  CREATE TABLE medications (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    prescribed_by integer REFERENCES doctors(id) ON DELETE SET NULL,
    name text NOT NULL,
    dosage text NOT NULL,
    frequency text NOT NULL,
    meal_timing text NOT NULL DEFAULT 'NONE',
    start_date date NOT NULL,
    end_date date,
    purpose text NOT NULL DEFAULT '',
    instructions text NOT NULL DEFAULT '',
    is_active boolean NOT NULL DEFAULT true,
    created_at timestamptz NOT NULL
  );

  CREATE TABLE medication_intakes (
    id serial PRIMARY KEY,
    medication_id integer NOT NULL REFERENCES medications(id) ON DELETE CASCADE,
    intake_date date NOT NULL,
    taken_at timestamptz NOT NULL,
    UNIQUE (medication_id, intake_date)
  );

  CREATE TABLE appointments (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    doctor_id integer REFERENCES doctors(id) ON DELETE SET NULL,
    date_time timestamptz NOT NULL,
    appointment_type text NOT NULL,
    status text NOT NULL DEFAULT 'SCHEDULED',
    reason text NOT NULL DEFAULT '',
    notes text NOT NULL DEFAULT '',
    missed_reason text NOT NULL DEFAULT '',
    missed_reported_at timestamptz,
    created_at timestamptz NOT NULL
  );
  CREATE INDEX appointments_patient_time ON appointments (patient_id, date_time);

  CREATE TABLE app_release (
    id integer PRIMARY KEY CHECK (id = 1),
    version text NOT NULL,
    version_code integer NOT NULL DEFAULT 0,
    release_notes text NOT NULL DEFAULT '',
    apk_url text NOT NULL DEFAULT ''
  );
  `,
];

/** Every data table, children first, for a full wipe before re-seeding. */
const DATA_TABLES = [
  'medication_intakes',
  'medications',
  'appointments',
  'vital_signs',
  'attach_codes',
  'auth_tokens',
  'patients',
  'doctors',
  'users',
  'app_release',
];

/** Opens the database: in memory without a folder, else persisted in that folder (created when missing). */
export async function openDatabase(dataDir?: string): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  // Calendar dates stay "YYYY-MM-DD" texts instead of turning into midnight instants.
  // (Options go in one object: `new PGlite(undefined, options)` would drop them for an in-memory database.)
  const db = await PGlite.create({ dataDir, parsers: { [types.DATE]: (value: string) => value } });
  await migrate(db);
  return db;
}

/** Tables of the families, children first, then the core's. */
function allTables(): string[] {
  return [...FAMILIES.flatMap((family) => family.tables), ...DATA_TABLES];
}

/** Runs each step not yet recorded in `table` (keyed by `column`), each in a transaction with its record. */
async function applySteps<K extends string | number>(
  db: Database,
  table: string,
  column: string,
  columnType: string,
  steps: { key: K; sql: string }[],
): Promise<void> {
  await db.exec(`CREATE TABLE IF NOT EXISTS ${table} (
    ${column} ${columnType} PRIMARY KEY,
    applied_at timestamptz NOT NULL DEFAULT now()
  )`);
  const applied = await db.query<Record<string, K>>(`SELECT ${column} FROM ${table}`);
  const done = new Set(applied.rows.map((row) => row[column]));
  for (const step of steps) {
    if (done.has(step.key)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(step.sql);
      await tx.query(`INSERT INTO ${table} (${column}) VALUES ($1)`, [step.key]);
    });
  }
}

export async function migrate(db: Database): Promise<void> {
  await applySteps(db, 'schema_migrations', 'version', 'integer', MIGRATIONS.map((sql, index) => ({ key: index + 1, sql })));
  // Each family's steps are recorded by name, so families can grow in any order.
  await applySteps(
    db,
    'schema_steps',
    'name',
    'text',
    FAMILIES.flatMap((family) => family.schema.map((step) => ({ key: `${family.name}/${step.name}`, sql: step.sql }))),
  );
}

export async function isEmpty(db: Queryable): Promise<boolean> {
  const result = await db.query<{ count: number }>('SELECT count(*)::int AS count FROM users');
  return result.rows[0].count === 0;
}

/** Removes every row and restarts the id sequences, so a fresh seed gets the same ids every time. */
export async function wipe(db: Queryable): Promise<void> {
  await db.exec(`TRUNCATE ${allTables().join(', ')} RESTART IDENTITY CASCADE`);
}

/** Drops every table and builds the schema anew (for a data folder left by an older layout). */
export async function rebuild(db: Database): Promise<void> {
  await db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  await migrate(db);
}
