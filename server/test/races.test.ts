// Writes that race each other, each race run for many rounds with the requests
// sent together: every answer is a success or a refusal with a message, never
// a server fault, and the data ends in one of the states the race allows.
import { all, one } from '../src/db';
import { MESSAGES as ACCOUNT_MESSAGES } from '../src/routes/account';
import { COMMUNITY_MESSAGES } from '../src/services/community';
import { MESSAGES as AUTH_MESSAGES } from '../src/services/users';
import { devUser, type Reply, startApp, type TestServer } from './helpers';

/**
 * The delay of the second request repeats every 6 rounds, so 30 rounds try each delay five times.
 */
const ROUNDS = 30;

/**
 * One server serves all races and keeps the data of earlier rounds, so each round needs new
 * members and addresses.
 */
let server: TestServer;
let counter = 0;

beforeAll(async () => {
  server = await startApp();
});
afterAll(async () => {
  await server.close();
});

type Member = Awaited<ReturnType<typeof devUser>>;

const api = (method: string, url: string, token?: string, body?: unknown) =>
  server.request(method, `/api/v1${url}`, { token, body });

/**
 * The counter makes the address unique across all races; the label only helps when reading a
 * failure.
 */
function address(label: string): string {
  counter += 1;
  return `race-${label}-${counter}@orlavo.test`;
}

/**
 * The sign-in race sends 'first-password' itself, so this default and that request have to stay
 * the same.
 */
const member = (password = 'first-password') => devUser(server, { role: 'user', email: address('member'), password });

/**
 * Takes the newest mail by id and finds five digits standing alone: "code 04821." gives "04821",
 * kept as text so the leading zero survives. No mail at all becomes an empty string and ends in
 * the error.
 */
function lastCode(email: string): string {
  const mails = all<{ body: string }>(
    server.app.db,
    'SELECT body FROM dev_mail WHERE to_address = ? ORDER BY id DESC',
    email,
  );
  const match = /\b(\d{5})\b/.exec(mails[0]?.body ?? '');
  if (!match) throw new Error(`no code mailed to ${email}`);
  return match[1];
}

async function textPost(author: Member): Promise<number> {
  const res = await api('POST', '/interviews', author.token, {
    type: 'question',
    name: 'Free Question',
    details: 'How should I open a toast?',
    mode: 'text',
    attachments: [],
  });
  // A failed preparation throws here, so it is not mistaken for an outcome of the race.
  if (res.json?.success !== true) throw new Error(`post: ${res.status} ${res.text}`);
  return res.json.interview.id;
}

const review = (postId: number, who: Member) =>
  api('POST', `/community/${postId}/give-feedback`, who.token, {
    comments: 'Open with a short story.',
    attachments: [],
    criterias: [],
  });

/** "status message" of a reply, for comparing outcomes. */
const outcome = (reply: Reply) => `${reply.status} ${reply.json?.success === true ? 'ok' : reply.json?.message}`;

/** A race lost to a constraint: 409 with a message. */
const CONFLICT = /^409 \S/;

type Race = {
  name: string;
  /**
   * Sends the racing requests of round `i` together and checks where they ended; `allowed` per reply.
   * The second request may start up to a few milliseconds later, so that it also lands while the first waits.
   */
  round: (i: number) => Promise<{ replies: Reply[]; allowed: (string | RegExp)[][] }>;
};

const deleteAccount = (who: Member) => api('POST', '/delete', who.token);

/** 0, 5, ... 25 ms by round: the second request lands before, during or after the first one's wait. */
function staggered<T>(i: number, send: () => Promise<T>): Promise<T> {
  // `send` is a function, so the request does not start before the timer ends. Round 8 gives 8 % 6
  // = 2, a delay of 10 ms.
  return new Promise((resolve) => setTimeout(resolve, (i % 6) * 5)).then(send);
}

const races: Race[] = [
  {
    name: 'a new password while the account is deleted',
    round: async (i) => {
      const me = await member();
      const replies = await Promise.all([
        api('PATCH', `/users/${me.user.id}`, me.token, { ...me.user, password: 'second-password' }),
        staggered(i, () => deleteAccount(me)),
      ]);
      // The deletion may only succeed, whichever request lands first, so the token must be dead in
      // every round. It also means that a changed password must leave this session valid for the
      // deletion.
      expect((await api('GET', '/me', me.token)).status).toBe(401);
      return { replies, allowed: [['200 ok', '401 Unauthenticated.'], ['200 ok']] };
    },
  },
  {
    name: 'two members changing to the same new address',
    round: async (i) => {
      const [a, b] = await Promise.all([member(), member()]);
      const email = address('wanted');
      // Returns a function and not a promise: `change(a)()` sends at once, while `change(b)` is
      // left for `staggered` to call.
      const change = (who: Member) => () =>
        api('PATCH', `/users/${who.user.id}`, who.token, { email, password: 'new-password!' });
      const replies = await Promise.all([change(a)(), staggered(i, change(b))]);
      const owners = all(server.app.db, 'SELECT id FROM users WHERE email = ?', email);
      expect(owners).toHaveLength(1);
      // The allowed lists judge each reply by itself and would accept two successes or two
      // refusals; this line demands exactly one winner.
      expect(replies.filter((r) => r.json?.success === true)).toHaveLength(1);
      const taken = `422 ${ACCOUNT_MESSAGES.emailTaken}`;
      return {
        replies,
        allowed: [
          ['200 ok', taken],
          ['200 ok', taken],
        ],
      };
    },
  },
  {
    name: 'two sign-ups with one address',
    round: async (i) => {
      const email = address('signup');
      const body = { name: 'Twin', email, password: 'good-password' };
      const replies = await Promise.all([
        api('POST', '/register', undefined, body),
        staggered(i, () => api('POST', '/register', undefined, body)),
      ]);
      expect(replies.filter((r) => r.json?.success === true)).toHaveLength(1);
      // A second sign-up is refused with status 200 and success false, so `outcome` yields the
      // message in place of "ok".
      const twice = `200 ${AUTH_MESSAGES.duplicate}`;
      return {
        replies,
        allowed: [
          ['200 ok', twice],
          ['200 ok', twice],
        ],
      };
    },
  },
  {
    name: 'a password reset while the account is deleted',
    round: async (i) => {
      const me = await member();
      await api('POST', '/reset-email', undefined, { email: me.user.email });
      // Read before the race starts, since the deletion may take the account while the reset is
      // still under way.
      const code = lastCode(me.user.email);
      const replies = await Promise.all([
        api('POST', '/change-password', undefined, { uid: me.user.id, code, password: 'second-password' }),
        staggered(i, () => deleteAccount(me)),
      ]);
      // A reset that lands first signs every session out, so the deletion then meets an ended session and
      // the account stays with its new password; a deletion that lands first takes the account.
      const deleted = replies[1]?.json?.success === true;
      // The row must be gone exactly when the deletion reported success. If it was refused, the
      // next line requires the reset to have won, so the two can never both fail.
      expect(one(server.app.db, 'SELECT id FROM users WHERE id = ?', me.user.id) === undefined).toBe(deleted);
      if (!deleted) expect(replies[0]?.json?.success).toBe(true);
      return {
        replies,
        allowed: [
          ['200 ok', `200 ${AUTH_MESSAGES.codeMissing}`],
          ['200 ok', '401 Unauthenticated.'],
        ],
      };
    },
  },
  {
    name: 'signing in while the account is deleted',
    round: async (i) => {
      const me = await member();
      const replies = await Promise.all([
        api('POST', '/login', undefined, { email: me.user.email, password: 'first-password' }),
        staggered(i, () => deleteAccount(me)),
      ]);
      // A token issued just before the deletion went with the account.
      if (replies[0].json?.token) expect((await api('GET', '/me', replies[0].json.token)).status).toBe(401);
      // The deletion can be noticed at two points: the account is no longer found, which reads as
      // a wrong login, or it disappears later and the sign-in ends in a conflict.
      const lost = [`200 ${AUTH_MESSAGES.wrongLogin}`, CONFLICT];
      return { replies, allowed: [['200 ok', ...lost], ['200 ok']] };
    },
  },
  {
    name: 'one member sending the same review twice at once',
    round: async (i) => {
      const [author, reviewer] = await Promise.all([member(), member()]);
      const postId = await textPost(author);
      const replies = await Promise.all([review(postId, reviewer), staggered(i, () => review(postId, reviewer))]);
      const score = one<{ score: number }>(server.app.db, 'SELECT score FROM users WHERE id = ?', reviewer.user.id);
      // One review earns 5 points. If both requests were credited, the score would be higher even
      // with only one review reported as accepted.
      expect(score?.score).toBe(5);
      const again = `409 ${COMMUNITY_MESSAGES.alreadyReviewed}`;
      expect(replies.filter((r) => r.json?.success === true)).toHaveLength(1);
      return {
        replies,
        allowed: [
          ['200 ok', again],
          ['200 ok', again],
        ],
      };
    },
  },
  {
    name: "a review while the post's author deletes their account",
    round: async (i) => {
      const [author, reviewer] = await Promise.all([member(), member()]);
      const postId = await textPost(author);
      const replies = await Promise.all([review(postId, reviewer), staggered(i, () => deleteAccount(author))]);
      // The post can be missing when it is looked up, or vanish before the review is stored; the
      // first answers 400, the second 409.
      const gone = [`400 ${COMMUNITY_MESSAGES.notFound}`, CONFLICT];
      return { replies, allowed: [['200 ok', ...gone], ['200 ok']] };
    },
  },
  {
    name: 'an upload while the account is deleted',
    round: async (i) => {
      const me = await member();
      // `member()` has just raised the counter, so the object name is new in each round. The
      // upload starts here, before the deletion is scheduled.
      const upload = fetch(`${server.base}/api/v1/objects/audios/race-${counter}.wav`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(2048) as BodyInit,
      }).then(async (res) => {
        // A body can be read only once, so the text is taken first and parsed from there, giving
        // `outcome` the same shape as other replies.
        const text = await res.text();
        return { status: res.status, headers: res.headers, text, json: JSON.parse(text) } as Reply;
      });
      const replies = await Promise.all([upload, staggered(i, () => deleteAccount(me))]);
      // Holds in either order: an upload that was accepted first must have gone with the account,
      // and a later one must not leave a row without an owner.
      expect(one(server.app.db, 'SELECT id FROM objects WHERE user_id = ?', me.user.id)).toBeUndefined();
      return { replies, allowed: [['200 ok', '401 Unauthenticated.', CONFLICT], ['200 ok']] };
    },
  },
];

describe.each(races)('$name', ({ round }) => {
  it(`ends in an allowed state, with no server fault, in each of ${ROUNDS} rounds`, async () => {
    for (let i = 0; i < ROUNDS; i += 1) {
      const { replies, allowed } = await round(i);
      replies.forEach((reply, index) => {
        const seen = outcome(reply);
        const fits = allowed[index].some((a) => (typeof a === 'string' ? a === seen : a.test(seen)));
        // A fitting reply is compared with itself and passes. Otherwise the left side is an object
        // that cannot match, so the failure prints the reply next to what was allowed; String
        // makes patterns readable there.
        expect(fits ? seen : { unexpected: seen, allowed: allowed[index].map(String) }).toBe(seen);
      });
    }
  }, 120_000);
});
