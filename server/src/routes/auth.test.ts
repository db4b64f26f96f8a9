/*
 * Drives sign-up, confirmation, login, password reset and Google sign-in over real HTTP against an
 * app with an in-memory database, and finally checks what the server logs. Mailed codes do not
 * come back in replies, so the tests read them from the dev_mail table of the app running in the
 * same process. registered leaves an account waiting for confirmation and confirmed carries it on
 * to a usable one; fresh addresses from newEmail keep tests that share the app apart. Two tests
 * start an app of their own, one without development tools and one with logging on.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { all, run } from '../db';
import type { EmailCodeRow } from '../db/types';
import { issueDevGoogleToken } from '../services/devGoogle';
import { MAX_CODE_TRIES } from '../services/emailCodes';
import { MESSAGES } from '../services/users';

/**
 * The named members are the ones most replies are checked for; the open record lets a test also
 * read members that stand at the top level in some answers, such as `id`, `uid` or `verified`.
 */
type Reply = Record<string, unknown> & {
  success?: boolean;
  message?: string;
  token?: string;
  data?: Record<string, unknown>;
};

let app: FastifyInstance;
/**
 * Known only once the server listens, so beforeAll fills it in. post takes it as a default
 * parameter, which is evaluated on each call and therefore sees the filled-in value.
 */
let origin = '';
let counter = 0;

/**
 * Each call gives a separate app with its own in-memory database and temporary data directory. The
 * scale multiplies the limits: login's 20 requests a minute per address become 20,000.
 */
function build(devTools = true): FastifyInstance {
  // Request-rate limits have tests of their own; here one address makes every request.
  return buildApp({
    dbFile: ':memory:',
    dataDir: mkdtempSync(path.join(tmpdir(), 'orlavo-auth-')),
    devTools,
    rateLimitScale: 1000,
  });
}

/**
 * Port 0 lets the system choose a free port, so the real number can be read only after listening.
 * `address()` may also be null or a string, neither of which carries a port, hence the check.
 */
async function listen(target: FastifyInstance): Promise<string> {
  await target.listen({ port: 0, host: '127.0.0.1' });
  const address = target.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

beforeAll(async () => {
  app = build();
  origin = await listen(app);
});

afterAll(async () => {
  await app.close();
});

/**
 * Sends text as it stands, so a case can post broken JSON such as '{not json'; other values are
 * serialised, and a missing body goes out as an empty one. `raw` keeps the reply text for
 * comparisons over the whole answer. A reply that is not JSON makes the call throw.
 */
async function post(url: string, body?: unknown, base = origin): Promise<{ status: number; body: Reply; raw: string }> {
  const response = await fetch(`${base}/api/v1${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const raw = await response.text();
  return { status: response.status, body: JSON.parse(raw) as Reply, raw };
}

/**
 * Returns the bare status as a test of a token: 200 while its session lives, 401 once it has
 * ended. It asks the shared app, so a token from another app does not belong here.
 */
async function me(token: string): Promise<number> {
  const response = await fetch(`${origin}/api/v1/me`, { headers: { authorization: `Bearer ${token}` } });
  return response.status;
}

/**
 * The counter makes each address new within this run, which matters because a second sign-up with
 * the same address is refused.
 */
function newEmail(): string {
  counter += 1;
  return `auth-${counter}@orlavo.test`;
}

/** The code in the latest mail sent to an address. */
function lastCode(email: string): string {
  // Newest first, since an address may have been mailed several codes. The word boundaries accept
  // a run of exactly five digits, not part of a longer number. With no mail at all the search text
  // is empty and the helper throws, so the failure appears here and not as a puzzling refusal
  // later.
  const mails = all<{ body: string }>(app.db, 'SELECT body FROM dev_mail WHERE to_address = ? ORDER BY id DESC', email);
  const match = /\b(\d{5})\b/.exec(mails[0]?.body ?? '');
  if (!match) throw new Error(`no code mailed to ${email}`);
  return match[1];
}

/**
 * Gives a code that is well formed but differs from the right one: '00041' becomes '00042', and
 * '99999' wraps round to '00000'. The padding restores the leading zeros lost in the conversion to
 * a number.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 100000).padStart(5, '0');
}

/**
 * Signs up without confirming, so the account cannot log in yet. The default address is made anew
 * on each call.
 */
async function registered(email = newEmail(), password = 'good-password') {
  const reply = await post('/register', {
    name: 'Ada Lovelace',
    email,
    password,
    role: 'user',
    country: 'GB',
    country_name: 'United Kingdom',
    register_from: 'android',
  });
  return { email, password, reply };
}

/**
 * Confirms with the latest mail, which is the one the sign-up just sent. `reply` is the
 * confirmation's answer, so callers find the id and the token at its top level, not under `data`.
 */
async function confirmed(email = newEmail(), password = 'good-password') {
  await registered(email, password);
  const reply = await post('/user/email-validate', { email, code: lastCode(email) });
  return { email, password, reply };
}

describe('sign-up and e-mail confirmation', () => {
  it('creates an account that must confirm its address, mails the code and never returns it', async () => {
    const { email, reply } = await registered();
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      success: true,
      validate: true,
      data: { email, role: 'user', country: 'GB', country_name: 'United Kingdom' },
    });
    expect(reply.body.token).toBeUndefined();
    const code = lastCode(email);
    expect(code).toMatch(/^\d{5}$/);
    // Searches the whole reply text, so a code in any member, however deeply nested, would be
    // found.
    expect(reply.raw).not.toContain(code);

    const stored = all<EmailCodeRow>(app.db, 'SELECT * FROM email_codes');
    // The code is looked for in the stored hashes as well, because the table must not hold it in
    // readable form.
    expect(stored.every((row) => !row.code_hash.includes(code))).toBe(true);
  });

  it('refuses login until confirmed, with verified false and the address, and mails a new code', async () => {
    const { email, password } = await registered();
    const first = lastCode(email);
    const login = await post('/login', { email, password });
    expect(login.body).toMatchObject({ success: false, verified: false, email });
    expect(login.body.message).toEqual(expect.any(String));
    expect(login.body.token).toBeUndefined();
    // The refused login mailed this one. Two codes can by chance be the same five digits, and then
    // there is no earlier code left to try.
    const second = lastCode(email);
    expect(login.raw).not.toContain(second);

    // The earlier code was replaced by the new one.
    if (first !== second) {
      expect((await post('/user/email-validate', { email, code: first })).body.success).toBe(false);
    }
    // If the earlier code was tried above, it counted as one wrong try, which must not be enough
    // to block the right one.
    const validate = await post('/user/email-validate', { email, code: second });
    expect(validate.body.success).toBe(true);
  });

  it('confirms with the code: the user record stands at the top level beside a working token', async () => {
    const { email, password, reply } = await confirmed();
    expect(reply.body).toMatchObject({ success: true, email, role: 'user', name: 'Ada Lovelace' });
    expect(typeof reply.body.id).toBe('number');
    // Unlike login and sign-up, this answer has no `data` member.
    expect(reply.body.data).toBeUndefined();
    expect(await me(reply.body.token as string)).toBe(200);

    // Single use.
    expect((await post('/user/email-validate', { email, code: lastCode(email) })).body.success).toBe(false);

    // Two logins in a row give two different tokens that both work: signing in on one device does
    // not end the session on another.
    const login1 = await post('/login', { email, password });
    const login2 = await post('/login', { email, password });
    expect(login1.body).toMatchObject({ success: true, data: { email } });
    expect(login1.body.token).not.toEqual(login2.body.token);
    expect(await me(login1.body.token as string)).toBe(200);
    expect(await me(login2.body.token as string)).toBe(200);
  });

  // `change` is spread last over a valid sign-up, so exactly one field is wrong in each case.
  // These bodies are well formed but unacceptable, and are answered with status 200 and success
  // false, whereas a malformed body gets 400.
  it.each([
    ['an empty name', { name: ' ' }, MESSAGES.nameMissing],
    ['a malformed address', { email: 'not-an-address' }, MESSAGES.emailInvalid],
    ['an empty address', { email: '' }, MESSAGES.emailInvalid],
    ['a short password', { password: 'short' }, MESSAGES.passwordShort],
    ['the coach role', { role: 'coach' }, MESSAGES.memberOnly],
  ])('refuses sign-up with %s', async (_what, change, message) => {
    const reply = await post('/register', {
      name: 'Ada',
      email: newEmail(),
      password: 'good-password',
      role: 'user',
      ...change,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, message });
  });

  it('refuses a duplicate address, whatever its case', async () => {
    const { email } = await registered();
    const again = await post('/register', {
      name: 'Other',
      email: email.toUpperCase(),
      password: 'good-password',
      role: 'user',
    });
    expect(again.body).toEqual({ success: false, message: MESSAGES.duplicate });
  });

  it('refuses a wrong confirmation code and counts the tries', async () => {
    const { email } = await registered();
    const code = lastCode(email);
    // Spends the whole allowance of wrong tries. The message is matched by inclusion, which leaves
    // room for further text beside it.
    for (let i = 0; i < MAX_CODE_TRIES; i++) {
      const reply = await post('/user/email-validate', { email, code: wrongCode(code) });
      expect(reply.body.success).toBe(false);
      expect(reply.body.message).toContain(MESSAGES.codeWrong);
    }
    // Once the tries are used up, even the right code is refused, with a message that tells this
    // case from a wrong code.
    const right = await post('/user/email-validate', { email, code });
    expect(right.body).toEqual({ success: false, message: MESSAGES.codeTooManyTries });
  });
});

describe('login', () => {
  // The bodies are functions because the confirmed address exists only once the test is running.
  // The three refusals are compared exactly and are identical, so the answer does not reveal
  // whether an address has an account.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong-password' })],
    ['an unknown address', () => ({ email: 'nobody@orlavo.test', password: 'good-password' })],
    ['empty fields', () => ({ email: '', password: '' })],
  ])('refuses %s', async (_what, body) => {
    const { email } = await confirmed();
    const reply = await post('/login', body(email));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, message: MESSAGES.wrongLogin });
  });

  it('signs in the seeded coach with the coach role', async () => {
    const reply = await post('/login', { email: 'coach@orlavo.test', password: 'orlavo-demo' });
    expect(reply.body).toMatchObject({ success: true, data: { role: 'coach' } });
  });
});

describe('malformed bodies', () => {
  // Covers a missing body, missing fields, an array instead of an object, numbers where text is
  // expected, a bare JSON null and text that is not JSON. The two string entries are sent unquoted
  // by post, so 'null' arrives as the JSON value null.
  it.each([
    ['/register', undefined],
    ['/register', { name: 'Ada', email: 'a@b.cd' }],
    ['/login', [1, 2]],
    ['/login', { email: 5, password: 'x' }],
    ['/social-login', { uid: 'x' }],
    ['/reset-email', 'null'],
    ['/verify-code', { email: 'a@b.cd' }],
    ['/user/email-validate', { code: 12345, email: 'a@b.cd' }],
    ['/change-password', { password: 'good-password', code: '12345' }],
    ['/login', '{not json'],
  ])('%s with %j answers 400 with a message', async (url, body) => {
    const reply = await post(url, body);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toEqual(expect.stringMatching(/\S/));
  });
});

describe('password reset', () => {
  it('walks from the mailed code to a new password and a signed-in user', async () => {
    // The confirmation already opened a session; its token is kept to show that the reset ends it.
    const { email, password, reply: signUp } = await confirmed();
    const oldToken = signUp.body.token as string;

    const sent = await post('/reset-email', { email });
    expect(sent.body).toEqual({ success: true, message: MESSAGES.resetSent });
    const code = lastCode(email);
    expect(sent.raw).not.toContain(code);

    // Checking the code does not use it up: the same code is sent again in the next step, together
    // with the uid this answer provides.
    const verified = await post('/verify-code', { email, code });
    expect(verified.body).toMatchObject({ success: true, name: 'Ada Lovelace', uid: signUp.body.id });

    const changed = await post('/change-password', { password: 'brand-new-password', code, uid: verified.body.uid });
    expect(changed.body).toMatchObject({ success: true, data: { email } });
    expect(await me(changed.body.token as string)).toBe(200);
    // Sessions of the old password end.
    expect(await me(oldToken)).toBe(401);

    // The new password has replaced the old one, so just one of these two logins may succeed.
    expect((await post('/login', { email, password })).body.success).toBe(false);
    expect((await post('/login', { email, password: 'brand-new-password' })).body.success).toBe(true);
    // The code is used up.
    const again = await post('/change-password', { password: 'another-password', code, uid: verified.body.uid });
    expect(again.body).toEqual({ success: false, message: MESSAGES.codeMissing });
  });

  it('accepts the uid as decimal text', async () => {
    const { email, reply } = await confirmed();
    await post('/reset-email', { email });
    // The confirmation returned the id as a number; here it goes out as text, and the reset must
    // find the same account.
    const changed = await post('/change-password', {
      password: 'brand-new-password',
      code: lastCode(email),
      uid: String(reply.body.id),
    });
    expect(changed.body.success).toBe(true);
  });

  it('answers an unknown address exactly like a known one, and mails nothing', async () => {
    const { email } = await confirmed();
    const known = await post('/reset-email', { email });
    const unknown = await post('/reset-email', { email: 'nobody@orlavo.test' });
    // Compares the texts of the two replies, so a difference in any member would show, not only
    // one in the message.
    expect(unknown.raw).toBe(known.raw);
    expect(all(app.db, 'SELECT id FROM dev_mail WHERE to_address = ?', 'nobody@orlavo.test')).toEqual([]);
    // Nor does the code step tell them apart.
    const wrong = wrongCode(lastCode(email));
    expect((await post('/verify-code', { email, code: wrong })).body.message).toBe(MESSAGES.codeWrong);
    expect((await post('/verify-code', { email: 'nobody@orlavo.test', code: wrong })).body.message).toBe(
      MESSAGES.codeWrong,
    );
  });

  // `prepare` receives the code just mailed and returns the one to send: the first case alters the
  // code, the second leaves it as it is and makes it expire.
  it.each([
    ['a wrong code', async (code: string) => wrongCode(code), MESSAGES.codeWrong],
    [
      'an expired code',
      async (code: string) => {
        // Without a condition this expires each code in the table. That does not disturb other
        // tests, since they request their own codes before using them.
        run(app.db, "UPDATE email_codes SET expires_at = '2000-01-01T00:00:00.000Z'");
        return code;
      },
      MESSAGES.codeExpired,
    ],
  ])('refuses %s at both steps', async (_what, prepare, message) => {
    const { email, reply } = await confirmed();
    await post('/reset-email', { email });
    const code = await prepare(lastCode(email));
    // The code goes to both endpoints, because change-password must check it by itself and not
    // rely on an earlier verify-code call. The wrong-code case spends two tries here, which stays
    // below the limit of five.
    expect((await post('/verify-code', { email, code })).body).toEqual({ success: false, message });
    const changed = await post('/change-password', { password: 'brand-new-password', code, uid: reply.body.id });
    expect(changed.body.success).toBe(false);
    expect(changed.body.message).toContain(message);
  });

  it('stops a code after five wrong tries, and a new code works again', async () => {
    const { email } = await confirmed();
    await post('/reset-email', { email });
    const code = lastCode(email);
    // After these tries the right code is refused too, as the next check shows.
    for (let i = 0; i < MAX_CODE_TRIES; i++) await post('/verify-code', { email, code: wrongCode(code) });
    expect((await post('/verify-code', { email, code })).body).toEqual({
      success: false,
      message: MESSAGES.codeTooManyTries,
    });

    // Asking again issues a new code with its tries uncounted, so a used-up code does not lock the
    // account out of a reset.
    await post('/reset-email', { email });
    const fresh = lastCode(email);
    expect((await post('/verify-code', { email, code: fresh })).body.success).toBe(true);
  });

  it('refuses a short new password and keeps the code', async () => {
    const { email, reply } = await confirmed();
    await post('/reset-email', { email });
    const code = lastCode(email);
    // The refused password must leave the code unspent: the same code succeeds in the very next
    // request, so the user need not ask for another mail.
    const short = await post('/change-password', { password: 'short', code, uid: reply.body.id });
    expect(short.body).toEqual({ success: false, message: MESSAGES.passwordShort });
    expect((await post('/change-password', { password: 'long-enough', code, uid: reply.body.id })).body.success).toBe(
      true,
    );
  });
});

describe('Google sign-in', () => {
  // Issues a token through the shared app's database and returns it with the claims it carries, so
  // a test can build a body that matches it.
  function devToken(email: string, name = 'Google Person') {
    return issueDevGoogleToken(app.db, email, name);
  }

  // Builds the sign-in body from the token's own claims. `extra` comes last, so a test can add a
  // country or make the body contradict the token.
  function socialBody(
    token: string,
    claims: { sub: string; email: string; name: string },
    extra: Record<string, unknown> = {},
  ) {
    return {
      uid: claims.sub,
      name: claims.name,
      avatar: '',
      provider_id: 'google',
      token,
      email: claims.email,
      role: 'user',
      ...extra,
    };
  }

  it('creates a confirmed member from a development token, then signs the same one in again', async () => {
    const email = newEmail();
    const { token, claims } = devToken(email);
    const first = await post(
      '/social-login',
      socialBody(token, claims, { country: 'DE', country_name: 'Germany', register_from: 'android' }),
    );
    expect(first.body).toMatchObject({
      success: true,
      data: { email, role: 'user', name: 'Google Person', country: 'DE' },
    });
    expect(await me(first.body.token as string)).toBe(200);

    // The second sign-in must find the first account, with the same id, and not create another,
    // yet it opens a new session with its own token.
    const second = await post('/social-login', socialBody(token, claims));
    expect(second.body.data?.id).toBe(first.body.data?.id);
    expect(second.body.token).not.toBe(first.body.token);
  });

  it('links a confirmed e-mail account, whose password keeps working', async () => {
    const { email, password, reply: confirmation } = await confirmed();
    const { token, claims } = devToken(email);
    const reply = await post('/social-login', socialBody(token, claims));
    // The id equals that of the e-mail account, which shows that the two were joined by address
    // and no second account was made.
    expect(reply.body).toMatchObject({ success: true, data: { id: confirmation.body.id, email } });
    expect((await post('/login', { email, password })).body.success).toBe(true);
  });

  it('links an unconfirmed account as confirmed, but drops the password nobody proved to own', async () => {
    // Someone registered the address first, with a password of their own.
    const { email, password, reply: signUp } = await registered();
    const { token, claims } = devToken(email);
    const reply = await post('/social-login', socialBody(token, claims));
    // The id is read from `data` here because this account was never confirmed, and sign-up puts
    // the user record there.
    expect(reply.body).toMatchObject({ success: true, data: { id: signUp.body.data?.id, email } });
    // Whoever registered the address did not prove to own it. If that password survived the link,
    // they could sign in to the account of the address's real owner.
    expect((await post('/login', { email, password })).body).toEqual({ success: false, message: MESSAGES.wrongLogin });

    // The owner of the address can still set a password by the mailed code.
    await post('/reset-email', { email });
    const changed = await post('/change-password', {
      password: 'owners-password',
      code: lastCode(email),
      uid: signUp.body.data?.id,
    });
    expect(changed.body.success).toBe(true);
    expect((await post('/login', { email, password: 'owners-password' })).body.success).toBe(true);
  });

  it('takes the identity from the token, not from the body', async () => {
    const victim = await confirmed();
    const { token, claims } = devToken(newEmail());
    // The body names another member's address and a foreign uid beside a valid token. The session
    // must go to the address in the token; otherwise any token holder could sign in as someone
    // else.
    const reply = await post('/social-login', socialBody(token, claims, { email: victim.email, uid: 'other' }));
    expect(reply.body.success).toBe(true);
    expect(reply.body.data?.email).toBe(claims.email);
  });

  // The first two cases damage only the end of a valid token, the third has three dotted parts but
  // was not issued by the app, and the last is empty. All four get the same message, so the reply
  // does not say which check failed.
  it.each([
    ['a tampered token', (t: string) => t.replace(/\.[^.]+$/, '.AAAA')],
    ['another signature', (t: string) => `${t.slice(0, -2)}xx`],
    ['a token of the wrong form', () => 'eyJhbGciOiJSUzI1NiJ9.e30.c2ln'],
    ['an empty token', () => ''],
  ])('refuses %s', async (_what, mangle) => {
    // The claims stay those of the valid token, so the body gives no other reason for a refusal
    // than the token itself.
    const { token, claims } = devToken(newEmail());
    const reply = await post('/social-login', socialBody(mangle(token), claims));
    expect(reply.body).toEqual({ success: false, message: MESSAGES.googleInvalid });
  });

  it('refuses an expired token', async () => {
    // The last argument sets the time of issue two hours back, 7,200,000 ms, which is past the
    // token's lifetime.
    const { token, claims } = issueDevGoogleToken(app.db, newEmail(), 'Old', Date.now() - 2 * 60 * 60 * 1000);
    expect((await post('/social-login', socialBody(token, claims))).body).toEqual({
      success: false,
      message: MESSAGES.googleInvalid,
    });
  });

  it('hands out development tokens over HTTP', async () => {
    const email = newEmail();
    // The address is encoded because it stands in a query string, where characters such as '+'
    // have a meaning of their own.
    const response = await fetch(`${origin}/api/v1/__dev/google-token?email=${encodeURIComponent(email)}&name=Gina`);
    const body = (await response.json()) as {
      success: boolean;
      token: string;
      user: { id: string; email: string; name: string };
    };
    expect(body).toMatchObject({ success: true, user: { email, name: 'Gina' } });
    // The body is written out instead of using socialBody, as the endpoint returns a user with an
    // `id` and not claims with a `sub`.
    const reply = await post('/social-login', {
      uid: body.user.id,
      name: 'Gina',
      avatar: '',
      provider_id: 'google',
      token: body.token,
      email,
      role: 'user',
    });
    expect(reply.body.success).toBe(true);
  });

  it('without development tools refuses every token and offers no token service', async () => {
    const production = build(false);
    const base = await listen(production);
    try {
      // The token comes from the shared app, which accepts tokens of this kind. The refusal here
      // has its own message, distinct from the one for an invalid token, because this app cannot
      // verify Google tokens at all.
      const { token, claims } = devToken(newEmail());
      const reply = await post('/social-login', socialBody(token, claims), base);
      expect(reply.body).toEqual({ success: false, message: MESSAGES.googleUnverifiable });
      const tokenService = await fetch(`${base}/api/v1/__dev/google-token?email=a@b.cd`);
      expect(tokenService.status).toBe(404);
    } finally {
      // Closed even when a check fails, so the listening port does not keep the test process
      // alive.
      await production.close();
    }
  });
});

describe('the server log', () => {
  it('never holds a password, a code or a token', async () => {
    const lines: string[] = [];
    // Starts with the passwords the requests below use; codes and tokens are appended as the
    // server hands them out.
    const secrets: string[] = ['first-password', 'second-password', 'malformed-password'];
    // Collects the log lines in memory instead of printing them. It stands before the app is built
    // so that start-up output is caught as well. Returning true tells writers that the stream can
    // take more.
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const logged = buildApp({
      dbFile: ':memory:',
      dataDir: mkdtempSync(path.join(tmpdir(), 'orlavo-auth-log-')),
      devTools: true,
      logger: true,
    });
    try {
      const base = await listen(logged);
      // lastCode reads the shared app's mails, so this app, with its own database, needs a lookup
      // of its own.
      const mailed = (email: string): string => {
        const mails = all<{ body: string }>(
          logged.db,
          'SELECT body FROM dev_mail WHERE to_address = ? ORDER BY id DESC',
          email,
        );
        return /\b(\d{5})\b/.exec(mails[0]?.body ?? '')?.[1] ?? 'no code mailed';
      };
      const email = newEmail();
      await post('/register', { name: 'Ada', email, password: secrets[0], role: 'user' }, base);
      secrets.push(mailed(email));
      // The account is not confirmed yet, so this login is refused and mails a second code, which
      // joins the list of secrets.
      await post('/login', { email, password: secrets[0] }, base);
      secrets.push(mailed(email));
      const confirm = await post('/user/email-validate', { email, code: mailed(email) }, base);
      secrets.push(confirm.body.token as string);
      await post('/reset-email', { email }, base);
      const code = mailed(email);
      secrets.push(code);
      await post('/verify-code', { email, code: wrongCode(code) }, base);
      // The closing brace is missing, so parsing fails with a password in the text. Errors are a
      // likely place for a body to slip into the log.
      await post('/login', '{"email": 5, "password": "malformed-password"', base);
      const changed = await post('/change-password', { password: secrets[1], code, uid: confirm.body.id }, base);
      expect(changed.body.success).toBe(true);
      secrets.push(changed.body.token as string);
    } finally {
      // The app closes before the spy is removed, so lines written during shutdown are still
      // collected. Both steps run after a failure too, or later output of the test run would stay
      // swallowed.
      await logged.close();
      write.mockRestore();
    }
    // Joined into one text, so that a secret split over two writes would still be found.
    const log = lines.join('');
    // The log is written at all: each request leaves its method and path.
    expect(log).toContain('/api/v1/change-password');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
