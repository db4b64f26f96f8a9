// The backend past one machine against the embedded default, in one run:
// - the API load bench's reads and sign-in on 1 and on 2 API processes on one
//   PostgreSQL, as ratios to one process on its SQLite file (seeded size);
// - 16 trainings sent at once (one spoken answer each, Pocketsphinx) against 1
//   and 2 recognition workers, as ratios to the embedded single process.
// Each process gets the same recognizer processes, so 2 workers have twice the
// embedded one's. Prints figures and ratios; asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/app';
import { DEMO_MEMBER_EMAIL } from '../server/src/seed';
import { startBackend, stopBackend } from '../test/backendProcess';
import { startCluster } from '../test/cluster';
import { decoded, load, send, type Load, type Request } from './apiLoad';
import { now } from './stats';

/**
 * ?? replaces only an unset variable, so a value that is set but isn't a number becomes NaN here.
 */
const READ_REQUESTS = Number(process.env.BENCH_API_REQUESTS ?? 4000);
const LOGIN_REQUESTS = Number(process.env.BENCH_API_LOGINS ?? 400);
const TRAININGS = 16;
/**
 * Stays a string because it is passed on as an environment variable and otherwise only printed.
 */
const POOL = process.env.BENCH_RECOGNIZER_PROCESSES ?? '2';
/**
 * An absolute path on the host. It is read only in the recognition part, so without the clip the
 * API tables still print before the run fails.
 */
const CLIP = '/usr/share/pocketsphinx/test/data/librivox/sense_and_sensibility_01_austen_64kb-0870.wav';

/**
 * What both kinds of backend look like to the measurements: one origin per API process. Whoever
 * makes a Setup must await stop.
 */
type Setup = { label: string; origins: string[]; stop: () => Promise<void> };

/**
 * Spread before a run's own settings in both setups, so those win: the recognition runs replace
 * DEV_TOOLS '0' with '1' this way.
 */
const deployedEnv = { LOG_LEVEL: 'warn', RATE_LIMIT_SCALE: '100000', DEV_TOOLS: '0' };

/**
 * Each call gets a fresh data directory, so no run sees the rows left by an earlier one.
 */
async function embedded(extra: Record<string, string> = {}): Promise<Setup> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orlavo-bench-embedded-'));
  const server = await startBackend({ ...deployedEnv, DATA_DIR: dir, ...extra });
  return {
    label: 'embedded (SQLite, 1 process)',
    origins: [server.origin],
    // The process has to be down before its directory goes, or it would lose its files while still
    // running.
    stop: async () => {
      await stopBackend(server);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * With workers at 0 the label leaves them out; 2 and 1 give "PostgreSQL, 2 API processes, 1
 * worker".
 */
async function onPostgres(apis: number, workers: number, extra: Record<string, string> = {}): Promise<Setup> {
  const cluster = await startCluster({ apis, workers }, { ...deployedEnv, ...extra });
  return {
    label: `PostgreSQL, ${apis} API process${apis > 1 ? 'es' : ''}${workers ? `, ${workers} worker${workers > 1 ? 's' : ''}` : ''}`,
    origins: cluster.apis.map((api) => api.origin),
    stop: () => cluster.stop(),
  };
}

/**
 * Throws when the reply has no token, so the reads are not measured with a missing sign-in. The
 * agent is used for this one request and destroyed before the check, so a refused sign-in releases
 * it too.
 */
async function token(origin: string): Promise<string> {
  const agent = new http.Agent({ keepAlive: false });
  const body = JSON.stringify({ email: DEMO_MEMBER_EMAIL, password: DEFAULT_DEMO_PASSWORD });
  const reply = decoded(await send(agent, origin, { method: 'POST', path: '/login', body })) as { token?: string };
  agent.destroy();
  if (!reply.token) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
  return reply.token;
}

/**
 * Signs in once, on the first origin, and hands that token to the reads on all origins, so the API
 * processes must accept each other's tokens.
 */
async function apiLoad(setup: Setup): Promise<Map<string, Load>> {
  const t = await token(setup.origins[0] as string);
  const loginBody = JSON.stringify({ email: DEMO_MEMBER_EMAIL, password: DEFAULT_DEMO_PASSWORD });
  const reads: [string, Request][] = [
    ['GET /challenges/ranking', { method: 'GET', path: '/challenges/ranking', token: t }],
    ['GET /community', { method: 'GET', path: '/community', token: t }],
    ['GET /notifications', { method: 'GET', path: '/notifications', token: t }],
    ['GET /interviews', { method: 'GET', path: '/interviews', token: t }],
    ['POST /login', { method: 'POST', path: '/login', body: loginBody }],
  ];
  const out = new Map<string, Load>();
  // One kind of request at a time, so they don't compete with each other. The Map keeps this order
  // for the printed table, and the names are the keys that main uses to find the embedded figures.
  for (const [name, req] of reads) {
    out.set(name, await load(setup.origins, req, req.path === '/login' ? LOGIN_REQUESTS : READ_REQUESTS));
  }
  return out;
}

/**
 * Returns the parsed body whatever the HTTP status, so callers judge success by its fields. A
 * reply that isn't JSON rejects.
 */
async function call(origin: string, method: string, url: string, tokenValue: string, body?: unknown) {
  const res = await fetch(origin + url, {
    method,
    headers: { authorization: `Bearer ${tokenValue}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/** Seconds until all 16 trainings, sent at once over the API processes, came back analysed. */
async function trainings(setup: Setup): Promise<{ seconds: number; analysed: number }> {
  const wav = readFileSync(CLIP);
  const prepared = await Promise.all(
    Array.from({ length: TRAININGS }, async (_, i) => {
      // Spreads the trainings in turn: with 2 origins, even indexes go to the first and odd ones
      // to the second, 8 each. A training stays on its origin for all its calls.
      const origin = setup.origins[i % setup.origins.length] as string;
      // A new user for each training, made through a dev route; the recognition runs switch
      // DEV_TOOLS on.
      const made = await call(origin, 'POST', '/__dev/users', '', { role: 'user' });
      const who = made.token as string;
      const training = await call(origin, 'POST', '/api/v1/interviews', who, {
        type: 'interview',
        name: 'Interview',
        mode: 'audio',
        user_id: made.user.id,
        state: 'created',
        total_time: 7,
      });
      // The index makes the id unique within the run: training 3 gets
      // 00000003-bbbb-cccc-dddd-000000000000, so no upload overwrites another.
      const id = `${String(i).padStart(8, '0')}-bbbb-cccc-dddd-000000000000`;
      // The same WAV bytes go up under both names, because the body below refers to an .mp3 and a
      // .wav path.
      for (const ext of ['wav', 'mp3']) {
        const res = await fetch(`${origin}/api/v1/objects/audios/${id}.${ext}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${who}`, 'content-type': 'application/octet-stream' },
          body: new Uint8Array(wav) as BodyInit,
        });
        if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
      }
      const body = [
        {
          interview_id: training.interview.id,
          audio_path: `audios/${id}.mp3`,
          original_file_path: `audios/${id}.wav`,
          video_path: null,
          answer: 'mother, sister, family',
          title: 'Read aloud',
          time: 7,
        },
      ];
      return { origin, who, body };
    }),
  );
  // The clock starts once all users, trainings and uploads are in place, so only the
  // store-questions calls are timed.
  const start = now();
  const replies = await Promise.all(
    prepared.map((p) => call(p.origin, 'POST', '/api/v1/interviews/store-questions', p.who, p.body)),
  );
  // Promise.all waits for the slowest reply, so this is the time for the whole batch, turned from
  // milliseconds into seconds.
  const seconds = (now() - start) / 1000;
  // A training that came back without analysis lowers this count instead of ending the run.
  const analysed = replies.filter((r) => r.success === true && r.questions?.[0]?.analysed === true).length;
  return { seconds, analysed };
}

const pad = (text: string, width: number) => text.padEnd(width);

async function main(): Promise<void> {
  console.log('Past one machine: API load on PostgreSQL, recognition workers');
  // Functions, not started backends: each one starts when its turn comes. The embedded one must
  // stay first, since the ratios take the first entry as their base.
  const setups: [() => Promise<Setup>][] = [[() => embedded()], [() => onPostgres(1, 0)], [() => onPostgres(2, 0)]];
  const loads: { label: string; rows: Map<string, Load> }[] = [];
  for (const [make] of setups) {
    const setup = await make();
    try {
      loads.push({ label: setup.label, rows: await apiLoad(setup) });
    } finally {
      // Stops this backend even when the load fails, and before the next starts, so two setups
      // never share the machine's cores.
      await setup.stop();
    }
  }
  const [base] = loads as [{ label: string; rows: Map<string, Load> }];
  for (const { label, rows } of loads) {
    console.log(`\n${label}`);
    console.log(`${pad('read', 26)}${pad('req/s', 9)}${pad('p50', 10)}${pad('p95', 10)}req/s against embedded`);
    for (const [name, l] of rows) {
      // Above 1 means faster than embedded: 300 req/s against 200 prints 1.50x. The embedded table
      // itself shows 1.00x throughout.
      const ratio = l.perSecond / (base.rows.get(name) as Load).perSecond;
      console.log(
        `${pad(name, 26)}${pad(l.perSecond.toFixed(0), 9)}${pad(`${l.p50.toFixed(1)} ms`, 10)}${pad(`${l.p95.toFixed(1)} ms`, 10)}${ratio.toFixed(2)}x${l.failures ? `  (${l.failures} failed)` : ''}`,
      );
    }
  }

  const recognition = { ORLAVO_RECOGNIZER: 'pocketsphinx', ORLAVO_RECOGNIZER_PROCESSES: POOL, DEV_TOOLS: '1' };
  // Both PostgreSQL runs keep 2 API processes, so between them only the number of workers changes.
  const runs: [string, () => Promise<Setup>][] = [
    ['embedded, in process', () => embedded(recognition)],
    ['1 worker', () => onPostgres(2, 1, recognition)],
    ['2 workers', () => onPostgres(2, 2, recognition)],
  ];
  console.log(`\n${TRAININGS} trainings at once, ${POOL} recognizer processes per process`);
  let baseline = 0;
  for (const [label, make] of runs) {
    const setup = await make();
    try {
      const { seconds, analysed } = await trainings(setup);
      // Only the first run, the embedded one, sets this; later runs find it non-zero and leave it.
      baseline ||= seconds;
      // The baseline is on top here because these are times, not rates: 60 s embedded against 30 s
      // gives 2.00x. Read it together with the analysed count, as a run that analysed fewer did
      // less work.
      console.log(
        `${pad(label, 26)}${pad(`${seconds.toFixed(1)} s`, 10)}${pad(`${analysed}/${TRAININGS} analysed`, 18)}${(baseline / seconds).toFixed(2)}x the embedded speed`,
      );
    } finally {
      await setup.stop();
    }
  }
}

// The finally blocks have already run by the time an error arrives here, so exiting leaves no
// started setup behind.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
