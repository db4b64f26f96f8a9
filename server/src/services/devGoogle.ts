// The development Google identity provider: signed tokens the backend accepts only with development tools on.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { type DB, getSetting, setSetting } from '../db';
import { normalEmail } from './users';

const DEV_GOOGLE_PREFIX = 'dev-google';
const DEV_GOOGLE_ISSUER = 'orlavo-dev-google';
const DEV_GOOGLE_TTL_S = 60 * 60;

export type DevGoogleClaims = {
  iss: string;
  sub: string;
  email: string;
  name: string;
  picture: string;
  iat: number;
  exp: number;
};

/** The signing secret: DEV_GOOGLE_SECRET, else a random one kept in the settings table. */
function devGoogleSecret(db: DB): string {
  const configured = process.env.DEV_GOOGLE_SECRET;
  if (configured) return configured;
  let secret = getSetting(db, 'dev_google_secret');
  if (!secret) {
    secret = randomBytes(32).toString('base64url');
    setSetting(db, 'dev_google_secret', secret);
  }
  return secret;
}

function sign(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(`${DEV_GOOGLE_PREFIX}.${payload}`).digest('base64url');
}

export function devGoogleSubject(email: string): string {
  return `dev-${createHash('sha256').update(normalEmail(email)).digest('hex').slice(0, 21)}`;
}

export function issueDevGoogleToken(
  db: DB,
  email: string,
  name: string,
  now = Date.now(),
): { token: string; claims: DevGoogleClaims } {
  const iat = Math.floor(now / 1000);
  const claims: DevGoogleClaims = {
    iss: DEV_GOOGLE_ISSUER,
    sub: devGoogleSubject(email),
    email: normalEmail(email),
    name,
    picture: '',
    iat,
    exp: iat + DEV_GOOGLE_TTL_S,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return { token: `${DEV_GOOGLE_PREFIX}.${payload}.${sign(devGoogleSecret(db), payload)}`, claims };
}

export function verifyDevGoogleToken(db: DB, token: string): DevGoogleClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== DEV_GOOGLE_PREFIX) return undefined;
  const expected = Buffer.from(sign(devGoogleSecret(db), parts[1]));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  let claims: Partial<DevGoogleClaims>;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<DevGoogleClaims>;
  } catch {
    return undefined;
  }
  if (claims.iss !== DEV_GOOGLE_ISSUER || typeof claims.sub !== 'string' || typeof claims.email !== 'string') {
    return undefined;
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return undefined;
  return claims as DevGoogleClaims;
}
