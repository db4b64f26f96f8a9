// The trainings of the demo: the member's own (one waiting for a coach, one a
// draft), one more waiting in the coach's queue (two recorded sections) and one
// the coach has evaluated.
import { type DB, insert } from '../db';
import type { DemoPeople } from './accounts';
import { minutesAgo } from './clock';
import { insertRecordedSections, type SeedClip, type SeedMedia } from './media';

export const SEED_QUEUE_TRAINING_NAME = 'Team meeting pitch';

// What the seeded sections say, so coach and member see and hear a real answer.
const SPOKEN = {
  problem: 'Every week our team loses hours in meetings that end without a decision. I want to fix that.',
  ask: 'I am asking for two weeks and two volunteers to try a shorter meeting format. Who is with me?',
  opening: 'Imagine never missing a deadline again. Our planner learns how you work and plans your day for you.',
  numbers: 'We have three thousand paying users, we grow ten percent a month, and we break even next spring.',
};

const QUARTERLY_RESULTS =
  'Good morning everyone. This quarter our revenue grew by twelve percent, and we welcomed forty new customers. ' +
  'Most of the growth came from the new mobile plan.';

/** What the member's trainings record, to be made before the seed runs. */
export const TRAINING_RECORDINGS: SeedClip[] = [{ kind: 'video', texts: [QUARTERLY_RESULTS] }];

/** What the coach's queue records, to be made before the seed runs. */
export const QUEUE_RECORDINGS: SeedClip[] = [
  { kind: 'video', texts: [SPOKEN.problem, SPOKEN.ask] },
  { kind: 'video', texts: [SPOKEN.opening, SPOKEN.numbers] },
];

/** The trainings the seeded notifications point at. */
export interface CoachQueue {
  reviewed: number;
}

const EVALUATION_COMMENT =
  'You open with a clear promise and your structure is easy to follow: problem, idea, next step. ' +
  'Your voice is warm and steady. Slow down in the second section, where the figures come quickly, ' +
  'and look at the camera when you make the request at the end: it is your strongest moment.';

/** The member's own trainings: a video training waiting for a coach, and a draft audio training. */
export function seedMemberTrainings(db: DB, { memberId }: DemoPeople, media: SeedMedia | null): void {
  const pending = insert(db, 'interviews', {
    user_id: memberId,
    type: 'presentation',
    name: 'Interview',
    mode: 'video',
    state: 'pending',
    lang: 'en_US',
    total_time: 95,
    created_at: minutesAgo(60 * 5),
    updated_at: minutesAgo(60 * 5),
  });
  insertRecordedSections(db, media, pending, 'seed-quarterly-results', memberId, [
    {
      uuid: '6f1c2a8e-3b0d-4c55-9e7a-0d2f4b6a8c11',
      title: 'Quarterly results',
      answer: 'revenue, growth, new customers',
      time: 95,
      text: QUARTERLY_RESULTS,
    },
  ]);
  insert(db, 'interviews', {
    user_id: memberId,
    type: 'interview',
    name: 'Interview',
    mode: 'audio',
    state: 'created',
    total_time: 0,
    created_at: minutesAgo(60 * 24 * 3),
    updated_at: minutesAgo(60 * 24 * 3),
  });
}

/** The coach's side: a training in the queue (two recorded sections) and one the coach has evaluated. */
export function seedCoachQueue(db: DB, { memberId, coachId }: DemoPeople, media: SeedMedia | null): CoachQueue {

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
  const section = (interviewId: number, position: number, title: string, time: number, text: string) => ({
    uuid: `seed-${interviewId}-${position}`,
    title,
    answer: '',
    time,
    text,
  });

  const queued = training({ name: SEED_QUEUE_TRAINING_NAME, state: 'pending', total_time: 6 }, 60 * 3);
  insertRecordedSections(db, media, queued, 'seed-team-pitch', memberId, [
    section(queued, 1, 'The problem we solve', 3, SPOKEN.problem),
    section(queued, 2, 'What I ask of the team', 3, SPOKEN.ask),
  ]);

  const reviewedAt = minutesAgo(60 * 24 * 6);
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
  const criteria = db.prepare("SELECT id FROM criteria WHERE type = 'coach' ORDER BY position, id").all() as {
    id: number;
  }[];
  const ratings = criteria.map((_, i) => [5, 4, 3, 4, 5][i % 5]);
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
  return { reviewed };
}
