/** The first published release of the app. */
import type { Queryable } from '../types';

/**
 * `apk_url` is empty here, and `getRelease` passes it on as it is.
 */
export const SEED_RELEASE = {
  version: '1.0.0',
  version_code: 1,
  release_notes: 'Первый выпуск приложения «Велиора»: дневник пульса и давления, лекарства, приёмы у врача.',
  apk_url: '',
} as const;

/**
 * A plain insert, unlike the upsert in `writeRelease`: it fails on the primary key if a release
 * row already exists.
 */
export async function seedRelease(q: Queryable): Promise<void> {
  await q.query(
    'INSERT INTO app_release (id, version, version_code, release_notes, apk_url) VALUES (1, $1, $2, $3, $4)',
    [SEED_RELEASE.version, SEED_RELEASE.version_code, SEED_RELEASE.release_notes, SEED_RELEASE.apk_url],
  );
}
