// The coach's queue: requests, taking one, evaluating it, and the month's figures.
import { z } from 'zod';

import { Id, Outcome } from './common';
import { TrainingRecord } from './trainings';

export const RequestsReply = Outcome.extend({ data: z.array(TrainingRecord), has_more: z.boolean().optional() });

export const CoachSummaryReply = Outcome.extend({
  data: z.object({ evaluations_month: z.number(), evaluations_total: z.number() }),
});

/** GET /take/:id answers [taken, message]. */
export const TakeReply = z.tuple([z.boolean(), z.string()]);

export const EvaluationBody = z.object({
  comments: z.string(),
  interview_id: Id,
  criterias: z.array(z.object({ id: Id, value: z.number() })),
});
