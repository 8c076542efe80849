import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { AuthUser, Database, TokenSettings } from './types';
import type { Clock } from './time';

/** Switches of test mode that change how the API answers. */
export interface Faults {
  expireAccessTokens: boolean;
  refuseRefresh: boolean;
  latencyMs: number;
  /** The latency holds back API answers only, not the web app's own files. */
  latencyApiOnly: boolean;
}

/** The running server's state, shared by every request. */
export interface ServerContext {
  db: Database;
  now: Clock;
  tokens: TokenSettings;
  attachCodeTtlSeconds: number;
  allowRegistration: boolean;
  faults: Faults;
}

/** What every handler can reach through `c.get(...)`. */
export type AppVariables = {
  server: ServerContext;
  user: AuthUser;
};

export type AppEnv = { Variables: AppVariables };
export type AppContext = Context<AppEnv>;

export type FieldErrorMap = Record<string, string[]>;

/** A refusal that the top-level error handler turns into a JSON answer. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
  ) {
    super(`HTTP ${status}`);
  }
}

export const TEXTS = {
  notFound: 'Не найдено',
  internal: 'Внутренняя ошибка сервера',
  badJson: 'Тело запроса не является корректным JSON.',
  expectedObject: 'Ожидался объект JSON.',
  noCredentials: 'Учётные данные не были предоставлены.',
  badToken: 'Токен недействителен или просрочен',
  forbidden: 'У вас недостаточно прав для выполнения данного действия.',
  patientNotFound: 'Пациент не найден',
} as const;

export function detail(status: ContentfulStatusCode, message: string): ApiError {
  return new ApiError(status, { detail: message });
}

export function fieldError(errors: FieldErrorMap): ApiError {
  return new ApiError(400, errors);
}

export function notFound(message: string = TEXTS.notFound): ApiError {
  return detail(404, message);
}

/**
 * Reads the request body as a JSON object. An empty body reads as an empty object;
 * malformed JSON and non-object bodies are refused with 400.
 */
export async function readJsonObject(c: AppContext): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw detail(400, TEXTS.badJson);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw fieldError({ non_field_errors: [TEXTS.expectedObject] });
  }
  return parsed as Record<string, unknown>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Handler = (c: AppContext) => Response | Promise<Response>;

/**
 * Registers one path with a handler per method; any other method answers 405.
 * HEAD is served by the GET handler.
 */
export function route(app: Hono<AppEnv>, path: string, handlers: Partial<Record<Method, Handler>>): void {
  app.all(path, (c) => {
    const method = c.req.method === 'HEAD' ? 'GET' : (c.req.method as Method);
    const handler = handlers[method];
    if (!handler) {
      c.header('Allow', Object.keys(handlers).join(', '));
      throw detail(405, `Метод «${c.req.method}» не разрешён.`);
    }
    return handler(c);
  });
}

/** A positive whole number taken from a path parameter or query; anything else is "not found". */
export function idParam(value: string | undefined): number {
  if (!value || !/^\d{1,9}$/.test(value)) throw notFound();
  const id = Number(value);
  if (id < 1) throw notFound();
  return id;
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

export interface PageRequest {
  page: number;
  pageSize: number;
  offset: number;
}

/** Reads `page` and `page_size`; a page that is not a positive number answers 404 as a paging server does. */
export function readPageRequest(c: AppContext, defaultSize: number, maxSize: number): PageRequest {
  const rawPage = c.req.query('page');
  let page = 1;
  if (rawPage !== undefined && rawPage !== '') {
    if (!/^\d{1,6}$/.test(rawPage) || Number(rawPage) < 1) throw notFound('Неверная страница.');
    page = Number(rawPage);
  }
  let pageSize = defaultSize;
  const rawSize = c.req.query('page_size');
  if (rawSize !== undefined && /^\d{1,6}$/.test(rawSize) && Number(rawSize) > 0) {
    pageSize = Math.min(Number(rawSize), maxSize);
  }
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** Builds the page object; a page past the end (other than the first) answers 404. */
export function buildPage<T>(c: AppContext, request: PageRequest, count: number, results: T[]): Page<T> {
  if (request.page > 1 && request.offset >= count) throw notFound('Неверная страница.');
  const pageUrl = (page: number): string => {
    const url = new URL(c.req.url);
    if (page === 1) url.searchParams.delete('page');
    else url.searchParams.set('page', String(page));
    return url.toString();
  };
  return {
    count,
    next: request.offset + results.length < count ? pageUrl(request.page + 1) : null,
    previous: request.page > 1 ? pageUrl(request.page - 1) : null,
    results,
  };
}
