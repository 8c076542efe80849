import { wipe } from './db';
import { seedDemoAccounts } from './families/accountsSeed';
import type { Family } from './families/types';
import type { Database, Queryable, Schema } from './types';

/**
 * Fills an empty database with the demo accounts, then each family's demo data in the order of `families`,
 * relative to `now`. Run it inside a transaction (see `resetToSeed`).
 */
export async function seedDatabase(q: Queryable, families: readonly Family[], now: Date, password: string): Promise<void> {
  const context = await seedDemoAccounts(q, now, password);
  for (const family of families) await family.seed?.(q, context);
}

/** Replaces everything in the database by a fresh seed, in one transaction. */
export async function resetToSeed(
  db: Database,
  server: { schema: Schema; families: readonly Family[] },
  now: Date,
  password: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    await wipe(tx, server.schema);
    await seedDatabase(tx, server.families, now, password);
  });
}
