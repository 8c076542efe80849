/** The newest published release of the app, asked for without a session. */
import { parseJsonResponse } from './errors';
import { APP_PATHS } from './paths';
import { getBaseUrl, isOk } from './transport';

export type MobileRelease = {
  /** Version text of the newest release, such as "1.4.0". */
  version: string;
  /** Whole build number of the newest release; 0 or absent when the server has none. */
  version_code?: number;
  release_notes?: string;
  /** Address of the installable package; empty or absent when there is none. */
  apk_url?: string;
};

export const RELEASE_FAILED_MESSAGE = 'Не удалось получить информацию об обновлении';

/**
 * Plain GET of the release record: no Authorization and no other headers. A non-2xx status fails with
 * RELEASE_FAILED_MESSAGE; a network failure reaches the caller as it is.
 */
export async function getMobileRelease(): Promise<MobileRelease> {
  const response = await fetch(getBaseUrl() + APP_PATHS.MOBILE_RELEASE);
  if (!isOk(response)) throw new Error(RELEASE_FAILED_MESSAGE);
  const body = await parseJsonResponse(response);
  // Callers read members of the record: a body that is no record is a failed check, not a crash later.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error(RELEASE_FAILED_MESSAGE);
  return body as MobileRelease;
}
