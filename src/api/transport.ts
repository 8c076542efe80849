/** Authorized requests to the backend: bearer token, one shared token renewal on 401, session loss. */
import { clearSession, getAccessToken, getRefreshToken, setTokens } from '../session/session';
import { API_BASE_URL, API_BASE_URL_SETTING } from './config';
import { parseJsonResponse } from './errors';
import { AUTH_PATHS } from './paths';

export {
  parseApiError,
  parseDjangoError,
  parseJsonResponse,
  parseJsonText,
  parseList,
  readResponseText,
} from './errors';

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла';
export const NO_REFRESH_TOKEN_MESSAGE = 'Нет токена обновления';
export const REFRESH_FAILED_MESSAGE = 'Не удалось обновить токен';

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
};

let baseUrlOverride: string | null = null;

/** Tests only: point the transport at another base URL (null restores the build setting). */
export function setBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

export function assertApiConfigured(): void {
  const base = baseUrlOverride ?? API_BASE_URL;
  if (!base) throw new Error(`${API_BASE_URL_SETTING} не задан`);
}

export function getBaseUrl(): string {
  assertApiConfigured();
  return baseUrlOverride ?? API_BASE_URL;
}

export function isOk(response: Pick<Response, 'status'>): boolean {
  return response.status >= 200 && response.status < 300;
}

// ---- unauthorized handler (one slot) ----

let onUnauthorized: (() => void) | null = null;

export function setOnUnauthorized(handler: (() => void) | null): void {
  onUnauthorized = handler;
}

export async function handleUnauthorized(): Promise<void> {
  await clearSession();
  onUnauthorized?.();
}

// ---- token renewal ----

/** A plain JSON POST without Authorization (sign-in, registration, sign-out, refresh). */
export async function postPlainJson(path: string, body: unknown): Promise<Response> {
  return fetch(getBaseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function refreshToken(): Promise<string> {
  const stored = await getRefreshToken();
  if (!stored) throw new Error(NO_REFRESH_TOKEN_MESSAGE);
  const response = await postPlainJson(AUTH_PATHS.REFRESH, { refresh: stored });
  if (!isOk(response)) {
    await handleUnauthorized();
    throw new Error(REFRESH_FAILED_MESSAGE);
  }
  const body = (await parseJsonResponse(response)) as { access?: unknown; refresh?: unknown } | null;
  const access = body && typeof body.access === 'string' ? body.access : '';
  if (!access) throw new Error(REFRESH_FAILED_MESSAGE);
  const refresh = typeof body?.refresh === 'string' && body.refresh ? body.refresh : stored;
  await setTokens(access, refresh);
  return access;
}

let refreshInFlight: Promise<string> | null = null;

/**
 * Requests that meet a 401 together share one renewal and all get its outcome, so two renewals never
 * race with the same (rotating) refresh token. A request whose 401 arrives after another one already
 * renewed the token repeats with the stored token instead of renewing again.
 */
async function renewAfter401(sentToken: string): Promise<string> {
  if (refreshInFlight) return refreshInFlight;
  const current = await getAccessToken();
  if (refreshInFlight) return refreshInFlight;
  if (current && current !== sentToken) return current;
  refreshInFlight = refreshToken().finally(() => {
    refreshInFlight = null;
  });
  return refreshInFlight;
}

// ---- requests ----

function isMultipart(body: RequestOptions['body']): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function buildHeaders(options: RequestOptions, token: string | null): Record<string, string> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  const contentTypeKeys = Object.keys(headers).filter((k) => k.toLowerCase() === 'content-type');
  if (isMultipart(options.body)) {
    for (const key of contentTypeKeys) delete headers[key];
  } else if (contentTypeKeys.length === 0) {
    headers['Content-Type'] = 'application/json';
  }
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === 'authorization') delete headers[key];
  }
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** Sends a request with the bearer token; renews the token once on 401. Returns the last response. */
export async function fetchWithAuth(pathOrUrl: string, options: RequestOptions = {}): Promise<Response> {
  const token = await getAccessToken();
  const url = pathOrUrl.startsWith('http') ? pathOrUrl : getBaseUrl() + pathOrUrl;
  const send = (bearer: string | null) =>
    fetch(url, { method: options.method ?? 'GET', headers: buildHeaders(options, bearer), body: options.body });

  const first = await send(token);
  if (first.status !== 401 || !token) return first;

  try {
    const renewed = await renewAfter401(token);
    return await send(renewed);
  } catch {
    throw new Error(SESSION_EXPIRED_MESSAGE);
  }
}
