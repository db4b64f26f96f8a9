// The challenges: a first few with the demo data, then the challenge game's own
// seed: more challenges, so every media type comes in every difficulty, and a
// crowd of generated members, so the ranking is a real list. Both run with the
// first seed only (a fresh DATA_DIR).
import { type DB, insert, nowISO, transaction } from '../db';
import { minutesAgo } from './clock';

/** Generated members unless SEED_RANKING_MEMBERS says otherwise. */
export const DEFAULT_RANKING_MEMBERS = 10_000;

export function rankingMembersSetting(value: string | undefined = process.env.SEED_RANKING_MEMBERS): number {
  if (value === undefined || value.trim() === '') return DEFAULT_RANKING_MEMBERS;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000) {
    throw new Error(`SEED_RANKING_MEMBERS must be a whole number from 0 to 1000000, not "${value}"`);
  }
  return n;
}

// title, name, type, media_type, difficulty, instructions, response
export type ChallengeSeed = [string, string, string, string, string, string, string];

/** Stores one seeded challenge; its points follow its difficulty. */
export function insertChallenge(db: DB, seed: ChallengeSeed, position: number, createdAt: string): void {
  const [title, name, type, media_type, difficulty, instructions, response] = seed;
  insert(db, 'challenges', {
    title,
    name,
    type,
    media_type,
    difficulty,
    instructions,
    response,
    points: difficulty === 'hard' ? 30 : difficulty === 'medium' ? 20 : 10,
    position,
    created_at: createdAt,
  });
}

const STARTER_CHALLENGES: ChallengeSeed[] = [
  [
    'Introduce yourself',
    'introduce-yourself',
    'speech',
    'audio',
    'easy',
    'Introduce yourself in under one minute: who you are, what you do and what you enjoy.',
    'Hi, I am Alex. I work as a product designer in Madrid, and in my free time I love hiking and photography.',
  ],
  [
    'Describe your favourite place',
    'favourite-place',
    'speech',
    'audio',
    'medium',
    'Describe a place you love so that the listener can picture it. Use at least three details.',
    'My favourite place is a small bookshop by the harbour. It smells of old paper, the floor creaks, and from the window you can see the fishing boats.',
  ],
  [
    'Elevator pitch',
    'elevator-pitch',
    'community',
    'video',
    'hard',
    'Record a 60-second pitch of a product or idea, looking at the camera. The community will rate your delivery.',
    'Imagine never missing a deadline again. Our planner learns how you work and schedules your day for you.',
  ],
  [
    'Tell a short story',
    'short-story',
    'community',
    'audio',
    'medium',
    'Tell a story with a beginning, a turning point and an end, in under two minutes.',
    'Last winter my train stopped in the middle of nowhere, and that is how I met my best friend.',
  ],
  [
    'Persuade a friend',
    'persuade-friend',
    'speech',
    'text',
    'easy',
    'Convince a friend to join you for a weekend trip. Give two reasons and end with a question.',
    'Come with me to the coast this weekend: the weather is perfect and the tickets are half price. Are you in?',
  ],
];

/** The first challenges, part of the demo data's transaction. */
export function seedStarterChallenges(db: DB): void {
  STARTER_CHALLENGES.forEach((seed, i) => insertChallenge(db, seed, i + 1, minutesAgo(60 * 24 * 100)));
}

export const EXTRA_CHALLENGES: ChallengeSeed[] = [
  [
    'Explain your job to a child',
    'explain-job',
    'speech',
    'audio',
    'hard',
    'Explain what you do at work so that a ten-year-old understands it. No jargon, one example.',
    'I help shops sell things on the internet. When you buy a toy online, my program makes sure the right toy reaches your door.',
  ],
  [
    'Thank your team',
    'thank-team',
    'community',
    'video',
    'easy',
    'Record a short thank-you to your team after a hard project. Look at the camera and smile.',
    'Thank you all for the late nights and the good humour. We shipped on time because everyone helped each other.',
  ],
  [
    'Answer a tough question',
    'tough-question',
    'community',
    'video',
    'medium',
    'An interviewer asks why you left your last job. Answer honestly and positively in under a minute.',
    'I wanted a role where I can lead projects from start to finish. I learned a lot, and now I am ready for the next step.',
  ],
  [
    'Toast at a wedding',
    'wedding-toast',
    'community',
    'text',
    'medium',
    'Give a one-minute toast for a friend who is getting married. Include a short memory.',
    'I met Anna on our first day of school, when she shared her umbrella with me. She has been sharing her kindness ever since.',
  ],
  [
    'Defend an unpopular opinion',
    'unpopular-opinion',
    'community',
    'text',
    'hard',
    'Pick an opinion most people disagree with and defend it calmly with two arguments.',
    'Meetings should be shorter. Most decisions need ten minutes, and the rest of the time is better spent doing the work.',
  ],
];

/** Small deterministic generator, so every fresh seed ranks the same crowd. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['alex', 'sam', 'maria', 'li', 'noah', 'emma', 'yuki', 'omar', 'sofia', 'lucas', 'ines', 'kai'];
const LAST = ['speaks', 'talks', 'voice', 'stage', 'mic', 'pitch', 'story', 'words'];

/** A generated score: most members have little, a few have a lot. */
function generatedScore(random: () => number): number {
  return Math.floor(1500 * random() ** 2.5) + 1;
}

/** More challenges and the ranked crowd, in a transaction of their own. */
export function seedChallengeGame(db: DB, members: number = rankingMembersSetting()): void {
  const levels = db.prepare('SELECT id, min_score FROM levels ORDER BY position DESC, id DESC').all() as {
    id: number;
    min_score: number;
  }[];
  const levelFor = (score: number) => levels.find((level) => level.min_score <= score)?.id ?? null;
  const created = nowISO(new Date(Date.now() - 200 * 86_400_000));

  transaction(db, () => {
    const last = db.prepare('SELECT COALESCE(MAX(position), 0) AS n FROM challenges').get() as { n: number };
    EXTRA_CHALLENGES.forEach((seed, i) => insertChallenge(db, seed, last.n + i + 1, created));

    // Rows go in batches, a few statements for the whole crowd: 10,000 rows take milliseconds
    // on SQLite and a fraction of a second over a connection to PostgreSQL.
    const BATCH = 500;
    const rowValues = "(?, ?, ?, 'user', ?, ?, ?, ?, 'generated', 1, ?, ?)";
    const statements = new Map<number, ReturnType<DB['prepare']>>();
    let pending: unknown[][] = [];
    const flush = () => {
      if (pending.length === 0) return;
      let statement = statements.get(pending.length);
      if (!statement) {
        statement = db.prepare(
          `INSERT INTO users (email, name, username, role, level_id, score, challenges_count, feedbacks_count,
             register_from, email_validated, created_at, updated_at)
           VALUES ${Array.from({ length: pending.length }, () => rowValues).join(', ')}`,
        );
        statements.set(pending.length, statement);
      }
      statement.run(...pending.flat());
      pending = [];
    };
    const add = {
      run: (...row: unknown[]) => {
        pending.push(row);
        if (pending.length === BATCH) flush();
      },
    };
    const random = mulberry32(20_240_601);
    for (let i = 1; i <= members; i += 1) {
      const score = generatedScore(random);
      const first = FIRST[Math.floor(random() * FIRST.length)];
      const lastName = LAST[Math.floor(random() * LAST.length)];
      // Every seventh member never chose an alias: the ranking shows "user" and the id.
      const username = i % 7 === 0 ? '' : `${first}_${lastName}${i}`;
      add.run(
        `ranked-${i}@generated.orlavo.test`,
        `${first[0].toUpperCase()}${first.slice(1)} ${i}`,
        username,
        levelFor(score),
        score,
        Math.floor(score / 25),
        Math.floor(random() * 12),
        created,
        created,
      );
    }
    flush();
  });
}
