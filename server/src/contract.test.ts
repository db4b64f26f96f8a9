// The replies of a running backend, read over HTTP, against the forms in contract/
// the app checks them with: a field renamed or retyped on one side fails here too.

import { ChallengesReply, LevelsReply } from '@contract/challenges';
import { CoachSummaryReply, RequestsReply } from '@contract/coach';
import { CriteriaReply, FeedReply, QuestionSentReply, ReportCategoriesReply } from '@contract/community';
import { NotificationsReply } from '@contract/notifications';
import { ParamsReply } from '@contract/params';
import { FollowUpReply, TrainingDetailReply, TrainingHistoryReply, TrainingReply } from '@contract/trainings';
import { AuthReply, UserReply } from '@contract/users';
import type { z } from 'zod';

import { disagreements } from '../test/contractChecks';
import { devUser, startApp, type TestServer } from '../test/helpers';
import { run } from './db';

// Follow-ups from the template: the question model has a test of its own.
process.env.ORLAVO_FOLLOW_UP_MODEL = '';

/**
 * One running server and its two accounts are shared by the tests below. Nothing is reset in
 * between, so a training or question written by one test is still there for the next; the
 * assertions therefore look at the form of a reply and not at exact counts.
 */
let server: TestServer;
let member: { token: string; user: { id: number } };
let coach: { token: string };

beforeAll(async () => {
  // The accounts are made on the started server, so this await has to finish before either devUser
  // call.
  server = await startApp();
  member = await devUser(server);
  coach = await devUser(server, { role: 'coach' });
});
afterAll(async () => {
  await server.close();
});

/** The reply's problems as paths and messages, so a failure names the drifted member. */
// The check the app ships for the form takes and refuses the same (the reply and drifted copies of it).
function problems(form: z.ZodType, body: unknown): string[] {
  // This expectation sits inside the helper, so it also holds where a caller wants problems to be
  // found: form and shipped check must agree even about a body that both refuse.
  expect(disagreements(form, body)).toEqual([]);
  const parsed = form.safeParse(body);
  // An issue with the path ['interview', 'type'] reads "interview.type: …"; one about the body as
  // a whole has an empty path and starts with the colon.
  return parsed.success ? [] : parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

/**
 * The status is asserted before the body is handed on, so an error reply fails here as a wrong
 * status and is not mistaken for a drifted form.
 */
async function get(path: string, token?: string) {
  const res = await server.request('GET', `/api/v1${path}`, { token });
  expect(res.status).toBe(200);
  return res.json;
}

describe('replies parse with the contract forms', () => {
  it.each([
    ['/params', ParamsReply, 'member'],
    ['/me', UserReply, 'member'],
    ['/challenges', ChallengesReply, 'member'],
    ['/challenges/levels', LevelsReply, 'member'],
    ['/community/report-categories', ReportCategoriesReply, 'member'],
    ['/notifications', NotificationsReply, 'member'],
    ['/criterias', CriteriaReply, 'coach'],
    ['/requests/summary', CoachSummaryReply, 'coach'],
  ] as const)('GET %s', async (path, form, who) => {
    // The table above is built while the tests are being collected, before beforeAll has signed
    // anyone in. It therefore names the account as text, and the token is looked up only here,
    // when the test runs.
    const body = await get(path, (who === 'coach' ? coach : member).token);
    expect(problems(form, body)).toEqual([]);
  });

  it('a training through creation, the history, the detail and the coach queue', async () => {
    // The training is created before the reads, so the history has something to return; an empty
    // list would satisfy a list form without one row being checked. The id for the detail request
    // comes out of this reply.
    const created = await server.request('POST', '/api/v1/interviews', {
      token: member.token,
      body: { type: 'pitch', name: 'Quarterly pitch', mode: 'audio' },
    });
    expect(problems(TrainingReply, created.json)).toEqual([]);
    const id = created.json.interview.id;
    expect(problems(TrainingHistoryReply, await get('/interviews', member.token))).toEqual([]);
    const detail = await get(`/interviews/${id}`, member.token);
    expect(problems(TrainingDetailReply, detail)).toEqual([]);
    expect(problems(RequestsReply, await get('/requests', coach.token))).toEqual([]);
  });

  it('a community question and the feed that lists it', async () => {
    const asked = await server.request('POST', '/api/v1/interviews', {
      token: member.token,
      body: { type: 'question', mode: 'text', details: 'How do I slow down when I am nervous?' },
    });
    expect(asked.status).toBe(200);
    expect(problems(QuestionSentReply, asked.json)).toEqual([]);
    const feed = await get('/community', member.token);
    // An empty feed would parse too and prove nothing about the form of an entry, so at least one
    // has to be listed.
    expect(feed.data.length).toBeGreaterThan(0);
    expect(problems(FeedReply, feed)).toEqual([]);
  });

  it.each([
    ['an interview answer', 'interview'],
    ['an answer of another training (null)', 'pitch'],
  ])('the follow-up question of %s', async (_case, type) => {
    // Both rows are written straight into the database, already marked as analysed, so the test
    // needs no recording and no analysis run. The answer is inserted second because it refers to
    // the id of the training.
    const now = new Date().toISOString();
    const training = run(
      server.app.db,
      `INSERT INTO interviews (user_id, type, name, state, created_at, updated_at) VALUES (?, ?, 'Practice', 'analyzed', ?, ?)`,
      member.user.id,
      type,
      now,
      now,
    );
    const answer = run(
      server.app.db,
      `INSERT INTO questions (interview_id, title, transcript, analysed, created_at) VALUES (?, ?, ?, 1, ?)`,
      training.id,
      'Tell me about yourself',
      'I moved to Berlin in 2019 and I write Python for a logistics company.',
      now,
    );
    const res = await server.request('POST', `/api/v1/interviews/${training.id}/questions/${answer.id}/follow-up`, {
      token: member.token,
    });
    expect(res.status).toBe(200);
    expect(problems(FollowUpReply, res.json)).toEqual([]);
    // The form takes null as well as a question, so parsing alone would not notice a route that
    // sends null every time. For 'interview' both sides are false and a question must be there;
    // for 'pitch' both are true and it must be null.
    expect(res.json.follow_up === null).toBe(type !== 'interview');
  });

  it('a refused sign-in is an auth reply with success false', async () => {
    const res = await server.request('POST', '/api/v1/login', { body: { email: 'nobody@orlavo.test', password: 'x' } });
    // The sign-in is refused, so the form has to take a reply that brings no signed-in account
    // with it.
    expect(problems(AuthReply, res.json)).toEqual([]);
    expect(res.json.success).toBe(false);
  });

  it('a reply with a renamed member does not parse', () => {
    const { fillers_count: _gone, ...rest } = { id: 1, fillers_count: 'three' };
    // Proves that the helper can report something. The training parsed here is { id: 1,
    // fillers_count: 'three' }, and at least one issue must come back; the shipped check has to
    // refuse it as well, or the expectation inside problems fails first.
    expect(problems(TrainingReply, { success: true, interview: { ...rest, fillers_count: 'three' } })).not.toEqual([]);
  });
});
