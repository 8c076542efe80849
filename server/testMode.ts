import type { Hono, MiddlewareHandler } from 'hono';

import { fieldError, readJsonObject, type AppContext, type AppEnv, type Faults } from './http';
import { writeRelease } from './families/release';
import { BodyReader } from './validate';

/** Control endpoints for browser tests; mounted only when test mode is on. */
export const TEST_PREFIX = '/__test__/';

export interface RequestLogEntry {
  method: string;
  path: string;
  /** The query string without "?", empty when there is none. */
  query: string;
  /** ISO time the request arrived. */
  at: string;
}

interface ScriptedResponse {
  path: string;
  method: string | null;
  status: number;
  body: unknown;
  html: string | null;
  remaining: number;
}

interface LostAnswer {
  path: string;
  method: string | null;
  remaining: number;
}

/** How long a lost answer's first bytes travel before the connection drops. */
const LOST_ANSWER_DROP_MS = 30;

const LOG_LIMIT = 1000;
const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

export function initialFaults(): Faults {
  return { expireAccessTokens: false, refuseRefresh: false, latencyMs: 0, latencyApiOnly: false };
}

export class TestControl {
  private scripts: ScriptedResponse[] = [];
  private lostAnswers: LostAnswer[] = [];
  private log: RequestLogEntry[] = [];

  constructor(private readonly faults: Faults) {}

  clear(): void {
    Object.assign(this.faults, initialFaults());
    this.scripts = [];
    this.lostAnswers = [];
    this.log = [];
  }

  addLostAnswer(lost: LostAnswer): void {
    this.lostAnswers.push(lost);
  }

  /** Whether this request is handled as usual and its answer then lost; each use counts down its `times`. */
  takeLostAnswer(method: string, path: string): boolean {
    const index = this.lostAnswers.findIndex((lost) => lost.path === path && (lost.method === null || lost.method === method));
    if (index < 0) return false;
    const lost = this.lostAnswers[index];
    lost.remaining -= 1;
    if (lost.remaining <= 0) this.lostAnswers.splice(index, 1);
    return true;
  }

  record(entry: RequestLogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(path?: string): RequestLogEntry[] {
    return path ? this.log.filter((entry) => entry.path === path) : [...this.log];
  }

  addScript(script: ScriptedResponse): void {
    this.scripts.push(script);
  }

  /** The scripted answer for this request, if one is waiting; each use counts down its `times`. */
  takeScript(method: string, path: string): Response | null {
    const index = this.scripts.findIndex((script) => script.path === path && (script.method === null || script.method === method));
    if (index < 0) return null;
    const script = this.scripts[index];
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    if (NO_BODY_STATUSES.has(script.status)) return new Response(null, { status: script.status });
    if (script.html !== null) {
      return new Response(script.html, { status: script.status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    }
    if (script.body === undefined) return new Response(null, { status: script.status });
    return new Response(JSON.stringify(script.body), {
      status: script.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Logs the request, adds the configured latency and answers from a script when one matches. */
export function testMiddleware(control: TestControl, faults: Faults): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith(TEST_PREFIX)) return next();
    const url = new URL(c.req.url);
    control.record({ method: c.req.method, path: url.pathname, query: url.search.replace(/^\?/, ''), at: new Date().toISOString() });
    if (faults.latencyMs > 0 && (!faults.latencyApiOnly || url.pathname.startsWith('/api/'))) await sleep(faults.latencyMs);
    const scripted = control.takeScript(c.req.method, url.pathname);
    if (scripted) {
      c.res = scripted;
      return;
    }
    const loseAnswer = control.takeLostAnswer(c.req.method, url.pathname);
    await next();
    if (loseAnswer) dropAnswer(c);
  };
}

/**
 * The request was handled (a save is stored); its answer does not reach the client whole: the status and
 * the start of the body go out, then the connection drops, as when a phone loses the network while the
 * server answers. (A connection closed before any byte of the answer is not used: browsers and phone
 * clients quietly send the request again on a fresh connection, so the server would store it twice before
 * the app even sees a failure.)
 */
function dropAnswer(c: AppContext): void {
  const answered = c.res;
  const headers = new Headers(answered.headers);
  headers.delete('content-length');
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"id":'));
      setTimeout(() => controller.error(new Error('the connection dropped')), LOST_ANSWER_DROP_MS);
    },
  });
  c.res = new Response(body, { status: answered.status, headers });
}

const ok = (c: AppContext) => c.json({ ok: true });

export function registerTestRoutes(
  app: Hono<AppEnv>,
  control: TestControl,
  faults: Faults,
  reset: () => Promise<void>,
): void {
  app.post(`${TEST_PREFIX}reset`, async (c) => {
    await reset();
    control.clear();
    return ok(c);
  });

  app.post(`${TEST_PREFIX}faults`, async (c) => {
    const reader = new BodyReader(await readJsonObject(c));
    const expire = reader.boolean('expireAccessTokens');
    const refuse = reader.boolean('refuseRefresh');
    const latency = reader.integer('latencyMs', { min: 0, max: 120_000 });
    const apiOnly = reader.boolean('latencyApiOnly');
    reader.finish();
    if (expire !== undefined) faults.expireAccessTokens = expire;
    if (refuse !== undefined) faults.refuseRefresh = refuse;
    if (typeof latency === 'number') faults.latencyMs = latency;
    if (apiOnly !== undefined) faults.latencyApiOnly = apiOnly;
    return ok(c);
  });

  app.post(`${TEST_PREFIX}respond`, async (c) => {
    const body = await readJsonObject(c);
    const reader = new BodyReader(body);
    const path = reader.text('path', { required: true, max: 2048 });
    if (path && !path.startsWith('/')) reader.fail('path', 'Путь должен начинаться с «/».');
    const method = reader.text('method', { max: 16 });
    const status = reader.integer('status', { required: true, min: 100, max: 599 });
    const html = reader.text('html', { allowBlank: true, max: 1_000_000 });
    const times = reader.integer('times', { min: 1, max: 10_000 });
    reader.finish();
    control.addScript({
      path: path!.split('?')[0],
      method: method ? method.toUpperCase() : null,
      status: status!,
      body: body.body,
      html: html ?? null,
      remaining: times ?? 1,
    });
    return ok(c);
  });

  // The next `times` matching requests are handled, then their answers are lost.
  app.post(`${TEST_PREFIX}lose-answer`, async (c) => {
    const reader = new BodyReader(await readJsonObject(c));
    const path = reader.text('path', { required: true, max: 2048 });
    if (path && !path.startsWith('/')) reader.fail('path', 'Путь должен начинаться с «/».');
    const method = reader.text('method', { max: 16 });
    const times = reader.integer('times', { min: 1, max: 10_000 });
    reader.finish();
    control.addLostAnswer({ path: path!.split('?')[0], method: method ? method.toUpperCase() : null, remaining: times ?? 1 });
    return ok(c);
  });

  app.post(`${TEST_PREFIX}release`, async (c) => {
    const reader = new BodyReader(await readJsonObject(c));
    const version = reader.text('version', { required: true, max: 64 });
    const versionCode = reader.integer('version_code', { nullable: true, min: 0 });
    const notes = reader.text('release_notes', { allowBlank: true, nullable: true, max: 10_000 });
    const apkUrl = reader.text('apk_url', { allowBlank: true, nullable: true, max: 2048 });
    reader.finish();
    await writeRelease(c.get('server').db, {
      version: version!,
      version_code: versionCode ?? 0,
      release_notes: notes ?? '',
      apk_url: apkUrl ?? '',
    });
    return ok(c);
  });

  app.get(`${TEST_PREFIX}requests`, (c) => {
    const path = c.req.query('path');
    if (path !== undefined && !path.startsWith('/')) throw fieldError({ path: ['Путь должен начинаться с «/».'] });
    return c.json(control.requests(path));
  });
}
