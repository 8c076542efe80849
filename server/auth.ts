import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { AuthUser, Queryable, TokenSettings, UserType } from './types';
import { ApiError, detail, TEXTS, type AppContext } from './http';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const KEY_LENGTH = 32;

/** scrypt with a random salt per password; stored as "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Compared against when the e-mail is unknown, so both refusals take the same time. */
let decoyHash: Promise<string> | null = null;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}


export interface TokenPair {
  access: string;
  refresh: string;
}

type TokenKind = 'access' | 'refresh';

/** Only the SHA-256 of a token is stored, so a copy of the database holds no usable token. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Issues an access and a refresh token of one session. A refresh keeps the session id, so signing out
 * ends the access tokens of that session too.
 */
export async function issueTokens(
  db: Queryable,
  userId: number,
  now: Date,
  settings: TokenSettings,
  sessionId: string = randomBytes(12).toString('hex'),
): Promise<TokenPair> {
  const access = newToken();
  const refresh = newToken();
  const insert = `INSERT INTO auth_tokens (user_id, kind, session_id, token_hash, expires_at, created_at)
                  VALUES ($1, $2, $3, $4, $5, $6)`;
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
  await db.query(insert, [userId, 'access', sessionId, tokenHash(access), at(settings.accessTtlSeconds), now]);
  await db.query(insert, [userId, 'refresh', sessionId, tokenHash(refresh), at(settings.refreshTtlSeconds), now]);
  // Housekeeping: tokens that ran out more than a day ago are of no further use.
  await db.query('DELETE FROM auth_tokens WHERE expires_at < $1', [new Date(now.getTime() - 86_400_000)]);
  return { access, refresh };
}

interface TokenRow {
  token_id: number;
  session_id: string;
  id: number;
  email: string;
  user_type: UserType;
}

export interface TokenOwner extends AuthUser {
  tokenId: number;
  sessionId: string;
}

/** The live token's owner, or null when the token is unknown, revoked, expired or its user is disabled. */
export async function findTokenUser(db: Queryable, token: string, kind: TokenKind, now: Date): Promise<TokenOwner | null> {
  const result = await db.query<TokenRow>(
    `SELECT t.id AS token_id, t.session_id, u.id, u.email, u.user_type
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = $1 AND t.kind = $2 AND t.revoked_at IS NULL AND t.expires_at > $3 AND u.is_active`,
    [tokenHash(token), kind, now],
  );
  const row = result.rows[0];
  return row
    ? { tokenId: row.token_id, sessionId: row.session_id, id: row.id, email: row.email, userType: row.user_type }
    : null;
}

/**
 * Marks one token used up. Answers false when it was already revoked, so of two requests racing with
 * the same refresh token only one gets new tokens.
 */
export async function revokeToken(db: Queryable, tokenId: number, now: Date): Promise<boolean> {
  const result = await db.query('UPDATE auth_tokens SET revoked_at = $2 WHERE id = $1 AND revoked_at IS NULL', [tokenId, now]);
  return (result.affectedRows ?? 0) > 0;
}

/** Ends one session: its refresh token and every access token issued in it. */
export async function revokeSession(db: Queryable, sessionId: string, now: Date): Promise<void> {
  await db.query('UPDATE auth_tokens SET revoked_at = $2 WHERE session_id = $1 AND revoked_at IS NULL', [sessionId, now]);
}

/** Ends every session of the user (after a password change). */
export async function revokeAllTokens(db: Queryable, userId: number, now: Date): Promise<void> {
  await db.query('UPDATE auth_tokens SET revoked_at = $2 WHERE user_id = $1 AND revoked_at IS NULL', [userId, now]);
}

function unauthorized(message: string): ApiError {
  return detail(401, message);
}

/**
 * The signed-in user of the request, from "Authorization: Bearer <access token>".
 * Without a token, or with an unknown, revoked or expired one: 401 {detail}. With `roles`, another user type: 403.
 */
export async function requireUser(c: AppContext, roles?: readonly UserType[]): Promise<AuthUser> {
  c.header('WWW-Authenticate', 'Bearer realm="api"');
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized(TEXTS.noCredentials);
  const server = c.get('server');
  if (server.faults.expireAccessTokens) throw unauthorized(TEXTS.badToken);
  const user = await findTokenUser(server.db, match[1], 'access', server.now());
  if (!user) throw unauthorized(TEXTS.badToken);
  if (roles && !roles.includes(user.userType)) throw detail(403, TEXTS.forbidden);
  const authUser: AuthUser = { id: user.id, email: user.email, userType: user.userType };
  c.set('user', authUser);
  return authUser;
}
