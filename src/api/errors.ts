/** Readers of server bodies: every one of them copes with any JSON value, an empty body and an HTML page. */
import { API_BASE_URL_SETTING } from './config';
import { MalformedAnswerError, readListBody } from './read';

export const NO_CONNECTION_MESSAGE = 'Нет связи с сервером. Проверьте подключение к интернету.';
/** A success whose body is not what the request reads, when the operation has no message of its own. */
export const MALFORMED_ANSWER_MESSAGE = 'Сервер прислал ответ неожиданного вида.';
export const UNKNOWN_ERROR = 'Неизвестная ошибка';
export const NOT_JSON_MESSAGE = 'Ответ сервера не является JSON.';
export const HTML_BAD_HOST_MESSAGE =
  'Сервер отклонил запрос (неверный Host). На backend добавьте домен в ALLOWED_HOSTS и перезапустите контейнер.';

export function htmlInsteadOfJsonMessage(status: number): string {
  return `Сервер вернул HTML вместо JSON (HTTP ${status}). Проверьте ${API_BASE_URL_SETTING} и деплой backend.`;
}

/** The server could not be reached, or the connection dropped before its answer arrived. */
export class ConnectionError extends Error {
  constructor() {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'ConnectionError';
  }
}

/** True for a failure of the connection itself, as opposed to an answer of the server. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ConnectionError;
}

type StatusCarrier = Pick<Response, 'status'>;

/** The body as text. A connection that drops while the body arrives fails like one that never opened. */
export async function readResponseText(response: Pick<Response, 'text'>): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    if (error instanceof TypeError) throw new ConnectionError();
    throw error;
  }
}

export function parseJsonText(text: string, response: StatusCarrier): unknown {
  const head = text.replace(/^\s+/, '');
  if (head.startsWith('<!') || head.startsWith('<html')) {
    throw new Error(response.status === 400 ? HTML_BAD_HOST_MESSAGE : htmlInsteadOfJsonMessage(response.status));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(NOT_JSON_MESSAGE);
  }
}

export async function parseJsonResponse(response: Pick<Response, 'text' | 'status'>): Promise<unknown> {
  return parseJsonText(await readResponseText(response), response);
}

function elementText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return parseDjangoError(value);
  return String(value);
}

/** Members in the order the server sent them, except that members named by whole numbers come first, rising. */
function orderedValues(body: object): unknown[] {
  if (Array.isArray(body)) return body;
  // Object.keys already lists integer-like keys first in rising order, then the rest in insertion order.
  return Object.keys(body).map((key) => (body as Record<string, unknown>)[key]);
}

/** Flattens a server error body into one message: every text it holds, joined by single spaces. */
export function parseDjangoError(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === null || typeof body !== 'object') return UNKNOWN_ERROR;
  const parts: string[] = [];
  for (const value of orderedValues(body)) {
    if (typeof value === 'string') {
      parts.push(value);
    } else if (Array.isArray(value)) {
      for (const element of value) {
        const text = elementText(element);
        if (text !== '') parts.push(text);
      }
    } else if (value !== null && typeof value === 'object') {
      const text = parseDjangoError(value);
      if (text !== '') parts.push(text);
    }
  }
  return parts.join(' ');
}

/** The server's flattened error text, or the fallback when there is none or the body cannot be read. */
export async function parseApiError(
  response: Pick<Response, 'text' | 'status'>,
  fallback: string,
): Promise<string> {
  try {
    const message = parseDjangoError(await parseJsonResponse(response));
    return message.trim() === '' ? fallback : message;
  } catch {
    return fallback;
  }
}

/**
 * A list answer: the bare array, else the `results` array of a page object. Any other answer (an object
 * without a `results` list, null, a number, text) is not a list: it fails with `failMessage` rather than
 * reading as an empty list, so a screen never mistakes a broken answer for "nothing yet".
 */
export async function parseList<T = unknown>(
  response: Pick<Response, 'text' | 'status'>,
  failMessage: string = MALFORMED_ANSWER_MESSAGE,
): Promise<T[]> {
  const list = readListBody(await parseJsonResponse(response));
  if (list === null) throw new MalformedAnswerError(failMessage);
  return list as T[];
}
