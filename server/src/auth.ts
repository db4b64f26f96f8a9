import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { type DB, insert, nowISO, one, run } from './db';
import type { LevelRow, UserRow } from './db/types';
import { UNUSABLE_TEXT } from './memberText';
import { rankingPosition } from './ranking';

// scrypt cost: N=2^14, r=8, p=1 (the Node default), 64-byte key, 16-byte salt.
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 64;

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }, (err, k) =>
      err ? reject(err) : resolve(k),
    ),
  );
  return encodeHash(salt, key);
}

/** For the seed, which runs while the app is built synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }));
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, k) =>
      err ? reject(err) : resolve(k),
    ),
  );
  return timingSafeEqual(key, expected);
}

/** A validation failure as a member reads it: which field, not the validator's words. */
export function invalidBodyMessage(path: readonly PropertyKey[] | undefined, message?: string): string {
  const field = path?.find((part): part is string => typeof part === 'string');
  if (field && message === UNUSABLE_TEXT) return `Please check the ${field.replace(/_/g, ' ')}: it ${UNUSABLE_TEXT}.`;
  return field
    ? `Please check the ${field.replace(/_/g, ' ')} and try again.`
    : 'The request was not complete. Please try again.';
}

// Compared against when no account (or no password) matches, so a wrong address
// costs the same hash work as a wrong password and the timing tells nothing.
let decoyHash: string | undefined;

/** Checks a password against the stored hash, or against a decoy when there is none. */
export async function verifyPasswordOrDecoy(password: string, stored: string | null | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored);
  decoyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
  await verifyPassword(password, decoyHash);
  return false;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new bearer token for the user; only its hash is kept. */
export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  insert(db, 'tokens', { token_hash: sha256(token), user_id: userId, created_at: nowISO() });
  return token;
}

export function revokeUserTokens(db: DB, userId: number): void {
  run(db, 'DELETE FROM tokens WHERE user_id = ?', userId);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function userForToken(db: DB, token: string | null): UserRow | undefined {
  if (!token) return undefined;
  return one<UserRow>(
    db,
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
    sha256(token),
  );
}

/** The signed-in user when a valid token came with the request, else undefined. */
export function optionalUser(db: DB, request: FastifyRequest): UserRow | undefined {
  return userForToken(db, bearerToken(request));
}

export const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' } as const;

export function registerAuthenticate(app: FastifyInstance): void {
  app.decorateRequest('user', null as unknown as UserRow);
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const user = optionalUser(app.db, request);
    if (!user) {
      return reply.code(401).send(UNAUTHENTICATED);
    }
    request.user = user;
  });
}

/** An error whose status and message reach the client as `{ success: false, message }`. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Validates a request body; a mismatch answers 400 with a readable message. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new HttpError(400, invalidBodyMessage(issue?.path, issue?.message));
}

/** Whole-number ids only; anything else names nothing. */
export function idParam(request: FastifyRequest): number | null {
  const raw = (request.params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

function absolute(url: string, origin: string): string {
  return url.startsWith('/') && origin ? `${origin}${url}` : url;
}

/** Scheme and host the request came to, for addresses of files this server serves. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function levelsInOrder(db: DB): LevelRow[] {
  return db.prepare('SELECT * FROM levels ORDER BY position, id').all() as LevelRow[];
}

export function serializeLevel(level: LevelRow, origin = '') {
  return {
    id: level.id,
    name: level.name,
    description: level.description,
    icon_url: absolute(level.icon_url, origin),
  };
}

export function rankingOf(db: DB, user: Pick<UserRow, 'score' | 'id'>): number {
  return rankingPosition(db, user);
}

/** The user record the app reads: never password, token or provider fields. */
export function serializeUser(row: UserRow, db: DB, origin = '') {
  const levels = levelsInOrder(db);
  const index = Math.max(
    0,
    levels.findIndex((l) => l.id === row.level_id),
  );
  const current = levels[index];
  const next = levels[index + 1];
  return {
    id: row.id,
    role: row.role,
    email: row.email,
    name: row.name,
    username: row.username,
    phone: row.phone,
    country: row.country,
    country_name: row.country_name,
    avatar_url: absolute(row.avatar_url, origin),
    is_coach_verified: row.is_coach_verified,
    email_validated: row.email_validated === 1,
    current_level: current
      ? { id: current.id, name: current.name, icon_url: absolute(current.icon_url, origin) }
      : null,
    next_level: next ? { id: next.id, name: next.name, description: next.description } : null,
    ranking: rankingOf(db, row),
    score: row.score,
    challenges_count: row.challenges_count,
    feedbacks_count: row.feedbacks_count,
    created_at: row.created_at,
  };
}

export type SerializedUser = ReturnType<typeof serializeUser>;

/** What other members may see of a user (post and review authors). */
export function publicProfile(
  row: Pick<UserRow, 'id' | 'name' | 'avatar_url' | 'country' | 'is_coach_verified'>,
  origin = '',
) {
  return {
    id: row.id,
    name: row.name,
    avatar_url: absolute(row.avatar_url, origin),
    country: row.country,
    is_coach_verified: row.is_coach_verified,
  };
}
