// The user and level records the app reads.
import type { z } from 'zod';
import type { Level } from '@contract/challenges';
import type { PublicProfile, UserRecord } from '@contract/users';
import type { DB } from '../db';
import type { LevelRow, UserRow } from '../db/types';
import { rankingPosition } from '../ranking';


function absolute(url: string, origin: string): string {
  return url.startsWith('/') && origin ? `${origin}${url}` : url;
}

export function levelsInOrder(db: DB): LevelRow[] {
  return db.prepare('SELECT * FROM levels ORDER BY position, id').all() as LevelRow[];
}

export function serializeLevel(level: LevelRow, origin = '') {
  return {
    id: level.id,
    name: level.name,
    description: level.description,
    icon_url: absolute(level.icon_url, origin),
  } satisfies z.input<typeof Level>;
}

export function rankingOf(db: DB, user: Pick<UserRow, 'score' | 'id'>): number {
  return rankingPosition(db, user);
}

/** The user record the app reads: never password, token or provider fields. */
export function serializeUser(row: UserRow, db: DB, origin = '') {
  const levels = levelsInOrder(db);
  const index = Math.max(
    0,
    levels.findIndex((l) => l.id === row.level_id),
  );
  const current = levels[index];
  const next = levels[index + 1];
  return {
    id: row.id,
    role: row.role,
    email: row.email,
    name: row.name,
    username: row.username,
    phone: row.phone,
    country: row.country,
    country_name: row.country_name,
    avatar_url: absolute(row.avatar_url, origin),
    is_coach_verified: row.is_coach_verified,
    email_validated: row.email_validated === 1,
    current_level: current
      ? { id: current.id, name: current.name, icon_url: absolute(current.icon_url, origin) }
      : null,
    next_level: next ? { id: next.id, name: next.name, description: next.description } : null,
    ranking: rankingOf(db, row),
    score: row.score,
    challenges_count: row.challenges_count,
    feedbacks_count: row.feedbacks_count,
    created_at: row.created_at,
  } satisfies z.input<typeof UserRecord>;
}

export type SerializedUser = ReturnType<typeof serializeUser>;

/** What other members may see of a user (post and review authors). */
export function publicProfile(
  row: Pick<UserRow, 'id' | 'name' | 'avatar_url' | 'country' | 'is_coach_verified'>,
  origin = '',
) {
  return {
    id: row.id,
    name: row.name,
    avatar_url: absolute(row.avatar_url, origin),
    country: row.country,
    is_coach_verified: row.is_coach_verified,
  } satisfies z.input<typeof PublicProfile>;
}
