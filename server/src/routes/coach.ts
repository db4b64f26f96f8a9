// The coaches' work: the queue, taking a training, the criteria and the
// evaluation; the rules are in services/coaching.ts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { CriterionRow } from '../db/types';
import { idParam, parseBody, refuse } from '../http';
import { longText } from '../memberText';
import { beforeCursor } from '../paging';
import { serializeInterview } from '../serializers/interview';
import {
  acceptedRequestsPage,
  COACH_MESSAGES,
  criteriaOfType,
  evaluateTraining,
  evaluationCounts,
  MIN_COMMENT_LENGTH,
  requestsPage,
  takeTraining,
} from '../services/coaching';

export { MIN_COMMENT_LENGTH };
export const MESSAGES = COACH_MESSAGES;

/**
 * Only 'audio' and 'video' can be asked for by name; the coach criteria are reached by leaving the
 * type out.
 */
const CriteriaQuery = z.object({ type: z.enum(['audio', 'video']).optional() });

/**
 * Fifteen digits at most keeps the conversion exact, since the largest such number,
 * 999999999999999, is below 2^53. Zero is allowed here, unlike in interview_id below.
 */
const WholeNumber = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/**
 * The extra pipe narrows interview_id to positive values: "0" is a valid WholeNumber but is
 * refused there.
 */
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

  // Needs request.user, so it must run after authenticate. Refusing sends the reply, which ends
  // the request before the handler; for a coach it returns nothing and Fastify goes on.
  const coachOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.user.role !== 'coach') return refuse(reply, 403, MESSAGES.coachesOnly);
  };
  const asCoach = { preHandler: [app.authenticate, coachOnly] };

  // Without a type: what a coach rates. With audio/video: what members rate in the community.
  app.get('/criterias', { preHandler: app.authenticate }, async (request) => {
    // A request without a query is parsed as an empty object, which selects the coach criteria.
    const { type } = parseBody(CriteriaQuery, request.query ?? {});
    return { success: true, data: criteriaOfType(db, type ?? 'coach').map(serializeCriterion) };
  });

  app.get('/requests', asCoach, async (request) => {
    const { rows, has_more } = requestsPage(db, request.user.id, beforeCursor(request));
    return { success: true, data: rows.map(serializeInterview), has_more };
  });

  app.get('/requests/accepted', asCoach, async (request) => {
    const { rows, has_more } = acceptedRequestsPage(db, request.user.id, beforeCursor(request));
    return { success: true, data: rows.map(serializeInterview), has_more };
  });

  // What the coach's earnings page can show.
  app.get('/requests/summary', asCoach, async (request) => {
    const counts = evaluationCounts(db, request.user.id);
    return { success: true, data: { evaluations_month: counts.month, evaluations_total: counts.total } };
  });

  // Answers [taken, message]: the two-element form the app reads.
  app.get('/take/:id', asCoach, async (request) => {
    const id = idParam(request);
    if (id === null) return [false, MESSAGES.notFound];
    // Each outcome other than 'taken' doubles as a key of MESSAGES, so a new one in takeTraining
    // needs a message under the same name. An unusable id is answered above in the same
    // two-element form, not with an error status.
    const outcome = takeTraining(db, request.user.id, id);
    return outcome === 'taken' ? [true, ''] : [false, MESSAGES[outcome]];
  });

  app.post('/evaluate', asCoach, async (request) => {
    const body = parseBody(Evaluation, request.body);
    // Its return value is not used: a rejected evaluation has to throw, because reaching the next
    // line reports success.
    evaluateTraining(db, request.user, body);
    return { success: true, message: MESSAGES.sent };
  });
}
