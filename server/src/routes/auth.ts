/*
 * Answers the HTTP requests that create an account, sign a user in, confirm an address and reset a
 * password. On the limited routes a preHandler counts the request first; then a schema checks the
 * body, the services do the account work, and the reply carries the serialized user and, where the
 * user may sign in, a token. A reset takes three calls in order: reset-email issues a code,
 * verify-code checks it and returns the uid, change-password takes that uid with the code. Account
 * refusals come back as status 200 with success false, so callers must read that flag.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { issueToken, verifyPasswordOrDecoy } from '../auth';
import type { DB } from '../db';
import type { UserRow } from '../db/types';
import { invalidBodyMessage, requestOrigin } from '../http';
import { isEmailAddress, lineText } from '../memberText';
import { emailAccount, limitRequests, registerRateLimits } from '../rateLimits';
import { serializeUser } from '../serializers/user';
import { AccountRefusal, changePasswordWithCode, registerMember, signInWithGoogle } from '../services/accounts';
import { issueDevGoogleToken } from '../services/devGoogle';
import { checkCode, issueCode } from '../services/emailCodes';
import { confirmEmail, MESSAGES, normalEmail, userByEmail, userById } from '../services/users';

// Sign-in, sign-up, e-mail confirmation and password reset: parse, check, reply.

const text = z.string().max(1000);
const optionalText = text.optional();
// What the account will show to others, or store as its address.
const line = lineText(1000);
const optionalLine = line.optional();

/**
 * Zod drops members not listed here, so a service sees only these even when the client sends more.
 */
const registerBody = z.object({
  name: line,
  email: line,
  password: text,
  role: optionalText,
  country: optionalLine,
  country_name: optionalLine,
  register_from: optionalLine,
});
/**
 * The address is plain text here because it is only looked up, never stored; the cap of 1000
 * characters also bounds the password that gets hashed.
 */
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
/**
 * The uid is the one /verify-code returned. It may come back as a number or as text, and the
 * limiter below turns both into the same trimmed string, so 7 and "7" share one counter.
 */
const changePasswordBody = z.object({
  password: text,
  code: text,
  uid: z.union([z.number(), text]),
});
const devTokenQuery = z.object({ email: line, name: optionalLine });

/**
 * Only builds the body; returned from a handler it goes out with status 200. Members of `extra`
 * are spread last and would replace `success` or `message` if they had those names.
 */
function refuse(message: string, extra: Record<string, unknown> = {}) {
  return { success: false, message, ...extra };
}

/** Parses a body; a malformed one is answered 400 here, and undefined returned. */
function parse<S extends z.ZodType>(schema: S, body: unknown, reply: FastifyReply): z.output<S> | undefined {
  // Arrays and null are also of type 'object' in JavaScript, so both are ruled out by name before
  // the schema runs.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    void reply.code(400).send(refuse(MESSAGES.badBody));
    return undefined;
  }
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  // Only the first problem is reported, even when several members are wrong.
  const issue = result.error.issues[0];
  // The reply is sent from here, so a handler that gets undefined must return `reply` itself and
  // send nothing more.
  void reply.code(400).send(refuse(invalidBodyMessage(issue?.path, issue?.message)));
  return undefined;
}

/** Runs an account step; its refusal is answered as the app reads it, 200 with success false. */
async function unlessRefused<T>(step: () => T | Promise<T>): Promise<T | ReturnType<typeof refuse>> {
  try {
    // The await matters: without it a rejected promise would leave this function before the catch
    // could turn it into a refusal.
    return await step();
  } catch (error) {
    if (error instanceof AccountRefusal) return refuse(error.message);
    // Anything but a refusal is a real failure and goes on to the server's error handling.
    throw error;
  }
}

// ---- routes ----

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const db = (): DB => app.db;
  const userRecord = (row: UserRow, request: FastifyRequest) => serializeUser(row, db(), requestOrigin(request));

  // Must finish before the limiters below are made: it adds `createRateLimit` to the app, which
  // limitRequests calls at once.
  await registerRateLimits(app);
  // Made once at registration, with counters kept apart by name, so failed logins do not use up
  // the allowance for codes. The limiter runs before `parse`, so a malformed body still counts
  // against the client address.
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
    return unlessRefused(async () => {
      const user = await registerMember(db(), body);
      // No token before the address is confirmed: the account cannot be used yet.
      return {
        success: true,
        message: `We sent a verification code to ${user.email}.`,
        validate: true,
        data: userRecord(user, request),
      };
    });
  });

  app.post('/login', limited.login, async (request, reply) => {
    const body = parse(loginBody, request.body, reply);
    if (!body) return reply;
    const user = userByEmail(db(), body.email);
    // Runs even when no account was found, with an undefined hash, so an unknown address and a
    // wrong password take the same path to the same refusal.
    const passwordOk = await verifyPasswordOrDecoy(body.password, user?.password_hash);
    if (!user || !passwordOk) return refuse(MESSAGES.wrongLogin);
    // Asked only after the password matched, so a caller without it does not learn that the
    // account is unconfirmed.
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
    return unlessRefused(() => {
      // The step is synchronous; a refusal thrown in it is still caught, because unlessRefused
      // calls it inside its try block.
      const user = signInWithGoogle(db(), body, app.settings.devTools);
      return { success: true, message: 'Signed in.', data: userRecord(user, request), token: issueToken(db(), user.id) };
    });
  });

  // Known and unknown addresses get the same answer: nobody learns who has an account.
  app.post('/reset-email', limited.resetEmail, async (request, reply) => {
    const body = parse(emailBody, request.body, reply);
    if (!body) return reply;
    // Judges only the form of the typed text, before any lookup, so this refusal says nothing
    // about whether an account exists.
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
    // The uid returned here is what /change-password expects, together with the same code, which
    // is still unused.
    return { success: true, message: 'Code accepted.', name: user.name, uid: user.id };
  });

  // The user record stands at the top level of this reply, beside success, message and token.
  app.post('/user/email-validate', limited.emailValidate, async (request, reply) => {
    const body = parse(codeBody, request.body, reply);
    if (!body) return reply;
    const found = userByEmail(db(), body.email);
    if (!found) return refuse(MESSAGES.codeWrong);
    // The last argument is true here: a correct code is used up by this check, unlike in
    // /verify-code.
    const check = checkCode(db(), found.id, 'confirm', body.code, true);
    if (!check.ok) return refuse(check.message);
    confirmEmail(db(), found.id);
    // Read again because `found` was loaded before confirmEmail and would still show the address
    // as unconfirmed.
    const user = userById(db(), found.id) as UserRow;
    // The record is spread first, so success, message and token win if it ever has members of the
    // same names.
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
    return unlessRefused(async () => {
      const user = await changePasswordWithCode(db(), body);
      return {
        success: true,
        message: 'Your password was changed.',
        data: userRecord(user, request),
        token: issueToken(db(), user.id),
      };
    });
  });

  // Decided once, at registration: without the setting these two paths do not exist on the server.
  if (app.settings.devTools) {
    // Development identity provider for the web build's Google sign-in.
    const devToken = async (request: FastifyRequest, reply: FastifyReply) => {
      const source = request.method === 'GET' ? request.query : request.body;
      // A missing source becomes an empty object, so the caller is told that `email` is missing
      // instead of getting the general bad-body message.
      const input = parse(devTokenQuery, source ?? {}, reply);
      if (!input) return reply;
      const email = normalEmail(input.email);
      if (!isEmailAddress(email)) return refuse(MESSAGES.emailInvalid);
      // Uses || and not ??, so a name of blanks, empty after trimming, also falls back to the part
      // of the address before the @.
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
