// Recognition past one process: API processes put each answer's analysis into a
// queue table in PostgreSQL and wait for its result; workers (ORLAVO_ROLE=worker)
// take jobs with SKIP LOCKED. A taken job holds a lease that its worker renews
// while it works; a worker that dies stops renewing, and once the lease has
// passed another worker takes the job again. The API stores the result, once.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';

import { analyseAnswer, type AnswerInput, type AnswerResult } from './analysis';
import type { DB } from './db';
import type { ObjectBytes } from './objects/bytes';
import { isObjectPath } from './objects/store';

/** Analyses one answer, wherever that happens. */
export type AnswerAnalyser = (input: AnswerInput, lang: string) => Promise<AnswerResult>;

export interface QueueSettings {
  /** Seconds a taken job stays with its worker without a renewal. */
  leaseSeconds: number;
  /** Tries before a job fails for good. */
  maxAttempts: number;
  /** How often waiting sides look at the table. */
  pollMs: number;
  /** How long an API process waits for one answer before giving up on it. */
  waitSeconds: number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function queueSettings(env: Record<string, string | undefined> = process.env): QueueSettings {
  return {
    leaseSeconds: positive(env.ORLAVO_JOB_LEASE_SECONDS, 30),
    maxAttempts: Math.floor(positive(env.ORLAVO_JOB_ATTEMPTS, 3)),
    pollMs: positive(env.ORLAVO_JOB_POLL_MS, 100),
    waitSeconds: positive(env.ORLAVO_JOB_WAIT_SECONDS, 600),
  };
}

/** The member-facing refusal comes from the caller; this only says the analysis could not be had. */
export class AnalysisUnavailable extends Error {}

type JobRow = { id: number; state: string; result: string | null; error: string | null };

/** The analyser of an API process: each answer becomes a job, its result is awaited. */
export function queuedAnalyser(db: DB, settings: QueueSettings = queueSettings()) {
  const waiting = new Map<number, { resolve: (r: AnswerResult) => void; reject: (e: Error) => void; until: number }>();
  let timer: NodeJS.Timeout | null = null;

  const poll = () => {
    timer = null;
    const ids = [...waiting.keys()];
    if (ids.length === 0) return;
    let rows: JobRow[] = [];
    try {
      rows = db
        .prepare(
          `SELECT id, state, result, error FROM recognition_jobs
            WHERE id IN (${ids.map(() => '?').join(', ')}) AND state IN ('done', 'failed')`,
        )
        .all(...ids) as JobRow[];
    } catch {
      // The database is away for a moment: the jobs stay, the next look finds them.
    }
    try {
      for (const row of rows) {
        const waiter = waiting.get(row.id);
        if (!waiter) continue;
        waiting.delete(row.id);
        try {
          if (row.state === 'done' && row.result) waiter.resolve(JSON.parse(row.result) as AnswerResult);
          else waiter.reject(new AnalysisUnavailable(row.error ?? 'the recognition job failed'));
        } catch {
          waiter.reject(new AnalysisUnavailable('the recognition job left a result that cannot be read'));
        }
        try {
          db.prepare('DELETE FROM recognition_jobs WHERE id = ?').run(row.id);
        } catch {
          // A finished job left behind is answered already; the worker's clean-up takes it later.
        }
      }
      const now = Date.now();
      for (const [id, waiter] of waiting) {
        if (waiter.until > now) continue;
        waiting.delete(id);
        waiter.reject(new AnalysisUnavailable('no worker finished the recognition job in time'));
      }
    } finally {
      // This runs from a timer: nothing above may stop the looking for the other jobs.
      schedule();
    }
  };
  const schedule = () => {
    if (!timer && waiting.size > 0) timer = setTimeout(poll, settings.pollMs);
  };

  const analyse: AnswerAnalyser = (input, lang) => {
    const row = db
      .prepare('INSERT INTO recognition_jobs (input) VALUES (?) RETURNING id')
      .get(JSON.stringify({ input, lang })) as { id: number };
    return new Promise<AnswerResult>((resolve, reject) => {
      waiting.set(row.id, { resolve, reject, until: Date.now() + settings.waitSeconds * 1000 });
      schedule();
    });
  };
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    for (const waiter of waiting.values()) waiter.reject(new AnalysisUnavailable('the server is stopping'));
    waiting.clear();
  };
  return { analyse, stop };
}

/**
 * Runs the analysis on local files: the store's own folder, or copies of the
 * answer's two objects fetched from the bucket into a folder of their own.
 */
async function onLocalFiles<T>(
  store: ObjectBytes,
  objectsDir: string,
  input: AnswerInput,
  analyse: (dir: string) => Promise<T>,
): Promise<T> {
  if (store.kind === 'files') return analyse(objectsDir);
  const dir = mkdtempSync(path.join(tmpdir(), 'orlavo-answer-'));
  try {
    for (const objectPath of new Set([input.originalPath, input.audioPath])) {
      if (!isObjectPath(objectPath)) continue;
      mkdirSync(path.join(dir, objectPath.slice(0, objectPath.indexOf('/'))), { recursive: true });
      // A recording this process cannot reach is the deployment's fault, not "nothing heard": fail the job.
      if (!(await store.download(objectPath, path.join(dir, objectPath)))) {
        throw new AnalysisUnavailable(`the recording ${objectPath} is not in the bucket`);
      }
    }
    return await analyse(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The analyser of a single process: in place, as the embedded default always did. */
export function localAnalyser(db: DB, store: ObjectBytes, objectsDir: string): AnswerAnalyser {
  return (input, lang) => onLocalFiles(store, objectsDir, input, (dir) => analyseAnswer(db, dir, input, lang));
}

type Claimed = { id: number; input: string; attempts: number };

/** Takes recognition jobs until stopped, `slots` at a time. */
export function runRecognitionWorker(
  db: DB,
  store: ObjectBytes,
  objectsDir: string,
  options: { slots: number; settings?: QueueSettings; log?: (message: string) => void },
) {
  const settings = options.settings ?? queueSettings();
  const me = `${hostname()}:${process.pid}`;
  const log = options.log ?? (() => {});
  let stopping = false;
  let busy = 0;
  let timer: NodeJS.Timeout | null = null;
  const running = new Set<Promise<void>>();

  const fail = (id: number, message: string) =>
    db
      .prepare(
        `UPDATE recognition_jobs SET state = 'failed', error = ?, finished_at = clock_timestamp()
          WHERE id = ? AND worker = ? AND state = 'running'`,
      )
      .run(message, id, me);

  const claim = (): Claimed | undefined => {
    // Jobs whose workers died too often give up; the API answers the member's reason.
    db.prepare(
      `UPDATE recognition_jobs SET state = 'failed', error = 'its workers stopped ' || attempts || ' times',
              finished_at = clock_timestamp()
        WHERE state = 'running' AND lease_until < clock_timestamp() AND attempts >= ?`,
    ).run(settings.maxAttempts);
    return db
      .prepare(
        `UPDATE recognition_jobs
            SET state = 'running', attempts = attempts + 1, worker = ?,
                lease_until = clock_timestamp() + make_interval(secs => ?)
          WHERE id = (SELECT id FROM recognition_jobs
                       WHERE state = 'queued' OR (state = 'running' AND lease_until < clock_timestamp())
                       ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED)
          RETURNING id, input, attempts`,
      )
      .get(me, settings.leaseSeconds) as Claimed | undefined;
  };

  const work = async (job: Claimed) => {
    const renew = setInterval(
      () => {
        try {
          db.prepare(
            `UPDATE recognition_jobs SET lease_until = clock_timestamp() + make_interval(secs => ?)
              WHERE id = ? AND worker = ? AND state = 'running'`,
          ).run(settings.leaseSeconds, job.id, me);
        } catch {
          // A renewal missed; the next one may still come in time.
        }
      },
      Math.max(200, (settings.leaseSeconds * 1000) / 3),
    );
    try {
      const { input, lang } = JSON.parse(job.input) as { input: AnswerInput; lang: string };
      const result = await onLocalFiles(store, objectsDir, input, (dir) => analyseAnswer(db, dir, input, lang));
      db.prepare(
        `UPDATE recognition_jobs SET state = 'done', result = ?, finished_at = clock_timestamp()
          WHERE id = ? AND worker = ? AND state = 'running'`,
      ).run(JSON.stringify(result), job.id, me);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log(`recognition job ${job.id} failed (try ${job.attempts}): ${message}`);
      try {
        if (job.attempts >= settings.maxAttempts) fail(job.id, message);
        else {
          db.prepare(
            `UPDATE recognition_jobs SET state = 'queued', worker = NULL, lease_until = NULL
              WHERE id = ? AND worker = ? AND state = 'running'`,
          ).run(job.id, me);
        }
      } catch {
        // Its lease runs out and another worker takes it.
      }
    } finally {
      clearInterval(renew);
    }
  };

  let claims = 0;
  const tick = (fromTimer = false) => {
    if (fromTimer) timer = null;
    if (stopping) return;
    // Results nobody came for (their API process stopped) go after an hour.
    if (++claims % 100 === 1) {
      try {
        db.prepare(
          `DELETE FROM recognition_jobs WHERE state IN ('done', 'failed') AND finished_at < clock_timestamp() - interval '1 hour'`,
        ).run();
      } catch {
        // Tried again later.
      }
    }
    try {
      while (busy < options.slots) {
        const job = claim();
        if (!job) break;
        busy++;
        const done = work(job).finally(() => {
          busy--;
          running.delete(done);
          if (!stopping) setImmediate(() => tick());
        });
        running.add(done);
      }
    } catch (error) {
      log(`the queue could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!stopping && !timer) timer = setTimeout(() => tick(true), settings.pollMs);
  };
  tick();

  return {
    /** Takes no more jobs and waits for those under way. */
    async stop(): Promise<void> {
      stopping = true;
      if (timer) clearTimeout(timer);
      await Promise.all(running);
    },
  };
}
