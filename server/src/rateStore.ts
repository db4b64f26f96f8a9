// The rate limits' counters in the database, so that every API process on one
// PostgreSQL counts the same requests: two processes let through what one would.
// One statement per request counts and reads the window, atomically.
import { createHash } from 'node:crypto';

import type { DB } from './db';

// Keys carry what was typed (an address may hold any character, NUL too): stored as their digest.
const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

type Reply = (error: Error | null, result?: { current: number; ttl: number }) => void;

const INCREMENT = `
  INSERT INTO rate_hits (key, count, reset_at) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_hits.reset_at <= ? THEN 1 ELSE rate_hits.count + 1 END,
    reset_at = CASE WHEN rate_hits.reset_at <= ? THEN excluded.reset_at ELSE rate_hits.reset_at END
  RETURNING count, reset_at`;

// Windows that ended long ago are dropped now and then, so the table stays small.
const SWEEP_EVERY = 1000;

/** A store class for @fastify/rate-limit, bound to one database. */
export function databaseRateStore(db: DB) {
  let calls = 0;
  return class DatabaseRateStore {
    incr(key: string, reply: Reply, timeWindow: number): void {
      try {
        const now = Date.now();
        const row = db.prepare(INCREMENT).get(digest(key), now + timeWindow, now, now) as {
          count: number;
          reset_at: number;
        };
        if (++calls % SWEEP_EVERY === 0) db.prepare('DELETE FROM rate_hits WHERE reset_at < ?').run(now);
        reply(null, { current: row.count, ttl: Math.max(0, Number(row.reset_at) - now) });
      } catch (error) {
        reply(error as Error);
      }
    }

    read(key: string, reply: Reply): void {
      try {
        const now = Date.now();
        const row = db
          .prepare('SELECT count, reset_at FROM rate_hits WHERE key = ? AND reset_at > ?')
          .get(digest(key), now) as { count: number; reset_at: number } | undefined;
        reply(null, row ? { current: row.count, ttl: Number(row.reset_at) - now } : { current: 0, ttl: 0 });
      } catch (error) {
        reply(error as Error);
      }
    }

    child(): DatabaseRateStore {
      return new DatabaseRateStore();
    }
  };
}
