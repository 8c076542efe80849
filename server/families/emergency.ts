import type { Hono } from 'hono';

import { requirePatient } from '../access';
import { readJsonObject, route, type AppContext, type AppEnv } from '../http';
import { contactPhoneProblem, PHONE_TEXTS } from '../phone';
import { BodyReader } from '../validate';
import type { Family } from './types';

export const EMERGENCY_TEXTS = {
  nameRequired: 'Укажите имя контакта.',
  phoneTooShort: PHONE_TEXTS.tooShort,
  phoneNotNumber: PHONE_TEXTS.notNumber,
} as const;

const MAX_NAME = 150;
const MAX_PHONE = 32;
const MAX_RELATIONSHIP = 100;

interface ContactRow {
  emergency_contact_name: string;
  emergency_contact_phone: string;
  emergency_contact_relationship: string;
}

/**
 * The contact as the app reads it, kept in the patient's record: the name and phone are the same fields
 * the profile shows; the relationship is kept here too, so that it does not live only on one phone.
 */
function contactJson(row: ContactRow) {
  return {
    name: row.emergency_contact_name,
    phone: row.emergency_contact_phone,
    relationship: row.emergency_contact_relationship,
  };
}

async function loadContact(c: AppContext, patientId: number): Promise<ContactRow> {
  const result = await c
    .get('server')
    .db.query<ContactRow>(
      'SELECT emergency_contact_name, emergency_contact_phone, emergency_contact_relationship FROM patients WHERE id = $1',
      [patientId],
    );
  return result.rows[0];
}

async function getContact(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  return c.json(contactJson(await loadContact(c, self.patientId)));
}

/**
 * Replaces the contact: a name and a phone (both trimmed) are required; the phone must hold at least five
 * characters and be a number a dialler can call.
 */
async function putContact(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const reader = new BodyReader(await readJsonObject(c));
  const name = reader.text('name', { required: true, trim: true, max: MAX_NAME, requiredMessage: EMERGENCY_TEXTS.nameRequired });
  const phone = reader.text('phone', { required: true, trim: true, max: MAX_PHONE, requiredMessage: EMERGENCY_TEXTS.phoneTooShort });
  const phoneProblem = typeof phone === 'string' ? contactPhoneProblem(phone) : null;
  if (phoneProblem !== null) reader.fail('phone', phoneProblem);
  const relationship = reader.text('relationship', { allowBlank: true, nullable: true, trim: true, max: MAX_RELATIONSHIP });
  reader.finish();
  await c.get('server').db.query(
    `UPDATE patients SET emergency_contact_name = $2, emergency_contact_phone = $3, emergency_contact_relationship = $4
     WHERE id = $1`,
    [self.patientId, name, phone, relationship ?? ''],
  );
  return c.json(contactJson(await loadContact(c, self.patientId)));
}

export const emergencyFamily: Family = {
  name: 'emergency',
  schema: [
    {
      name: 'relationship',
      sql: `ALTER TABLE patients ADD COLUMN emergency_contact_relationship text NOT NULL DEFAULT ''`,
    },
  ],
  // The contact lives in the patients table of the core schema.
  tables: [],
  register(app: Hono<AppEnv>) {
    route(app, '/api/patients/emergency-contact/', { GET: getContact, PUT: putContact });
  },
};
