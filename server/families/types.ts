import type { Hono } from 'hono';

import type { Queryable } from '../db';
import type { AppEnv } from '../http';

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
}

/**
 * One family of the API (exercise, tests, chat, ...): its tables, its demo data and its routes. Each family
 * lives in its own file, so families grow without touching each other.
 */
export interface Family {
  name: string;
  schema: SchemaStep[];
  /** The family's tables, children first, for a full wipe before re-seeding. */
  tables: string[];
  seed(q: Queryable, context: SeedContext): Promise<void>;
  register(app: Hono<AppEnv>): void;
}
