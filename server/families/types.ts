import type { Hono } from 'hono';

import type { AppEnv } from '../http';
import type { Queryable } from '../types';

/** Ids of the seeded demo accounts, handed to each family's seed. */
export interface SeedContext {
  now: Date;
  doctorId: number;
  doctorUserId: number;
  /** Анна Смирнова, the demo patient with data. */
  patientId: number;
  patientUserId: number;
  /** Олег Новиков, attached to the same doctor, no data. */
  patient2Id: number;
  patient2UserId: number;
  adminUserId: number;
}

/** A named schema step; applied once, in the order the family lists them. Append; never edit an applied one. */
export interface SchemaStep {
  name: string;
  sql: string;
  /** For a step that older data folders hold as a numbered step (see `SchemaStepRecord`). */
  numberedBefore?: number;
}

/**
 * One family of the API (accounts, vital signs, exercise, tests, chat, ...): its tables, its routes and, in
 * `<family>Seed.ts` beside it, its demo data. Each family lives in its own file, so families grow without
 * touching each other.
 */
export interface Family {
  name: string;
  schema: SchemaStep[];
  /** The family's tables, children first, for a full wipe before re-seeding. */
  tables: string[];
  /** Adds the family's demo data; absent when the family has none of its own. */
  seed?(q: Queryable, context: SeedContext): Promise<void>;
  register(app: Hono<AppEnv>): void;
}
