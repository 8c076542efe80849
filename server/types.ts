/**
 * Types shared across the server. Kept apart from the modules that implement them, so that a module needing
 * only a type never imports code (and no two modules import each other through their types).
 */
import type { PGlite } from '@electric-sql/pglite';

export type Database = PGlite;

/** The database itself or an open transaction. */
export type Queryable = Pick<PGlite, 'query' | 'exec'>;

export type UserType = 'PATIENT' | 'DOCTOR' | 'ADMIN';

/** The signed-in user of a request. */
export interface AuthUser {
  id: number;
  email: string;
  userType: UserType;
}

export interface TokenSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

/** One step of the schema, recorded by its key once applied. */
export interface SchemaStepRecord {
  key: string;
  sql: string;
  /**
   * Data folders made before the schema was kept by name recorded their first tables as numbered step 1 of
   * `schema_migrations`. A step that such a folder already holds names that number, so it is recorded as
   * applied there instead of being run again.
   */
  numberedBefore?: number;
}

/** The schema of the whole server: its steps in the order they apply, and every data table. */
export interface Schema {
  steps: readonly SchemaStepRecord[];
  /** Every data table, for a full wipe before re-seeding. */
  tables: readonly string[];
}
