// The coaches' work: the queue of trainings waiting for review, taking one,
// the criteria and the evaluation. A training is taken by one coach at a time,
// and evaluated once, by that coach.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { all, insert, nowISO, one, run, transaction } from '../db';
import type { InterviewRow } from '../db/types';
import { idParam, parseBody, refuse } from '../http';
import { longText } from '../memberText';
import { notify } from '../notifications';
import { afterCursor, beforeCursor, PAGE_SIZE, pageOf } from '../paging';
import { serializeInterview } from '../serializers/interview';

export const MIN_COMMENT_LENGTH = 200;

export const MESSAGES = {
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

type CriterionRow = { id: number; name: string; max: number; type: string; position: number };

const CriteriaQuery = z.object({ type: z.enum(['audio', 'video']).optional() });

const WholeNumber = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

const Evaluation = z.object({
  comments: longText(20_000),
  interview_id: WholeNumber.pipe(z.number().int().positive()),
  criterias: z.array(z.object({ id: WholeNumber, value: z.number() })).max(100),
});

function serializeCriterion(row: CriterionRow) {
  return { id: row.id, name: row.name, max: row.max, type: row.type };
}

export default async function coachRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const coachOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.user.role !== 'coach') return refuse(reply, 403, MESSAGES.coachesOnly);
  };
  const asCoach = { preHandler: [app.authenticate, coachOnly] };

  // Without a type: what a coach rates. With audio/video: what members rate in the community.
  app.get('/criterias', { preHandler: app.authenticate }, async (request) => {
    const { type } = parseBody(CriteriaQuery, request.query ?? {});
    const rows = all<CriterionRow>(db, 'SELECT * FROM criteria WHERE type = ? ORDER BY position, id', type ?? 'coach');
    return { success: true, data: rows.map(serializeCriterion) };
  });

  // Waiting trainings, oldest first, and those this coach has taken and not yet evaluated.
  app.get('/requests', asCoach, async (request) => {
    const after = afterCursor(db, 'interviews', 'created_at', beforeCursor(request), 'oldest');
    // Two ranges of one index, merged in order.
    const { rows, has_more } = pageOf(
      all<InterviewRow>(
        db,
        `SELECT * FROM interviews WHERE state = 'pending' AND coach_id IS NULL AND ${after.sql}
         UNION ALL
         SELECT * FROM interviews WHERE state = 'accepted' AND coach_id = ? AND ${after.sql}
         ORDER BY created_at, id LIMIT ?`,
        ...after.params,
        request.user.id,
        ...after.params,
        PAGE_SIZE + 1,
      ),
    );
    return { success: true, data: rows.map(serializeInterview), has_more };
  });

  app.get('/requests/accepted', asCoach, async (request) => {
    const after = afterCursor(db, 'interviews', 'accepted_at', beforeCursor(request), 'newest');
    const { rows, has_more } = pageOf(
      all<InterviewRow>(
        db,
        `SELECT * FROM interviews WHERE coach_id = ? AND state IN ('accepted', 'reviewed') AND ${after.sql}
          ORDER BY accepted_at DESC, id DESC LIMIT ?`,
        request.user.id,
        ...after.params,
        PAGE_SIZE + 1,
      ),
    );
    return { success: true, data: rows.map(serializeInterview), has_more };
  });

  // What the coach's earnings page can show: evaluations sent this calendar month (UTC) and in all.
  app.get('/requests/summary', asCoach, async (request) => {
    const now = new Date();
    const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
    const counts = one<{ total: number; month: number }>(
      db,
      `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN created_at >= ? THEN 1 ELSE 0 END), 0) AS month
         FROM evaluations WHERE coach_id = ? AND kind = 'coach'`,
      monthStart,
      request.user.id,
    );
    return { success: true, data: { evaluations_month: counts?.month ?? 0, evaluations_total: counts?.total ?? 0 } };
  });

  // Answers [taken, message]: the two-element form the app reads.
  app.get('/take/:id', asCoach, async (request) => {
    const id = idParam(request);
    const coachId = request.user.id;
    if (id === null) return [false, MESSAGES.notFound];
    // One statement decides, so two coaches taking at once cannot both win.
    const taken = run(
      db,
      "UPDATE interviews SET state = 'accepted', coach_id = ?, accepted_at = ?, updated_at = ? WHERE id = ? AND state = 'pending' AND coach_id IS NULL",
      coachId,
      nowISO(),
      nowISO(),
      id,
    );
    if (taken.changes === 1) return [true, ''];
    const row = one<InterviewRow>(db, 'SELECT * FROM interviews WHERE id = ?', id);
    if (!row) return [false, MESSAGES.notFound];
    if (row.coach_id === coachId && row.state === 'accepted') return [true, ''];
    if (row.state === 'reviewed') return [false, MESSAGES.alreadyEvaluated];
    if (row.coach_id !== null) return [false, MESSAGES.takenByOther];
    return [false, MESSAGES.notPending];
  });

  app.post('/evaluate', asCoach, async (request, reply) => {
    const body = parseBody(Evaluation, request.body);
    const coach = request.user;
    const training = one<InterviewRow>(db, 'SELECT * FROM interviews WHERE id = ?', body.interview_id);
    if (!training) return refuse(reply, 404, MESSAGES.notFound);
    if (training.state === 'reviewed') return refuse(reply, 409, MESSAGES.alreadyEvaluated);
    if (training.coach_id !== coach.id || training.state !== 'accepted') {
      return refuse(reply, 403, MESSAGES.notYourRequest);
    }
    if (body.comments.trim().length < MIN_COMMENT_LENGTH) return refuse(reply, 422, MESSAGES.commentShort);

    const criteria = all<CriterionRow>(db, "SELECT * FROM criteria WHERE type = 'coach' ORDER BY position, id");
    const known = new Map(criteria.map((c) => [c.id, c]));
    const ratings = new Map<number, number>();
    for (const rating of body.criterias) {
      const criterion = known.get(rating.id);
      if (!criterion) return refuse(reply, 422, MESSAGES.criterionUnknown);
      if (!Number.isInteger(rating.value) || rating.value < 1 || rating.value > Math.min(criterion.max, 5)) {
        return refuse(reply, 422, MESSAGES.criterionValue);
      }
      ratings.set(rating.id, rating.value);
    }
    if (ratings.size !== criteria.length || body.criterias.length !== criteria.length) {
      return refuse(reply, 422, MESSAGES.criteriaIncomplete);
    }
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
        comments: body.comments,
        value: average,
        created_at: now,
      });
      for (const [criterionId, value] of ratings) {
        insert(db, 'evaluation_criteria', { evaluation_id: evaluationId, criterion_id: criterionId, value });
      }
      const coachName = coach.name || 'Your coach';
      notify(db, training.user_id, 'USER_EVALUATION_READY', {
        title: MESSAGES.evaluationReadyTitle,
        message: `${coachName} has evaluated your training. Open it to read the comments.`,
        interview_id: training.id,
        actor: { id: coach.id, name: coachName },
      });
      return true;
    });
    if (!done) return refuse(reply, 409, MESSAGES.alreadyEvaluated);
    return { success: true, message: MESSAGES.sent };
  });
}
