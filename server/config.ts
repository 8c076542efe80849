/*
 * Turns environment variables and command-line arguments into one settings object, with a default
 * for most blank values. Numbers are checked strictly and throw, so a bad one yields no settings
 * at all; switches never throw.
 */
import type { AppOptions } from './app';

export interface ServerConfig extends AppOptions {
  port: number;
  host: string;
  dataDir: string;
  reset: boolean;
}

/**
 * Only plain digits pass: "1.5", "-1" and "0x10" throw, and so does 65536 for PORT. A blank value
 * counts as unset.
 */
function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new Error(`${name} должен быть целым числом от 1 до ${max}`);
  }
  return Number(raw);
}

/**
 * Any other word, even a misspelt "yes", means false, including where the fallback is true.
 */
function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

/** Settings of the dev server, from the environment and the command line. */
export function readConfig(env: NodeJS.ProcessEnv, argv: readonly string[]): ServerConfig {
  return {
    port: positiveInteger(env, 'PORT', 8787, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR?.trim() || '.data/db',
    staticDir: env.STATIC_DIR?.trim() || undefined,
    testMode: env.TEST_MODE?.trim() === '1',
    accessTokenTtlSeconds: positiveInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 900),
    refreshTokenTtlSeconds: positiveInteger(env, 'REFRESH_TOKEN_TTL_SECONDS', 7 * 24 * 3600),
    attachCodeTtlSeconds: positiveInteger(env, 'ATTACH_CODE_TTL_SECONDS', 15 * 60),
    demoPassword: env.DEMO_PASSWORD || undefined,
    allowRegistration: flag(env, 'ALLOW_REGISTRATION', true),
    logRequests: flag(env, 'LOG_REQUESTS', false),
    reset: argv.includes('--reset'),
  };
}
