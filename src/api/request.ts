/**
 * The shapes every service operation takes. Reads: a refusal fails with the operation's fixed message
 * (the body unread) or, where the server explains itself, with the server's text; a 404 may mean "none".
 * Writes: with a JSON body or none, the answer read or left unread.
 */
import { parseApiError, parseJsonResponse, parseJsonText, parseList, readResponseText } from './errors';
import { type JsonRecord, MalformedAnswerError, readRecord, readRecordList } from './read';
import { fetchWithAuth, isOk, type RequestOptions, type SendRequest } from './transport';

/**
 * Whose words a refusal shows: `fixed` fails with the operation's message and leaves the body unread;
 * `server` fails with the server's flattened error text, else the operation's message.
 */
export type Refusal = 'fixed' | 'server';

export type ReadOptions = { refusal?: Refusal };

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A non-2xx answer: its status, and the message the operation fails with. */
export class RefusedError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'RefusedError';
    this.status = status;
  }
}

async function refusalOf(response: Response, failMessage: string, refusal: Refusal): Promise<RefusedError> {
  const message = refusal === 'server' ? await parseApiError(response, failMessage) : failMessage;
  return new RefusedError(message, response.status);
}

/** The answer of a success; a refusal fails as `refusal` says. */
async function ask(path: string, init: RequestOptions, failMessage: string, refusal: Refusal): Promise<Response> {
  const response = await fetchWithAuth(path, init);
  if (!isOk(response)) throw await refusalOf(response, failMessage, refusal);
  return response;
}

function writeInit(method: WriteMethod, body: unknown): RequestOptions {
  return { method, body: body === undefined ? undefined : JSON.stringify(body) };
}

// ---- reads ----

/**
 * GET whose successful answer comes back unread; a refusal fails as `options.refusal` says (fixed by
 * default). `options.send` sends it in place of the platform's fetch.
 */
export async function getOk(
  path: string,
  failMessage: string,
  options: ReadOptions & { send?: SendRequest } = {},
): Promise<Response> {
  return ask(path, { send: options.send }, failMessage, options.refusal ?? 'fixed');
}

/** GET; a refusal fails as `options.refusal` says (fixed by default). Returns the parsed body. */
export async function getJson(path: string, failMessage: string, options: ReadOptions = {}): Promise<unknown> {
  const response = await ask(path, {}, failMessage, options.refusal ?? 'fixed');
  return parseJsonResponse(response);
}

/**
 * GET of a list (bare array or page object), its elements as sent. An answer that is not a list fails
 * with `failMessage`. Prefer `getRecords`, which also leaves out elements that are not records.
 */
export async function getList<T = unknown>(path: string, failMessage: string, options: ReadOptions = {}): Promise<T[]> {
  const response = await ask(path, {}, failMessage, options.refusal ?? 'fixed');
  return parseList<T>(response, failMessage);
}

/** GET of one record; any other answer (a list, null, text) fails with `failMessage`. */
export async function getRecord(path: string, failMessage: string, options: ReadOptions = {}): Promise<JsonRecord> {
  const record = readRecord(await getJson(path, failMessage, options));
  if (record === null) throw new MalformedAnswerError(failMessage);
  return record;
}

/**
 * GET of one record that may not exist: a 404 resolves with null (its body unread); any other refusal,
 * and a success that is not a record, fails as `getRecord` does.
 */
export async function getRecordOrNone(
  path: string,
  failMessage: string,
  options: ReadOptions = {},
): Promise<JsonRecord | null> {
  const response = await fetchWithAuth(path);
  if (response.status === 404) return null;
  if (!isOk(response)) throw await refusalOf(response, failMessage, options.refusal ?? 'fixed');
  const record = readRecord(await parseJsonResponse(response));
  if (record === null) throw new MalformedAnswerError(failMessage);
  return record;
}

/**
 * GET of a list (bare array or page object), its record elements only. An answer that is not a list (an
 * empty body included) fails with `failMessage` instead of reading as an empty list; a body that is no
 * JSON fails with the reader's own message.
 */
export async function getRecords(path: string, failMessage: string, options: ReadOptions = {}): Promise<JsonRecord[]> {
  const response = await ask(path, {}, failMessage, options.refusal ?? 'fixed');
  const records = readRecordList(await readOptionalJson(response));
  if (records === null) throw new MalformedAnswerError(failMessage);
  return records;
}

// ---- writes ----

/**
 * POST / PUT / PATCH / DELETE with a JSON body (none when `body` is undefined). A refusal fails with the
 * server's flattened error text, else `failMessage`. Returns the parsed body, or null for an empty one (204).
 */
export async function sendJson(
  method: WriteMethod,
  path: string,
  body: unknown,
  failMessage: string,
  options: ReadOptions = {},
): Promise<unknown> {
  const response = await ask(path, writeInit(method, body), failMessage, options.refusal ?? 'server');
  return readOptionalJson(response);
}

/**
 * A write whose answer is not read: a success is all it needs to know. A refusal fails as `sendJson`'s
 * does (or with `failMessage` alone when `options.refusal` is `fixed`).
 */
export async function sendUnread(
  method: WriteMethod,
  path: string,
  body: unknown,
  failMessage: string,
  options: ReadOptions = {},
): Promise<void> {
  await ask(path, writeInit(method, body), failMessage, options.refusal ?? 'server');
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
