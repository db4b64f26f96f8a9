// Brute-force limits, the monthly speech limit, the storage quota and the
// development fault injection, each against a server of its own.
import { buildWav } from '../src/analysis/wav';
import { insert, nowISO } from '../src/db';
import { LIMITS, MEMBER_WRITE_LIMITS, type MemberWrite } from '../src/rateLimits';
import { MAX_CODES_PER_HOUR } from '../src/services/emailCodes';
import { SPEECH_LIMIT_MESSAGE } from '../src/services/speech';
import { devUser, putObject, type Reply, startApp, type TestServer } from './helpers';

/**
 * Servers stay open until the whole file is done, so a test that fails halfway still has its
 * server closed by afterAll.
 */
const servers: TestServer[] = [];
/**
 * Tests start servers through this helper, not through startApp directly, or afterAll would not
 * know of them. The push comes after the await, so a start that fails leaves nothing behind to
 * close.
 */
async function server(opts: Parameters<typeof startApp>[0] = {}): Promise<TestServer> {
  const started = await startApp(opts);
  servers.push(started);
  return started;
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

/**
 * Takes the path without the /api/v1 prefix, so the /__dev routes have to go through `s.request`
 * directly.
 */
const post = (s: TestServer, path: string, body: unknown, headers?: Record<string, string>) =>
  s.request('POST', `/api/v1${path}`, { body, headers });

describe('request-rate limits', () => {
  it('stops password guessing from one address with 429 and a readable message', async () => {
    const s = await server({ rateLimitScale: 1 });
    // Read from the configuration, so the test follows a changed limit. Were max 10, the loop
    // would send 12 guesses and the first 10 would have to be served.
    const { max } = LIMITS.login.address;
    const statuses: number[] = [];
    // Different accounts each time, so only the address limit can stop it.
    for (let i = 0; i < max + 2; i += 1) {
      statuses.push((await post(s, '/login', { email: `guess-${i}@orlavo.test`, password: 'x' })).status);
    }
    // A failed login also answers 200, with the failure in the body. The status therefore tells
    // only that the limiter let the guess through.
    expect(statuses.slice(0, max).every((status) => status === 200)).toBe(true);
    const refused = await post(s, '/login', { email: 'one-more@orlavo.test', password: 'x' });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      success: false,
      message: expect.stringMatching(/^Too many attempts\. Please wait \d+ minutes?/),
    });
    // A missing header fails here too: Number(null) is 0, and text that is no number gives NaN,
    // which is not greater than 0 either.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 60_000); // each guess costs a password hash: slow on a busy machine

  // Each row holds the path, its key in LIMITS and a builder for a body that fails or merely asks
  // for a mail. `as const` keeps the keys literal, so `LIMITS[name]` type-checks.
  it.each([
    ['/login', 'login', (email: string) => ({ email, password: 'wrong-password' })],
    ['/verify-code', 'verifyCode', (email: string) => ({ email, code: '00000' })],
    ['/user/email-validate', 'emailValidate', (email: string) => ({ email, code: '00000' })],
    ['/reset-email', 'resetEmail', (email: string) => ({ email })],
  ] as const)(
    'limits %s per account, whatever the address',
    async (path, name, body) => {
      // One address sends everything, but the account limit is the lower one: it refuses first.
      const s = await server({ rateLimitScale: 1 });
      const { user } = await devUser(s);
      const { max } = LIMITS[name].account;
      // Sent one after another, so exactly `max` attempts have been counted when the next one goes
      // out. Wrong passwords and codes are answered with 200 as well.
      for (let i = 0; i < max; i += 1) expect((await post(s, path, body(user.email))).status).toBe(200);
      // The same account in capitals must share the count. If attempts were counted by the
      // spelling as typed, this would be a fresh account and get 200.
      const refused = await post(s, path, body(user.email.toUpperCase()));
      expect(refused.status).toBe(429);
      expect(refused.json.message).toMatch(/^Too many attempts/);
      // Another account from the same address is still served.
      if (LIMITS[name].address.max > max) {
        // The guard is needed because the attempts above also count for the address. With both
        // limits at 5, the address would be used up too and this request would be refused.
        expect((await post(s, path, body('someone-else@orlavo.test'))).status).toBe(200);
      }
    },
    60_000,
  );

  it('mails at most a few codes per account per hour, however they are asked for', async () => {
    // The large scale keeps the request limiter from refusing first, so the number of mails shows
    // the hourly cap on codes alone.
    const s = await server({ rateLimitScale: 100 });
    const { user } = await devUser(s);
    for (let i = 0; i < MAX_CODES_PER_HOUR + 3; i += 1) await post(s, '/reset-email', { email: user.email });
    // The replies to the requests are not looked at; the stored mails are what counts. The address
    // is encoded because a character such as + means something else in a query string.
    const mails = await s.request('GET', `/__dev/mail?to=${encodeURIComponent(user.email)}`);
    expect(mails.json.data).toHaveLength(MAX_CODES_PER_HOUR);
  });
});

describe('per-member write limits', () => {
  type Member = Awaited<ReturnType<typeof devUser>>;
  // Writes the row straight into the database, so making a post to review or report does not use
  // up the author's own limit on posts. The value returned is the post's id, which goes into the
  // URL.
  const communityPost = (s: TestServer, author: number) =>
    insert(s.app.db, 'interviews', {
      user_id: author,
      type: 'question',
      mode: 'text',
      state: 'sent',
      details: 'Any tips?',
      in_community: 1,
      created_at: nowISO(),
      updated_at: nowISO(),
    });
  const send = (s: TestServer, who: Member, url: string, body: unknown) =>
    s.request('POST', `/api/v1${url}`, { token: who.token, body });
  // One write of the kind; reviews and reports go to a new post of `author` each time.
  const writes: [MemberWrite, string, (s: TestServer, who: Member, author: Member) => Promise<Reply>][] = [
    ['posts', 'posts', (s, who) => send(s, who, '/interviews', { type: 'question', details: 'Tips?', mode: 'text' })],
    [
      'reviews',
      'reviews',
      (s, who, author) =>
        send(s, who, `/community/${communityPost(s, author.user.id)}/give-feedback`, {
          comments: 'Slow down at the end.',
          attachments: [],
          criterias: [],
        }),
    ],
    [
      'reports',
      'reports',
      (s, who, author) =>
        send(s, who, `/community/${communityPost(s, author.user.id)}/report`, { report_category_id: 1 }),
    ],
  ];

  // `name` is the key in MEMBER_WRITE_LIMITS and `noun` the word expected in the message; %s in
  // the title takes the first of them.
  it.each(writes)(
    'answers 429 with a readable message beyond the %s limit, for that member only',
    async (name, noun, write) => {
      const s = await server({ rateLimitScale: 1 });
      // `member` uses up the limit, `other` shows that the count is not shared, and `author` owns
      // the posts, so nobody reviews or reports their own.
      const [member, other, author] = [await devUser(s), await devUser(s), await devUser(s)];
      const statuses: number[] = [];
      for (let i = 0; i < MEMBER_WRITE_LIMITS[name].max; i += 1) statuses.push((await write(s, member, author)).status);
      // Comparing the filtered list with an empty one makes a failure show the unexpected
      // statuses, for example [409], where a plain true or false would not.
      expect(statuses.filter((status) => status !== 200)).toEqual([]);

      const refused = await write(s, member, author);
      expect(refused.status).toBe(429);
      // The minutes are written out here, while `max` is read from the configuration, so a
      // different window needs this text changed as well.
      expect(refused.json).toEqual({
        success: false,
        message: `Too many ${noun} in a short time. Please wait 60 minutes and try again.`,
      });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Same kind of write, same author, same server: only the member differs, so a count kept for
      // the whole server or by post author would fail here.
      expect((await write(s, other, author)).status).toBe(200);
    },
  );
});

describe('the monthly speech limit', () => {
  it('is enforced when the answers are registered, with a clear message', async () => {
    const s = await server();
    const member = await devUser(s);
    // The training has to exist first, because the answers registered below name its id.
    const training = await s.request('POST', '/api/v1/interviews', {
      token: member.token,
      body: { type: 'interview', name: 'Interview', mode: 'audio', user_id: member.user.id, state: 'created' },
    });
    // Books 1000 used minutes through the development route, far above the 60 that main.test.ts
    // reads from /params, so no audio has to be recognised to reach the limit.
    await s.request('POST', '/__dev/usage', { body: { user_id: member.user.id, minutes: 1000 } });
    const id = '00000001-aaaa-bbbb-cccc-000000000001';
    // The object names must equal `audio_path` and `original_file_path` in the request below. The
    // WAV holds only zero samples, and the MP3 is just three bytes.
    for (const [name, bytes] of [
      [`audios/${id}.wav`, buildWav(new Int16Array(16000))],
      [`audios/${id}.mp3`, Buffer.from('ID3')],
    ] as const) {
      await fetch(`${s.base}/api/v1/objects/${name}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(bytes) as BodyInit,
      });
    }
    const res = await s.request('POST', '/api/v1/interviews/store-questions', {
      token: member.token,
      body: [
        {
          interview_id: training.json.interview.id,
          audio_path: `audios/${id}.mp3`,
          original_file_path: `audios/${id}.wav`,
          video_path: null,
          answer: 'point',
          title: 'Q',
          time: 1,
        },
      ],
    });
    // The request limits above answer 429; a used-up month answers 403.
    expect(res.status).toBe(403);
    // The text is written out here, while the challenge test compares with SPEECH_LIMIT_MESSAGE.
    // Between them they hold both routes to the same wording.
    expect(res.json).toEqual({
      success: false,
      message: 'You have used all your speech recognition minutes for this month.',
    });
  });
});

describe('the monthly speech limit on challenges', () => {
  it('refuses a spoken challenge answer with the same message, and still takes a video answer', async () => {
    const s = await server();
    const member = await devUser(s);
    await s.request('POST', '/__dev/usage', { body: { user_id: member.user.id, minutes: 1000 } });
    const challenges = (await s.request('GET', '/api/v1/challenges', { token: member.token })).json.data as {
      id: number;
      type: string;
      media_type: string;
    }[];
    // Picked by kind and not by id, so the test does not depend on the order or numbering of the
    // seeded challenges.
    const speech = challenges.find((c) => c.type === 'speech' && c.media_type === 'audio');
    const video = challenges.find((c) => c.media_type === 'video');
    // Names the real cause when the seed changes, and narrows both types so that their ids can be
    // used below.
    if (!speech || !video) throw new Error('the seed has no speech or video challenge');
    const id = '00000002-aaaa-bbbb-cccc-000000000002';
    await putObject(s, `audio/${id}.mp3`, Buffer.from('ID3'), member.token);
    await putObject(s, `audio/${id}.wav`, buildWav(new Int16Array(16000)), member.token);
    // A transcript is on hand, so a lack of one cannot be the reason for the refusal.
    await s.request('POST', '/__dev/transcripts', { body: { texts: ['hello there'] } });
    const spoken = await s.request('POST', '/api/v1/challenges/resolve', {
      token: member.token,
      body: {
        challenge_id: speech.id,
        total_time: 1,
        challenge_file_path: `audio/${id}.mp3`,
        challenge_original_file_path: `audio/${id}.wav`,
      },
    });
    expect(spoken.status).toBe(403);
    expect(spoken.json).toEqual({ success: false, message: SPEECH_LIMIT_MESSAGE });
    // The member has sent nothing else, so a count of 0 shows that the refused answer left no row
    // behind.
    const answers = s.app.db.prepare('SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?').get(member.user.id);
    expect(answers).toEqual({ n: 0 });

    // Nothing is recognised in a video answer: the limit does not stop it.
    await putObject(s, `video/${id}.webm`, Buffer.from('webm'), member.token);
    const filmed = await s.request('POST', '/api/v1/challenges/resolve', {
      token: member.token,
      body: { challenge_id: video.id, total_time: 5, challenge_file_path: `video/${id}.webm` },
    });
    expect(filmed.json.success).toBe(true);
  });
});

describe('the object store quota', () => {
  it('refuses a put that would take a member over the quota, and counts a replaced object once', async () => {
    const s = await server({ objectQuotaBytes: 1000 });
    const member = await devUser(s);
    const put = (name: string, size: number) =>
      fetch(`${s.base}/api/v1/objects/audios/${name}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(size) as BodyInit,
      });
    expect((await put('a.wav', 600)).status).toBe(200);
    // The same name again: 700 bytes take the place of 600, so the total is 700. Adding both would
    // give 1300, over the quota of 1000, and a refusal.
    expect((await put('a.wav', 700)).status).toBe(200);
    // 700 + 400 = 1100 is over 1000. If the replaced object still counted with its old size, 600 +
    // 400 = 1000 would not go over.
    const full = await put('b.wav', 400);
    expect(full.status).toBe(413);
    expect(((await full.json()) as { message: string }).message).toMatch(/storage space is full/);
    // Another member has a quota of their own.
    const other = await devUser(s);
    // 900 bytes fit a quota of their own, but not one shared with the 700 already stored by the
    // first member.
    const theirs = await fetch(`${s.base}/api/v1/objects/audios/c.wav`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${other.token}`, 'content-type': 'application/octet-stream' },
      body: new Uint8Array(900) as BodyInit,
    });
    expect(theirs.status).toBe(200);
  });
});

describe('fault injection', () => {
  it('answers the next N requests of a path with the given status and body, then normally', async () => {
    const s = await server();
    await s.request('POST', '/__dev/faults', {
      body: { path: '/api/v1/params', status: 502, body: '<html>down</html>', times: 2 },
    });
    const first = await s.request('GET', '/api/v1/params');
    const second = await s.request('GET', '/api/v1/params');
    const third = await s.request('GET', '/api/v1/params');
    // `times: 2` is used up by the first two requests, so the third reaches the real route.
    expect([first.status, second.status, third.status]).toEqual([502, 502, 200]);
    expect(first.text).toBe('<html>down</html>');
    expect(third.json.config).toBeDefined();
  });

  it('matches a path prefix and a method', async () => {
    const s = await server();
    await s.request('POST', '/__dev/faults', {
      body: { path: '/api/v1/interviews/*', method: 'PATCH', body: { success: true } },
    });
    // Same path but another method: the fault is passed over and the real route refuses the
    // request for its missing token.
    expect((await s.request('GET', '/api/v1/interviews/5')).status).toBe(401);
    // This request has no token either, so the success can only come from the fault.
    const patched = await s.request('PATCH', '/api/v1/interviews/5', { body: {} });
    expect(patched.json).toEqual({ success: true });
  });

  it('drops the connection, or never answers', async () => {
    const s = await server();
    await s.request('POST', '/__dev/faults', { body: { path: '/api/v1/params', mode: 'drop' } });
    // Reading the body is part of the promise, so the test passes whether the connection breaks
    // before the headers or after them.
    await expect(fetch(`${s.base}/api/v1/params`).then((res) => res.text())).rejects.toThrow();
    await s.request('POST', '/__dev/faults', { body: { path: '/api/v1/params', mode: 'hang' } });
    const abort = new AbortController();
    const pending = fetch(`${s.base}/api/v1/params`, { signal: abort.signal });
    // Both outcomes of `pending` are turned into strings, so the abort below ends in 'failed' and
    // not in an unhandled rejection. Whichever settles first within 300 ms decides.
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    // Comes before the assertion, so the open request is ended even when the assertion fails. The
    // race is already decided and cannot change.
    abort.abort();
    expect(outcome).toBe('still waiting');
    await s.request('DELETE', '/__dev/faults');
    expect((await s.request('GET', '/api/v1/params')).status).toBe(200);
  });

  it('is absent without development tools', async () => {
    // The tests above use the /__dev routes without asking for them, so here they have to be
    // switched off explicitly.
    const s = await server({ devTools: false });
    expect((await s.request('POST', '/__dev/faults', { body: { path: '/api/v1/params' } })).status).toBe(404);
  });
});
