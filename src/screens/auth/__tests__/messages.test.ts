/*
 * Checks, table by table, which text the sign-in screens show for a refused reply, a failed
 * request and a sign-in reply. Rows feed plain data or a hand-built RequestError to refusalText,
 * failureText or signInOf, so no request is made. Expected texts are shared constants where the
 * app picks the wording, and literals where the server's message or the caller's fallback passes
 * through.
 */
import { REFUSAL_FALLBACK, ROLE_UNKNOWN, failureText, refusalText, signInOf } from '../messages';
import { MESSAGES } from '@/core/api/messages';
import { RequestError } from '@/ground/api/errors';

/**
 * `authenticated` decides how a 401 reads: true means the session has ended, the default false
 * means the sign-in itself was refused.
 */
const replyError = (status: number, body: unknown, authenticated = false) =>
  new RequestError(`Request failed with status ${status}`, {
    method: 'POST',
    path: '/login',
    status,
    body,
    authenticated,
  });
/**
 * Carries no status or body, since no reply arrived; `reason` alone tells the two cases apart.
 */
const noReply = (reason: 'timeout' | 'network') =>
  new RequestError('Network request failed', { method: 'POST', path: '/login', reason });

describe('refusal text', () => {
  // The flag must be a real `false`: the text 'false' is as unreadable as a missing flag. An empty
  // or non-text message under a real `false` gives the fallback.
  it.each([
    [{ success: false, message: 'Nope' }, 'Nope'],
    [{ success: false, message: '' }, REFUSAL_FALLBACK],
    [{ success: false }, REFUSAL_FALLBACK],
    [{ success: false, message: { text: 'an object' } }, REFUSAL_FALLBACK],
    [{ message: 'Your password was changed.' }, MESSAGES.unreadable],
    [{ success: 'false', message: 'Signed in.' }, MESSAGES.unreadable],
    ['<html>', MESSAGES.unreadable],
    [[], MESSAGES.unreadable],
    [undefined, MESSAGES.unreadable],
  ])('of %j is %p', (body, text) => {
    expect(refusalText(body)).toBe(text);
  });
});

describe('failure text', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The server's message beats the caller's fallback on a 422, and the fallback serves a 400 that
  // has no message. A 502 ignores the fallback, and a 500 hides even the server's own text, so
  // 'Saved!' is not shown for a failure.
  it.each([
    ['a refusal with a message', replyError(422, { message: 'Bad code' }), undefined, 'Bad code'],
    ['a refusal with a message, with a fall-back', replyError(422, { message: 'Bad code' }), 'Error', 'Bad code'],
    ['a refusal without a message', replyError(400, '<html>'), 'Reset password error', 'Reset password error'],
    ['a 404 without a message', replyError(404, ''), undefined, MESSAGES.notFound],
    ['a 500, whatever it says', replyError(500, { message: 'Saved!' }), undefined, MESSAGES.serverProblem],
    ['a 502 page', replyError(502, '<html>Bad gateway</html>'), 'Error', MESSAGES.serverProblem],
    ['a 429 with a message', replyError(429, { message: 'Slow down.' }), undefined, 'Slow down.'],
    ['a 429 without one', replyError(429, {}), undefined, MESSAGES.tooManyAttempts],
    [
      'a 401 to a signed-in request',
      replyError(401, { message: 'Unauthenticated.' }, true),
      undefined,
      MESSAGES.sessionEnded,
    ],
    ['a 401 to a sign-in', replyError(401, {}), undefined, MESSAGES.refused],
    ['no reply', noReply('network'), 'Error', MESSAGES.noConnection],
    ['a time-out', noReply('timeout'), 'Error', MESSAGES.timeout],
  ])('for %s', (_what, error, fallback, text) => {
    expect(failureText(error, fallback)).toBe(text);
  });
});

describe('a sign-in reply', () => {
  const user = { id: 7, role: 'user', email: 'a@b.c' };
  // With role 'admin' the record fails the user check but passes once the role is swapped for
  // 'user', so only the role is to blame. `{}` still lacks an id after the swap and stays
  // unreadable.
  it.each([
    ['user and token', user, 'tok', true],
    ['id as decimal text', { ...user, id: '7' }, 'tok', true],
    ['no token', user, undefined, MESSAGES.unreadable],
    ['a token that is no text', user, 42, MESSAGES.unreadable],
    ['an empty token', user, ' ', MESSAGES.unreadable],
    ['no user', undefined, 'tok', MESSAGES.unreadable],
    ['a list for the user', [user], 'tok', MESSAGES.unreadable],
    ['an empty user', {}, 'tok', MESSAGES.unreadable],
    ['an unknown role', { ...user, role: 'admin' }, 'tok', ROLE_UNKNOWN],
    ['no role', { id: 7 }, 'tok', ROLE_UNKNOWN],
  ])('with %s', (_what, record, token, expected) => {
    const outcome = signInOf(record, token);
    // Failures are compared whole, so a user or token slipping into a refused outcome would fail
    // the row.
    if (expected === true) expect(outcome.ok).toBe(true);
    else expect(outcome).toEqual({ ok: false, message: expected });
  });
});
