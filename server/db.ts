import { mkdirSync } from 'node:fs';
import { PGlite, types } from '@electric-sql/pglite';

import type { Database, Queryable, Schema } from './types';

/** Opens the database: in memory without a folder, else persisted in that folder (created when missing). */
export async function openDatabase(schema: Schema, dataDir?: string): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  // Calendar dates stay "YYYY-MM-DD" texts instead of turning into midnight instants.
  // (Options go in one object: `new PGlite(undefined, options)` would drop them for an in-memory database.)
  const db = await PGlite.create({ dataDir, parsers: { [types.DATE]: (value: string) => value } });
  await migrate(db, schema);
  return db;
}

const STEPS_TABLE = 'schema_steps';

/** Numbered steps an older data folder applied, or none when it has no such record. */
async function numberedSteps(db: Database): Promise<Set<number>> {
  const found = await db.query<{ name: string | null }>("SELECT to_regclass('schema_migrations')::text AS name");
  if (!found.rows[0]?.name) return new Set();
  const applied = await db.query<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(applied.rows.map((row) => row.version));
}

/** Runs each step not yet recorded, in order, each in a transaction with its record. */
export async function migrate(db: Database, schema: Schema): Promise<void> {
  await db.exec(`CREATE TABLE IF NOT EXISTS ${STEPS_TABLE} (
    name text PRIMARY KEY,
    applied_at timestamptz NOT NULL DEFAULT now()
  )`);
  const applied = await db.query<{ name: string }>(`SELECT name FROM ${STEPS_TABLE}`);
  const done = new Set(applied.rows.map((row) => row.name));
  const numbered = await numberedSteps(db);
  for (const step of schema.steps) {
    if (done.has(step.key)) continue;
    const heldAlready = step.numberedBefore !== undefined && numbered.has(step.numberedBefore);
    await db.transaction(async (tx) => {
      if (!heldAlready) await tx.exec(step.sql);
      await tx.query(`INSERT INTO ${STEPS_TABLE} (name) VALUES ($1)`, [step.key]);
    });
  }
}

export async function isEmpty(db: Queryable): Promise<boolean> {
  const result = await db.query<{ count: number }>('SELECT count(*)::int AS count FROM users');
  return result.rows[0].count === 0;
}

/** Removes every row and restarts the id sequences, so a fresh seed gets the same ids every time. */
export async function wipe(db: Queryable, schema: Schema): Promise<void> {
  await db.exec(`TRUNCATE ${schema.tables.join(', ')} RESTART IDENTITY CASCADE`);
}

/** Drops every table and builds the schema anew (for a data folder left by an older layout). */
export async function rebuild(db: Database, schema: Schema): Promise<void> {
  await db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  await migrate(db, schema);
}
