// Load on the reference backend at its seeded size and at 100 times that
// (1,000,000 ranked members, 100,000 posts), seeded here in one transaction
// each: requests/s, p50 and p95 at 16 clients over keep-alive connections on
// the loopback, and the reply sizes on the wire, for the hottest reads and for
// the sign-in. Prints the 100x figures as ratios to the seeded ones; asserts nothing.
import { mkdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/app';
import { type DB, openDatabase } from '../server/src/db';
import { DEMO_MEMBER_EMAIL, seedIfEmpty } from '../server/src/seed';
import { startBackend, stopBackend, type RunningBackend } from '../test/backendProcess';
import { now } from './stats';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work/api-load');
const CLIENTS = 16;
const READ_REQUESTS = Number(process.env.BENCH_API_REQUESTS ?? 4000);
const LOGIN_REQUESTS = Number(process.env.BENCH_API_LOGINS ?? 400);
const MAX_SECONDS = Number(process.env.BENCH_API_SECONDS ?? 8);
const ACCEPT_ENCODING = 'gzip, deflate, br';

type Size = { label: string; members: number; posts: number; copies: number };
const SIZES: Size[] = [
  { label: 'seeded', members: 10_000, posts: 1_000, copies: 1 },
  { label: '100x', members: 1_000_000, posts: 100_000, copies: 100 },
];

/** Makes `total` copies of the rows the query selects, in turn, each older than all before it. */
function cloneOlder(db: DB, table: string, where: string, total: number, step: number): number {
  const rows = db.prepare(`SELECT * FROM ${table} WHERE ${where}`).all() as Record<string, unknown>[];
  if (rows.length === 0 || total <= 0) return 0;
  const columns = Object.keys(rows[0] as object).filter((c) => c !== 'id');
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const oldest = Math.min(...rows.map((row) => Date.parse(String(row.created_at))));
  let made = 0;
  while (made < total) {
    for (const row of rows) {
      if (made >= total) break;
      const at = new Date(oldest - (made + 1) * step * 60_000).toISOString();
      const values: Record<string, unknown> = { ...row, created_at: at };
      delete values.id;
      if ('updated_at' in values) values.updated_at = at;
      const result = insert.run(values);
      made += 1;
      if (table === 'interviews') cloneParts(db, Number(row.id), Number(result.lastInsertRowid));
    }
  }
  return made;
}

type Copy = { run: (to: number, from: number) => unknown };
const partStatements = new WeakMap<DB, { copyQuestions: Copy; copyAttachments: Copy }>();

function cloneParts(db: DB, from: number, to: number): void {
  let statements = partStatements.get(db);
  if (!statements) {
    const columns = (table: string) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
        .map((c) => c.name)
        .filter((c) => c !== 'id' && c !== 'interview_id')
        .join(', ');
    const made: { copyQuestions: Copy; copyAttachments: Copy } = {
      copyQuestions: db.prepare(
        `INSERT INTO questions (interview_id, ${columns('questions')}) SELECT ?, ${columns('questions')} FROM questions WHERE interview_id = ?`,
      ),
      copyAttachments: db.prepare(
        `INSERT INTO attachments (interview_id, ${columns('attachments')}) SELECT ?, ${columns('attachments')} FROM attachments WHERE interview_id = ?`,
      ),
    };
    partStatements.set(db, made);
    statements = made;
  }
  statements.copyQuestions.run(to, from);
  statements.copyAttachments.run(to, from);
}

/** A data folder with the server's own seed grown to `size`; returns the seconds it took. */
function seedData(dir: string, size: Size): number {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'objects'), { recursive: true });
  const start = now();
  const previous = process.env.SEED_RANKING_MEMBERS;
  process.env.SEED_RANKING_MEMBERS = String(size.members);
  const db = openDatabase(path.join(dir, 'orlavo.sqlite'));
  try {
    seedIfEmpty(db, { demoPassword: DEFAULT_DEMO_PASSWORD, objectsDir: path.join(dir, 'objects') });
    db.transaction(() => {
      const posts = (db.prepare('SELECT COUNT(*) AS n FROM interviews WHERE in_community = 1').get() as { n: number })
        .n;
      cloneOlder(db, 'interviews', 'in_community = 1', size.posts - posts, 7);
      const member = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_MEMBER_EMAIL) as { id: number };
      const own = (table: string, where: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
      const notifications = `user_id = ${member.id}`;
      const trainings = `user_id = ${member.id} AND in_community = 0`;
      // The member's own lists grow with the community.
      cloneOlder(db, 'notifications', notifications, own('notifications', notifications) * (size.copies - 1), 11);
      cloneOlder(db, 'interviews', trainings, own('interviews', trainings) * (size.copies - 1), 13);
    })();
  } finally {
    db.close();
    if (previous === undefined) delete process.env.SEED_RANKING_MEMBERS;
    else process.env.SEED_RANKING_MEMBERS = previous;
  }
  return (now() - start) / 1000;
}

// The load measures the server as deployed: no development tools, and the sign-in figure measures the
// sign-in, not its request-rate limit.
const startServer = (dir: string): Promise<RunningBackend> =>
  startBackend({ DATA_DIR: dir, DEV_TOOLS: '0', LOG_LEVEL: 'warn', RATE_LIMIT_SCALE: '100000' });

export type Request = { method: 'GET' | 'POST'; path: string; token?: string; body?: string; accept?: string };
type Reply = { status: number; bytes: Buffer; encoding: string | undefined };

export function send(agent: http.Agent, origin: string, req: Request): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-encoding': req.accept ?? ACCEPT_ENCODING,
    };
    if (req.token) headers.authorization = `Bearer ${req.token}`;
    if (req.body) headers['content-type'] = 'application/json';
    const r = http.request(`${origin}/api/v1${req.path}`, { method: req.method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes: Buffer.concat(chunks),
          encoding: res.headers['content-encoding'] as string | undefined,
        }),
      );
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end(req.body);
  });
}

export function decoded(reply: Reply): unknown {
  const text =
    reply.encoding === 'br'
      ? brotliDecompressSync(reply.bytes)
      : reply.encoding === 'gzip'
        ? gunzipSync(reply.bytes)
        : reply.bytes;
  return JSON.parse(text.toString('utf8'));
}

export type Load = { perSecond: number; p50: number; p95: number; wire: number; failures: number };

/**
 * 16 loops, each sending its next request when the last reply has come, until `count` or the time is up.
 * Given several origins (API processes), the loops are spread over them in turn.
 */
export async function load(origins: string | string[], req: Request, count: number): Promise<Load> {
  const list = Array.isArray(origins) ? origins : [origins];
  const originOf = (loop: number) => list[loop % list.length] as string;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    // Warm: connections open, caches filled, code compiled.
    await Promise.all(Array.from({ length: CLIENTS }, (_, loop) => send(agent, originOf(loop), req)));
    const latencies: number[] = [];
    let started = 0;
    let failures = 0;
    let wire = 0;
    const begin = now();
    const deadline = begin + MAX_SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, loop) => {
        while (started < count && now() < deadline) {
          started += 1;
          const t = now();
          const reply = await send(agent, originOf(loop), req);
          latencies.push(now() - t);
          if (reply.status !== 200) failures += 1;
          wire = reply.bytes.length;
        }
      }),
    );
    const elapsed = (now() - begin) / 1000;
    latencies.sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] as number;
    return { perSecond: latencies.length / elapsed, p50: at(0.5), p95: at(0.95), wire, failures };
  } finally {
    agent.destroy();
  }
}

type Row = { name: string; load: Load; identity: number; gzip: number; br: number };

async function measure(size: Size): Promise<{ rows: Row[]; seconds: number }> {
  const dir = path.join(WORK, size.label);
  const seconds = seedData(dir, size);
  const server = await startServer(dir);
  try {
    const agent = new http.Agent({ keepAlive: true });
    const loginBody = JSON.stringify({ email: DEMO_MEMBER_EMAIL, password: DEFAULT_DEMO_PASSWORD });
    const login = decoded(await send(agent, server.origin, { method: 'POST', path: '/login', body: loginBody })) as {
      token?: string;
    };
    if (!login.token) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
    const reads: [string, Request][] = [
      ['GET /challenges/ranking', { method: 'GET', path: '/challenges/ranking', token: login.token }],
      ['GET /community', { method: 'GET', path: '/community', token: login.token }],
      ['GET /challenges', { method: 'GET', path: '/challenges', token: login.token }],
      ['GET /notifications', { method: 'GET', path: '/notifications', token: login.token }],
      ['GET /interviews', { method: 'GET', path: '/interviews', token: login.token }],
      ['POST /login', { method: 'POST', path: '/login', body: loginBody }],
    ];
    const rows: Row[] = [];
    for (const [name, req] of reads) {
      const sizeWith = async (accept: string) => (await send(agent, server.origin, { ...req, accept })).bytes.length;
      const identity = await sizeWith('identity');
      const gzip = await sizeWith('gzip');
      const br = await sizeWith('br');
      const result = await load(server.origin, req, req.path === '/login' ? LOGIN_REQUESTS : READ_REQUESTS);
      rows.push({ name, load: result, identity, gzip, br });
    }
    agent.destroy();
    return { rows, seconds };
  } finally {
    await stopBackend(server);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);

function print(size: Size, rows: Row[], seconds: number): void {
  console.log(
    `\n${size.label}: ${size.members.toLocaleString('en-US')} ranked members, ${size.posts.toLocaleString('en-US')} posts (seeded in ${seconds.toFixed(1)} s)`,
  );
  console.log(
    `${pad('read', 26)}${pad('req/s', 9)}${pad('p50', 10)}${pad('p95', 10)}${pad('plain', 10)}${pad('gzip', 10)}br`,
  );
  for (const { name, load: l, identity, gzip, br } of rows) {
    console.log(
      `${pad(name, 26)}${pad(l.perSecond.toFixed(0), 9)}${pad(`${l.p50.toFixed(1)} ms`, 10)}${pad(`${l.p95.toFixed(1)} ms`, 10)}${pad(kb(identity), 10)}${pad(kb(gzip), 10)}${kb(br)}${l.failures ? `  (${l.failures} failed)` : ''}`,
    );
  }
}

async function main(): Promise<void> {
  console.log(`API load: ${CLIENTS} clients, keep-alive, loopback, Accept-Encoding "${ACCEPT_ENCODING}"`);
  const results: Row[][] = [];
  try {
    for (const size of SIZES) {
      const { rows, seconds } = await measure(size);
      print(size, rows, seconds);
      results.push(rows);
    }
  } finally {
    // The 100x data folder is large: it goes even when a run fails.
    rmSync(WORK, { recursive: true, force: true });
  }
  const [base, big] = results as [Row[], Row[]];
  console.log('\n100x against seeded (goal: each within 1.5x)');
  console.log(`${pad('read', 26)}${pad('req/s', 12)}${pad('p95', 12)}wire`);
  base.forEach((row, i) => {
    const other = big[i] as Row;
    console.log(
      `${pad(row.name, 26)}${pad(`${(row.load.perSecond / other.load.perSecond).toFixed(2)}x`, 12)}${pad(`${(other.load.p95 / row.load.p95).toFixed(2)}x`, 12)}${(other.br / row.br).toFixed(2)}x`,
    );
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
