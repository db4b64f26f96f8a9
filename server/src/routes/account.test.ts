/*
 * Runs profile update, account deletion and the notification list over HTTP against one started
 * server, then looks behind the answers at the rows and files left in its database and objects
 * directory. The server is shared from beforeAll to afterAll, so tests that change data make
 * members of their own through devUser and assert on those ids, not on table totals. patch and
 * login are the two request helpers; putFile and training lay down what a deletion must find or
 * spare.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { devUser, startApp, type TestServer } from '../../test/helpers';
import { all, insert, nowISO, one } from '../db';
import { notify } from '../notifications';
import { MESSAGES } from './account';

let server: TestServer;

beforeAll(async () => {
  server = await startApp();
});
afterAll(async () => {
  await server.close();
});

/**
 * The id may be text, so that a test can put path values such as 'abc' or '1.5' where a number
 * belongs.
 */
const patch = (id: number | string, body: unknown, token: string) =>
  server.request('PATCH', `/api/v1/users/${id}`, { token, body });

/**
 * Tells which password is in force: the tests read `success` from the answer, and `token` when
 * they need a second session.
 */
const login = (email: string, password: string) =>
  server.request('POST', '/api/v1/login', { body: { email, password } });

describe('PATCH /users/{id}', () => {
  it('changes the profile fields and answers the updated user record', async () => {
    const { user, token } = await devUser(server);
    // The padded name and the lower-case country show the clean-up before saving: ' Ana Lima ' is
    // stored as 'Ana Lima' and 'br' as 'BR'.
    const res = await patch(
      user.id,
      { ...user, name: ' Ana Lima ', username: 'ana', country: 'br', country_name: 'Brazil', phone: '+55 11' },
      token,
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      success: true,
      data: { id: user.id, name: 'Ana Lima', username: 'ana', country: 'BR', country_name: 'Brazil', phone: '+55 11' },
    });
    // Reading the record back through another endpoint shows that the change was stored and not
    // merely echoed.
    const me = await server.request('GET', '/api/v1/me', { token });
    expect(me.json.data.name).toBe('Ana Lima');
  });

  it("refuses another user's id, and ids that are not whole numbers", async () => {
    const { token } = await devUser(server);
    const other = await devUser(server);
    // A well-formed id of someone else and an id that is no whole number end in the same 403 and
    // message, because the route compares the path with the signed-in user before it reads the
    // body.
    for (const id of [other.user.id, 'abc', '1.5']) {
      const res = await patch(id, { name: 'Taken over' }, token);
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ success: false, message: MESSAGES.notYourAccount });
    }
    const row = one<{ name: string }>(server.app.db, 'SELECT name FROM users WHERE id = ?', other.user.id);
    expect(row?.name).toBe('Test Member');
  });

  it('never takes role, score, level or verification flags from the body', async () => {
    const { user, token } = await devUser(server, { role: 'user', validated: false });
    // These members are dropped rather than refused: the route's schema does not list them, so the
    // request still succeeds with 200. The `id` in the body has no effect either, since the row to
    // change comes from the path and the token.
    const res = await patch(
      user.id,
      { ...user, role: 'coach', score: 9999, level_id: 5, is_coach_verified: 1, email_validated: 1, id: 1 },
      token,
    );
    expect(res.status).toBe(200);
    const row = one<Record<string, unknown>>(server.app.db, 'SELECT * FROM users WHERE id = ?', user.id);
    expect(row).toMatchObject({ role: 'user', score: 0, is_coach_verified: 0, email_validated: 0 });
    expect(res.json.data.role).toBe('user');
  });

  // Each case overrides one field of an otherwise acceptable record, so the expected message can
  // come from that field alone.
  it.each([
    ['an invalid e-mail', { email: 'not-an-address' }, MESSAGES.emailInvalid],
    ['an emptied name', { name: '   ' }, MESSAGES.nameMissing],
    ['a short password', { password: 'short' }, MESSAGES.passwordShort],
    ['a country that is no code', { country: 'Brazil' }, MESSAGES.countryInvalid],
  ])('refuses %s and changes nothing', async (_label, change, message) => {
    const { user, token } = await devUser(server);
    // The new username is valid and is checked before the other fields. It must still be missing
    // from the row afterwards, which holds because the route collects its changes first and writes
    // them after the last check.
    const res = await patch(user.id, { ...user, username: 'changed', ...change }, token);
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ success: false, message });
    const row = one<{ username: string }>(server.app.db, 'SELECT username FROM users WHERE id = ?', user.id);
    expect(row?.username).toBe('');
  });

  it("refuses an e-mail another account uses, in any letter case, and accepts one's own", async () => {
    const { user, token } = await devUser(server);
    const other = await devUser(server);
    // Addresses are lower-cased before the lookup, so the upper-case spelling finds the other
    // member's row.
    const taken = await patch(user.id, { email: other.user.email.toUpperCase() }, token);
    expect(taken.json).toEqual({ success: false, message: MESSAGES.emailTaken });
    // The lookup leaves out the member's own id. Without that, a form that sends the unchanged
    // address back would be refused as a duplicate.
    const own = await patch(user.id, { email: user.email }, token);
    expect(own.json.success).toBe(true);
    const fresh = await patch(user.id, { email: 'New.Address@Orlavo.test' }, token);
    expect(fresh.json.data.email).toBe('new.address@orlavo.test');
  });

  it('a new password works, ends the other sessions and keeps this one; an empty one changes nothing', async () => {
    const { user, token } = await devUser(server, { role: 'user', password: 'first-password' });
    // A second session beside the one devUser opened; the password change below is made with the
    // first and must end this one.
    const second = await login(user.email, 'first-password');
    expect(second.json.success).toBe(true);

    // The empty string stands for a password field left blank: the request succeeds, and the old
    // password still signs in.
    expect((await patch(user.id, { password: '' }, token)).json.success).toBe(true);
    expect((await login(user.email, 'first-password')).json.success).toBe(true);

    expect((await patch(user.id, { password: 'second-password' }, token)).json.success).toBe(true);
    expect((await login(user.email, 'first-password')).json.success).toBe(false);
    expect((await login(user.email, 'second-password')).json.success).toBe(true);
    // The change deletes the member's tokens except the one whose hash matches the request's
    // bearer token, so the second session gets 401 while the one that made the change still gets
    // 200.
    expect((await server.request('GET', '/api/v1/me', { token: second.json.token })).status).toBe(401);
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(200);
  });

  it('needs a token', async () => {
    const res = await server.request('PATCH', '/api/v1/users/1', { body: { name: 'x' } });
    expect(res.status).toBe(401);
  });
});

describe('POST /delete', () => {
  // Creates both halves of a stored object, the file on disk and its row in `objects`.
  // deleteAccount learns the paths from the rows, so a file without a row would stay behind. The
  // size of 5 is the length of 'bytes'. Returns the full path for the existence checks.
  function putFile(owner: number, objectPath: string): string {
    const file = path.join(server.app.settings.objectsDir, objectPath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'bytes');
    insert(server.app.db, 'objects', { path: objectPath, size: 5, user_id: owner, created_at: nowISO() });
    return file;
  }

  // Inserts a training with just an owner and timestamps, and returns its id. `extra` is spread
  // last, so it can add columns or replace the ones set here.
  function training(owner: number, extra: Record<string, string | number | null> = {}): number {
    const now = nowISO();
    return insert(server.app.db, 'interviews', { user_id: owner, created_at: now, updated_at: now, ...extra });
  }

  // Gives the leaver and another member matching sets of data, so that a delete statement with too
  // wide a condition shows up as a loss on the other side.
  it("removes the account and all it owns, and nothing of another account's", async () => {
    const db = server.app.db;
    const { user, token } = await devUser(server, { role: 'user', password: 'leaving-password' });
    const other = await devUser(server);
    const coach = await devUser(server, { role: 'coach' });

    const mine = training(user.id, { in_community: 1 });
    const theirs = training(other.user.id, { in_community: 1 });
    const myFile = putFile(user.id, `audios/delete-mine-${user.id}.wav`);
    const theirFile = putFile(other.user.id, `audios/delete-theirs-${user.id}.wav`);
    // Written by the leaver on a training that stays. It has to go through the delete on coach_id
    // and kind 'feedback', because no training of the leaver's takes it along.
    const reviewOfTheirs = insert(db, 'evaluations', {
      interview_id: theirs,
      coach_id: user.id,
      comments: 'Nice',
      created_at: nowISO(),
    });
    // The reverse case: the author stays, but the evaluation belongs to the leaver's training and
    // goes with it.
    const theirReviewOfMine = insert(db, 'evaluations', {
      interview_id: mine,
      coach_id: other.user.id,
      comments: 'Good',
      created_at: nowISO(),
    });
    // Neither its author nor its training belongs to the leaver, so this evaluation must survive
    // even though it hangs on the same training as the deleted one.
    const theirOwnReview = insert(db, 'evaluations', {
      interview_id: theirs,
      coach_id: coach.user.id,
      comments: 'Fine',
      created_at: nowISO(),
    });
    notify(db, user.id, 'TAB_TRAIN', { title: 'Mine', message: 'm' });
    const theirNotification = notify(db, other.user.id, 'TAB_TRAIN', { title: 'Theirs', message: 't' });

    const res = await server.request('POST', '/api/v1/delete', { token });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: true, message: MESSAGES.deleted });

    const count = (sql: string, ...ids: number[]) => one<{ n: number }>(db, sql, ...ids)?.n;
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', user.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', user.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?', user.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', user.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM evaluations WHERE id IN (?, ?)', reviewOfTheirs, theirReviewOfMine)).toBe(
      0,
    );
    expect(existsSync(myFile)).toBe(false);

    // From here on, the other side: the other member's training, the coach's evaluation, the
    // notification, the file and both accounts are still there.
    expect(count('SELECT COUNT(*) AS n FROM interviews WHERE id = ?', theirs)).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM evaluations WHERE id = ?', theirOwnReview)).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM notifications WHERE id = ?', theirNotification)).toBe(1);
    expect(existsSync(theirFile)).toBe(true);
    expect(all(db, 'SELECT id FROM users WHERE id IN (?, ?)', other.user.id, coach.user.id)).toHaveLength(2);

    // The token was removed along with the account, so the session that asked for the deletion has
    // ended as well.
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(401);
    expect((await login(user.email, 'leaving-password')).json.success).toBe(false);
  });

  it("puts a leaving coach's unevaluated trainings back in the queue", async () => {
    const coach = await devUser(server, { role: 'coach' });
    const member = await devUser(server);
    // The training belongs to the member, so it outlives the coach. State 'accepted' together with
    // this coach_id is what deleteAccount looks for when it hands trainings back.
    const taken = training(member.user.id, {
      mode: 'video',
      state: 'accepted',
      coach_id: coach.user.id,
      accepted_at: nowISO(),
    });
    await server.request('POST', '/api/v1/delete', { token: coach.token });
    const row = one<{ state: string; coach_id: number | null }>(
      server.app.db,
      'SELECT state, coach_id FROM interviews WHERE id = ?',
      taken,
    );
    expect(row).toEqual({ state: 'pending', coach_id: null });
  });
});

describe('GET /notifications', () => {
  it("lists only the user's own notifications, newest first, with their data parsed", async () => {
    const { user, token } = await devUser(server);
    const other = await devUser(server);
    // Inserted first and for someone else: a list that forgot to filter by user would return three
    // entries instead of two.
    notify(server.app.db, other.user.id, 'TAB_TRAIN', { title: 'Not yours', message: 'x' });
    notify(server.app.db, user.id, 'OPEN_URL', { title: 'First', message: 'a', url: 'https://example.com/a' });
    notify(
      server.app.db,
      user.id,
      'COMMUNITY_DETAIL',
      { title: 'Second', message: 'b', interview_id: 7 },
      'feedbackReceived',
    );
    const res = await server.request('GET', '/api/v1/notifications', { token });
    expect(res.json.success).toBe(true);
    expect(res.json.data.map((n: { data: { title: string } }) => n.data.title)).toEqual(['Second', 'First']);
    // The type comes from the last argument of the notify call above, while the category and the
    // remaining values travel inside `data`. The doubled backslashes are one backslash each in the
    // actual text.
    expect(res.json.data[0]).toMatchObject({
      type: 'App\\Notifications\\User\\FeedbackReceived',
      data: { category: 'COMMUNITY_DETAIL', interview_id: 7 },
    });
    // An exact comparison, so `data` must arrive as a parsed object with the category merged in
    // and nothing else added.
    expect(res.json.data[1].data).toEqual({
      title: 'First',
      message: 'a',
      category: 'OPEN_URL',
      url: 'https://example.com/a',
    });
  });

  it('notify refuses an address that is not http(s)', () => {
    // The call is wrapped in a function so that the matcher can catch what it throws.
    expect(() =>
      notify(server.app.db, 1, 'OPEN_URL', { title: 't', message: 'm', url: 'javascript:alert(1)' }),
    ).toThrow();
  });

  it('the seed holds every notification type the app tells apart', () => {
    const types = all<{ type: string }>(server.app.db, 'SELECT DISTINCT type FROM notifications').map((r) => r.type);
    // Checks for inclusion rather than equality, because the tests above add notifications to the
    // same database.
    expect(types).toEqual(
      expect.arrayContaining([
        'App\\Notifications\\Common\\GenericNotification',
        'App\\Notifications\\Common\\LoginActivity',
        'App\\Notifications\\User\\FeedbackReceived',
        'App\\Notifications\\User\\LevelIncreased',
      ]),
    );
  });
});
