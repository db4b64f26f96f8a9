/*
 * Drives the community routes over HTTP against a running test server: the feed, questions,
 * reviews, deletion and reports. One server and two members, an author and a reviewer, are created
 * once and shared, so rows pile up from test to test. For that reason the tests find their own
 * posts by id, or compare a count with its earlier value. Small helpers upload a recording, post a
 * question with it and fetch the criteria to rate; the database is read directly where a test
 * needs stored rows or counters.
 */
import { devUser, startApp, type TestServer } from '../../test/helpers';
import { all, run } from '../db';
import { COMMUNITY_MESSAGES } from '../services/community';

type Member = { token: string; user: { id: number } };

let server: TestServer;
let author: Member;
let reviewer: Member;
/**
 * Shared by all calls of fresh(), so two paths made in the same millisecond still differ.
 */
let counter = 0;

// The server comes first because devUser creates its member through it.
beforeAll(async () => {
  server = await startApp();
  author = await devUser(server);
  reviewer = await devUser(server);
});
afterAll(async () => {
  await server.close();
});

/**
 * Passing null sends no token, which the 401 test relies on. The status is left to the caller, so
 * refusals can be examined too.
 */
const api = (method: string, url: string, who: Member | null, body?: unknown) =>
  server.request(method, `/api/v1${url}`, { token: who?.token, body });

/**
 * Uploads raw bytes as the given member and returns the path, so a call can sit directly inside an
 * attachment. It throws on any status but 200, so a failed setup shows up here and not as a
 * puzzling refusal later.
 */
async function putObject(objectPath: string, who: Member, bytes = Buffer.from('not empty')) {
  const res = await fetch(`${server.base}/api/v1/objects/${objectPath}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/octet-stream' },
    body: new Uint8Array(bytes) as BodyInit,
  });
  if (res.status !== 200) throw new Error(`put ${objectPath}: ${res.status}`);
  return objectPath;
}

/**
 * Builds a name in the shape of a UUID: the counter padded to eight digits, three fixed groups,
 * then the time as twelve hex digits. The third call for an mp3 starts with
 * audios/00000003-1111-2222-3333-. Nothing is uploaded yet.
 */
function fresh(folder: 'audios' | 'videos', ext: string): string {
  counter += 1;
  return `${folder}/${String(counter).padStart(8, '0')}-1111-2222-3333-${Date.now().toString(16).padStart(12, '0')}.${ext}`;
}

/**
 * The body is spread last, so a test overrides only what it cares about; details: null really
 * removes the default text. Success is not checked, because the refusal tests use this helper as
 * well.
 */
function question(body: Record<string, unknown>, who: Member = author) {
  return api('POST', '/interviews', who, {
    type: 'question',
    name: 'Free Question',
    details: 'How do I sound?',
    mode: 'text',
    in_community: true,
    state: 'sent',
    attachments: [],
    record_time: 0,
    ...body,
  });
}

/**
 * Upload and question use the same member, since a recording uploaded by someone else is refused.
 * The success check stops a test early if its post was not created.
 */
async function audioPost(who: Member = author) {
  const path = await putObject(fresh('audios', 'mp3'), who);
  const res = await question({ mode: 'audio', attachments: [{ path, type: 'audio', duration: 12400 }] }, who);
  expect(res.json.success).toBe(true);
  return res.json.interview as { id: number };
}

/**
 * Keeps the order of the answer, which the feedback test needs when it pairs ratings with criteria
 * by index.
 */
async function criteria(type: 'audio' | 'video') {
  const res = await api('GET', `/criterias?type=${type}`, reviewer);
  expect(res.status).toBe(200);
  return res.json.data as { id: number; name: string; max: number }[];
}

describe('feed and post', () => {
  it('lists the seeded posts newest first with authors, media counts and stars only from ratings', async () => {
    const res = await api('GET', '/community', reviewer);
    expect(res.status).toBe(200);
    const posts = res.json.data as any[];
    expect(posts.length).toBeGreaterThanOrEqual(5);
    const times = posts.map((p) => p.created_at);
    // The times are copied before sorting because sort() changes the array in place and would
    // spoil the comparison. Equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    const coachPost = posts.find((p) => p.user.is_coach_verified === 1);
    expect(coachPost.user).toEqual(
      expect.objectContaining({ name: 'Demo Coach', country: 'GB', avatar_url: expect.any(String) }),
    );
    const pitch = posts.find((p) => p.details.startsWith('My elevator pitch'));
    expect(pitch).toEqual(
      expect.objectContaining({ has_media: true, audios_count: 1, videos_count: 0, mode: 'audio' }),
    );
    // Two reviews: (5+4+4+5)/4 and (4+3+4+4)/4.
    expect(pitch.stars_avg).toBeCloseTo((4.5 + 3.75) / 2, 2);
    // The port differs from run to run, so only its form is checked, and the seeded recording may
    // be an mp3 or a wav.
    expect(pitch.attachments[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/objects\/audios\/seed-pitch\.(mp3|wav)$/);
    // Fetched without an authorization header: the link alone must be enough to play the
    // recording.
    const played = await fetch(pitch.attachments[0].url);
    expect(played.status).toBe(200);
    const text = posts.find((p) => p.mode === 'text');
    expect(text).toEqual(expect.objectContaining({ has_media: false, audios_count: 0, videos_count: 0 }));
  });

  it('answers a post and its reviews with criteria ratings, and 400 "Not found" for a missing one', async () => {
    const feed = (await api('GET', '/community', reviewer)).json.data as any[];
    // Found by its text, as the test does not assume a fixed id for a seeded post.
    const pitch = feed.find((p) => p.details.startsWith('My elevator pitch'));
    const post = await api('GET', `/community/${pitch.id}`, reviewer);
    // The single post must equal its feed entry in every field, stars and attachment links
    // included, so both routes have to keep giving the same shape.
    expect(post.json.data).toEqual(pitch);
    const reviews = (await api('GET', `/community/${pitch.id}/evaluations`, reviewer)).json.data as any[];
    expect(reviews).toHaveLength(2);
    // Newest review first: 3.75 is (4 + 3 + 4 + 4) / 4, the same four ratings that are checked one
    // by one below.
    expect(reviews[0]).toEqual(
      expect.objectContaining({ comments: expect.any(String), value: 3.75, coach_id: expect.any(Number) }),
    );
    // The criterion's own fields sit at the top level, while the stars this reviewer gave are
    // nested under pivot.
    expect(reviews[0].criterias.map((c: any) => [c.name, c.max, c.pivot.value])).toEqual([
      ['Clarity', 5, 4],
      ['Pace', 5, 3],
      ['Tone of voice', 5, 4],
      ['Confidence', 5, 4],
    ]);
    // An id that is not a number gets the same answer as one that does not exist. Reading answers
    // 400 here, whereas deleting or reporting a missing post answers 404.
    for (const url of ['/community/999999', '/community/999999/evaluations', '/community/abc/evaluations']) {
      const res = await api('GET', url, reviewer);
      expect([res.status, res.json]).toEqual([400, { success: false, message: 'Not found' }]);
    }
  });

  it('refuses every community request without a token', async () => {
    // The POST is sent without a body and must still give 401, so the token has to be checked
    // before the content.
    for (const [method, url] of [
      ['GET', '/community'],
      ['GET', '/community/1'],
      ['GET', '/community/report-categories'],
      ['POST', '/community/1/give-feedback'],
      ['DELETE', '/community/1/delete'],
      ['GET', '/criterias?type=audio'],
    ]) {
      expect((await api(method, url, null)).status).toBe(401);
    }
  });

  it('gives criteria by type, the coach ones without a type', async () => {
    // The audio list is compared whole, order included; the video and coach lists need only
    // contain one typical name, so other criteria can be added there.
    expect((await criteria('audio')).map((c) => c.name)).toEqual(['Clarity', 'Pace', 'Tone of voice', 'Confidence']);
    expect((await criteria('video')).map((c) => c.name)).toContain('Eye contact');
    const coach = await api('GET', '/criterias', reviewer);
    expect(coach.json.data.map((c: any) => c.name)).toContain('Structure');
    expect((await api('GET', '/criterias?type=bogus', reviewer)).status).toBe(400);
  });
});

describe('asking the community (POST /interviews with a question)', () => {
  it('stores a text question in the feed with mode text and no recording', async () => {
    const res = await question({ details: 'Only text here' });
    expect(res.status).toBe(200);
    expect(res.json).toEqual(expect.objectContaining({ success: true, message: COMMUNITY_MESSAGES.questionSent }));
    expect(res.json.interview).toEqual(
      expect.objectContaining({ type: 'question', state: 'sent', mode: 'text', in_community: 1, record_time: 0 }),
    );
    const feed = (await api('GET', '/community', reviewer)).json.data as any[];
    // The feed is newest first, so the question just stored has to be at the top.
    expect(feed[0].id).toBe(res.json.interview.id);
  });

  it('attaches an uploaded voice message and video (mixed), with the recorded time rounded down', async () => {
    const audio = await putObject(fresh('audios', 'mp3'), author);
    const video = await putObject(fresh('videos', 'webm'), author);
    // The record_time of 999 is deliberately wrong: the stored value must come from the durations,
    // 12400 + 30000 = 42400 milliseconds, rounded down to 42 seconds.
    const res = await question({
      mode: 'mixed',
      record_time: 999,
      attachments: [
        { path: audio, type: 'audio', duration: 12400 },
        { path: video, type: 'video', duration: 30000 },
      ],
    });
    expect(res.json.success).toBe(true);
    const post = res.json.interview;
    expect(post).toEqual(expect.objectContaining({ mode: 'mixed', record_time: 42, audios_count: 1, videos_count: 1 }));
    // Attachments come back in the order they were sent, with durations still in milliseconds.
    expect(post.attachments.map((a: any) => [a.type, a.duration])).toEqual([
      ['audio', 12400],
      ['video', 30000],
    ]);
    expect(post.attachments[1].url).toContain(`/api/v1/objects/${video}`);
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // beforeAll has set server, author and reviewer. Uploads therefore happen only inside the
  // running test. A row with undefined as its message checks the status and the success flag, not
  // the wording.
  it.each([
    ['a mode that does not match the recordings', async () => ({ mode: 'audio' }), COMMUNITY_MESSAGES.modeMismatch],
    ['no text and no recording', async () => ({ details: null }), COMMUNITY_MESSAGES.emptyQuestion],
    [
      'a recording that was never uploaded',
      async () => ({ mode: 'audio', attachments: [{ path: fresh('audios', 'mp3'), type: 'audio', duration: 1000 }] }),
      COMMUNITY_MESSAGES.notUploaded,
    ],
    [
      "another member's recording",
      async () => ({
        mode: 'audio',
        attachments: [{ path: await putObject(fresh('audios', 'mp3'), reviewer), type: 'audio', duration: 1000 }],
      }),
      COMMUNITY_MESSAGES.notUploaded,
    ],
    [
      'a video in the audio folder',
      async () => ({
        mode: 'video',
        attachments: [{ path: await putObject(fresh('audios', 'mp4'), author), type: 'video', duration: 1000 }],
      }),
      COMMUNITY_MESSAGES.wrongFolder,
    ],
    [
      'a path outside the store',
      async () => ({ mode: 'audio', attachments: [{ path: '../orlavo.sqlite', type: 'audio', duration: 1 }] }),
      undefined,
    ],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    // Counted before the request and compared afterwards, because earlier tests have already left
    // rows in the table.
    const before = all(server.app.db, 'SELECT id FROM interviews').length;
    const res = await question(await body());
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
    if (message) expect(res.json.message).toBe(message);
    expect(all(server.app.db, 'SELECT id FROM interviews')).toHaveLength(before);
  });

  // Sent without in_community, so the training must be stored with 0 and stay out of the feed.
  it('still creates ordinary trainings through the same path', async () => {
    const res = await api('POST', '/interviews', author, { type: 'interview', mode: 'audio', state: 'created' });
    expect(res.json.interview).toEqual(expect.objectContaining({ type: 'interview', in_community: 0 }));
  });
});

describe('giving feedback', () => {
  it('stores whole-number ratings per criterion; stars_avg is the mean of the reviews', async () => {
    // A new post has no reviews yet, so the averages below depend only on the two sent here.
    const post = await audioPost();
    const list = await criteria('audio');
    // A function, so that each call reads the current counter. It is compared with its starting
    // value because the reviewer is shared with other tests.
    const reviewsBy = () =>
      all<{ feedbacks_count: number }>(
        server.app.db,
        'SELECT feedbacks_count FROM users WHERE id = ?',
        reviewer.user.id,
      )[0].feedbacks_count;
    const before = reviewsBy();
    // Ratings are matched to criteria by position, so values needs one number for each audio
    // criterion, four in all.
    const send = (who: Member, values: number[]) =>
      api('POST', `/community/${post.id}/give-feedback`, who, {
        comments: 'Clear voice and a good pace.',
        attachments: [],
        criterias: list.map((c, i) => ({ id: c.id, value: values[i] })),
      });
    // This review is worth (5 + 5 + 4 + 4) / 4 = 4.5.
    const first = await send(reviewer, [5, 5, 4, 4]);
    expect(first.json).toEqual(expect.objectContaining({ success: true, message: COMMUNITY_MESSAGES.reviewSent }));
    // The second review comes from a new member and is worth 3, which separates the post's average
    // from either single review.
    const other = await devUser(server);
    await send(other, [3, 3, 3, 3]);
    const shown = (await api('GET', `/community/${post.id}`, reviewer)).json.data;
    // The mean of the two reviews: (4.5 + 3) / 2 = 3.75.
    expect(shown.stars_avg).toBe(3.75);
    const reviews = (await api('GET', `/community/${post.id}/evaluations`, author)).json.data as any[];
    // Newest first, so the second member's 3 precedes the reviewer's 4.5.
    expect(reviews.map((r) => r.value)).toEqual([3, 4.5]);
    expect(reviews[1].user.id).toBe(reviewer.user.id);
    // Only one of the two reviews was written by this member, so the counter rises by one, not
    // two.
    expect(reviewsBy()).toBe(before + 1);
    // The author hears of each review, and a tap opens the post.
    const told = all<{ data: string }>(
      server.app.db,
      'SELECT data FROM notifications WHERE user_id = ? ORDER BY id',
      author.user.id,
    ).map((n) => JSON.parse(n.data));
    // The author also receives notifications about other tests' posts, so they are narrowed to
    // this one. One entry per review must remain, oldest first.
    expect(told.filter((n) => n.interview_id === post.id)).toEqual([
      expect.objectContaining({ category: 'COMMUNITY_DETAIL', message: expect.stringContaining('reviewed your post') }),
      expect.objectContaining({ category: 'COMMUNITY_DETAIL' }),
    ]);
  });

  it('accepts a question reviewed without ratings; its value is 0 and it adds no stars', async () => {
    const res = await question({ details: 'Which microphone for video calls?' });
    const id = res.json.interview.id;
    // A text question is reviewed with the audio criteria, each sent as 0. Here 0 means not rated;
    // the coach route, by contrast, refuses a 0.
    const list = await criteria('audio');
    const sent = await api('POST', `/community/${id}/give-feedback`, reviewer, {
      comments: 'A headset with a boom mic.',
      attachments: [],
      criterias: list.map((c) => ({ id: c.id, value: 0 })),
    });
    expect(sent.json.success).toBe(true);
    const reviews = (await api('GET', `/community/${id}/evaluations`, author)).json.data as any[];
    // Criteria sent as 0 do not come back as ratings, so the list is empty and the review's value
    // is 0.
    expect(reviews[0]).toEqual(expect.objectContaining({ value: 0, criterias: [] }));
    expect((await api('GET', `/community/${id}`, author)).json.data.stars_avg).toBe(0);
  });

  // Members are named by string and ratings built from ids passed in later, because neither the
  // members nor the criteria exist when the table is read. Apart from the short comment, the rows
  // use a comment long enough to pass, so the refusal comes from the fault named in the row.
  it.each([
    [
      'their own post',
      'author',
      'Long enough comment',
      (ids: number[]) => ids.map((id) => ({ id, value: 3 })),
      403,
      COMMUNITY_MESSAGES.ownPost,
    ],
    [
      'a short comment',
      'reviewer',
      'Too short',
      (ids: number[]) => ids.map((id) => ({ id, value: 3 })),
      400,
      COMMUNITY_MESSAGES.shortComment,
    ],
    [
      'a rating above 5',
      'reviewer',
      'Long enough comment',
      (ids: number[]) => [{ id: ids[0], value: 6 }],
      400,
      COMMUNITY_MESSAGES.badRating(5),
    ],
    [
      'a half star',
      'reviewer',
      'Long enough comment',
      (ids: number[]) => [{ id: ids[0], value: 2.5 }],
      400,
      COMMUNITY_MESSAGES.badRating(5),
    ],
    [
      'a negative rating',
      'reviewer',
      'Long enough comment',
      (ids: number[]) => [{ id: ids[0], value: -1 }],
      400,
      COMMUNITY_MESSAGES.badRating(5),
    ],
    [
      'a criterion of another kind',
      'reviewer',
      'Long enough comment',
      () => [{ id: 999999, value: 3 }],
      400,
      COMMUNITY_MESSAGES.unknownCriterion,
    ],
    [
      'the same criterion twice',
      'reviewer',
      'Long enough comment',
      (ids: number[]) => [
        { id: ids[0], value: 3 },
        { id: ids[0], value: 4 },
      ],
      400,
      COMMUNITY_MESSAGES.repeatedCriterion,
    ],
  ])('refuses a review of %s and stores nothing', async (_name, who, comments, build, status, message) => {
    // Each row gets its own post, so the empty review list at the end can only mean that this
    // request stored nothing.
    const post = await audioPost();
    const ids = (await criteria('audio')).map((c) => c.id);
    const res = await api('POST', `/community/${post.id}/give-feedback`, who === 'author' ? author : reviewer, {
      comments,
      attachments: [],
      criterias: build(ids),
    });
    // Compared whole, so the answer may hold nothing besides success and the message.
    expect([res.status, res.json]).toEqual([status, { success: false, message }]);
    expect((await api('GET', `/community/${post.id}/evaluations`, author)).json.data).toEqual([]);
  });
});

describe('deleting and reporting', () => {
  // Sets up a post by the author with one review by the reviewer, worth 4, and returns both so
  // that the tests can address them by id.
  async function reviewed() {
    const post = await audioPost();
    const list = await criteria('audio');
    const res = await api('POST', `/community/${post.id}/give-feedback`, reviewer, {
      comments: 'Nice and clear, well done.',
      attachments: [],
      criterias: list.map((c) => ({ id: c.id, value: 4 })),
    });
    return { post, review: res.json.data as { id: number } };
  }

  it('lets only the author delete a post; others get 403 and it stays', async () => {
    const { post } = await reviewed();
    // The refused attempt has to come before the real deletion; the read after it proves that the
    // post survived.
    const refused = await api('DELETE', `/community/${post.id}/delete`, reviewer);
    expect([refused.status, refused.json.message]).toEqual([403, COMMUNITY_MESSAGES.notYourPost]);
    expect((await api('GET', `/community/${post.id}`, reviewer)).status).toBe(200);
    const done = await api('DELETE', `/community/${post.id}/delete`, author);
    expect(done.json).toEqual({ success: true, message: COMMUNITY_MESSAGES.postDeleted });
    const feed = (await api('GET', '/community', reviewer)).json.data as any[];
    expect(feed.some((p) => p.id === post.id)).toBe(false);
    // Reviews of a deleted post answer 400, just as for a post that never existed.
    expect((await api('GET', `/community/${post.id}/evaluations`, reviewer)).status).toBe(400);
    // Deleting a second time gives 404 even to the author, not another success.
    expect((await api('DELETE', `/community/${post.id}/delete`, author)).status).toBe(404);
  });

  it("takes a shared training out of the feed but keeps it in its owner's history", async () => {
    const created = await api('POST', '/interviews', author, { type: 'interview', mode: 'audio', state: 'created' });
    const id = created.json.interview.id as number;
    // The training was created outside the community, so the flag is set directly in the database
    // to make it a shared one.
    run(server.app.db, 'UPDATE interviews SET in_community = 1 WHERE id = ?', id);
    expect((await api('DELETE', `/community/${id}/delete`, author)).json.success).toBe(true);
    // Unlike a question, a training outlives its deletion from the community: the community route
    // no longer finds it, while the owner's own route still does.
    expect((await api('GET', `/community/${id}`, author)).status).toBe(400);
    expect((await api('GET', `/interviews/${id}`, author)).status).toBe(200);
  });

  it('lets only the reviewer delete a review', async () => {
    const { post, review } = await reviewed();
    // The author of the post is the one refused here: owning a post gives no right to remove
    // reviews written on it.
    const refused = await api('DELETE', `/community/delete-feedback/${review.id}`, author);
    expect([refused.status, refused.json.message]).toEqual([403, COMMUNITY_MESSAGES.notYourReview]);
    expect((await api('GET', `/community/${post.id}/evaluations`, author)).json.data).toHaveLength(1);
    expect((await api('DELETE', `/community/delete-feedback/${review.id}`, reviewer)).json.success).toBe(true);
    expect((await api('GET', `/community/${post.id}/evaluations`, author)).json.data).toHaveLength(0);
    // The only review is gone, so the average falls from 4 back to 0.
    expect((await api('GET', `/community/${post.id}`, author)).json.data.stars_avg).toBe(0);
  });

  it('stores a report once per reporter and item, for posts and reviews', async () => {
    const { post, review } = await reviewed();
    const categories = (await api('GET', '/community/report-categories', reviewer)).json.data as any[];
    expect(categories.map((c) => c.name)).toContain('Spam');
    const category = categories[0].id as number;
    // The repeated report gets the same success answer as the first; only the stored rows, read
    // below, show that it was not added again.
    for (let i = 0; i < 2; i += 1) {
      const res = await api('POST', `/community/${post.id}/report`, reviewer, { report_category_id: category });
      expect(res.json).toEqual({ success: true, message: COMMUNITY_MESSAGES.reported });
    }
    // The review is reported by the author, since the reviewer wrote it. The second call repeats
    // the first to test the same once-only rule for reviews.
    await api('POST', `/community/report-feedback/${review.id}`, author, { report_category_id: category });
    await api('POST', `/community/report-feedback/${review.id}`, author, { report_category_id: category });
    const rows = all<{ interview_id: number | null; evaluation_id: number | null }>(
      server.app.db,
      'SELECT interview_id, evaluation_id FROM reports WHERE interview_id = ? OR evaluation_id = ?',
      post.id,
      review.id,
    );
    // Four requests leave two rows, and each row fills only the column for the kind of item
    // reported.
    expect(rows).toEqual([
      { interview_id: post.id, evaluation_id: null },
      { interview_id: null, evaluation_id: review.id },
    ]);
  });

  // Faulty categories give 400 and missing items 404. The senders receive the id of a real post,
  // which the rows about missing items ignore.
  it.each([
    [
      'an unknown category',
      async (id: number) => api('POST', `/community/${id}/report`, reviewer, { report_category_id: 999 }),
      400,
    ],
    ['a missing post', async () => api('POST', '/community/999999/report', reviewer, { report_category_id: 1 }), 404],
    [
      'a missing review',
      async () => api('POST', '/community/report-feedback/999999', reviewer, { report_category_id: 1 }),
      404,
    ],
    ['no category', async (id: number) => api('POST', `/community/${id}/report`, reviewer, {}), 400],
  ])('refuses a report with %s', async (_name, send, status) => {
    // The post exists, so in the category rows the category is the only thing wrong.
    const post = await audioPost();
    const res = await send(post.id);
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
  });
});
