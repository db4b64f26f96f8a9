// The demo data of a fresh database, one step per area. The steps run in this
// order so that every row gets the same id on every fresh seed.
import { hashPasswordSync } from '../auth';
import { type DB, one, transaction } from '../db';
import { seedAccounts } from './accounts';
import { seedChallengeGame, seedStarterChallenges } from './challenges';
import {
  COMMUNITY_RECORDINGS,
  FIRST_POST_RECORDINGS,
  seedCriteria,
  seedFirstPosts,
  seedMorePosts,
  seedReportCategories,
} from './community';
import { seedMedia, type SeedMediaOptions } from './media';
import { seedNotifications } from './notifications';
import { QUEUE_RECORDINGS, seedCoachQueue, seedMemberTrainings, TRAINING_RECORDINGS } from './trainings';

export { DEMO_AUTHOR_EMAIL, DEMO_COACH_EMAIL, DEMO_MEMBER_EMAIL, LEVELS, levelIconPath } from './accounts';

export interface SeedOptions {
  demoPassword: string;
  /** Where object bytes live; the seeded recordings are written there. */
  objectsDir?: string;
  /** How the seeded recordings are made (the tools are found on PATH by default). */
  media?: SeedMediaOptions;
}

/** Fills an empty database with the demo data. Does nothing when any user exists. */
export function seedIfEmpty(db: DB, opts: SeedOptions): boolean {
  const existing = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users');
  if (existing && existing.n > 0) return false;
  seed(db, opts);
  return true;
}

export function seed(db: DB, opts: SeedOptions): void {
  // One hash for the demo accounts keeps start-up fast; they share the demo password anyway.
  const passwordHash = hashPasswordSync(opts.demoPassword);

  const media = opts.objectsDir ? seedMedia(db, opts.objectsDir, opts.media) : null;
  try {
    media?.prepare([...FIRST_POST_RECORDINGS, ...TRAINING_RECORDINGS, ...COMMUNITY_RECORDINGS, ...QUEUE_RECORDINGS]);
    transaction(db, () => {
      const people = seedAccounts(db, passwordHash);
      seedStarterChallenges(db);
      const criteria = seedCriteria(db);
      seedReportCategories(db);
      const posts = seedFirstPosts(db, people, criteria, media);
      seedMemberTrainings(db, people, media);
      seedMorePosts(db, people, media);
      const queue = seedCoachQueue(db, people, media);
      seedNotifications(db, people, posts, queue);
    });
  } finally {
    media?.finish();
  }
  seedChallengeGame(db);
}
