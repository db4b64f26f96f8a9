// A follow-up question to practise, drawn from what the member said in one
// analysed interview answer; computed when asked and kept (followUp/).
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { FollowUpReply } from '@contract/trainings';

import { followUpFor } from '../followUp';
import { idParam, refuse } from '../http';
import { questionsOf, TRAINING_MESSAGES, trainingRow } from '../services/trainings';

export const FOLLOW_UP_MESSAGES = {
  notAnalysed: 'This answer has not been analysed yet, so there is no follow-up question for it.',
} as const;

export default async function followUpRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post(
    '/interviews/:id/questions/:questionId/follow-up',
    { preHandler: app.authenticate },
    async (request, reply) => {
      const id = idParam(request);
      const raw = (request.params as { questionId?: string }).questionId ?? '';
      const questionId = /^\d{1,15}$/.test(raw) ? Number(raw) : null;
      const training = id === null ? undefined : trainingRow(db, id);
      // Only the member who answered practises it: anyone else finds nothing here.
      if (!training || training.user_id !== request.user.id || questionId === null) {
        return refuse(reply, 404, TRAINING_MESSAGES.notFound);
      }
      const answer = questionsOf(db, training.id).find((q) => q.id === questionId);
      if (!answer) return refuse(reply, 404, TRAINING_MESSAGES.notFound);
      // Follow-ups are an interview's; other trainings have none.
      if (training.type !== 'interview' || answer.type !== 'audio') {
        return { success: true, follow_up: null } satisfies z.input<typeof FollowUpReply>;
      }
      if (answer.analysed !== 1 || answer.transcript.trim() === '') {
        return refuse(reply, 409, FOLLOW_UP_MESSAGES.notAnalysed);
      }
      const followUp = await followUpFor(db, answer);
      return { success: true, follow_up: followUp } satisfies z.input<typeof FollowUpReply>;
    },
  );
}
