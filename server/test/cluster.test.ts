// Two API processes and two recognition workers on one PostgreSQL and one
// S3-compatible bucket, over real HTTP, with processes killed mid-work.
import { readFileSync } from 'node:fs';

import { type Cluster, startCluster } from '../../test/cluster';
import { openPostgres } from '../src/db/postgres';
import { startS3, type TestBucket } from './s3Server';

// Covers the hooks as well as the tests, since starting four processes can outlast Jest's default
// of five seconds. It also stays above the 30 seconds of until, so a wait that fails reports its
// own error first.
jest.setTimeout(120_000);

const LIBRIVOX = '/usr/share/pocketsphinx/test/data/librivox/sense_and_sensibility_01_austen_64kb-0870.wav';
const PASSWORD = 'cluster-pass';

/**
 * Shared by all the tests and changed by two of them, which take killed processes out of its
 * lists. The last test leaves a single API process, so a test that needs api(1) has to stand
 * before it.
 */
let cluster: Cluster;
let db: ReturnType<typeof openPostgres>;
let bucket: TestBucket;

// The bucket comes first because the cluster needs its address, and the database connection last
// because its address comes from the cluster.
beforeAll(async () => {
  // The processes find the bucket's keys in the standard AWS variables, set by startS3.
  bucket = await startS3();
  cluster = await startCluster(
    { apis: 2, workers: 2 },
    {
      DEV_TOOLS: '1',
      RATE_LIMIT_SCALE: '1',
      DEMO_PASSWORD: PASSWORD,
      SEED_RANKING_MEMBERS: '300',
      ORLAVO_RECOGNIZER: 'pocketsphinx',
      ORLAVO_RECOGNIZER_PROCESSES: '2',
      // A dead worker's job is taken again within a couple of seconds.
      ORLAVO_JOB_LEASE_SECONDS: '2',
      ORLAVO_JOB_POLL_MS: '50',
      ORLAVO_OBJECTS_URL: bucket.url,
    },
  );
  db = openPostgres(cluster.database.url, 'orlavo-cluster-test');
});

// Runs even when beforeAll failed part way, hence the optional calls on what may never have been
// set. The bucket stops last, after the processes that use it.
afterAll(async () => {
  db?.close();
  await cluster?.stop();
  await bucket?.stop();
});

type Json = Record<string, any>;

/**
 * An error status is returned like any other reply, so tests can assert on it. The promise rejects
 * only when the connection fails or the body is not JSON.
 */
async function call(origin: string, method: string, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(origin + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty reply gives
  // json as undefined.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : undefined) as Json };
}

/**
 * Looks the list up on every call, so an index means the processes still listed at that moment,
 * not the ones first started.
 */
const api = (i: number) => cluster.apis[i].origin;

async function newMember(on: number, email: string) {
  const made = await call(api(on), 'POST', '/__dev/users', { role: 'user', email, password: PASSWORD });
  expect(made.json.success).toBe(true);
  return made.json as { user: { id: number }; token: string };
}

/** As the app puts a recording: at the address the backend hands out, straight into the bucket. */
async function put(on: number, objectPath: string, bytes: Buffer, token: string) {
  const given = await call(
    api(on),
    'POST',
    '/api/v1/objects/upload-address',
    { path: objectPath, size: bytes.length },
    token,
  );
  expect(given.json).toMatchObject({ success: true, with_token: false });
  // The upload carries only the headers handed out with the address and not the member's token, in
  // line with with_token being false above.
  const res = await fetch(given.json.url, {
    method: 'PUT',
    headers: given.json.headers,
    body: new Uint8Array(bytes) as BodyInit,
  });
  expect(res.status).toBe(200);
}

/** A training with one spoken answer put into the store; returns the registration body. */
async function recordedTraining(on: number, member: { user: { id: number }; token: string }, name: string) {
  const made = await call(
    api(on),
    'POST',
    '/api/v1/interviews',
    { type: 'interview', name: 'Interview', mode: 'audio', user_id: member.user.id, state: 'created', total_time: 7 },
    member.token,
  );
  const training = made.json.interview as { id: number };
  const wav = readFileSync(LIBRIVOX);
  // The same WAV bytes go under both names, so both paths in the body below point at stored
  // objects.
  await put(on, `audios/${name}.wav`, wav, member.token);
  await put(on, `audios/${name}.mp3`, wav, member.token);
  return {
    id: training.id,
    body: [
      {
        interview_id: training.id,
        audio_path: `audios/${name}.mp3`,
        original_file_path: `audios/${name}.wav`,
        video_path: null,
        answer: 'mother, sister, family',
        title: 'Read aloud',
        time: 7,
      },
    ],
  };
}

/**
 * Rows are removed once a result is taken, so a job shows here only while its request is in
 * flight.
 */
const jobs = () =>
  db.prepare('SELECT id, state, worker, attempts FROM recognition_jobs ORDER BY id').all() as {
    id: number;
    state: string;
    worker: string | null;
    attempts: number;
  }[];

/**
 * Only undefined means "not yet": null, 0 or false would end the wait. The value is tried before
 * the clock is checked, so even a wait of 0 ms makes one attempt.
 */
async function until<T>(what: () => T | undefined, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = what();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('signs in on one process a member made on the other', async () => {
  await newMember(0, 'both@cluster.test');
  const login = await call(api(1), 'POST', '/api/v1/login', { email: 'both@cluster.test', password: PASSWORD });
  expect(login.json).toMatchObject({ success: true, token: expect.any(String) });
  const me = await call(api(0), 'GET', '/api/v1/me', undefined, login.json.token);
  expect(me.json.data.email).toBe('both@cluster.test');
});

it('gives eleven quick sign-ins alternated between the two processes the limit of one', async () => {
  await newMember(0, 'limited@cluster.test');
  const statuses: number[] = [];
  // Process 0 gets six of the tries and process 1 five. Were each counting alone, neither would
  // pass ten and the last status would be 200 instead of 429.
  for (let i = 0; i < 11; i++) {
    // A wrong password is still answered with status 200, so these statuses tell only whether the
    // limit was hit.
    const reply = await call(api(i % 2), 'POST', '/api/v1/login', { email: 'limited@cluster.test', password: 'wrong' });
    statuses.push(reply.status);
  }
  // Ten tries per account in the window, counted once for both processes.
  expect(statuses).toEqual([...Array(10).fill(200), 429]);
});

it("shows a score change made on one process in the other's ranking", async () => {
  const viewer = await newMember(1, 'viewer@cluster.test');
  // Read before the change on purpose: if process 1 keeps a ranking in memory, this fills it, and
  // the later read shows whether it was renewed.
  const before = await call(api(1), 'GET', '/api/v1/challenges/ranking', undefined, viewer.token);
  expect(before.status).toBe(200);
  const top = await call(api(0), 'POST', '/__dev/users', { role: 'user', email: 'top@cluster.test', score: 1_000_000 });
  const after = await call(api(1), 'GET', '/api/v1/challenges/ranking', undefined, viewer.token);
  expect(JSON.stringify(after.json)).toContain(`"id":${top.json.user.id}`);
  expect(JSON.stringify(before.json)).not.toContain(`"id":${top.json.user.id}`);
});

it('has a worker analyse a training sent to an API process', async () => {
  const member = await newMember(0, 'trainee@cluster.test');
  const training = await recordedTraining(0, member, '0000000a-aaaa-bbbb-cccc-000000000001');
  const reply = await call(api(0), 'POST', '/api/v1/interviews/store-questions', training.body, member.token);
  expect(reply.json.success).toBe(true);
  expect(reply.json.questions[0]).toMatchObject({ analysed: true });
  expect(reply.json.questions[0].transcript.length).toBeGreaterThan(10);
  const workerPids = cluster.workers.map((w) => String(w.pid));
  const done = db.prepare('SELECT COUNT(*) AS n FROM recognition_jobs').get() as { n: number };
  // The API process took the result and cleared the job.
  expect(done.n).toBe(0);
  expect(workerPids).toHaveLength(2);
});

it('takes the answer again when its worker is killed mid-answer, and analyses it once', async () => {
  const member = await newMember(1, 'survivor@cluster.test');
  const training = await recordedTraining(1, member, '0000000a-aaaa-bbbb-cccc-000000000002');
  // Not awaited, so the worker can be killed while the request is open.
  const pending = call(api(1), 'POST', '/api/v1/interviews/store-questions', training.body, member.token);
  const running = await until(() => jobs().find((job) => job.state === 'running'));
  // The colon keeps a short pid from matching the tail of a longer one: 234 must not match a
  // worker ending in :1234.
  const victim = cluster.workers.find((w) => running.worker?.endsWith(`:${w.pid}`));
  expect(victim).toBeDefined();
  // SIGKILL leaves the worker no chance to hand its job back, so the job is free again only when
  // its lease runs out.
  victim!.process.kill('SIGKILL');
  cluster.workers = cluster.workers.filter((w) => w !== victim);
  await cluster.startWorker();

  const reply = await pending;
  expect(reply.json.success).toBe(true);
  expect(reply.json.questions).toHaveLength(1);
  expect(reply.json.questions[0]).toMatchObject({ analysed: true });
  const stored = db.prepare('SELECT COUNT(*) AS n FROM questions WHERE interview_id = ?').get(training.id) as {
    n: number;
  };
  expect(stored.n).toBe(1);
  const usage = db.prepare('SELECT speech_seconds FROM usage WHERE user_id = ?').all(member.user.id) as {
    speech_seconds: number;
  }[];
  // Counted once, for the one answer of about seven seconds.
  expect(usage).toHaveLength(1);
  // Counting the answer twice would give about fourteen seconds, above the upper bound, and a lost
  // count would fall below the lower one.
  expect(usage[0].speech_seconds).toBeGreaterThan(5);
  expect(usage[0].speech_seconds).toBeLessThan(9);
});

it('leaves nothing half-written when an API process is killed mid-request', async () => {
  const member = await newMember(0, 'interrupted@cluster.test');
  const training = await recordedTraining(0, member, '0000000a-aaaa-bbbb-cccc-000000000003');
  const victim = cluster.apis[0];
  // The catch is attached at once because the request fails while the test is busy elsewhere, and
  // an unhandled rejection could end the run. It turns the failure into a plain value to inspect.
  const pending = call(victim.origin, 'POST', '/api/v1/interviews/store-questions', training.body, member.token).catch(
    (error: unknown) => error,
  );
  // The request is waiting on its job: the training is registered nowhere yet.
  await until(() => jobs()[0]);
  victim.process.kill('SIGKILL');
  // The process that was second now stands at index 0, which is where the retry below is sent.
  cluster.apis = cluster.apis.filter((a) => a !== victim);
  // The connection went with the process: no reply at all.
  expect(((await pending) as Error).message).toBe('fetch failed');

  const row = db.prepare('SELECT state, total_time FROM interviews WHERE id = ?').get(training.id) as Json;
  expect(row.state).toBe('created');
  expect(db.prepare('SELECT COUNT(*) AS n FROM questions WHERE interview_id = ?').get(training.id)).toEqual({ n: 0 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM usage WHERE user_id = ?').get(member.user.id)).toEqual({ n: 0 });

  // The app's retry goes to the process that is left and is answered in full.
  const retry = await call(
    cluster.apis[0].origin,
    'POST',
    '/api/v1/interviews/store-questions',
    training.body,
    member.token,
  );
  expect(retry.json.success).toBe(true);
  // The retry sends the very same body, so one row shows that the interrupted attempt left no
  // second copy behind.
  expect(db.prepare('SELECT COUNT(*) AS n FROM questions WHERE interview_id = ?').get(training.id)).toEqual({ n: 1 });
});
