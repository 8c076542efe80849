/** The newest published release of the app, asked for without a session. */
import { parseJsonResponse } from './errors';
import { APP_PATHS } from './paths';
import { type JsonRecord, readInteger, readRecord, readText, textOr } from './read';
import { getBaseUrl, isOk, sendRequest } from './transport';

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

/** The release record: fields of the wrong type read as absent (the version as ""). */
export function mapMobileRelease(record: JsonRecord): MobileRelease {
  const release: MobileRelease = { version: textOr(record.version, '') };
  const versionCode = readInteger(record.version_code);
  if (versionCode !== undefined) release.version_code = versionCode;
  const notes = readText(record.release_notes);
  if (notes !== undefined) release.release_notes = notes;
  const apkUrl = readText(record.apk_url);
  if (apkUrl !== undefined) release.apk_url = apkUrl;
  return release;
}

/**
 * Plain GET of the release record: no Authorization and no other headers. A non-2xx status fails with
 * RELEASE_FAILED_MESSAGE, and so does a success that is not a record (callers read its members).
 */
export async function getMobileRelease(): Promise<MobileRelease> {
  const response = await sendRequest(getBaseUrl() + APP_PATHS.MOBILE_RELEASE);
  if (!isOk(response)) throw new Error(RELEASE_FAILED_MESSAGE);
  const record = readRecord(await parseJsonResponse(response));
  if (record === null) throw new Error(RELEASE_FAILED_MESSAGE);
  return mapMobileRelease(record);
}
