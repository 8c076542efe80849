/*
 * Keeps the single published release of the app and serves it along with the logo. The release
 * lives in one row with id 1, which `readRelease` and `writeRelease` reach through whatever
 * database handle they are given. The public route reads that row on each request, so a newly
 * written release shows at once.
 */
import type { Hono } from 'hono';

import { route, type AppContext, type AppEnv } from '../http';
import type { Queryable } from '../types';
import { seedRelease } from './releaseSeed';
import type { Family } from './types';

/**
 * The field names equal the column names, so a selected row is used as the record and sent as JSON
 * without mapping.
 */
export interface ReleaseRecord {
  version: string;
  version_code: number;
  release_notes: string;
  apk_url: string;
}

/**
 * Null means that nothing has been published yet; the route turns that into a 404.
 */
export async function readRelease(db: Queryable): Promise<ReleaseRecord | null> {
  const result = await db.query<ReleaseRecord>('SELECT version, version_code, release_notes, apk_url FROM app_release WHERE id = 1');
  return result.rows[0] ?? null;
}

/**
 * Creates the row the first time and overwrites it afterwards. All four columns are replaced, so
 * the caller passes a complete record, and no earlier release is kept. Version codes are not
 * compared: writing a lower one replaces a higher one.
 */
export async function writeRelease(db: Queryable, release: ReleaseRecord): Promise<void> {
  await db.query(
    `INSERT INTO app_release (id, version, version_code, release_notes, apk_url) VALUES (1, $1, $2, $3, $4)
     ON CONFLICT (id) DO UPDATE SET version = $1, version_code = $2, release_notes = $3, apk_url = $4`,
    [release.version, release.version_code, release.release_notes, release.apk_url],
  );
}

/** The newest release of the app; public, no sign-in. */
async function getRelease(c: AppContext): Promise<Response> {
  const release = await readRelease(c.get('server').db);
  if (!release) return c.json({ detail: 'Информация о версии не опубликована.' }, 404);
  return c.json(release);
}

/** The brand mark: a blue heart crossed by a white pulse line. */
export const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img" aria-label="Велиора">
  <path fill="#2563eb" d="M60 104 C 26 80 10 62 10 40 C 10 24 22 12 37 12 C 47 12 55 17 60 26 C 65 17 73 12 83 12 C 98 12 110 24 110 40 C 110 62 94 80 60 104 Z"/>
  <polyline fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"
    points="20,54 42,54 50,38 60,72 70,46 76,54 100,54"/>
</svg>
`;

export function registerReleaseRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/app/mobile-release/', { GET: getRelease });
  app.get('/images/logo.svg', (c) => {
    c.header('Content-Type', 'image/svg+xml; charset=utf-8');
    // Browsers and shared caches may keep the logo for 3600 seconds, so a changed drawing can take
    // an hour to appear.
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(LOGO_SVG);
  });
}

/** `app_release`: the one published release (id 1), replaced as a whole. */
const SCHEMA = `
  CREATE TABLE app_release (
    id integer PRIMARY KEY CHECK (id = 1),
    version text NOT NULL,
    version_code integer NOT NULL DEFAULT 0,
    release_notes text NOT NULL DEFAULT '',
    apk_url text NOT NULL DEFAULT ''
  );
`;

export const releaseFamily: Family = {
  name: 'release',
  schema: [{ name: 'tables', sql: SCHEMA, numberedBefore: 1 }],
  tables: ['app_release'],
  seed: seedRelease,
  register: registerReleaseRoutes,
};
