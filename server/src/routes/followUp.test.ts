/*
 * Covers follow-up questions at two levels: through the HTTP route on a started server, and by
 * calling the builder directly with a scripted model. Answers are inserted straight into the
 * database, which skips recording and analysis and lets a test choose the training type, the
 * transcript and the analysed flag. The route tests expect template questions, while the model
 * tests check which replies are accepted, when the template steps in and which results are kept.
 * The server and its two members are shared, but each test inserts its own answers.
 */
import { devUser, startApp, type TestServer } from '../../test/helpers';
import { all, run } from '../db';
import { buildFollowUp, followUpFor } from '../followUp';
import type { FollowUpWriter } from '../followUp/model';

type Member = { token: string; user: { id: number } };

// Template questions only here: the real model has a test of its own (followUp/model.test.ts).
process.env.ORLAVO_FOLLOW_UP_MODEL = '';

/**
 * The expectations below hang on this wording: the template picks "four hours", and the model's
 * questions are matched to "containers" and "release". Changing the sentence changes those
 * results.
 */
const SAID =
  'I led the move of our build system to containers, and we cut the release time from four hours to forty minutes.';

let server: TestServer;
let member: Member;
let stranger: Member;

beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
  stranger = await devUser(server);
});
afterAll(async () => {
  await server.close();
});

/** A training with one answer, written as the analysis stores it. */
function answered(opts: { type?: string; transcript?: string; analysed?: number; who?: Member } = {}) {
  const now = new Date().toISOString();
  const { id } = run(
    server.app.db,
    `INSERT INTO interviews (user_id, type, name, state, created_at, updated_at) VALUES (?, ?, 'Practice', 'analyzed', ?, ?)`,
    (opts.who ?? member).user.id,
    opts.type ?? 'interview',
    now,
    now,
  );
  // With `analysed: 0` the row also gets a note giving the reason; otherwise the note is null. The
  // transcript is set separately, so a test for an unanalysed answer passes an empty one too.
  const answer = run(
    server.app.db,
    `INSERT INTO questions (interview_id, title, transcript, analysed, analysis_note, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    id,
    'Tell me about a project you are proud of.',
    opts.transcript ?? SAID,
    opts.analysed ?? 1,
    opts.analysed === 0 ? 'Nothing was heard.' : null,
    now,
  );
  return { trainingId: id, questionId: answer.id };
}

/**
 * `questionId` may be a string so that a malformed id can be sent in the path.
 */
function ask(trainingId: number, questionId: number | string, who: Member = member) {
  return server.request('POST', `/api/v1/interviews/${trainingId}/questions/${questionId}/follow-up`, {
    token: who.token,
  });
}

describe('POST /interviews/:id/questions/:questionId/follow-up', () => {
  it('asks about what the answer said, and keeps the question for the next ask', async () => {
    const { trainingId, questionId } = answered();
    const res = await ask(trainingId, questionId);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      success: true,
      follow_up: {
        question: 'You mentioned four hours: how did you measure that?',
        source: 'template',
        about: 'four hours',
      },
    });
    // One row after the first ask shows that the question was stored; the second ask must then
    // return the same reply.
    expect(all(server.app.db, 'SELECT source FROM follow_ups WHERE question_id = ?', questionId)).toEqual([
      { source: 'template' },
    ]);
    expect((await ask(trainingId, questionId)).json).toEqual(res.json);
  });

  it('asks anew once the answer says something else', async () => {
    const { trainingId, questionId } = answered();
    await ask(trainingId, questionId);
    run(
      server.app.db,
      'UPDATE questions SET transcript = ? WHERE id = ?',
      'I mentor twelve interns every summer.',
      questionId,
    );
    // A kept question holds only for the transcript it was made from. After the update the stored
    // "four hours" question no longer fits, and a new one is built about "twelve interns".
    expect((await ask(trainingId, questionId)).json.follow_up.about).toBe('twelve interns');
  });

  // The rows hold functions because the table is built before `beforeAll` has set the server and
  // members. The second row calls `answered()` twice, so both ids exist but the answer belongs to
  // a different training.
  it.each([
    ['another member', () => answered(), 'stranger', 404],
    ['an answer of another training', () => ({ ...answered(), trainingId: answered().trainingId }), 'member', 404],
    ['an unknown answer', () => ({ ...answered(), questionId: 99_999_999 }), 'member', 404],
    ['a malformed answer id', () => ({ ...answered(), questionId: 'abc' }), 'member', 404],
    ['an answer not analysed', () => answered({ transcript: '', analysed: 0 }), 'member', 409],
  ])('refuses %s', async (_what, make, who, status) => {
    const { trainingId, questionId } = make();
    const res = await ask(trainingId, questionId, who === 'stranger' ? stranger : member);
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    expect(typeof res.json.message).toBe('string');
  });

  it('has no follow-up for a training that is not an interview', async () => {
    const { trainingId, questionId } = answered({ type: 'pitch' });
    const res = await ask(trainingId, questionId);
    expect(res.status).toBe(200);
    // The answer itself is analysed and has a transcript, so the null comes from the training's
    // type alone.
    expect(res.json).toEqual({ success: true, follow_up: null });
  });

  it('wants a signed-in member', async () => {
    const { trainingId, questionId } = answered();
    const res = await server.request('POST', `/api/v1/interviews/${trainingId}/questions/${questionId}/follow-up`);
    expect(res.status).toBe(401);
  });
});

/** A model that says what it is told, in order, and how often it was asked. */
function scriptedWriter(replies: (string[] | null)[]): FollowUpWriter & { asked: number } {
  const writer = {
    asked: 0,
    async write() {
      // Each call takes the next reply and raises `asked`. Once the list is used up the result is
      // null, the same as a model that could not answer.
      return replies[writer.asked++] ?? null;
    },
    async ready() {
      return null;
    },
    stop() {},
    rssMb: 0,
  };
  return writer;
}

describe('the model path', () => {
  it("takes the model's first question that passes the check", async () => {
    // Both questions arrive in one reply. The first has no tie to what was said and is passed
    // over, so the second is taken without asking again.
    const writer = scriptedWriter([
      ['What is the main idea of the passage?', 'Why did you move the build system to containers?'],
    ]);
    expect(await buildFollowUp(writer, 'Tell me about a project.', SAID)).toEqual({
      question: 'Why did you move the build system to containers?',
      source: 'model',
      about: 'containers',
      cacheable: true,
    });
  });

  it("falls back to the template when none of the model's questions pass", async () => {
    // Two replies, each with one question that fails the check: the model is asked twice before
    // the template takes over. That template is cacheable, because the model did answer.
    const writer = scriptedWriter([['What is the passage about?'], ['How did you do this?']]);
    const built = await buildFollowUp(writer, 'Tell me about a project.', SAID);
    expect(built).toMatchObject({ source: 'template', about: 'four hours', cacheable: true });
    expect(writer.asked).toBe(2);
  });

  it('does not keep a template made while the model could not answer', async () => {
    const { questionId } = answered();
    const row = { id: questionId, title: 'Tell me about a project.', transcript: SAID };
    // Null stands for a model that gave no answer, so the template is returned but no row is
    // written. If it were kept, the later ask with a working model would get the template again
    // instead of the model's question.
    expect(await followUpFor(server.app.db, row, scriptedWriter([null]))).toMatchObject({ source: 'template' });
    expect(all(server.app.db, 'SELECT 1 FROM follow_ups WHERE question_id = ?', questionId)).toEqual([]);
    const later = scriptedWriter([['How did you measure the release time?']]);
    expect(await followUpFor(server.app.db, row, later)).toMatchObject({ source: 'model', about: 'release' });
  });
});
