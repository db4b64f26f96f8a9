// Demo data of the account and coach areas: a training the coach has evaluated,
// one more waiting in the queue (two recorded sections), and the
// notifications an evaluation and a waiting request send.
import { NOTIFICATION_TYPES } from '../notifications';
import { type DB, insert, nowISO, one } from './index';
import { insertRecordedSections, type SeedClip, type SeedMedia } from './seedMedia';

/**
 * Appears both as the training's name and in the coach's notification, so the two texts stay in
 * agreement.
 */
export const SEED_QUEUE_TRAINING_NAME = 'Team meeting pitch';

// What the seeded sections say, so coach and member see and hear a real answer.
const SPOKEN = {
  problem: 'Every week our team loses hours in meetings that end without a decision. I want to fix that.',
  ask: 'I am asking for two weeks and two volunteers to try a shorter meeting format. Who is with me?',
  opening: 'Imagine never missing a deadline again. Our planner learns how you work and plans your day for you.',
  numbers: 'We have three thousand paying users, we grow ten percent a month, and we break even next spring.',
};

/** What this seed records, to be made before it runs. */
export const ACCOUNT_RECORDINGS: SeedClip[] = [
  { kind: 'video', texts: [SPOKEN.problem, SPOKEN.ask] },
  { kind: 'video', texts: [SPOKEN.opening, SPOKEN.numbers] },
];

const EVALUATION_COMMENT =
  'You open with a clear promise and your structure is easy to follow: problem, idea, next step. ' +
  'Your voice is warm and steady. Slow down in the second section, where the figures come quickly, ' +
  'and look at the camera when you make the request at the end: it is your strongest moment.';

function minutesAgo(n: number): string {
  return nowISO(new Date(Date.now() - n * 60_000));
}

/**
 * Gives undefined when no account has the address. The email column compares without regard to
 * ASCII case.
 */
function idOf(db: DB, email: string): number | undefined {
  return one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ?', email)?.id;
}

export function seedAccount(db: DB, memberEmail: string, coachEmail: string, media: SeedMedia | null = null): void {
  const memberId = idOf(db, memberEmail);
  const coachId = idOf(db, coachEmail);
  // With either account missing, nothing is written and no error is raised.
  if (memberId === undefined || coachId === undefined) return;

  // Values come last in the spread, so a given name replaces Interview. The member is the owner of
  // each training made here.
  const training = (values: Record<string, string | number | null>, minutes: number) =>
    insert(db, 'interviews', {
      user_id: memberId,
      type: 'pitch',
      name: 'Interview',
      mode: 'video',
      lang: 'en_US',
      created_at: minutesAgo(minutes),
      updated_at: minutesAgo(minutes),
      ...values,
    });
  // Builds the uuid from the training's id and the position: training 12, section 1 gives
  // seed-12-1. The training must therefore be inserted first.
  const section = (interviewId: number, position: number, title: string, time: number, text: string) => ({
    uuid: `seed-${interviewId}-${position}`,
    title,
    answer: '',
    time,
    text,
  });

  // No coach_id is set, which leaves the training free for a coach to accept. Its total_time 6 is
  // the sum of the two sections of 3.
  const queued = training({ name: SEED_QUEUE_TRAINING_NAME, state: 'pending', total_time: 6 }, 60 * 3);
  insertRecordedSections(db, media, queued, 'seed-team-pitch', memberId, [
    section(queued, 1, 'The problem we solve', 3, SPOKEN.problem),
    section(queued, 2, 'What I ask of the team', 3, SPOKEN.ask),
  ]);

  // Taken once and used for both the training's reviewed_at and the evaluation's created_at; two
  // calls could differ by milliseconds.
  const reviewedAt = minutesAgo(60 * 24 * 6);
  // The dates run in order: created 8 days ago, accepted 7, reviewed 6. The total of 140 is 50
  // plus 90 from the sections below.
  const reviewed = training(
    {
      name: 'Investor pitch',
      state: 'reviewed',
      total_time: 140,
      coach_id: coachId,
      accepted_at: minutesAgo(60 * 24 * 7),
      reviewed_at: reviewedAt,
    },
    60 * 24 * 8,
  );
  insertRecordedSections(db, media, reviewed, 'seed-investor-pitch', memberId, [
    section(reviewed, 1, 'Opening', 50, SPOKEN.opening),
    section(reviewed, 2, 'The numbers', 90, SPOKEN.numbers),
  ]);
  // Reads the criteria inserted earlier in the same seed. The fixed order matters because ratings
  // are matched to them by index.
  const criteria = db.prepare("SELECT id FROM criteria WHERE type = 'coach' ORDER BY position, id").all() as {
    id: number;
  }[];
  // Repeats the five ratings if there are more criteria: a sixth would get 5 again.
  const ratings = criteria.map((_, i) => [5, 4, 3, 4, 5][i % 5]);
  // The value is the mean rounded to two decimals. Five criteria give 21 / 5 = 4.2; six would give
  // 26 / 6, stored as 4.33. The length test avoids dividing by zero when there are no coach
  // criteria.
  const evaluationId = insert(db, 'evaluations', {
    interview_id: reviewed,
    coach_id: coachId,
    kind: 'coach',
    comments: EVALUATION_COMMENT,
    value: ratings.length ? Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 100) / 100 : 0,
    created_at: reviewedAt,
  });
  criteria.forEach((c, i) =>
    insert(db, 'evaluation_criteria', { evaluation_id: evaluationId, criterion_id: c.id, value: ratings[i] }),
  );

  const note = (userId: number, data: Record<string, unknown>, minutes: number) =>
    insert(db, 'notifications', {
      user_id: userId,
      type: NOTIFICATION_TYPES.generic,
      data: JSON.stringify(data),
      created_at: minutesAgo(minutes),
    });
  // Carries the same age as the review, 6 days, and points to the evaluated training.
  note(
    memberId,
    {
      title: 'Your evaluation is ready',
      message: 'Demo Coach has evaluated your training. Open it to read the comments.',
      category: 'USER_EVALUATION_READY',
      interview_id: reviewed,
    },
    60 * 24 * 6,
  );
  note(
    memberId,
    { title: 'Your profile', message: 'Add your country and phone number.', category: 'TAB_ACCOUNT' },
    60 * 24 * 5,
  );
  note(
    memberId,
    {
      title: 'Your notifications',
      message: 'Everything the app tells you is kept here.',
      category: 'TAB_NOTIFICATIONS',
    },
    60 * 24 * 9,
  );
  // Dated 3 hours back like the queued training it announces.
  note(
    coachId,
    {
      title: 'New training to review',
      message: `A member is waiting for your evaluation of "${SEED_QUEUE_TRAINING_NAME}".`,
      category: 'COACH_REQUEST',
    },
    60 * 3,
  );
}
