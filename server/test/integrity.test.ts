// What members earn and receive from each other: one review per member and
// post, no reporting one's own content, the reviewer's picture on a review's
// notification, and an account's deletion that takes only what was the leaver's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { all, insert, nowISO, one, openDatabase, run } from '../src/db';
import { CHALLENGE_RULES } from '../src/db/challengeRules';
import { SCHEMA } from '../src/db/schema';
import { COMMUNITY_MESSAGES } from '../src/services/community';
import { devUser, startApp, type TestServer } from './helpers';

/**
 * The account and its bearer token, as devUser returns them.
 */
type Member = Awaited<ReturnType<typeof devUser>>;

/**
 * One server and one database serve every test that goes through the API, so rows from earlier
 * tests are still there. Tests therefore make their own members and look only at those members'
 * rows.
 */
let server: TestServer;
let counter = 0;

beforeAll(async () => {
  server = await startApp();
});
afterAll(async () => {
  await server.close();
});

const api = (method: string, url: string, who: Member, body?: unknown) =>
  server.request(method, `/api/v1${url}`, { token: who.token, body });

/**
 * Names such as Ana Author come back in several tests; the counter keeps the email different for
 * each account.
 */
const person = (name: string, role: 'user' | 'coach' = 'user') => {
  counter += 1;
  return devUser(server, { role, name, email: `integrity-${counter}@orlavo.test` });
};

/**
 * Checks success here, so a post that could not be made fails at this point and not later on an
 * undefined id.
 */
async function textPost(author: Member): Promise<number> {
  const res = await api('POST', '/interviews', author, {
    type: 'question',
    details: 'How do I end a talk?',
    mode: 'text',
  });
  expect(res.json.success).toBe(true);
  return res.json.interview.id;
}

/**
 * Returns the reply unchecked, since some tests expect a refusal.
 */
const review = (postId: number, who: Member, comments = 'End with one clear request.') =>
  api('POST', `/community/${postId}/give-feedback`, who, { comments, attachments: [], criterias: [] });

/**
 * Reads the user row straight from the database, so the result does not depend on how an API reply
 * presents the score.
 */
const standing = (who: Member) =>
  one<{ score: number; feedbacks_count: number }>(
    server.app.db,
    'SELECT score, feedbacks_count FROM users WHERE id = ?',
    who.user.id,
  );

const notificationsOf = async (who: Member) =>
  (await api('GET', '/notifications', who)).json.data as { type: string; data: Record<string, unknown> }[];

describe('reviews', () => {
  it('takes one review per member and post: a second is refused and earns nothing', async () => {
    const author = await person('Ana Author');
    const reviewer = await person('Rui Reviewer');
    const postId = await textPost(author);
    expect((await review(postId, reviewer)).json.success).toBe(true);
    const again = await review(postId, reviewer, 'A second opinion of mine.');
    expect(again.status).toBe(409);
    expect(again.json).toEqual({ success: false, message: COMMUNITY_MESSAGES.alreadyReviewed });
    expect(standing(reviewer)).toEqual({ score: 5, feedbacks_count: 1 });
    // The refused review must not notify the author either: one review, one notification.
    expect(await notificationsOf(author)).toHaveLength(1);

    // Deleting the review gives the points back; a new one may then be written, for 5 points again.
    const [mine] = (await api('GET', `/community/${postId}/evaluations`, reviewer)).json.data;
    await api('DELETE', `/community/delete-feedback/${mine.id}`, reviewer);
    expect(standing(reviewer)).toEqual({ score: 0, feedbacks_count: 0 });
    expect((await review(postId, reviewer, 'Rewritten after a second listen.')).json.success).toBe(true);
    expect(standing(reviewer)).toEqual({ score: 5, feedbacks_count: 1 });
  });

  // The expected picture is a function of the base address because this table is built before
  // beforeAll runs, when the server and its port do not exist yet. The first row expects a stored
  // path to come out as a full URL, the second expects an outside URL unchanged.
  it.each([
    ['a picture', '/api/v1/objects/images/rui.png', (base: string) => `${base}/api/v1/objects/images/rui.png`],
    ['a picture elsewhere', 'https://pictures.example.com/rui.jpg', () => 'https://pictures.example.com/rui.jpg'],
    ['no picture', '', () => undefined],
  ])("gives the author a notification with the reviewer's picture, for a reviewer with %s", async (_, avatar, icon) => {
    const author = await person('Ana Author');
    const reviewer = await person('Rui Reviewer');
    run(server.app.db, 'UPDATE users SET avatar_url = ? WHERE id = ?', avatar, reviewer.user.id);
    const postId = await textPost(author);
    await review(postId, reviewer);
    const [note] = await notificationsOf(author);
    expect(note.type).toBe('App\\Notifications\\User\\FeedbackReceived');
    expect(note.data).toMatchObject({ message: 'Rui Reviewer reviewed your post.', interview_id: postId });
    expect(note.data.icon_url).toBe(icon(server.base));
    // Without a picture the key itself has to be missing from the data.
    expect('icon_url' in note.data).toBe(icon(server.base) !== undefined);
  });
});

describe('reports', () => {
  it("refuses a report of one's own post or review, and takes another member's", async () => {
    const author = await person('Ana Author');
    const reviewer = await person('Rui Reviewer');
    const postId = await textPost(author);
    await review(postId, reviewer);
    // The author's view of the post supplies the id of the reviewer's review, which both report
    // attempts below use.
    const [theirs] = (await api('GET', `/community/${postId}/evaluations`, author)).json.data;
    const [category] = (await api('GET', '/community/report-categories', author)).json.data;
    const body = { report_category_id: category.id };

    const ownPost = await api('POST', `/community/${postId}/report`, author, body);
    expect(ownPost.status).toBe(403);
    expect(ownPost.json).toEqual({ success: false, message: COMMUNITY_MESSAGES.ownReport });
    const ownReview = await api('POST', `/community/report-feedback/${theirs.id}`, reviewer, body);
    expect(ownReview.status).toBe(403);
    expect(ownReview.json).toEqual({ success: false, message: COMMUNITY_MESSAGES.ownReviewReport });
    // Counts by the member who reports, so a refusal that still wrote a row would show up here.
    const count = (id: number) => all(server.app.db, 'SELECT id FROM reports WHERE user_id = ?', id).length;
    expect([count(author.user.id), count(reviewer.user.id)]).toEqual([0, 0]);

    // The same two targets and the same body with the members swapped: now both are accepted,
    // which shows that the refusals above depended on who was reporting.
    expect((await api('POST', `/community/${postId}/report`, reviewer, body)).json.success).toBe(true);
    expect((await api('POST', `/community/report-feedback/${theirs.id}`, author, body)).json.success).toBe(true);
    expect([count(author.user.id), count(reviewer.user.id)]).toEqual([1, 1]);
  });
});

describe('deleting an account keeps what others earned and received', () => {
  it("keeps the points of the reviewers of the leaver's posts", async () => {
    const leaver = await person('Lea Leaving');
    const reviewers = [await person('Rui Reviewer'), await person('Sol Reviewer')];
    const posts = [await textPost(leaver), await textPost(leaver)];
    // Two reviewers each review two posts at 5 points a review, so each should stand at 10 points
    // and 2 reviews before the deletion.
    for (const who of reviewers) for (const postId of posts) await review(postId, who);
    expect(reviewers.map(standing)).toEqual([
      { score: 10, feedbacks_count: 2 },
      { score: 10, feedbacks_count: 2 },
    ]);

    expect((await api('POST', '/delete', leaver)).json.success).toBe(true);
    // The posts and their reviews went with the leaver; the points earned by them stay.
    expect(all(server.app.db, 'SELECT id FROM evaluations WHERE interview_id IN (?, ?)', ...posts)).toEqual([]);
    // This is the opposite of deleting a single review, which takes its 5 points back. Here the
    // evaluation rows are gone as well, yet score and count must not move.
    expect(reviewers.map(standing)).toEqual([
      { score: 10, feedbacks_count: 2 },
      { score: 10, feedbacks_count: 2 },
    ]);
  });

  it("keeps a leaving coach's evaluation on the member's training, by a former coach", async () => {
    const coach = await person('Cal Coach', 'coach');
    const member = await person('Mia Member');
    const created = await server.request('POST', '/__dev/trainings', { body: { user_id: member.user.id } });
    const trainingId: number = created.json.id;
    // The coach takes the training before evaluating it. This route answers with a bare pair, not
    // with an object that has a success field.
    expect((await api('GET', `/take/${trainingId}`, coach)).json).toEqual([true, '']);
    const criteria = (await api('GET', '/criterias', coach)).json.data as { id: number }[];
    // 39 characters repeated six times make 234, ending in a space. The detail below is compared
    // with this same string, so the text has to come back untrimmed.
    const comments = 'Clear structure and a confident close. '.repeat(6);
    // Every criterion gets a 4, so the overall value expected below is 4 however many criteria
    // there are.
    const evaluated = await api('POST', '/evaluate', coach, {
      interview_id: trainingId,
      comments,
      criterias: criteria.map((c) => ({ id: c.id, value: 4 })),
    });
    expect(evaluated.json.success).toBe(true);
    const [ready] = await notificationsOf(member);
    expect(ready.data.message).toMatch(/^Cal Coach has evaluated your training/);

    expect((await api('POST', '/delete', coach)).json.success).toBe(true);
    const detail = (await api('GET', `/interviews/${trainingId}`, member)).json.interview;
    expect(detail.state).toBe('reviewed');
    // The evaluation outlives its coach: only the link to the account becomes null, while the
    // comments, the value and the criteria rows remain.
    expect(detail.evaluation).toMatchObject({ coach_id: null, comments, value: 4 });
    expect(detail.evaluation.criterias).toHaveLength(criteria.length);
    // Read again after the deletion: the message that began with the coach's name must now speak
    // of a former coach and still lead to the same training.
    const [after] = await notificationsOf(member);
    expect(after.data).toMatchObject({
      message: 'A former coach has evaluated your training. Open it to read the comments.',
      category: 'USER_EVALUATION_READY',
      interview_id: trainingId,
    });
  });

  it("renames the leaver in others' notifications and drops their picture; the rest stays", async () => {
    const author = await person('Ana Author');
    const leaver = await person('Zoe');
    // This name begins with the leaver's whole name. Replacing "Zoe" wherever a message starts
    // with it would damage this member's notification too, and the expected messages below would
    // catch that.
    const stays = await person('Zoe Stays');
    run(
      server.app.db,
      'UPDATE users SET avatar_url = ? WHERE id = ?',
      'https://pictures.example.com/z.jpg',
      leaver.user.id,
    );
    const postId = await textPost(author);
    await review(postId, leaver);
    await review(postId, stays);

    expect((await api('POST', '/delete', leaver)).json.success).toBe(true);
    const messages = (await notificationsOf(author)).map((n) => [n.data.message, n.data.icon_url]);
    // Newest first: the leaver reviewed before the other member, so the renamed message comes
    // second. Its picture was set above and must be gone; the other member never had one.
    expect(messages).toEqual([
      ['Zoe Stays reviewed your post.', undefined],
      ['A former member reviewed your post.', undefined],
    ]);
    // The leaver's own review went with them; the other one stays.
    const reviews = (await api('GET', `/community/${postId}/evaluations`, author)).json.data;
    expect(reviews.map((r: { user: { name: string } }) => r.user.name)).toEqual(['Zoe Stays']);
    // The leaver's token stops working together with the account.
    expect((await api('GET', '/me', leaver)).status).toBe(401);
  });
});

describe('a database made before these rules', () => {
  it('keeps its evaluations, drops repeated reviews with their points, and takes the new rules', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orlavo-older-'));
    // A file is needed because the database is closed and opened again, and an in-memory one would
    // be lost on close.
    const file = path.join(dir, 'older.sqlite');
    try {
      const older = new Database(file);
      older.pragma('foreign_keys = ON');
      // Rebuilds the earlier column from today's schema: coach_id required, and evaluations
      // deleted along with their coach. The pattern must match the schema text exactly, comment
      // line included. If that text is edited, this has to follow, because replace returns the
      // string unchanged when nothing matches and the database would then start with the newer
      // key.
      older.exec(
        SCHEMA.replace(
          / {2}-- A coach's evaluation stays[^\n]*\n {2}coach_id INTEGER REFERENCES users\(id\) ON DELETE SET NULL,/,
          '  coach_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,',
        ),
      );
      older.exec(CHALLENGE_RULES);
      const now = nowISO();
      // Every score starts at 0 and the test never sets one itself, so the scores checked later
      // come from the evaluations. Number is there because better-sqlite3 types the row id as
      // number or bigint.
      const user = (email: string, role = 'user') =>
        Number(
          older
            .prepare('INSERT INTO users (email, role, score, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
            .run(email, role, 0, now, now).lastInsertRowid,
        );
      const author = user('a@orlavo.test');
      const reviewer = user('r@orlavo.test');
      const coach = user('c@orlavo.test', 'coach');
      const post = Number(
        older
          .prepare('INSERT INTO interviews (user_id, in_community, created_at, updated_at) VALUES (?, 1, ?, ?)')
          .run(author, now, now).lastInsertRowid,
      );
      const evaluation = older.prepare(
        'INSERT INTO evaluations (interview_id, coach_id, kind, comments, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      // Farmed twice before the rule: 10 points.
      const first = Number(evaluation.run(post, reviewer, 'feedback', 'first', now).lastInsertRowid);
      // Same post, same member and same kind as the row before, which this older table still
      // accepts.
      evaluation.run(post, reviewer, 'feedback', 'again', now);
      const coachEvaluation = Number(evaluation.run(post, coach, 'coach', 'evaluated', now).lastInsertRowid);
      // Closed first, so that openDatabase below is the only connection while it brings the file
      // up to date.
      older.close();

      const db = openDatabase(file);
      const kept = all<{ id: number }>(db, 'SELECT id FROM evaluations ORDER BY id').map((r) => r.id);
      // Three rows become two: of the repeated reviews the earlier one stays, and the coach's
      // evaluation of the same post is untouched because it is of another kind.
      expect(kept).toEqual([first, coachEvaluation]);
      const keys = db.prepare('PRAGMA foreign_key_list(evaluations)').all() as { from: string; on_delete: string }[];
      expect(keys.find((k) => k.from === 'coach_id')?.on_delete).toBe('SET NULL');
      // 10 points less the 5 of the dropped review.
      expect(one<{ score: number }>(db, 'SELECT score FROM users WHERE id = ?', reviewer)?.score).toBe(5);

      // The rules hold on the rebuilt table: a repeated review is refused, a leaving coach's evaluation stays.
      expect(() =>
        insert(db, 'evaluations', { interview_id: post, coach_id: reviewer, kind: 'feedback', created_at: now }),
      ).toThrow(/UNIQUE/);
      run(db, 'DELETE FROM users WHERE id = ?', coach);
      // The row is still found and only its coach_id is null, where the older key would have
      // deleted it.
      expect(one(db, 'SELECT coach_id FROM evaluations WHERE id = ?', coachEvaluation)).toEqual({ coach_id: null });
      // The author serves as a member with no review on this post yet, since a further one by the
      // reviewer would be refused. Going from 0 to 5 shows that new reviews still earn points
      // after the rebuild.
      insert(db, 'evaluations', { interview_id: post, coach_id: author, kind: 'feedback', created_at: now });
      expect(one<{ score: number }>(db, 'SELECT score FROM users WHERE id = ?', author)?.score).toBe(5);
      db.close();
    } finally {
      // Runs after a failed expectation too, so no folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
