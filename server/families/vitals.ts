/*
 * Serves a patient's diary of pulse, blood pressure and saturation over HTTP and declares the
 * table behind it. Reads first resolve which patient ids the caller may see and filter by them in
 * SQL, while creating and deleting go through `requirePatient` and use the caller's own patient
 * id. A new measurement passes single-field checks, then cross-field checks, and is written only
 * after `reader.finish()`. Refusals are thrown as errors instead of being returned. `vitalsFamily`
 * bundles schema, seed and routes for the server.
 */
import type { Hono } from 'hono';

import { requirePatient, visiblePatientIds } from '../access';
import { requireUser } from '../auth';
import { buildPage, fieldError, idParam, notFound, readJsonObject, readPageRequest, route, type AppContext, type AppEnv } from '../http';
import { vitalJson, type VitalRow } from '../records';
import { isKnownTimeZone } from '../time';
import { BodyReader } from '../validate';
import type { Family } from './types';
import { seedVitalSigns } from './vitalsSeed';

/** Accepted ranges; the app's entry forms use the same bounds. */
export const VITAL_LIMITS = {
  heart_rate: { min: 30, max: 250, message: 'Пульс должен быть от 30 до 250 уд/мин.' },
  systolic_pressure: { min: 80, max: 220, message: 'Систолическое давление должно быть от 80 до 220 мм рт. ст.' },
  diastolic_pressure: { min: 40, max: 130, message: 'Диастолическое давление должно быть от 40 до 130 мм рт. ст.' },
  oxygen_saturation: { min: 50, max: 100, message: 'Сатурация должна быть от 50 до 100 %.' },
} as const;

export const VITAL_TEXTS = {
  nothingMeasured: 'Укажите пульс или артериальное давление.',
  bothPressures: 'Укажите и систолическое, и диастолическое давление.',
  systolicNotAbove: 'Систолическое давление должно быть выше диастолического.',
  unknownZone: 'Неизвестный часовой пояс.',
  noMeasurements: 'Замеров пока нет.',
} as const;

/**
 * Used when the request gives no usable `page_size`; a larger request is cut to the maximum below,
 * so `page_size=500` yields 100 rows.
 */
export const VITALS_PAGE_SIZE = 10;
const VITALS_MAX_PAGE_SIZE = 100;

/** Sort keys that `ordering` may name, each with a stable tie-break on the id. */
const ORDERINGS: Record<string, string> = {
  date_time: 'date_time ASC, id ASC',
  '-date_time': 'date_time DESC, id DESC',
  created_at: 'created_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  id: 'id ASC',
  '-id': 'id DESC',
};

/** The first known key of `ordering` (a comma-separated list); unknown keys are ignored. */
function orderBy(c: AppContext): string {
  // A missing parameter becomes a single empty key, which matches nothing and leads to the
  // newest-first default. With `ordering=foo, -id` the first key is passed over and `-id` decides;
  // later keys are not combined with it.
  const keys = (c.req.query('ordering') ?? '').split(',').map((key) => key.trim());
  const known = keys.find((key) => key in ORDERINGS);
  return ORDERINGS[known ?? '-date_time'];
}

async function listVitals(c: AppContext): Promise<Response> {
  const ids = await visiblePatientIds(c);
  const request = readPageRequest(c, VITALS_PAGE_SIZE, VITALS_MAX_PAGE_SIZE);
  const db = c.get('server').db;
  // Must keep the same WHERE as the page query below, or the `next` link and the past-the-end
  // check would be computed from the wrong total. With no visible patients the count is 0 and the
  // first page is empty, not an error.
  const count = (await db.query<{ count: number }>('SELECT count(*)::int AS count FROM vital_signs WHERE patient_id = ANY($1)', [ids])).rows[0].count;
  const rows = await db.query<VitalRow>(
    `SELECT * FROM vital_signs WHERE patient_id = ANY($1) ORDER BY ${orderBy(c)} LIMIT $2 OFFSET $3`,
    [ids, request.pageSize, request.offset],
  );
  // The past-the-end check happens here, after both queries: page 3 of size 10 has offset 20, so
  // with 20 rows it answers 404.
  return c.json(buildPage(c, request, count, rows.rows.map(vitalJson)));
}

async function createVital(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const reader = new BodyReader(await readJsonObject(c));
  const when = reader.dateTime('date_time', { required: true });
  const zone = reader.text('device_timezone', { allowBlank: true, max: 64, trim: true });
  if (zone && !isKnownTimeZone(zone)) reader.fail('device_timezone', VITAL_TEXTS.unknownZone);
  const notes = reader.text('notes', { allowBlank: true, nullable: true, max: 1000 });
  const smoking = reader.boolean('is_smoking');
  // Turns a value left out into null, the same as an explicit null, so the checks below have a
  // single "not measured" case to test.
  const value = (key: keyof typeof VITAL_LIMITS) => {
    const limits = VITAL_LIMITS[key];
    return reader.integer(key, { nullable: true, min: limits.min, max: limits.max, rangeMessage: limits.message }) ?? null;
  };
  const pulse = value('heart_rate');
  const systolic = value('systolic_pressure');
  const diastolic = value('diastolic_pressure');
  const oxygen = value('oxygen_saturation');
  // The cross-field checks run only when the values they compare were accepted; otherwise a pulse
  // of 300 could also be reported as nothing measured. Saturation is not listed because those
  // checks do not use it.
  const valueFailed = ['heart_rate', 'systolic_pressure', 'diastolic_pressure'].some((key) => reader.errors[key]);
  if (!valueFailed) {
    // True when exactly one of the pair is missing. The error goes to the missing field: 120
    // without a diastolic value is reported on `diastolic_pressure`.
    if ((systolic === null) !== (diastolic === null)) {
      reader.fail(systolic === null ? 'systolic_pressure' : 'diastolic_pressure', VITAL_TEXTS.bothPressures);
    } else if (systolic !== null && diastolic !== null && systolic <= diastolic) {
      // Equal values are refused as well, so 80/80 fails.
      reader.fail('systolic_pressure', VITAL_TEXTS.systolicNotAbove);
    } else if (pulse === null && systolic === null) {
      // Here the pressures are either both present or both null, so testing systolic covers the
      // pair. Saturation alone does not make a measurement.
      reader.fail('non_field_errors', VITAL_TEXTS.nothingMeasured);
    }
  }
  // Has to stay ahead of the insert: `when!` below relies on a missing or bad `date_time` having
  // ended the request here.
  reader.finish();

  const server = c.get('server');
  const now = server.now();
  // A blank or missing zone is stored on the record as UTC, but the patient's own zone is updated
  // only when one was sent, so it is not reset to UTC.
  const deviceZone = zone || 'UTC';
  // The measurement and the patient's new zone are saved together or not at all.
  const inserted = await server.db.transaction(async (tx) => {
    const row = await tx.query<VitalRow>(
      `INSERT INTO vital_signs (patient_id, date_time, utc_offset_minutes, heart_rate, systolic_pressure, diastolic_pressure,
                                oxygen_saturation, device_timezone, notes, is_smoking, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING *`,
      [self.patientId, when!.instant, when!.offsetMinutes, pulse, systolic, diastolic, oxygen, deviceZone, notes ?? '', smoking ?? false, now],
    );
    // The zone of the phone the patient measures with decides which calendar day "today" is.
    if (zone) await tx.query('UPDATE patients SET timezone = $2 WHERE id = $1', [self.patientId, zone]);
    return row.rows[0];
  });
  return c.json(vitalJson(inserted), 201);
}

/** Which records hold each kind of value; a record may hold a pulse, a pressure pair or both. */
const HOLDS = {
  pulse: 'heart_rate IS NOT NULL',
  pressure: 'systolic_pressure IS NOT NULL AND diastolic_pressure IS NOT NULL',
  oxygen: 'oxygen_saturation IS NOT NULL',
} as const;

/**
 * The latest values: the latest pulse, the latest pressure pair and the latest saturation, each from the
 * newest record that holds it, so that a pressure-only save does not hide the pulse. The answer has the
 * shape of one record, stamped (and identified) by the newest of them; 404 when there is no measurement.
 * A doctor names the attached patient with `patient_id`.
 */
async function recentVital(c: AppContext): Promise<Response> {
  const user = await requireUser(c, ['PATIENT', 'DOCTOR']);
  // The answer merges values from several rows, so it makes sense for one patient only; a doctor
  // therefore has to name one.
  if (user.userType === 'DOCTOR' && !c.req.query('patient_id')) throw fieldError({ patient_id: ['Обязательное поле.'] });
  const ids = await visiblePatientIds(c);
  const db = c.get('server').db;
  // The conditions come from the fixed table above, never from the request.
  const latest = async (condition: string): Promise<VitalRow | undefined> =>
    (
      await db.query<VitalRow>(
        `SELECT * FROM vital_signs WHERE patient_id = ANY($1) AND ${condition} ORDER BY date_time DESC, id DESC LIMIT 1`,
        [ids],
      )
    ).rows[0];
  // The newest record of whatever kind; it supplies the id, time and other fields of the answer.
  // Without one, the three narrower queries are not run.
  const newest = await latest('TRUE');
  if (!newest) throw notFound(VITAL_TEXTS.noMeasurements);
  const [pulse, pressure, oxygen] = await Promise.all([latest(HOLDS.pulse), latest(HOLDS.pressure), latest(HOLDS.oxygen)]);
  // The order matters: the four values override those of the newest record. If 130/85 was saved at
  // 20:00 without a pulse and 72 at 08:00, the answer is stamped 20:00 and shows 130/85 with pulse
  // 72. Both pressures come from one row, so two readings are never mixed.
  return c.json({
    ...vitalJson(newest),
    heart_rate: pulse?.heart_rate ?? null,
    systolic_pressure: pressure?.systolic_pressure ?? null,
    diastolic_pressure: pressure?.diastolic_pressure ?? null,
    oxygen_saturation: oxygen?.oxygen_saturation ?? null,
  });
}

async function getVital(c: AppContext): Promise<Response> {
  const ids = await visiblePatientIds(c);
  const id = idParam(c.req.param('id'));
  // Ownership is part of the condition, so a record of a patient the caller cannot see answers
  // 404, just like a missing one.
  const result = await c.get('server').db.query<VitalRow>('SELECT * FROM vital_signs WHERE id = $1 AND patient_id = ANY($2)', [id, ids]);
  if (!result.rows[0]) throw notFound();
  return c.json(vitalJson(result.rows[0]));
}

/** Only the patient deletes their own measurement; someone else's id answers 404 like a missing one. */
async function deleteVital(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const id = idParam(c.req.param('id'));
  const result = await c.get('server').db.query('DELETE FROM vital_signs WHERE id = $1 AND patient_id = $2', [id, self.patientId]);
  if ((result.affectedRows ?? 0) === 0) throw notFound();
  return c.body(null, 204);
}

export function registerVitalRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/patients/vital-signs/', { GET: listVitals, POST: createVital });
  // Registered before the `:id` path, which would otherwise match "recent" as an id and answer
  // 404.
  route(app, '/api/patients/vital-signs/recent/', { GET: recentVital });
  route(app, '/api/patients/vital-signs/:id/', { GET: getVital, DELETE: deleteVital });
}

/**
 * `timestamptz` keeps the instant but not the offset it was sent with, hence the separate minutes
 * column. The table has no range checks; the limits are applied in `createVital`, which the seed
 * bypasses. The index matches lookups of one patient's newest records.
 */
const SCHEMA = `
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
  CREATE INDEX vital_signs_patient_time ON vital_signs (patient_id, date_time DESC);
`;

export const vitalsFamily: Family = {
  name: 'vitals',
  schema: [{ name: 'tables', sql: SCHEMA, numberedBefore: 1 }],
  tables: ['vital_signs'],
  seed: seedVitalSigns,
  register: registerVitalRoutes,
};
