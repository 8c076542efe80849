/** Authorized requests to the backend: bearer token, one shared token renewal on 401, session loss. */
import { clearSession, getAccessToken, getRefreshToken, setTokens } from '../session/session';
import { API_BASE_URL, API_BASE_URL_SETTING } from './config';
import { ConnectionError, parseJsonResponse } from './errors';
import { AUTH_PATHS } from './paths';
import { readNonBlankText, readRecord } from './read';

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла';
export const NO_REFRESH_TOKEN_MESSAGE = 'Нет токена обновления';
export const REFRESH_FAILED_MESSAGE = 'Не удалось обновить токен';
/** What the login screen says once after the server refused to renew the session. */
export const SESSION_ENDED_NOTICE = 'Сессия истекла. Войдите снова.';

/** What sends a request and gives its answer, as `fetch` does. */
export type SendRequest = (url: string, init?: RequestInit) => Promise<Response>;

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  /** Sends each attempt in place of the platform's fetch (a renewal's repeat included). */
  send?: SendRequest;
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

let sessionEnded = false;

export async function handleUnauthorized(): Promise<void> {
  await clearSession();
  sessionEnded = true;
  onUnauthorized?.();
}

/**
 * True once after the session was lost (a refused renewal), then false until it is lost again: the
 * login screen shows SESSION_ENDED_NOTICE exactly once for each loss.
 */
export function takeSessionEndedNotice(): boolean {
  const ended = sessionEnded;
  sessionEnded = false;
  return ended;
}

// ---- sending ----

/**
 * The platform's fetch (or `send`, which fails as it does), with its network failure ("Failed to fetch"
 * in browsers, "Network request failed" on phones; a TypeError on both) turned into our own message.
 * Other failures pass unchanged.
 */
export async function sendRequest(url: string, init?: RequestInit, send?: SendRequest): Promise<Response> {
  try {
    return await (send ?? fetch)(url, init);
  } catch (error) {
    if (error instanceof TypeError) throw new ConnectionError();
    throw error;
  }
}

// ---- token renewal ----

/** A plain JSON POST without Authorization (sign-in, registration, sign-out, refresh). */
export async function postPlainJson(path: string, body: unknown): Promise<Response> {
  return sendRequest(getBaseUrl() + path, {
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
  const body = readRecord(await parseJsonResponse(response));
  const access = readNonBlankText(body?.access);
  if (!access) throw new Error(REFRESH_FAILED_MESSAGE);
  // A missing, null or blank `refresh` keeps the one that was sent.
  const refresh = readNonBlankText(body?.refresh) ?? stored;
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
  const attempt = (bearer: string | null) =>
    sendRequest(
      url,
      { method: options.method ?? 'GET', headers: buildHeaders(options, bearer), body: options.body },
      options.send,
    );

  const first = await attempt(token);
  if (first.status !== 401 || !token) return answered(first);

  let repeated: Response;
  try {
    const renewed = await renewAfter401(token);
    repeated = await attempt(renewed);
  } catch {
    throw new Error(SESSION_EXPIRED_MESSAGE);
  }
  return answered(repeated);
}

// ---- success listener (one slot) ----

let onRequestSucceeded: (() => void) | null = null;

/** One function told of every authorized request that succeeded (the connection is there again). */
export function setOnRequestSucceeded(handler: (() => void) | null): void {
  onRequestSucceeded = handler;
}

function answered(response: Response): Response {
  if (isOk(response) && onRequestSucceeded) {
    try {
      onRequestSucceeded();
    } catch {
      // A listener never changes what the request returns.
    }
  }
  return response;
}
