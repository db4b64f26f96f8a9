import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { hashPassword, issueToken, revokeUserTokens, verifyPasswordOrDecoy } from '../auth';
import { isUniqueViolation } from '../conflicts';
import { type DB, getSetting, insert, nowISO, one, run, setSetting, transaction } from '../db';
import type { EmailCodeRow, UserRow } from '../db/types';
import { invalidBodyMessage, requestOrigin } from '../http';
import { sendMail } from '../mail';
import { isEmailAddress, lineText, showsSomething } from '../memberText';
import { emailAccount, limitRequests, registerRateLimits } from '../rateLimits';
import { serializeUser } from '../serializers/user';

// Sign-in, sign-up, e-mail confirmation and password reset.
// Codes are 5 digits, single use, valid 15 minutes, dead after 5 wrong tries,
// and only their salted hash is stored.

export const CODE_TTL_MS = 15 * 60 * 1000;
export const MAX_CODE_TRIES = 5;
export const MIN_PASSWORD_LENGTH = 8;

const DEV_GOOGLE_PREFIX = 'dev-google';
const DEV_GOOGLE_ISSUER = 'orlavo-dev-google';
const DEV_GOOGLE_TTL_S = 60 * 60;

type Purpose = EmailCodeRow['purpose'];

export const MESSAGES = {
  badBody: 'The request body must be a JSON object.',
  nameMissing: 'Please enter your full name.',
  emailInvalid: 'Please enter a valid email address.',
  passwordShort: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  duplicate: 'An account with this email address already exists. Please log in.',
  memberOnly: 'Only member accounts can be created in the app.',
  wrongLogin: 'Wrong email or password.',
  unknownAddress: 'No account found with this email address.',
  resetSent: 'If an account uses this address, we sent a verification code to it.',
  codeWrong: 'The code is not correct.',
  codeTooManyTries: 'Too many wrong tries. Please ask for a new code.',
  codeExpired: 'This code has expired. Please ask for a new code.',
  codeMissing: 'This code is no longer valid. Please ask for a new code.',
  providerUnknown: 'Only Google sign-in is supported.',
  googleUnverifiable: 'Google sign-in is not available: no Google token verifier is configured on this server.',
  googleInvalid: 'The Google sign-in could not be verified. Please try again.',
  googleOtherAccount: 'This email address is linked to another Google account.',
} as const;

const text = z.string().max(1000);
const optionalText = text.optional();
// What the account will show to others, or store as its address.
const line = lineText(1000);
const optionalLine = line.optional();

const registerBody = z.object({
  name: line,
  email: line,
  password: text,
  role: optionalText,
  country: optionalLine,
  country_name: optionalLine,
  register_from: optionalLine,
});
const loginBody = z.object({ email: text, password: text });
const socialBody = z.object({
  token: z.string().max(10000),
  provider_id: optionalText,
  uid: optionalText,
  name: line.nullish(),
  avatar: text.nullish(),
  email: optionalLine,
  role: optionalText,
  country: optionalLine,
  country_name: optionalLine,
  register_from: optionalLine,
});
const emailBody = z.object({ email: text });
const codeBody = z.object({ code: text, email: text });
const changePasswordBody = z.object({
  password: text,
  code: text,
  uid: z.union([z.number(), text]),
});
const devTokenQuery = z.object({ email: line, name: optionalLine });

function refuse(message: string, extra: Record<string, unknown> = {}) {
  return { success: false, message, ...extra };
}

/** Parses a body; a malformed one is answered 400 here, and undefined returned. */
function parse<S extends z.ZodType>(schema: S, body: unknown, reply: FastifyReply): z.output<S> | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    void reply.code(400).send(refuse(MESSAGES.badBody));
    return undefined;
  }
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  void reply.code(400).send(refuse(invalidBodyMessage(issue?.path, issue?.message)));
  return undefined;
}

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function userByEmail(db: DB, email: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE email = ?', normalEmail(email));
}

function userById(db: DB, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

function firstLevelId(db: DB): number | null {
  return one<{ id: number }>(db, 'SELECT id FROM levels ORDER BY position, id LIMIT 1')?.id ?? null;
}

function createUser(db: DB, values: Partial<UserRow> & Pick<UserRow, 'email'>): UserRow {
  const now = nowISO();
  const id = insert(db, 'users', {
    role: 'user',
    level_id: firstLevelId(db),
    created_at: now,
    updated_at: now,
    ...values,
  });
  return userById(db, id) as UserRow;
}

// ---- one-time codes ----

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function codeMatches(stored: string, code: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const a = Buffer.from(hashCode(salt, code), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** At most this many codes are mailed to one account per hour, whatever asks for them. */
export const MAX_CODES_PER_HOUR = 5;

/**
 * A fresh code replaces any earlier one of the same purpose; it is mailed, never
 * returned. Beyond the hourly cap nothing is sent and the live code stays.
 */
export function issueCode(db: DB, user: UserRow, purpose: Purpose, now = Date.now()): boolean {
  const recent = one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM email_codes WHERE user_id = ? AND created_at > ?',
    user.id,
    new Date(now - 60 * 60 * 1000).toISOString(),
  );
  if ((recent?.n ?? 0) >= MAX_CODES_PER_HOUR) return false;
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  const salt = randomBytes(16).toString('hex');
  transaction(db, () => {
    run(db, 'UPDATE email_codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0', user.id, purpose);
    insert(db, 'email_codes', {
      user_id: user.id,
      purpose,
      code_hash: `${salt}$${hashCode(salt, code)}`,
      expires_at: new Date(now + CODE_TTL_MS).toISOString(),
      tries: 0,
      used: 0,
      created_at: new Date(now).toISOString(),
    });
  });
  const subject = purpose === 'confirm' ? 'Confirm your Orlavo account' : 'Reset your Orlavo password';
  sendMail(db, user.email, subject, `Your Orlavo verification code is ${code}. It expires in 15 minutes.`);
  return true;
}

type CodeCheck = { ok: true } | { ok: false; message: string };

/** Checks a typed code; a wrong one counts against the code, a right one is used up when `consume`. */
export function checkCode(db: DB, userId: number, purpose: Purpose, code: string, consume: boolean): CodeCheck {
  const row = one<EmailCodeRow>(
    db,
    'SELECT * FROM email_codes WHERE user_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    userId,
    purpose,
  );
  if (!row) return { ok: false, message: MESSAGES.codeMissing };
  if (row.tries >= MAX_CODE_TRIES) return { ok: false, message: MESSAGES.codeTooManyTries };
  if (Date.parse(row.expires_at) <= Date.now()) return { ok: false, message: MESSAGES.codeExpired };
  if (!codeMatches(row.code_hash, code.trim())) {
    run(db, 'UPDATE email_codes SET tries = tries + 1 WHERE id = ?', row.id);
    const left = MAX_CODE_TRIES - row.tries - 1;
    return { ok: false, message: left > 0 ? MESSAGES.codeWrong : `${MESSAGES.codeWrong} ${MESSAGES.codeTooManyTries}` };
  }
  if (consume) run(db, 'UPDATE email_codes SET used = 1 WHERE id = ?', row.id);
  return { ok: true };
}

// ---- development Google identity provider ----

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

// ---- routes ----

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const db = (): DB => app.db;
  const userRecord = (row: UserRow, request: FastifyRequest) => serializeUser(row, db(), requestOrigin(request));

  await registerRateLimits(app);
  const limited = {
    login: { preHandler: limitRequests(app, 'login', emailAccount) },
    register: { preHandler: limitRequests(app, 'register', emailAccount) },
    resetEmail: { preHandler: limitRequests(app, 'resetEmail', emailAccount) },
    verifyCode: { preHandler: limitRequests(app, 'verifyCode', emailAccount) },
    emailValidate: { preHandler: limitRequests(app, 'emailValidate', emailAccount) },
    changePassword: {
      preHandler: limitRequests(app, 'changePassword', (body) =>
        typeof body.uid === 'number' || typeof body.uid === 'string' ? String(body.uid).trim() : undefined,
      ),
    },
  };

  app.post('/register', limited.register, async (request, reply) => {
    const body = parse(registerBody, request.body, reply);
    if (!body) return reply;
    const name = body.name.trim();
    const email = normalEmail(body.email);
    if (!showsSomething(name)) return refuse(MESSAGES.nameMissing);
    if (!isEmailAddress(email)) return refuse(MESSAGES.emailInvalid);
    if (body.password.length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.passwordShort);
    // Coaches are never created from the app: the role is not the client's to choose.
    if (body.role !== undefined && body.role !== 'user') return refuse(MESSAGES.memberOnly);
    if (userByEmail(db(), email)) return refuse(MESSAGES.duplicate);

    const passwordHash = await hashPassword(body.password);
    let user: UserRow;
    try {
      user = createUser(db(), {
        email,
        name,
        password_hash: passwordHash,
        email_validated: 0,
        country: (body.country ?? '').trim().toUpperCase().slice(0, 2),
        country_name: (body.country_name ?? '').trim(),
        register_from: (body.register_from ?? '').trim(),
      });
    } catch (error) {
      // Two sign-ups of one address at once: the unique index decides.
      if (isUniqueViolation(error, 'users.email')) return refuse(MESSAGES.duplicate);
      throw error;
    }
    issueCode(db(), user, 'confirm');
    // No token before the address is confirmed: the account cannot be used yet.
    return {
      success: true,
      message: `We sent a verification code to ${user.email}.`,
      validate: true,
      data: userRecord(user, request),
    };
  });

  app.post('/login', limited.login, async (request, reply) => {
    const body = parse(loginBody, request.body, reply);
    if (!body) return reply;
    const user = userByEmail(db(), body.email);
    const passwordOk = await verifyPasswordOrDecoy(body.password, user?.password_hash);
    if (!user || !passwordOk) return refuse(MESSAGES.wrongLogin);
    if (user.email_validated !== 1) {
      issueCode(db(), user, 'confirm');
      return refuse(`Please confirm your email address: we sent a new verification code to ${user.email}.`, {
        verified: false,
        email: user.email,
      });
    }
    return { success: true, message: 'Signed in.', data: userRecord(user, request), token: issueToken(db(), user.id) };
  });

  app.post('/social-login', async (request, reply) => {
    const body = parse(socialBody, request.body, reply);
    if (!body) return reply;
    if (body.provider_id !== undefined && body.provider_id !== 'google') return refuse(MESSAGES.providerUnknown);
    if (!app.settings.devTools) return refuse(MESSAGES.googleUnverifiable);
    const claims = verifyDevGoogleToken(db(), body.token);
    if (!claims) return refuse(MESSAGES.googleInvalid);
    if (body.role !== undefined && body.role !== 'user') return refuse(MESSAGES.memberOnly);

    // The identity is the token's, never the body's.
    let user = one<UserRow>(db(), 'SELECT * FROM users WHERE google_sub = ?', claims.sub);
    if (!user) {
      const byEmail = userByEmail(db(), claims.email);
      if (byEmail) {
        if (byEmail.google_sub && byEmail.google_sub !== claims.sub) return refuse(MESSAGES.googleOtherAccount);
        // Google has confirmed the address, so the account is confirmed too. A password
        // set before the address was ever confirmed may be someone else's: it goes.
        const keepPassword = byEmail.email_validated === 1;
        run(
          db(),
          'UPDATE users SET google_sub = ?, email_validated = 1, password_hash = ?, updated_at = ? WHERE id = ?',
          claims.sub,
          keepPassword ? byEmail.password_hash : null,
          nowISO(),
          byEmail.id,
        );
        user = userById(db(), byEmail.id) as UserRow;
      } else {
        user = createUser(db(), {
          email: claims.email,
          name: (claims.name || body.name || '').trim(),
          avatar_url: claims.picture || (body.avatar ?? ''),
          google_sub: claims.sub,
          email_validated: 1,
          country: (body.country ?? '').trim().toUpperCase().slice(0, 2),
          country_name: (body.country_name ?? '').trim(),
          register_from: (body.register_from ?? '').trim(),
        });
      }
    }
    return { success: true, message: 'Signed in.', data: userRecord(user, request), token: issueToken(db(), user.id) };
  });

  // Known and unknown addresses get the same answer: nobody learns who has an account.
  app.post('/reset-email', limited.resetEmail, async (request, reply) => {
    const body = parse(emailBody, request.body, reply);
    if (!body) return reply;
    if (!isEmailAddress(normalEmail(body.email))) return refuse(MESSAGES.emailInvalid);
    const user = userByEmail(db(), body.email);
    if (user) issueCode(db(), user, 'reset');
    return { success: true, message: MESSAGES.resetSent };
  });

  app.post('/verify-code', limited.verifyCode, async (request, reply) => {
    const body = parse(codeBody, request.body, reply);
    if (!body) return reply;
    const user = userByEmail(db(), body.email);
    if (!user) return refuse(MESSAGES.codeWrong);
    // Checked here and again (and used up) when the new password is set.
    const check = checkCode(db(), user.id, 'reset', body.code, false);
    if (!check.ok) return refuse(check.message);
    return { success: true, message: 'Code accepted.', name: user.name, uid: user.id };
  });

  // The user record stands at the top level of this reply, beside success, message and token.
  app.post('/user/email-validate', limited.emailValidate, async (request, reply) => {
    const body = parse(codeBody, request.body, reply);
    if (!body) return reply;
    const found = userByEmail(db(), body.email);
    if (!found) return refuse(MESSAGES.codeWrong);
    const check = checkCode(db(), found.id, 'confirm', body.code, true);
    if (!check.ok) return refuse(check.message);
    run(db(), 'UPDATE users SET email_validated = 1, updated_at = ? WHERE id = ?', nowISO(), found.id);
    const user = userById(db(), found.id) as UserRow;
    return {
      ...userRecord(user, request),
      success: true,
      message: 'Your email address is confirmed.',
      token: issueToken(db(), user.id),
    };
  });

  app.post('/change-password', limited.changePassword, async (request, reply) => {
    const body = parse(changePasswordBody, request.body, reply);
    if (!body) return reply;
    const uid = typeof body.uid === 'number' ? body.uid : /^\d+$/.test(body.uid.trim()) ? Number(body.uid) : NaN;
    const found = Number.isSafeInteger(uid) ? userById(db(), uid) : undefined;
    if (!found) return refuse(MESSAGES.codeMissing);
    if (body.password.length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.passwordShort);
    const check = checkCode(db(), found.id, 'reset', body.code, true);
    if (!check.ok) return refuse(check.message);
    const passwordHash = await hashPassword(body.password);
    // Sessions signed in with the old password end; the code proved the address.
    const changed = transaction(db(), () => {
      const update = run(
        db(),
        'UPDATE users SET password_hash = ?, email_validated = 1, updated_at = ? WHERE id = ?',
        passwordHash,
        nowISO(),
        found.id,
      );
      revokeUserTokens(db(), found.id);
      return update.changes === 1;
    });
    // The account was deleted while the password was hashed.
    if (!changed) return refuse(MESSAGES.codeMissing);
    const user = userById(db(), found.id) as UserRow;
    return {
      success: true,
      message: 'Your password was changed.',
      data: userRecord(user, request),
      token: issueToken(db(), user.id),
    };
  });

  if (app.settings.devTools) {
    // Development identity provider for the web build's Google sign-in.
    const devToken = async (request: FastifyRequest, reply: FastifyReply) => {
      const source = request.method === 'GET' ? request.query : request.body;
      const input = parse(devTokenQuery, source ?? {}, reply);
      if (!input) return reply;
      const email = normalEmail(input.email);
      if (!isEmailAddress(email)) return refuse(MESSAGES.emailInvalid);
      const name = (input.name ?? '').trim() || email.split('@')[0];
      const { token, claims } = issueDevGoogleToken(db(), email, name);
      return {
        success: true,
        token,
        user: { id: claims.sub, email: claims.email, name: claims.name, photo: claims.picture },
      };
    };
    app.get('/__dev/google-token', devToken);
    app.post('/__dev/google-token', devToken);
  }
}
