import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { isEmpty, openDatabase, rebuild } from './db';
import { FAMILIES, schemaOf } from './families';
import { DEFAULT_DEMO_PASSWORD } from './families/accountsSeed';
import { ApiError, TEXTS, type AppEnv, type Faults, type ServerContext } from './http';
import { resetToSeed } from './seed';
import { staticSite } from './static';
import { initialFaults, registerTestRoutes, TestControl, testMiddleware } from './testMode';
import { systemClock, type Clock } from './time';
import type { Database } from './types';

export interface AppOptions {
  /** Folder the database persists in; in memory when absent. */
  dataDir?: string;
  /** Exported web app to serve after the API. */
  staticDir?: string;
  /** Mounts the /__test__/ control endpoints and their fault switches. */
  testMode?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  attachCodeTtlSeconds?: number;
  demoPassword?: string;
  allowRegistration?: boolean;
  /** Writes one line per request: method, path and status only. */
  logRequests?: boolean;
  /** Source of "now" for tokens, codes and appointments; the system clock by default. */
  now?: Clock;
}

export interface Backend {
  app: Hono<AppEnv>;
  db: Database;
  faults: Faults;
  /** Back to the seed: every row replaced, fault switches and scripted answers cleared. */
  reset(): Promise<void>;
  /** Drops and rebuilds the schema, then seeds (for a data folder of an older layout). */
  rebuild(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULTS = {
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 7 * 24 * 3600,
  attachCodeTtlSeconds: 15 * 60,
} as const;

const API_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

export async function createApp(options: AppOptions = {}): Promise<Backend> {
  // The schema, the demo data and the routes all come from the families, in the order they are listed.
  const families = FAMILIES;
  const schema = schemaOf(families);
  const db = await openDatabase(schema, options.dataDir);
  const now = options.now ?? systemClock;
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (await isEmpty(db)) await resetToSeed(db, { schema, families }, now(), password);

  const faults = initialFaults();
  const server: ServerContext = {
    db,
    now,
    tokens: {
      accessTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds,
      refreshTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULTS.refreshTokenTtlSeconds,
    },
    attachCodeTtlSeconds: options.attachCodeTtlSeconds ?? DEFAULTS.attachCodeTtlSeconds,
    allowRegistration: options.allowRegistration ?? true,
    faults,
  };
  const control = new TestControl(faults);
  const reset = async () => {
    await resetToSeed(db, { schema, families }, now(), password);
    control.clear();
  };

  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json(error.body, error.status);
    // The request line, the status and where it failed. Not the error's message: database errors quote the
    // values of the row, and bodies and headers may carry passwords and tokens.
    const frames = error instanceof Error ? (error.stack ?? '').split('\n').slice(1, 4).map((line) => line.trim()) : [];
    console.error(`${c.req.method} ${c.req.path} 500 ${error instanceof Error ? error.name : typeof error}`, frames.join(' | '));
    return c.json({ detail: TEXTS.internal }, 500);
  });
  app.notFound((c) => c.json({ detail: TEXTS.notFound }, 404));

  app.use('*', async (c, next) => {
    c.set('server', server);
    await next();
    if (options.logRequests) console.log(`${c.req.method} ${c.req.path} ${c.res.status}`);
  });

  const corsOptions = {
    origin: '*',
    allowMethods: API_METHODS,
    allowHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  };
  app.use('/api/*', cors(corsOptions));
  app.use('/images/*', cors(corsOptions));

  if (options.testMode) {
    app.use('*', testMiddleware(control, faults));
    registerTestRoutes(app, control, faults, reset);
  }

  for (const family of families) family.register(app);

  if (options.staticDir) app.use('*', staticSite(options.staticDir));

  return {
    app,
    db,
    faults,
    reset,
    async rebuild() {
      await rebuild(db, schema);
      await reset();
    },
    async close() {
      await db.close();
    },
  };
}
