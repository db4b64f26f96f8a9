// Trainings ("interviews"): creation, language, answer registration with the
// speech analysis, the member's history and one training's detail.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { InterviewRow, UserRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { longText, nameText } from '../memberText';
import { isObjectPath } from '../objects/store';
import { attachmentPaths, confirmUploads } from '../objects/uploads';
import { beforeCursor } from '../paging';
import { limitMemberWrites } from '../rateLimits';
import { serializePost } from '../serializers/community';
import { serializeInterview, serializeQuestion } from '../serializers/interview';
import { serializeUser } from '../serializers/user';
import { COMMUNITY_MESSAGES, isQuestionBody, postQuestion } from '../services/community';
import { AUDIO_LANGS } from '../services/speech';
import {
  analyseAnswers,
  answerNotUploaded,
  coachEvaluation,
  createTraining,
  mayReadTraining,
  questionsOf,
  setTrainingLang,
  storeAnswers,
  TARGET_SECONDS,
  TRAINING_MESSAGES,
  trainingForAnswers,
  trainingHistory,
  trainingRow,
} from '../services/trainings';
import { userById } from '../services/users';
import { SlideTerms } from '../slides/answerTerms';

export const EVENT_TYPES = ['interview', 'pitch', 'presentation', 'speech'] as const;

const MESSAGES = TRAINING_MESSAGES;

function notFound(reply: FastifyReply) {
  return refuse(reply, 404, MESSAGES.notFound);
}

const WholeNumber = z.union([z.number(), z.string().regex(/^\d+$/).transform(Number)]);

const NewInterview = z.object({
  type: z.enum(EVENT_TYPES),
  name: nameText(200).default('Interview'),
  mode: z.enum(['audio', 'video']).default('audio'),
  user_id: WholeNumber.optional(),
  state: z.literal('created').default('created'),
  total_time: z
    .number()
    .min(0)
    .max(7 * 86400)
    .default(0),
});

const LangUpdate = z.object({ lang: z.string().max(20) });

const ObjectPath = z.string().refine(isObjectPath, 'Invalid recording path.');

// A target time per question: whole seconds, 10 s to 30 min; null or absent for none.
const TargetSeconds = z.number().int().min(TARGET_SECONDS.min).max(TARGET_SECONDS.max).nullable().optional();

const Answer = z.object({
  interview_id: WholeNumber.pipe(z.number().int().positive()),
  audio_path: ObjectPath,
  original_file_path: ObjectPath,
  video_path: z.string().max(200).nullable().optional(),
  answer: longText(20_000)
    .nullable()
    .optional()
    .transform((v) => v ?? ''),
  title: longText(1000),
  time: z.number().min(0).max(86400).default(0),
  // The terms read from the question's slide, when it has one.
  slide_terms: SlideTerms.optional(),
  target_seconds: TargetSeconds,
});

const Answers = z.array(Answer).min(1).max(100);

export default async function interviewsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/interviews', { preHandler: app.authenticate }, async (request, reply) => {
    // A community question has a body of its own.
    if (isQuestionBody(request.body)) {
      await limitMemberWrites(app, 'posts').call(app, request, reply);
      const paths = attachmentPaths(request.body);
      await confirmUploads(db, app.objects, request.user.id, paths, app.settings.objectQuotaBytes);
      const post = postQuestion(app, request.user, request.body);
      return { success: true, message: COMMUNITY_MESSAGES.questionSent, interview: serializePost(request, db, post) };
    }
    const body = parseBody(NewInterview, request.body);
    if (body.user_id !== undefined && body.user_id !== request.user.id) {
      return refuse(reply, 403, MESSAGES.notYours);
    }
    const id = createTraining(db, request.user.id, body);
    return { success: true, interview: serializeInterview(trainingRow(db, id) as InterviewRow) };
  });

  app.get('/interviews', { preHandler: app.authenticate }, async (request) => {
    const { rows, has_more, total } = trainingHistory(db, request.user.id, beforeCursor(request));
    return { success: true, interviews: { data: rows.map(serializeInterview), total }, has_more };
  });

  app.get('/interviews/:id', { preHandler: app.authenticate }, async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : trainingRow(db, id);
    if (!row || !mayReadTraining(request.user, row)) return notFound(reply);
    return {
      success: true,
      interview: {
        ...serializeInterview(row),
        questions: questionsOf(db, row.id).map((q) => serializeQuestion(q, request)),
        evaluation: coachEvaluation(db, row.id),
      },
    };
  });

  app.patch('/interviews/:id', { preHandler: app.authenticate }, async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : trainingRow(db, id);
    if (!row || row.user_id !== request.user.id) return notFound(reply);
    const { lang } = parseBody(LangUpdate, request.body);
    if (!Object.hasOwn(AUDIO_LANGS, lang)) {
      return refuse(reply, 400, MESSAGES.unknownLanguage);
    }
    setTrainingLang(db, row.id, lang);
    return { success: true, interview: serializeInterview(trainingRow(db, row.id) as InterviewRow) };
  });

  app.post('/interviews/store-questions', { preHandler: app.authenticate }, async (request) => {
    const answers = parseBody(Answers, request.body);
    const training = trainingForAnswers(db, request.user.id, answers);
    // Every recording must be in the store, put by this member, before anything is analysed.
    const paths = answers.flatMap((a) => [a.audio_path, a.original_file_path]);
    await confirmUploads(db, app.objects, request.user.id, paths, app.settings.objectQuotaBytes);
    const missing = answerNotUploaded(db, app.objects, request.user.id, answers);
    if (missing) return { success: false, message: MESSAGES.notUploaded(missing.title) };
    const results = await analyseAnswers(app.analyse, training, answers, request.log);
    if (!results) return { success: false, message: MESSAGES.analysisFailed };
    storeAnswers(db, training, answers, results);

    const user = userById(db, request.user.id) as UserRow;
    return {
      success: true,
      interview: serializeInterview(trainingRow(db, training.id) as InterviewRow),
      questions: questionsOf(db, training.id).map((q) => serializeQuestion(q, request)),
      user: serializeUser(user, db, requestOrigin(request)),
    };
  });
}
