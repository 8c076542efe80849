/*
 * Runs schema steps against in-memory PGlite databases and checks the tables, rows and step
 * records they leave. One group uses the real steps of the families, the other a two-step schema
 * small enough to state its columns outright. Older data folders are imitated by writing the
 * former numbered record by hand and then handing the database to migrate. Each test that needs a
 * database opens its own and closes it, so the tests do not depend on order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';

import { migrate, openDatabase, wipe } from './db';
import { FAMILIES, schemaOf } from './families';
import { resetToSeed } from './seed';
import type { Database, Schema } from './types';

async function tablesOf(db: Database): Promise<string[]> {
  const result = await db.query<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
  );
  return result.rows.map((row) => row.name);
}

async function recordedSteps(db: Database): Promise<string[]> {
  const result = await db.query<{ name: string }>('SELECT name FROM schema_steps ORDER BY name');
  return result.rows.map((row) => row.name);
}

/** A data folder of the former layout: its first tables recorded as numbered step 1. */
async function olderFolder(versions: number[], build: string): Promise<Database> {
  // Created directly and not through openDatabase, which would run migrate before the older layout
  // is in place.
  const db = await PGlite.create();
  await db.exec('CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
  for (const version of versions) await db.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
  await db.exec(build);
  return db;
}

describe('the schema of the families', () => {
  const schema = schemaOf(FAMILIES);

  test('names every step once, by family and step', () => {
    const keys = schema.steps.map((step) => step.key);
    assert.equal(new Set(keys).size, keys.length);
    assert.ok(keys.every((key) => /^[a-z][A-Za-z]*\/[a-z][a-z-]*$/.test(key)), keys.join(', '));
  });

  test('lists for the wipe exactly the tables its steps create', async () => {
    const db = await openDatabase(schema);
    // The step record is left out because migrate creates it itself, and a wipe must not empty it:
    // the steps would then run again on existing tables.
    const created = (await tablesOf(db)).filter((name) => name !== 'schema_steps');
    // The comparison works both ways. A table missing from the list could keep its rows through a
    // wipe, and a listed table that no step creates would make TRUNCATE fail. The list is copied
    // first, as sort works in place.
    assert.deepEqual([...schema.tables].sort(), created);
    await db.close();
  });

  test('a reseed after a wipe leaves no row of the old data and the same ids', async () => {
    const db = await openDatabase(schema);
    const now = new Date('2026-03-10T09:00:00Z');
    await resetToSeed(db, { schema, families: FAMILIES }, now, 'demo-password');
    await db.query("INSERT INTO chat_messages (sender_id, recipient_id, text, created_at) VALUES (1, 2, 'лишнее', now())");
    // The highest id stands for the whole sequence: if the wipe did not restart it, the second
    // seed would continue from here and end on a larger number.
    const before = await db.query<{ id: number }>('SELECT max(id)::int AS id FROM vital_signs');
    await resetToSeed(db, { schema, families: FAMILIES }, now, 'demo-password');
    const stray = await db.query<{ count: number }>("SELECT count(*)::int AS count FROM chat_messages WHERE text = 'лишнее'");
    assert.equal(stray.rows[0].count, 0);
    const after = await db.query<{ id: number }>('SELECT max(id)::int AS id FROM vital_signs');
    assert.equal(after.rows[0].id, before.rows[0].id);
    await db.close();
  });

  test('a data folder of the former layout keeps its core tables and gains the steps it lacks', async () => {
    const core = schema.steps.filter((step) => step.numberedBefore === 1);
    assert.ok(core.length > 0);
    const db = await olderFolder([1], core.map((step) => step.sql).join('\n'));
    // This row reveals whether the core tables were kept: migrate has to record their steps
    // without running the SQL, and tables built anew would be empty.
    await db.query(
      "INSERT INTO users (email, password_hash, user_type, date_joined) VALUES ('kept@example.test', 'x', 'PATIENT', now())",
    );
    await migrate(db, schema);
    assert.deepEqual(await recordedSteps(db), schema.steps.map((step) => step.key).sort());
    const kept = await db.query<{ email: string }>('SELECT email FROM users');
    assert.deepEqual(kept.rows, [{ email: 'kept@example.test' }]);
    assert.ok((await tablesOf(db)).includes('chat_messages'));
    await db.close();
  });
});

describe('migrate', () => {
  // Only the first step carries a former number. The second has to run even in an older folder,
  // since no number there can vouch for it.
  const schema: Schema = {
    steps: [
      { key: 'notes/tables', sql: 'CREATE TABLE notes (id serial PRIMARY KEY)', numberedBefore: 1 },
      { key: 'notes/text', sql: "ALTER TABLE notes ADD COLUMN text text NOT NULL DEFAULT ''" },
    ],
    tables: ['notes'],
  };

  async function columns(db: Database): Promise<string[]> {
    const result = await db.query<{ name: string }>(
      "SELECT column_name AS name FROM information_schema.columns WHERE table_name = 'notes' ORDER BY ordinal_position",
    );
    return result.rows.map((row) => row.name);
  }

  const cases: { name: string; open: () => Promise<Database> }[] = [
    { name: 'a new database', open: () => PGlite.create() },
    // Recorded numbers other than 1 do not stand for the step.
    { name: 'a former folder without step 1', open: () => olderFolder([], '') },
    { name: 'a former folder holding step 1', open: () => olderFolder([1], 'CREATE TABLE notes (id serial PRIMARY KEY)') },
  ];
  // `open` is called inside the test, so each case builds its database when it runs.
  for (const { name, open } of cases) {
    test(`builds the whole schema from ${name}, once`, async () => {
      const db = await open();
      await migrate(db, schema);
      // The second run has to skip both steps; repeating CREATE TABLE for an existing table would
      // throw.
      await migrate(db, schema);
      assert.deepEqual(await columns(db), ['id', 'text']);
      assert.deepEqual(await recordedSteps(db), ['notes/tables', 'notes/text']);
      await db.close();
    });
  }

  test('a failing step leaves neither its changes nor its record', async () => {
    const db = await PGlite.create();
    // The second step starts with a valid ALTER and then names a table that does not exist. Column
    // `a` must vanish with the rollback, while the first step stays, having been committed in its
    // own transaction.
    const broken: Schema = {
      steps: [schema.steps[0], { key: 'notes/broken', sql: 'ALTER TABLE notes ADD COLUMN a int; ALTER TABLE missing ADD COLUMN b int' }],
      tables: ['notes'],
    };
    await assert.rejects(migrate(db, broken));
    assert.deepEqual(await columns(db), ['id']);
    assert.deepEqual(await recordedSteps(db), ['notes/tables']);
    await db.close();
  });

  test('wipe empties the listed tables and restarts their ids', async () => {
    const db = await PGlite.create();
    await migrate(db, schema);
    await db.exec("INSERT INTO notes (text) VALUES ('a'), ('b')");
    await wipe(db, schema);
    const inserted = await db.query<{ id: number }>("INSERT INTO notes (text) VALUES ('c') RETURNING id");
    // Two rows used ids 1 and 2, so without the sequence restart this one would get 3.
    assert.equal(inserted.rows[0].id, 1);
    await db.close();
  });
});
