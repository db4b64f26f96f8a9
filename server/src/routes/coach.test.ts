import { devUser, startApp, type TestServer } from '../../test/helpers';
import { all, insert, nowISO, one } from '../db';
import { MESSAGES, MIN_COMMENT_LENGTH } from './coach';

type Account = Awaited<ReturnType<typeof devUser>>;

let server: TestServer;
let member: Account;
let coach: Account;
let otherCoach: Account;
let coachCriteria: { id: number; max: number }[];

beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
  coach = await devUser(server, { role: 'coach' });
  otherCoach = await devUser(server, { role: 'coach' });
  coachCriteria = all(server.app.db, "SELECT id, max FROM criteria WHERE type = 'coach' ORDER BY position, id");
});
afterAll(async () => {
  await server.close();
});

const get = (url: string, who: Account) => server.request('GET', `/api/v1${url}`, { token: who.token });
const evaluate = (body: unknown, who: Account = coach) =>
  server.request('POST', '/api/v1/evaluate', { token: who.token, body });

function pendingTraining(owner: Account = member): number {
  const now = nowISO();
  return insert(server.app.db, 'interviews', {
    user_id: owner.user.id,
    type: 'presentation',
    mode: 'video',
    state: 'pending',
    total_time: 60,
    created_at: now,
    updated_at: now,
  });
}

const COMMENT = 'A'.repeat(MIN_COMMENT_LENGTH);
const allRated = (value = 4) => coachCriteria.map((c) => ({ id: c.id, value }));

describe('coach routes refuse members', () => {
  it.each([
    ['GET', '/requests'],
    ['GET', '/requests/accepted'],
    ['GET', '/take/1'],
    ['POST', '/evaluate'],
    ['GET', '/requests/summary'],
  ])('%s %s answers 403 to a member', async (method, url) => {
    const res = await server.request(method, `/api/v1${url}`, {
      token: member.token,
      body: method === 'POST' ? {} : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ success: false, message: MESSAGES.coachesOnly });
  });
});

describe('GET /criterias', () => {
  it('answers the coach criteria without a type, and the community ones with it', async () => {
    const coachList = await get('/criterias', coach);
    expect(coachList.json.data.map((c: { id: number }) => c.id)).toEqual(coachCriteria.map((c) => c.id));
    const video = await get('/criterias?type=video', member);
    expect(video.json.data.every((c: { type: string }) => c.type === 'video')).toBe(true);
    expect((await get('/criterias?type=coach', member)).status).toBe(400);
  });
});

describe('the queue and taking a request', () => {
  it('a pending training is taken by one coach only; the queue and the accepted list follow', async () => {
    const id = pendingTraining();
    const queue = await get('/requests', coach);
    expect(queue.json.data.find((t: { id: number }) => t.id === id)).toMatchObject({ state: 'pending' });

    expect((await get(`/take/${id}`, coach)).json).toEqual([true, '']);
    // Taking again is harmless; another coach is refused with a reason.
    expect((await get(`/take/${id}`, coach)).json).toEqual([true, '']);
    expect((await get(`/take/${id}`, otherCoach)).json).toEqual([false, MESSAGES.takenByOther]);

    const mine = await get('/requests', coach);
    expect(mine.json.data.find((t: { id: number }) => t.id === id)).toMatchObject({ state: 'accepted' });
    const theirs = await get('/requests', otherCoach);
    expect(theirs.json.data.some((t: { id: number }) => t.id === id)).toBe(false);

    const accepted = await get('/requests/accepted', coach);
    expect(accepted.json.data[0]).toMatchObject({ id, state: 'accepted', coach_id: coach.user.id });
    expect(accepted.json.data[0].accepted_at).toEqual(expect.any(String));
    expect((await get('/requests/accepted', otherCoach)).json.data.some((t: { id: number }) => t.id === id)).toBe(
      false,
    );
  });

  it('two coaches taking at the same moment: exactly one wins', async () => {
    const id = pendingTraining();
    const [a, b] = await Promise.all([get(`/take/${id}`, coach), get(`/take/${id}`, otherCoach)]);
    expect([a.json[0], b.json[0]].sort()).toEqual([false, true]);
  });

  it.each([
    ['an unknown id', () => 999999, MESSAGES.notFound],
    ['an id that is not a number', () => 'abc', MESSAGES.notFound],
    [
      'a draft',
      () =>
        insert(server.app.db, 'interviews', {
          user_id: member.user.id,
          state: 'created',
          created_at: nowISO(),
          updated_at: nowISO(),
        }),
      MESSAGES.notPending,
    ],
  ])('refuses %s with a clear reason', async (_label, id, message) => {
    expect((await get(`/take/${id()}`, coach)).json).toEqual([false, message]);
  });
});

describe('POST /evaluate', () => {
  async function taken(by: Account = coach): Promise<number> {
    const id = pendingTraining();
    expect((await get(`/take/${id}`, by)).json[0]).toBe(true);
    return id;
  }

  it('stores the evaluation once, shows it in the detail and notifies the member', async () => {
    const id = await taken();
    const ratings = coachCriteria.map((c, i) => ({ id: c.id, value: (i % 5) + 1 }));
    const res = await evaluate({ interview_id: id, comments: COMMENT, criterias: ratings });
    expect(res.json).toEqual({ success: true, message: MESSAGES.sent });

    const detail = await get(`/interviews/${id}`, member);
    const evaluation = detail.json.interview.evaluation;
    expect(detail.json.interview.state).toBe('reviewed');
    expect(evaluation.comments).toBe(COMMENT);
    expect(evaluation.criterias.map((c: { id: number; pivot: { value: number } }) => [c.id, c.pivot.value])).toEqual(
      ratings.map((r) => [r.id, r.value]),
    );
    const mean = ratings.reduce((sum, r) => sum + r.value, 0) / ratings.length;
    expect(evaluation.value).toBeCloseTo(mean, 2);

    const notifications = await get('/notifications', member);
    expect(notifications.json.data[0]).toMatchObject({
      type: 'App\\Notifications\\Common\\GenericNotification',
      data: { category: 'USER_EVALUATION_READY', interview_id: id, title: MESSAGES.evaluationReadyTitle },
    });

    const again = await evaluate({ interview_id: id, comments: COMMENT, criterias: allRated() });
    expect(again.status).toBe(409);
    expect(again.json.message).toBe(MESSAGES.alreadyEvaluated);
    const count = one<{ n: number }>(
      server.app.db,
      "SELECT COUNT(*) AS n FROM evaluations WHERE interview_id = ? AND kind = 'coach'",
      id,
    );
    expect(count?.n).toBe(1);
    expect((await get(`/take/${id}`, otherCoach)).json).toEqual([false, MESSAGES.alreadyEvaluated]);
  });

  it('counts the evaluations a coach sent, this month and in all', async () => {
    const before = (await get('/requests/summary', coach)).json.data;
    const id = await taken();
    await evaluate({ interview_id: id, comments: COMMENT, criterias: allRated() });
    // One sent long ago counts in all, not this month.
    insert(server.app.db, 'evaluations', {
      interview_id: id,
      coach_id: coach.user.id,
      kind: 'coach',
      value: 4,
      comments: COMMENT,
      created_at: '2001-01-01T00:00:00.000Z',
    });
    const after = await get('/requests/summary', coach);
    expect(after.json).toEqual({
      success: true,
      data: { evaluations_month: before.evaluations_month + 1, evaluations_total: before.evaluations_total + 2 },
    });
  });

  it('only the coach who took the training evaluates it', async () => {
    const id = await taken(coach);
    const res = await evaluate({ interview_id: id, comments: COMMENT, criterias: allRated() }, otherCoach);
    expect(res.status).toBe(403);
    expect(res.json.message).toBe(MESSAGES.notYourRequest);
    const untaken = pendingTraining();
    expect((await evaluate({ interview_id: untaken, comments: COMMENT, criterias: allRated() })).status).toBe(403);
  });

  type Rating = { id: number; value: number };
  const firstAs = (value: number) => (rated: Rating[]) => ({
    criterias: rated.map((r, i) => (i === 0 ? { ...r, value } : r)),
  });
  it.each<[string, (rated: Rating[]) => object, string]>([
    ['a comment one character short', () => ({ comments: 'A'.repeat(MIN_COMMENT_LENGTH - 1) }), MESSAGES.commentShort],
    ['a criterion left out', (rated) => ({ criterias: rated.slice(1) }), MESSAGES.criteriaIncomplete],
    ['a criterion rated twice', (rated) => ({ criterias: [...rated.slice(1), rated[1]] }), MESSAGES.criteriaIncomplete],
    ['a rating of 0', firstAs(0), MESSAGES.criterionValue],
    ['a rating of 6', firstAs(6), MESSAGES.criterionValue],
    ['a rating of 3.5', firstAs(3.5), MESSAGES.criterionValue],
    [
      'a criterion that is no coach criterion',
      (rated) => ({ criterias: [...rated.slice(1), { id: 1, value: 3 }] }),
      MESSAGES.criterionUnknown,
    ],
  ])('refuses %s and keeps the training waiting for its evaluation', async (_label, change, message) => {
    const id = await taken();
    const res = await evaluate({ interview_id: id, comments: COMMENT, criterias: allRated(), ...change(allRated()) });
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ success: false, message });
    const row = one<{ state: string }>(server.app.db, 'SELECT state FROM interviews WHERE id = ?', id);
    expect(row?.state).toBe('accepted');
  });
});
