// The ranking, computed once and kept in memory until the ranked members
// change. Triggers on users count every change that can move it (score, role,
// alias, picture, members joining or leaving) in ranking_state.version, so any
// code path that moves a score, and any connection, marks it stale by itself.
import { compressReply, MIN_COMPRESS_BYTES } from './compression';
import type { DB } from './db';
import type { Encoding } from './web';

/** Rows of GET /challenges/ranking before the member's own entry. */
export const RANKING_TOP = 100;

type RankedRow = { id: number; username: string; avatar_url: string; score: number };
type Ranked = Pick<RankedRow, 'id' | 'score'> & { role: string };

/** Scores of the ranked members, highest first, with how many members have more. */
type Histogram = { scores: number[]; above: number[]; total: number };

type State = {
  version: number;
  top: RankedRow[] | null;
  histogram: Histogram | null;
  // Serialized top entries without the closing bracket, per origin, and their compressed whole replies.
  prefixes: Map<string, string>;
  compressed: Map<string, Buffer>;
};

const states = new WeakMap<DB, State>();
// Origins are few (the host names a server is reached by); more are served uncached.
const MAX_ORIGINS = 8;

function versionOf(db: DB): number {
  const row = db.prepare('SELECT version FROM ranking_state WHERE id = 1').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

/** The state for the database as it is now; a rolled-back transaction never leaves its figures behind. */
function current(db: DB): State {
  const version = versionOf(db);
  let state = states.get(db);
  if (!state || state.version !== version) {
    state = { version, top: null, histogram: null, prefixes: new Map(), compressed: new Map() };
    if (!db.inTransaction) states.set(db, state);
  }
  return state;
}

function topOf(db: DB, state: State): RankedRow[] {
  state.top ??= db
    .prepare(
      `SELECT id, username, avatar_url, score FROM users
        WHERE role = 'user' AND score > 0 ORDER BY score DESC, id ASC LIMIT ?`,
    )
    .all(RANKING_TOP) as RankedRow[];
  return state.top;
}

function histogramOf(db: DB, state: State): Histogram {
  if (!state.histogram) {
    const rows = db
      .prepare("SELECT score, COUNT(*) AS n FROM users WHERE role = 'user' GROUP BY score ORDER BY score DESC")
      .all() as { score: number; n: number }[];
    const scores: number[] = [];
    const above: number[] = [];
    let total = 0;
    for (const row of rows) {
      scores.push(row.score);
      above.push(total);
      total += row.n;
    }
    state.histogram = { scores, above, total };
  }
  return state.histogram;
}

/** Members with a score above `score`: a binary search over the distinct scores. */
function countAbove({ scores, above, total }: Histogram, score: number): number {
  let lo = 0;
  let hi = scores.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((scores[mid] as number) > score) lo = mid + 1;
    else hi = mid;
  }
  return lo < scores.length ? (above[lo] as number) : total;
}

/** 1-based position among the members: score first, the earlier account first on a tie. Exact. */
export function rankingPosition(db: DB, user: Pick<Ranked, 'id' | 'score'>): number {
  const state = current(db);
  const above = countAbove(histogramOf(db, state), user.score);
  const tied = db
    .prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'user' AND score = ? AND id < ?")
    .get(user.score, user.id) as { n: number };
  return above + tied.n + 1;
}

function entryJSON(row: RankedRow, position: number, origin: string): string {
  return JSON.stringify({
    id: row.id,
    ...(row.username ? { username: row.username } : {}),
    avatar_url: row.avatar_url.startsWith('/') ? `${origin}${row.avatar_url}` : row.avatar_url,
    score: row.score,
    position,
  });
}

export type RankingReply = {
  body: string;
  /** The compressed reply when it is the same for every member inside the top (and coaches): made once. */
  compressed: (encoding: Encoding) => Buffer | null;
};

/**
 * The top members in rank order, each with its `position`, and the member's own
 * entry last when it is not among them.
 */
export function rankingReply(
  db: DB,
  user: Ranked & { username: string; avatar_url: string },
  origin: string,
): RankingReply {
  const state = current(db);
  const top = topOf(db, state);
  let prefix = state.prefixes.get(origin);
  if (prefix === undefined) {
    prefix = '[' + top.map((row, i) => entryJSON(row, i + 1, origin)).join(',');
    if (state.prefixes.size < MAX_ORIGINS) state.prefixes.set(origin, prefix);
  }
  const listed = user.role !== 'user' || top.some((row) => row.id === user.id);
  const body = listed
    ? prefix + ']'
    : prefix + (top.length > 0 ? ',' : '') + entryJSON(user, rankingPosition(db, user), origin) + ']';
  return {
    body,
    compressed: (encoding) => {
      if (!listed || body.length <= MIN_COMPRESS_BYTES) return null;
      const key = `${encoding} ${origin}`;
      let bytes = state.compressed.get(key);
      if (!bytes) {
        bytes = compressReply(body, encoding);
        if (state.compressed.size < 2 * MAX_ORIGINS) state.compressed.set(key, bytes);
      }
      return bytes;
    },
  };
}
