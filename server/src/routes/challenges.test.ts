/*
 * Drives the challenge routes over HTTP against one running test server and checks replies,
 * scores, levels and the ranking. A typical test creates a member, uploads media as that member,
 * scripts what the recogniser will hear, resolves a challenge, marks the result finished and reads
 * the score back from /me. Server and database are shared by the whole file, so rows from earlier
 * tests stay; tests therefore make their own members and avoid fixed ids and positions. Some tests
 * write to the database directly, to show that scores and levels follow without a route being
 * involved.
 */
import { brotliDecompressSync } from 'node:zlib';

import { devUser, putObject, rawGet, startApp, type TestServer } from '../../test/helpers';
import { NOTHING_HEARD_NOTE } from '../analysis';
import { buildWav } from '../analysis/wav';
import { all, insert, nowISO, one, run } from '../db';
import { FEEDBACK_POINTS } from '../db/challengeRules';
import { DEFAULT_RANKING_MEMBERS, rankingMembersSetting } from '../seed/challenges';
import { answerQuality, speechScore } from '../services/challenges';
import { MESSAGES, RANKING_LIMIT } from './challenges';

type Member = { token: string; user: { id: number } };
type Challenge = { id: number; name: string; type: string; media_type: string; difficulty: string; points: number };

/**
 * One server for the whole file: its database is not reset between tests, so a new test must not
 * assume that it is empty.
 */
let server: TestServer;
let counter = 0;

beforeAll(async () => {
  server = await startApp();
});
afterAll(async () => {
  await server.close();
});

/**
 * These two helpers return the JSON body and drop the status. A test that is about the status,
 * such as a 404, calls server.request itself.
 */
const get = async (url: string, who: Member) =>
  (await server.request('GET', `/api/v1${url}`, { token: who.token })).json;
const post = async (url: string, body: unknown, who: Member) =>
  (await server.request('POST', `/api/v1${url}`, { token: who.token, body })).json;

function guid(): string {
  // The counter keeps names apart that are made within the same millisecond; the time in the last
  // group is padded to 12 hex digits. The first call gives 00000001-1111-2222-3333- and then the
  // time.
  counter += 1;
  return `${String(counter).padStart(8, '0')}-1111-2222-3333-${Date.now().toString(16).padStart(12, '0')}`;
}

/** A voice answer of `seconds` put as the app puts it: MP3 and WAV under "audio/". */
async function voiceAnswer(who: Member, seconds: number) {
  const mp3 = `audio/${guid()}.mp3`;
  const wav = `audio/${guid()}.wav`;
  // Uploaded with the member's own token, because resolving accepts only files that this member
  // put there.
  await putObject(server, mp3, Buffer.from('ID3 stand-in'), who.token);
  // 16000 samples for each second, all zero: 6 seconds make 96000 silent samples. Any words in a
  // result therefore come from the scripted transcript, not from the sound.
  await putObject(server, wav, buildWav(new Int16Array(16000 * seconds)), who.token);
  return { mp3, wav };
}

/**
 * Looks only among the member's pending challenges and throws for a completed one. A test that
 * answers twice keeps the object from its first call; a test may also call this again to prove
 * that a challenge is still open.
 */
async function challengeNamed(name: string, who: Member): Promise<Challenge> {
  const pending: Challenge[] = (await get('/challenges', who)).data;
  const found = pending.find((c) => c.name === name);
  if (!found) throw new Error(`no pending challenge ${name}`);
  return found;
}

/**
 * The request names neither a member nor a recording, so the text must be scripted just before the
 * resolve call that is to use it.
 */
async function scriptTranscript(text: string) {
  await server.request('POST', '/__dev/transcripts', { body: { texts: [text] } });
}

/** `transcript` null scripts nothing: the recogniser hears nothing. */
async function resolveVoice(who: Member, challenge: Challenge, transcript: string | null, hide: boolean, seconds = 6) {
  const files = await voiceAnswer(who, seconds);
  // Comes after the uploads and before the resolve call, since the analysis needs both the files
  // and the text to be in place.
  if (transcript !== null) await scriptTranscript(transcript);
  return post(
    '/challenges/resolve',
    {
      type: 'challenge',
      name: challenge.name,
      mode: challenge.media_type,
      total_time: seconds,
      challenge_id: challenge.id,
      challenge_file_path: files.mp3,
      challenge_original_file_path: files.wav,
      hide_response: hide,
    },
    who,
  );
}

describe('seed', () => {
  it('offers every media type in every difficulty and a generated crowd for the ranking', async () => {
    // Reads the table itself, not the route, so the check does not depend on what one member still
    // has pending.
    const rows = all<{ media_type: string; difficulty: string }>(server.app.db, 'SELECT * FROM challenges');
    for (const media of ['audio', 'video', 'text']) {
      for (const difficulty of ['easy', 'medium', 'hard']) {
        expect(rows.some((r) => r.media_type === media && r.difficulty === difficulty)).toBe(true);
      }
    }
    // Generated members are told apart by register_from, so members added by tests do not disturb
    // this count.
    const generated = one<{ n: number }>(
      server.app.db,
      "SELECT COUNT(*) AS n FROM users WHERE register_from = 'generated'",
    );
    expect(generated?.n).toBe(DEFAULT_RANKING_MEMBERS);
    const levels = await get('/challenges/levels', await devUser(server));
    expect(levels.length).toBeGreaterThanOrEqual(5);
    // The link must be absolute and carry the port of the running server, which differs between
    // runs and is matched as digits.
    expect(levels[0].icon_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/assets\/levels\/1\.png$/);
  });

  // Zero is a real setting that asks for no generated members; a fallback that treated 0 as unset
  // would fail the last row.
  it.each([
    [undefined, DEFAULT_RANKING_MEMBERS],
    ['', DEFAULT_RANKING_MEMBERS],
    ['200', 200],
    ['0', 0],
  ])('reads SEED_RANKING_MEMBERS %p as %p', (value, expected) => {
    expect(rankingMembersSetting(value)).toBe(expected);
  });

  it.each(['-1', 'many', '1.5'])('refuses SEED_RANKING_MEMBERS %p', (value) => {
    // toThrow with a string looks for it inside the message, so the error must name the setting
    // that is wrong.
    expect(() => rankingMembersSetting(value)).toThrow('SEED_RANKING_MEMBERS');
  });
});

describe('scoring a spoken answer', () => {
  // "Introduce yourself" (easy, 10 points): the model answer's key words are
  // hi alex work product designer madrid free time love hiking photography (11).
  const TRANSCRIPT = 'hi i am alex um i work as a product designer in madrid';

  it('scores key words, pace and fillers from the analysis, and counts only when marked as completed', async () => {
    const member = await devUser(server);
    // This name matters: the expected numbers below rest on the 11 key words of this challenge and
    // its 10 points.
    const challenge = await challengeNamed('introduce-yourself', member);
    const reply = await resolveVoice(member, challenge, TRANSCRIPT, false);
    expect(reply).toMatchObject({ success: true, message: MESSAGES.analysed });
    // 12 words said (the filler is not one) in 6 s = 120 wpm; 5 of 11 key words missed; one filler to 12 words.
    const expectedQuality = 60 * (6 / 11) + 25 * (1 - 20 / 70) + 15 * (1 - 10 / 12);
    // Key words give 32.73, pace 17.86 and fillers 2.5, together about 53.08 of 100. The formula
    // is written out above so that the function is checked against it and not against its own
    // output.
    expect(
      answerQuality({ keyWordCount: 11, missedCount: 5, wordCount: 12, fillerCount: 1, velocity: 120 }),
    ).toBeCloseTo(expectedQuality, 10);
    // The quality of about 53.08 becomes the whole number 53, the score the route must return
    // below.
    expect(speechScore(expectedQuality, 10)).toBe(53);
    expect(reply.data).toMatchObject({
      score: 53,
      hide_response: false,
      pace: 120,
      missed_keywords_count: 5,
      missed_keywords: 'free, time, love, hiking, photography',
      fillers_count: 1,
      fillers: 'um (1)',
      transcript: TRANSCRIPT,
    });
    // The link to play back is that of the MP3, not of the WAV sent as the original file.
    expect(reply.data.medial_url).toMatch(/\/api\/v1\/objects\/audio\/.+\.mp3$/);

    // Read back through its own route, to show that the analysis was stored and not just returned
    // once.
    const result = await get(`/challenges/${reply.data.id}`, member);
    expect(result).toMatchObject({ id: reply.data.id, score: 53, pace: 120, transcript: TRANSCRIPT });
    // Nothing is credited yet: resolving only stores the result, and the score moves with
    // mark-finished.
    expect((await get('/me', member)).data).toMatchObject({ score: 0, challenges_count: 0 });

    const marked = await post(
      '/challenges/mark-finished',
      { interview_id: reply.data.id, challenge_id: challenge.id },
      member,
    );
    expect(marked).toEqual({ success: true, message: MESSAGES.completed(53) });
    expect((await get('/me', member)).data).toMatchObject({ score: 53, challenges_count: 1 });
  });

  it('doubles the points of a hidden model answer, once, and moves the challenge to the completed list', async () => {
    const member = await devUser(server);
    const challenge = await challengeNamed('introduce-yourself', member);
    const reply = await resolveVoice(member, challenge, TRANSCRIPT, true);
    // The result itself keeps the plain 53; the doubling shows only in what the member is
    // credited, 2 × 53 = 106.
    expect(reply.data).toMatchObject({ score: 53, hide_response: true });
    const body = { interview_id: reply.data.id, challenge_id: challenge.id };
    expect(await post('/challenges/mark-finished', body, member)).toMatchObject({ success: true });
    // Repeating the call is no error, so a client may retry, but it gets a different message and
    // adds no points.
    expect(await post('/challenges/mark-finished', body, member)).toEqual({
      success: true,
      message: MESSAGES.alreadyCompleted,
    });
    expect((await get('/me', member)).data).toMatchObject({ score: 106, challenges_count: 1 });

    const pending: Challenge[] = (await get('/challenges', member)).data;
    // The completed challenge leaves the pending list, which is why challengeNamed would now throw
    // for it.
    expect(pending.map((c) => c.id)).not.toContain(challenge.id);
    const completed = (await get('/challenges-completed', member)).data;
    // toEqual on the whole list also proves that there is exactly one entry.
    expect(completed).toEqual([
      expect.objectContaining({ id: challenge.id, type: 'speech', interview_id: reply.data.id }),
    ]);
  });

  it('adds only the difference when a later answer to the same challenge is better, nothing when worse', async () => {
    const member = await devUser(server);
    const challenge = await challengeNamed('introduce-yourself', member);
    const first = await resolveVoice(member, challenge, 'hi i am alex', false);
    await post('/challenges/mark-finished', { interview_id: first.data.id, challenge_id: challenge.id }, member);
    // Read from the server instead of written as a number, so the test depends on the difference
    // and not on what this short answer is worth.
    const afterFirst = (await get('/me', member)).data.score;
    const better = await resolveVoice(member, challenge, TRANSCRIPT, true);
    const gain = await post(
      '/challenges/mark-finished',
      { interview_id: better.data.id, challenge_id: challenge.id },
      member,
    );
    // The better, hidden answer is worth 106 in total, so only 106 less the points already held is
    // added. The challenge count stays at 1.
    expect(gain.message).toBe(MESSAGES.completed(106 - afterFirst));
    expect((await get('/me', member)).data).toMatchObject({ score: 106, challenges_count: 1 });
    const worse = await resolveVoice(member, challenge, 'hi', false);
    // A worse answer is still marked finished, with a gain of 0. This is not the alreadyCompleted
    // reply, which is for marking the same result again.
    expect(
      await post('/challenges/mark-finished', { interview_id: worse.data.id, challenge_id: challenge.id }, member),
    ).toEqual({ success: true, message: MESSAGES.completed(0) });
    expect((await get('/me', member)).data.score).toBe(106);
    // The completed list shows the latest answer.
    expect((await get('/challenges-completed', member)).data[0].interview_id).toBe(worse.data.id);
  });

  it('earns nothing for an answer that could not be analysed, says so, and leaves the challenge to answer again', async () => {
    const member = await devUser(server);
    const challenge = await challengeNamed('favourite-place', member);
    // A silent recording: nothing is heard.
    const reply = await resolveVoice(member, challenge, null, true, 3);
    // The request succeeds and a result is stored although nothing was heard; the message and
    // `analysed` tell the member so.
    expect(reply).toMatchObject({ success: true, message: MESSAGES.notAnalysed(NOTHING_HEARD_NOTE) });
    expect(reply.data).toMatchObject({ score: 0, transcript: '', analysed: false, analysis_note: NOTHING_HEARD_NOTE });
    // Such a result cannot complete the challenge. Otherwise a silent recording with the model
    // answer hidden would move it to the completed list.
    expect(
      await post('/challenges/mark-finished', { interview_id: reply.data.id, challenge_id: challenge.id }, member),
    ).toEqual({ success: false, message: MESSAGES.notThisChallenge });
    expect((await get('/me', member)).data.score).toBe(0);
    // The lookup throws unless the challenge is still pending, so this line is the check that it
    // can be answered again.
    expect(await challengeNamed('favourite-place', member)).toMatchObject({ id: challenge.id });
    // The second try checks only that the analysis worked. The same 12 words in 3 seconds give
    // another pace, so the score of 53 does not apply here.
    const again = await resolveVoice(member, challenge, TRANSCRIPT, false, 3);
    expect(again).toMatchObject({
      success: true,
      message: MESSAGES.analysed,
      data: { analysed: true, analysis_note: null },
    });
  });
});

describe('refusals', () => {
  it('refuses media that this member did not upload, and creates nothing', async () => {
    const member = await devUser(server);
    const stranger = await devUser(server);
    const challenge = await challengeNamed('introduce-yourself', member);
    // These files really exist in the store, so refusing them can only be a matter of who uploaded
    // them.
    const theirs = await voiceAnswer(stranger, 2);
    const mine = await voiceAnswer(member, 2);
    const base = { type: 'challenge', name: challenge.name, mode: 'audio', total_time: 2, challenge_id: challenge.id };
    // In order: both files from the stranger, only the original from the stranger, no files, no
    // original, a path that was never uploaded, and a path that climbs out of its folder. One bad
    // path must be enough, even beside a good one.
    const cases = [
      { challenge_file_path: theirs.mp3, challenge_original_file_path: theirs.wav },
      { challenge_file_path: mine.mp3, challenge_original_file_path: theirs.wav },
      { challenge_file_path: null, challenge_original_file_path: null },
      { challenge_file_path: mine.mp3, challenge_original_file_path: null },
      { challenge_file_path: `audio/${guid()}.mp3`, challenge_original_file_path: mine.wav },
      { challenge_file_path: '../objects/audio/x.mp3', challenge_original_file_path: mine.wav },
    ];
    for (const paths of cases) {
      // The cases share one message, so the reply does not reveal whether a path exists and
      // belongs to someone else.
      expect(await post('/challenges/resolve', { ...base, ...paths }, member)).toEqual({
        success: false,
        message: MESSAGES.notUploaded,
      });
    }
    // Counted after all the cases: a single row would mean that a refusal came too late, after the
    // result had been written.
    const made = one<{ n: number }>(
      server.app.db,
      'SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?',
      member.user.id,
    );
    expect(made?.n).toBe(0);
  });

  it("answers 404 for an unknown challenge and for another member's result", async () => {
    const member = await devUser(server);
    const stranger = await devUser(server);
    // The body has no media paths, so the 404 also shows that the challenge is looked up before
    // the files are checked.
    expect(
      (
        await server.request('POST', '/api/v1/challenges/resolve', {
          token: member.token,
          body: { challenge_id: 99999 },
        })
      ).status,
    ).toBe(404);
    const challenge = await challengeNamed('introduce-yourself', member);
    const reply = await resolveVoice(member, challenge, 'hi', false);
    // Another member's result looks the same as one that does not exist: 404 and not 403.
    expect((await server.request('GET', `/api/v1/challenges/${reply.data.id}`, { token: stranger.token })).status).toBe(
      404,
    );
    expect(
      await post('/challenges/mark-finished', { interview_id: reply.data.id, challenge_id: challenge.id }, stranger),
    ).toEqual({ success: false, message: MESSAGES.notThisChallenge });
    // Here the result is the member's own but the challenge is a different one; the two must
    // belong together.
    expect(
      await post('/challenges/mark-finished', { interview_id: reply.data.id, challenge_id: challenge.id + 1 }, member),
    ).toEqual({ success: false, message: MESSAGES.notThisChallenge });
    // Sent without a token: the ranking is for signed-in members only.
    expect((await server.request('GET', '/api/v1/challenges/ranking')).status).toBe(401);
  });
});

describe('community answers', () => {
  it('posts a video answer to the community and completes the challenge with its points once', async () => {
    const member = await devUser(server);
    const challenge = await challengeNamed('elevator-pitch', member);
    // Uploads a new video at each call, so the second answer is a separate one and not a repeat of
    // the same request.
    const send = async () => {
      const video = `video/${guid()}.webm`;
      await putObject(server, video, Buffer.from('webm stand-in'), member.token);
      // A video answer has no separate original file, unlike a voice answer, which is refused
      // without one.
      return post(
        '/challenges/resolve',
        {
          type: 'challenge',
          name: challenge.name,
          mode: 'video',
          total_time: 42,
          challenge_id: challenge.id,
          challenge_file_path: video,
        },
        member,
      );
    };
    const first = await send();
    expect(first).toMatchObject({
      success: true,
      message: MESSAGES.sentToCommunity,
      data: { in_community: 1, mode: 'video' },
    });
    // The full points arrive at once, with no mark-finished call, since no analysis has to judge
    // this answer.
    expect((await get('/me', member)).data).toMatchObject({ score: challenge.points, challenges_count: 1 });
    await send();
    // The second answer is accepted too, but score and count stay as they were.
    expect((await get('/me', member)).data).toMatchObject({ score: challenge.points, challenges_count: 1 });
    // The uploaded path is kept as an attachment of the new interview; the route's reply is not
    // checked for it.
    const attachment = one<{ type: string; path: string }>(
      server.app.db,
      'SELECT type, path FROM attachments WHERE interview_id = ?',
      first.data.id,
    );
    expect(attachment).toMatchObject({ type: 'video', path: expect.stringMatching(/^video\//) });
    const completed = (await get('/challenges-completed', member)).data;
    expect(completed[0]).toMatchObject({ id: challenge.id, type: 'community' });
  });

  it('posts a spoken answer to a community challenge', async () => {
    const member = await devUser(server);
    const challenge = await challengeNamed('short-story', member);
    // Nothing is scripted and the recording is silent, yet the answer is accepted: a community
    // challenge does not depend on words being recognised.
    const reply = await resolveVoice(member, challenge, null, false, 2);
    expect(reply).toMatchObject({ success: true, data: { in_community: 1, mode: 'audio' } });
  });
});

describe('levels', () => {
  it('reports a level increase once, with a notification, when the score crosses a threshold', async () => {
    const member = await devUser(server);
    // With no level gained yet the route answers with two nulls, not with an error.
    expect(await get('/challenges/level-increased', member)).toEqual({ old_level: null, new_level: null });
    const challenge = await challengeNamed('introduce-yourself', member);
    // With the model answer hidden, 53 doubles to 106 points, enough in one step to leave the
    // first level.
    const reply = await resolveVoice(member, challenge, 'hi i am alex um i work as a product designer in madrid', true);
    await post('/challenges/mark-finished', { interview_id: reply.data.id, challenge_id: challenge.id }, member);
    const me = (await get('/me', member)).data;
    expect(me.current_level.name).toBe('Speaker');
    const increase = await get('/challenges/level-increased', member);
    expect(increase.old_level).toMatchObject({ name: 'Beginner', icon_url: expect.stringMatching(/levels\/1\.png$/) });
    expect(increase.new_level).toMatchObject({ name: 'Speaker', icon_url: expect.stringMatching(/levels\/2\.png$/) });
    // Reading the increase uses it up, so the app can show it once; a second read gives nulls
    // again.
    expect(await get('/challenges/level-increased', member)).toEqual({ old_level: null, new_level: null });
    // Matches only the end of the type, so the test does not depend on what stands before it.
    const notes = all<{ data: string }>(
      server.app.db,
      "SELECT data FROM notifications WHERE user_id = ? AND type LIKE '%LevelIncreased'",
      member.user.id,
    );
    expect(notes.map((n) => JSON.parse(n.data))).toEqual([
      { title: 'New level!', message: 'You reached the level Speaker.', category: 'LEVEL_INCREASE' },
    ]);
  });

  it('reports the level left before several jumps, and never moves a member down', async () => {
    const member = await devUser(server);
    const db = server.app.db;
    // The score goes to 60, 500 and then 10 by plain SQL, with no route called in between. The
    // level must follow the score in the database itself.
    db.prepare('UPDATE users SET score = 60 WHERE id = ?').run(member.user.id);
    db.prepare('UPDATE users SET score = 500 WHERE id = ?').run(member.user.id);
    db.prepare('UPDATE users SET score = 10 WHERE id = ?').run(member.user.id);
    // The score is now 10, but the level reached at 500 stays.
    expect((await get('/me', member)).data.current_level.name).toBe('Storyteller');
    const increase = await get('/challenges/level-increased', member);
    // The old level is the one held before the first jump, not one passed on the way, because
    // nobody had read the increase in between.
    expect([increase.old_level.name, increase.new_level.name]).toEqual(['Beginner', 'Storyteller']);
  });

  it('gives feedback to the community its points, and takes them back with the feedback', async () => {
    // Starts at 48 so that the points for a single feedback are enough to bring the reviewer to
    // Speaker.
    const reviewer = await devUser(server, { role: 'user', score: 48 });
    const author = await devUser(server);
    const db = server.app.db;
    // Inside this test `post` is the id of the new interview and hides the request helper of the
    // same name.
    const post = insert(db, 'interviews', {
      user_id: author.user.id,
      type: 'question',
      in_community: 1,
      created_at: nowISO(),
      updated_at: nowISO(),
    });
    // Written straight to the table, so the points must come from the database and not from a
    // feedback route.
    const feedback = insert(db, 'evaluations', {
      interview_id: post,
      coach_id: reviewer.user.id,
      kind: 'feedback',
      created_at: nowISO(),
    });
    let me = (await get('/me', reviewer)).data;
    expect(me).toMatchObject({ score: 48 + FEEDBACK_POINTS, feedbacks_count: 1, current_level: { name: 'Speaker' } });
    db.prepare('DELETE FROM evaluations WHERE id = ?').run(feedback);
    me = (await get('/me', reviewer)).data;
    // Deleting the feedback takes score and count back to 48 and 0, while the level once reached
    // is kept.
    expect(me).toMatchObject({ score: 48, feedbacks_count: 0, current_level: { name: 'Speaker' } });
  });
});

describe('ranking', () => {
  type Entry = { id: number; username?: string; score: number; position: number };
  const ranking = async (who: Member): Promise<Entry[]> => get('/challenges/ranking', who);

  it("lists the top in order with positions, the earlier account first on a tie, and agrees with each member's own", async () => {
    // Both get the same very high score, to stand well up in the list and tie. The account made
    // first has the lower id and must come first.
    const a = await devUser(server, { role: 'user', score: 900_000 });
    const b = await devUser(server, { role: 'user', score: 900_000 });
    const rows = await ranking(a);
    expect(rows).toHaveLength(RANKING_LIMIT);
    rows.forEach((row, i) => expect(row.position).toBe(i + 1));
    for (let i = 1; i < rows.length; i += 1) {
      const [prev, row] = [rows[i - 1], rows[i]];
      // A strict order: either a higher score or, on a tie, a lower id. Two rows that compare
      // equal would fail.
      expect(prev.score > row.score || (prev.score === row.score && prev.id < row.id)).toBe(true);
    }
    const ia = rows.findIndex((r) => r.id === a.user.id);
    // The tied members must be direct neighbours. Their index is searched for, so members with
    // higher scores would not break the test.
    expect(rows[ia + 1].id).toBe(b.user.id);
    // The position in /me and the one in the list must not drift apart.
    expect((await get('/me', a)).data.ranking).toBe(rows[ia].position);
    expect((await get('/me', b)).data.ranking).toBe(rows[ia + 1].position);
    // Members without an alias come without `username`.
    expect(rows.some((r) => !('username' in r))).toBe(true);
  });

  it("appends the member's own entry with its exact position only when the member is outside the top", async () => {
    const low = await devUser(server, { role: 'user', score: 2 });
    const rows = await ranking(low);
    expect(rows).toHaveLength(RANKING_LIMIT + 1);
    const own = rows[rows.length - 1];
    // Works out the position independently of the route: those with a higher score, or the same
    // score and a lower id, stand ahead, and the position is that count plus one. Only the role
    // 'user' is ranked.
    const higher = one<{ n: number }>(
      server.app.db,
      "SELECT COUNT(*) AS n FROM users WHERE role = 'user' AND (score > 2 OR (score = 2 AND id < ?))",
      low.user.id,
    );
    expect(own).toMatchObject({ id: low.user.id, score: 2, position: (higher?.n ?? 0) + 1 });
    expect((await get('/me', low)).data.ranking).toBe(own.position);
    // The appended entry must not be a second copy of a row already in the top.
    expect(rows.filter((r) => r.id === low.user.id)).toHaveLength(1);

    const top = await devUser(server, { role: 'user', score: 950_000 });
    // The extra entry belongs to the reply of the member who asked and must not turn up in the
    // list of another.
    expect((await ranking(top)).map((r) => r.id)).not.toContain(low.user.id);
    const coach = await devUser(server, { role: 'coach' });
    // A coach is not ranked, so no own entry is appended and the list has just its normal length.
    expect(await ranking(coach)).toHaveLength(RANKING_LIMIT);
  });

  it('shows a moved score, a new alias and a removed member at the next read', async () => {
    const climber = await devUser(server, { role: 'user', score: 3 });
    const before = await ranking(climber);
    expect(before[before.length - 1]).toMatchObject({ id: climber.user.id, score: 3 });

    // Any path that writes the score counts, the database's own rules included.
    run(server.app.db, 'UPDATE users SET score = ? WHERE id = ?', 2_000_000, climber.user.id);
    const after = await ranking(climber);
    expect(after[0]).toMatchObject({ id: climber.user.id, score: 2_000_000, position: 1 });
    // The member is now inside the top, so the extra entry at the end is gone again.
    expect(after).toHaveLength(RANKING_LIMIT);
    expect((await get('/me', climber)).data.ranking).toBe(1);

    // Changes a name but no score: a list kept from the previous read would still show the old
    // alias.
    run(server.app.db, "UPDATE users SET username = 'new_alias' WHERE id = ?", climber.user.id);
    expect((await ranking(climber))[0].username).toBe('new_alias');

    // The removed member's token is no use for reading the list, so another member does it.
    const other = await devUser(server, { role: 'user', score: 5 });
    run(server.app.db, 'DELETE FROM users WHERE id = ?', climber.user.id);
    expect((await ranking(other)).map((r) => r.id)).not.toContain(climber.user.id);
  });

  it('fits in a few kilobytes on the wire', async () => {
    // One point keeps this member outside the top, so the longer form of the list, with the own
    // entry, is measured.
    const low = await devUser(server, { role: 'user', score: 1 });
    // Uses rawGet because the test needs the bytes as sent, still compressed, and the reply's
    // headers.
    const raw = await rawGet(`${server.base}/api/v1/challenges/ranking`, {
      authorization: `Bearer ${low.token}`,
      'accept-encoding': 'gzip, br',
    });
    // The client offers both gzip and Brotli, and the server must choose Brotli.
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.bytes.length).toBeLessThan(20 * 1024);
    // Unpacks the body to show that the small size, under 20480 bytes, comes from compression and
    // not from missing rows.
    expect(JSON.parse(brotliDecompressSync(raw.bytes).toString('utf8'))).toHaveLength(RANKING_LIMIT + 1);
  });
});
