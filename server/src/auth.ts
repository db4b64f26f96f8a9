// Who is asking: passwords, bearer tokens and the request's user.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type DB, insert, nowISO, one, run } from './db';
import type { UserRow } from './db/types';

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
