// The coaches' work: the queue of trainings waiting for review, taking one, the
// criteria and the evaluation. A training is taken by one coach at a time, and
// evaluated once, by that coach.
import { all, type DB, insert, nowISO, one, run, transaction } from '../db';
import type { CriterionRow, InterviewRow, UserRow } from '../db/types';
import { HttpError } from '../http';
import { notify } from '../notifications';
import { afterCursor, PAGE_SIZE, pageOf } from '../paging';
import { trainingRow } from './trainings';

export const MIN_COMMENT_LENGTH = 200;

export const COACH_MESSAGES = {
  coachesOnly: 'Only coaches can review trainings.',
  notFound: 'This request does not exist.',
  takenByOther: 'This request has already been taken by another coach.',
  alreadyEvaluated: 'This request has already been evaluated.',
  notPending: 'This request is not waiting for a coach.',
  notYourRequest: 'Only the coach who accepted this training can evaluate it.',
  commentShort: `Please write at least ${MIN_COMMENT_LENGTH} characters in the comments.`,
  criteriaIncomplete: 'Please rate every criterion.',
  criterionUnknown: 'Unknown criterion.',
  criterionValue: 'Each rating must be a whole number of stars.',
  sent: 'Thank you! The evaluation has been sent to the member.',
  evaluationReadyTitle: 'Your evaluation is ready',
} as const;

/** `coach`: what a coach rates; `audio`/`video`: what members rate in the community. */
export function criteriaOfType(db: DB, type: CriterionRow['type']): CriterionRow[] {
  return all<CriterionRow>(db, 'SELECT * FROM criteria WHERE type = ? ORDER BY position, id', type);
}

/** Waiting trainings, oldest first, and those this coach has taken and not yet evaluated. */
export function requestsPage(db: DB, coachId: number, cursor: number | null) {
  const after = afterCursor(db, 'interviews', 'created_at', cursor, 'oldest');
  // Two ranges of one index, merged in order.
  return pageOf(
    all<InterviewRow>(
      db,
      `SELECT * FROM interviews WHERE state = 'pending' AND coach_id IS NULL AND ${after.sql}
       UNION ALL
       SELECT * FROM interviews WHERE state = 'accepted' AND coach_id = ? AND ${after.sql}
       ORDER BY created_at, id LIMIT ?`,
      ...after.params,
      coachId,
      ...after.params,
      PAGE_SIZE + 1,
    ),
  );
}

/** The trainings this coach has taken, evaluated or not, newest first. */
export function acceptedRequestsPage(db: DB, coachId: number, cursor: number | null) {
  const after = afterCursor(db, 'interviews', 'accepted_at', cursor, 'newest');
  return pageOf(
    all<InterviewRow>(
      db,
      `SELECT * FROM interviews WHERE coach_id = ? AND state IN ('accepted', 'reviewed') AND ${after.sql}
        ORDER BY accepted_at DESC, id DESC LIMIT ?`,
      coachId,
      ...after.params,
      PAGE_SIZE + 1,
    ),
  );
}

/** Evaluations sent this calendar month (UTC) and in all. */
export function evaluationCounts(db: DB, coachId: number, now: Date = new Date()) {
  const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
  const counts = one<{ total: number; month: number }>(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN created_at >= ? THEN 1 ELSE 0 END), 0) AS month
       FROM evaluations WHERE coach_id = ? AND kind = 'coach'`,
    monthStart,
    coachId,
  );
  return { month: counts?.month ?? 0, total: counts?.total ?? 0 };
}

export type TakeOutcome = 'taken' | 'notFound' | 'alreadyEvaluated' | 'takenByOther' | 'notPending';

/** Takes a waiting training for this coach; taking one's own again is taking it. */
export function takeTraining(db: DB, coachId: number, id: number): TakeOutcome {
  // One statement decides, so two coaches taking at once cannot both win.
  const taken = run(
    db,
    "UPDATE interviews SET state = 'accepted', coach_id = ?, accepted_at = ?, updated_at = ? WHERE id = ? AND state = 'pending' AND coach_id IS NULL",
    coachId,
    nowISO(),
    nowISO(),
    id,
  );
  if (taken.changes === 1) return 'taken';
  const row = trainingRow(db, id);
  if (!row) return 'notFound';
  if (row.coach_id === coachId && row.state === 'accepted') return 'taken';
  if (row.state === 'reviewed') return 'alreadyEvaluated';
  if (row.coach_id !== null) return 'takenByOther';
  return 'notPending';
}

export interface CoachEvaluation {
  interview_id: number;
  comments: string;
  criterias: { id: number; value: number }[];
}

/** Every coach criterion rated once, in whole stars; a refusal is thrown as 422. */
function coachRatings(db: DB, sent: CoachEvaluation['criterias']): Map<number, number> {
  const criteria = criteriaOfType(db, 'coach');
  const known = new Map(criteria.map((c) => [c.id, c]));
  const ratings = new Map<number, number>();
  for (const rating of sent) {
    const criterion = known.get(rating.id);
    if (!criterion) throw new HttpError(422, COACH_MESSAGES.criterionUnknown);
    if (!Number.isInteger(rating.value) || rating.value < 1 || rating.value > Math.min(criterion.max, 5)) {
      throw new HttpError(422, COACH_MESSAGES.criterionValue);
    }
    ratings.set(rating.id, rating.value);
  }
  if (ratings.size !== criteria.length || sent.length !== criteria.length) {
    throw new HttpError(422, COACH_MESSAGES.criteriaIncomplete);
  }
  return ratings;
}

/** Stores the taking coach's evaluation once and tells the member; refusals are thrown as HttpError. */
export function evaluateTraining(db: DB, coach: Pick<UserRow, 'id' | 'name'>, evaluation: CoachEvaluation): void {
  const training = trainingRow(db, evaluation.interview_id);
  if (!training) throw new HttpError(404, COACH_MESSAGES.notFound);
  if (training.state === 'reviewed') throw new HttpError(409, COACH_MESSAGES.alreadyEvaluated);
  if (training.coach_id !== coach.id || training.state !== 'accepted') {
    throw new HttpError(403, COACH_MESSAGES.notYourRequest);
  }
  if (evaluation.comments.trim().length < MIN_COMMENT_LENGTH) throw new HttpError(422, COACH_MESSAGES.commentShort);
  const ratings = coachRatings(db, evaluation.criterias);
  const values = [...ratings.values()];
  const average = values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100 : 0;

  const now = nowISO();
  const done = transaction(db, () => {
    // Only the taking coach, only once: the state moves on in the same step.
    const moved = run(
      db,
      "UPDATE interviews SET state = 'reviewed', reviewed_at = ?, updated_at = ? WHERE id = ? AND coach_id = ? AND state = 'accepted'",
      now,
      now,
      training.id,
      coach.id,
    );
    if (moved.changes !== 1) return false;
    const evaluationId = insert(db, 'evaluations', {
      interview_id: training.id,
      coach_id: coach.id,
      kind: 'coach',
      comments: evaluation.comments,
      value: average,
      created_at: now,
    });
    for (const [criterionId, value] of ratings) {
      insert(db, 'evaluation_criteria', { evaluation_id: evaluationId, criterion_id: criterionId, value });
    }
    const coachName = coach.name || 'Your coach';
    notify(db, training.user_id, 'USER_EVALUATION_READY', {
      title: COACH_MESSAGES.evaluationReadyTitle,
      message: `${coachName} has evaluated your training. Open it to read the comments.`,
      interview_id: training.id,
      actor: { id: coach.id, name: coachName },
    });
    return true;
  });
  if (!done) throw new HttpError(409, COACH_MESSAGES.alreadyEvaluated);
}
