/** Readers of server bodies: every one of them copes with any JSON value, an empty body and an HTML page. */
import { API_BASE_URL_SETTING } from './config';

export const UNKNOWN_ERROR = 'Неизвестная ошибка';
export const NOT_JSON_MESSAGE = 'Ответ сервера не является JSON.';
export const HTML_BAD_HOST_MESSAGE =
  'Сервер отклонил запрос (неверный Host). На backend добавьте домен в ALLOWED_HOSTS и перезапустите контейнер.';

export function htmlInsteadOfJsonMessage(status: number): string {
  return `Сервер вернул HTML вместо JSON (HTTP ${status}). Проверьте ${API_BASE_URL_SETTING} и деплой backend.`;
}

type StatusCarrier = Pick<Response, 'status'>;

export async function readResponseText(response: Pick<Response, 'text'>): Promise<string> {
  return response.text();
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

/** A list answer: the bare array, else the `results` array of a page object, else an empty list. */
export async function parseList<T = unknown>(response: Pick<Response, 'text' | 'status'>): Promise<T[]> {
  const body = await parseJsonResponse(response);
  if (Array.isArray(body)) return body as T[];
  if (body !== null && typeof body === 'object' && Array.isArray((body as { results?: unknown }).results)) {
    return (body as { results: T[] }).results;
  }
  return [];
}
