/*
 * Hands a patient the ration document of the doctor they are attached to. Each doctor has at most
 * one document, stored whole as JSON, and the handler finds it through the patient's `doctor_id`.
 */
import type { Hono } from 'hono';

import { requirePatient } from '../access';
import { notFound, route, type AppContext, type AppEnv } from '../http';
import { seedNutrition } from './nutritionSeed';
import type { Family } from './types';

export const NUTRITION_TEXTS = {
  noRations: 'Ваш врач пока не опубликовал рационы питания.',
} as const;

/** The rations of the signed-in patient's own doctor; a patient without a doctor, or whose doctor has none, gets 404. */
async function doctorRations(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  // A null `doctor_id` equals nothing in the join, so a patient without a doctor gets no row, just
  // like one whose doctor has no document. `doctor_id` is the primary key of `ration_documents`,
  // so there is never a second row to choose from.
  const result = await c.get('server').db.query<{ document: unknown }>(
    `SELECT r.document FROM ration_documents r JOIN patients p ON p.doctor_id = r.doctor_id WHERE p.id = $1`,
    [self.patientId],
  );
  const row = result.rows[0];
  if (!row) throw notFound(NUTRITION_TEXTS.noRations);
  // The document goes out as stored, with no check or reshaping, so its structure is settled by
  // whoever writes it.
  return c.json(row.document as object);
}

export const nutritionFamily: Family = {
  name: 'nutrition',
  schema: [
    {
      name: 'ration-documents',
      sql: `CREATE TABLE ration_documents (
        doctor_id integer PRIMARY KEY REFERENCES doctors(id) ON DELETE CASCADE,
        document jsonb NOT NULL,
        updated_at timestamptz NOT NULL
      );`,
    },
  ],
  tables: ['ration_documents'],
  seed: seedNutrition,
  register(app: Hono<AppEnv>) {
    route(app, '/api/nutrition/doctor-rations/', { GET: doctorRations });
  },
};
