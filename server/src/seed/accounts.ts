// The demo accounts and what every account stands on: the levels and the speech recognition limit.
import { type DB, insert, setSetting } from '../db';
import { DEFAULT_SPEECH_LIMIT_MINUTES } from '../ground/settings';
import { minutesAgo } from './clock';

export const DEMO_MEMBER_EMAIL = 'member@orlavo.test';
export const DEMO_COACH_EMAIL = 'coach@orlavo.test';
export const DEMO_AUTHOR_EMAIL = 'sam@orlavo.test';

/**
 * Kept in ascending min_score order, because the index plus one becomes both the stored position
 * and the badge number. The first entry starts at 0, so a score of 0 still has a level. The color
 * values are not written to the levels table by seedAccounts.
 */
export const LEVELS = [
  { name: 'Beginner', description: 'Where every speaker starts.', min_score: 0, color: [120, 144, 156] },
  { name: 'Speaker', description: 'Reach 50 points to become a Speaker.', min_score: 50, color: [28, 145, 32] },
  { name: 'Orator', description: 'Reach 150 points to become an Orator.', min_score: 150, color: [234, 107, 61] },
  {
    name: 'Storyteller',
    description: 'Reach 400 points to become a Storyteller.',
    min_score: 400,
    color: [93, 79, 95],
  },
  {
    name: 'Keynote Speaker',
    description: 'Reach 1,000 points to become a Keynote Speaker.',
    min_score: 1000,
    color: [255, 206, 49],
  },
] as const;

/** Address of a level's badge, served by the assets route; absolute addresses are made per request. */
export function levelIconPath(position: number): string {
  return `/api/v1/assets/levels/${position}.png`;
}

/** The seeded people the other steps refer to. */
export interface DemoPeople {
  memberId: number;
  coachId: number;
  authorId: number;
}

/** The speech limit, the levels and the three demo accounts (one password hash for all of them). */
export function seedAccounts(db: DB, passwordHash: string): DemoPeople {
  setSetting(db, 'limit_speech_recognition', String(DEFAULT_SPEECH_LIMIT_MINUTES));

  // Ids come back in LEVELS order, so levelIds[0] is Beginner and levelIds[2] is Orator for the
  // accounts below.
  const levelIds = LEVELS.map((level, i) =>
    insert(db, 'levels', {
      name: level.name,
      description: level.description,
      icon_url: levelIconPath(i + 1),
      min_score: level.min_score,
      position: i + 1,
    }),
  );

  // The caller's values are spread last, so they replace defaults such as the empty username. One
  // age sets both timestamps.
  const user = (values: Record<string, string | number>, minutes: number) =>
    insert(db, 'users', {
      username: '',
      phone: '',
      avatar_url: '',
      password_hash: passwordHash,
      email_validated: 1,
      register_from: 'seed',
      created_at: minutesAgo(minutes),
      updated_at: minutesAgo(minutes),
      ...values,
    });

  // Score and level are set separately and have to agree: 20 is below the 50 points of Speaker, so
  // the member is a Beginner. The age is 60 * 24 * 30 = 43,200 minutes, or 30 days.
  const memberId = user(
    {
      email: DEMO_MEMBER_EMAIL,
      name: 'Demo Member',
      username: 'demomember',
      role: 'user',
      country: 'US',
      country_name: 'United States',
      level_id: levelIds[0],
      score: 20,
      feedbacks_count: 1,
    },
    60 * 24 * 30,
  );
  const coachId = user(
    {
      email: DEMO_COACH_EMAIL,
      name: 'Demo Coach',
      username: 'democoach',
      role: 'coach',
      country: 'GB',
      country_name: 'United Kingdom',
      is_coach_verified: 1,
      level_id: levelIds[0],
    },
    60 * 24 * 60,
  );
  // 180 points lie between Orator at 150 and Storyteller at 400, hence levelIds[2]. Changing the
  // score or the thresholds means checking this index again.
  const authorId = user(
    {
      email: DEMO_AUTHOR_EMAIL,
      name: 'Sam Rivera',
      username: 'samr',
      role: 'user',
      country: 'ES',
      country_name: 'Spain',
      level_id: levelIds[2],
      score: 180,
      challenges_count: 6,
      feedbacks_count: 4,
    },
    60 * 24 * 90,
  );
  return { memberId, coachId, authorId };
}
