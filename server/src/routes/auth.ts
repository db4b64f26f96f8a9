import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { hashPassword, issueToken, revokeUserTokens, verifyPasswordOrDecoy } from '../auth';
import { isUniqueViolation } from '../conflicts';
import { type DB, nowISO, one, run, transaction } from '../db';
import type { UserRow } from '../db/types';
import { invalidBodyMessage, requestOrigin } from '../http';
import { isEmailAddress, lineText, showsSomething } from '../memberText';
import { emailAccount, limitRequests, registerRateLimits } from '../rateLimits';
import { serializeUser } from '../serializers/user';
import { createUser, MESSAGES, MIN_PASSWORD_LENGTH, normalEmail, userByEmail, userById } from '../services/accounts';
import { verifyDevGoogleToken, issueDevGoogleToken } from '../services/devGoogle';
import { checkCode, issueCode } from '../services/emailCodes';

// Sign-in, sign-up, e-mail confirmation and password reset: parse, check, reply.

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
