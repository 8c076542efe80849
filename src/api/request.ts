/** The two shapes every service operation takes: a read with a fixed failure message, and a write. */
import { parseApiError, parseJsonResponse, parseJsonText, parseList, readResponseText } from './errors';
import { type JsonRecord, MalformedAnswerError, readRecord, readRecordList } from './read';
import { fetchWithAuth, isOk } from './transport';

/** GET; a non-2xx status fails with `failMessage` without reading the body. Returns the parsed body. */
export async function getJson(path: string, failMessage: string): Promise<unknown> {
  const response = await fetchWithAuth(path);
  if (!isOk(response)) throw new Error(failMessage);
  return parseJsonResponse(response);
}

/**
 * GET of a list (bare array or page object), its elements as sent. An answer that is not a list fails
 * with `failMessage`. Prefer `getRecords`, which also leaves out elements that are not records.
 */
export async function getList<T = unknown>(path: string, failMessage: string): Promise<T[]> {
  const response = await fetchWithAuth(path);
  if (!isOk(response)) throw new Error(failMessage);
  return parseList<T>(response, failMessage);
}

/** GET of one record; any other answer (a list, null, text) fails with `failMessage`. */
export async function getRecord(path: string, failMessage: string): Promise<JsonRecord> {
  const record = readRecord(await getJson(path, failMessage));
  if (record === null) throw new MalformedAnswerError(failMessage);
  return record;
}

/**
 * GET of a list (bare array or page object), its record elements only. An answer that is not a list fails
 * with `failMessage` instead of reading as an empty list.
 */
export async function getRecords(path: string, failMessage: string): Promise<JsonRecord[]> {
  const records = readRecordList(await getJson(path, failMessage));
  if (records === null) throw new MalformedAnswerError(failMessage);
  return records;
}

/**
 * POST / PUT / PATCH / DELETE with a JSON body. A non-2xx status fails with the server's flattened
 * error text, else `failMessage`. Returns the parsed body, or null for an empty one (204).
 */
export async function sendJson(
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body: unknown,
  failMessage: string,
): Promise<unknown> {
  const response = await fetchWithAuth(path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!isOk(response)) throw new Error(await parseApiError(response, failMessage));
  return readOptionalJson(response);
}

/** The parsed body of a success, or null when it is empty. */
export async function readOptionalJson(response: Response): Promise<unknown> {
  const text = await readResponseText(response);
  if (text.trim() === '') return null;
  return parseJsonText(text, response);
}

/** The message of a failure, or the screen's own fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
