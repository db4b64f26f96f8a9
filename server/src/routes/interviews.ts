// Trainings ("interviews"): creation, language, answer registration with the
// speech analysis, the member's history and one training's detail.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import {
  analyseAnswer,
  answerColumns,
  storeTrainingDelivery,
  trainingTotals,
  type AnswerResult,
} from '../analysis';
import { all, insert, nowISO, one, run, transaction } from '../db';
import type { InterviewRow, QuestionRow, UserRow } from '../db/types';
import { idParam, parseBody, requestOrigin } from '../http';
import { longText, nameText } from '../memberText';
import { isObjectPath, objectUploaded } from '../objects/store';
import { afterCursor, beforeCursor, PAGE_SIZE, pageOf } from '../paging';
import { limitMemberWrites } from '../rateLimits';
import { serializePost } from '../serializers/community';
import { serializeInterview, serializeQuestion } from '../serializers/interview';
import { serializeUser } from '../serializers/user';
import { COMMUNITY_MESSAGES, isQuestionBody, postQuestion } from '../services/community';
import { AUDIO_LANGS, addSpeechUsage, SPEECH_LIMIT_MESSAGE, speechLimitReached } from '../services/speech';

export const EVENT_TYPES = ['interview', 'pitch', 'presentation', 'speech'] as const;

export const MESSAGES = {
  notFound: 'Training not found.',
  notYours: 'You can only create trainings for yourself.',
  notAudio: 'Only audio trainings are analysed.',
  oneTraining: 'All answers must belong to one training.',
  analysisFailed: 'The speech analysis failed. Please try again.',
  unknownLanguage: 'This language is not available for speech recognition.',
  notUploaded: (title: string) => `The recording of "${title}" has not been uploaded. Please try again.`,
  limitReached: SPEECH_LIMIT_MESSAGE,
} as const;

function questionsOf(app: FastifyInstance, interviewId: number): QuestionRow[] {
  return all<QuestionRow>(app.db, 'SELECT * FROM questions WHERE interview_id = ? ORDER BY position, id', interviewId);
}

/** The coach's evaluation as the training detail reads it, or null. */
function coachEvaluation(app: FastifyInstance, interviewId: number) {
  const evaluation = one<{ id: number; value: number; comments: string; coach_id: number; created_at: string }>(
    app.db,
    "SELECT id, value, comments, coach_id, created_at FROM evaluations WHERE interview_id = ? AND kind = 'coach' ORDER BY id DESC LIMIT 1",
    interviewId,
  );
  if (!evaluation) return null;
  const criterias = all<{ id: number; name: string; max: number; value: number }>(
    app.db,
    `SELECT criteria.id, criteria.name, criteria.max, evaluation_criteria.value
       FROM evaluation_criteria JOIN criteria ON criteria.id = evaluation_criteria.criterion_id
      WHERE evaluation_criteria.evaluation_id = ? ORDER BY criteria.position, criteria.id`,
    evaluation.id,
  ).map((c) => ({ id: c.id, name: c.name, max: c.max, pivot: { value: c.value } }));
  return { ...evaluation, criterias };
}

function interviewRow(app: FastifyInstance, id: number): InterviewRow | undefined {
  return one<InterviewRow>(app.db, 'SELECT * FROM interviews WHERE id = ?', id);
}

/** The owner; besides, a coach reads the trainings waiting in the queue and those they took. */
function mayRead(user: UserRow, row: InterviewRow): boolean {
  if (row.user_id === user.id) return true;
  return user.role === 'coach' && (row.coach_id === user.id || (row.state === 'pending' && row.coach_id === null));
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, message: MESSAGES.notFound });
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
});

const Answers = z.array(Answer).min(1).max(100);

/** "audios/<uuid>.mp3" -> "<uuid>". */
function uuidOf(objectPath: string): string {
  const name = objectPath.slice(objectPath.indexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

export default async function interviewsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const { objectsDir } = app.settings;

  app.post('/interviews', { preHandler: app.authenticate }, async (request, reply) => {
    // A community question has a body of its own.
    if (isQuestionBody(request.body)) {
      await limitMemberWrites(app, 'posts').call(app, request, reply);
      const post = postQuestion(app, request.user, request.body);
      return { success: true, message: COMMUNITY_MESSAGES.questionSent, interview: serializePost(request, db, post) };
    }
    const body = parseBody(NewInterview, request.body);
    if (body.user_id !== undefined && body.user_id !== request.user.id) {
      return reply.code(403).send({ success: false, message: MESSAGES.notYours });
    }
    const now = nowISO();
    const id = insert(db, 'interviews', {
      user_id: request.user.id,
      type: body.type,
      name: body.name,
      mode: body.mode,
      state: body.state,
      total_time: Math.round(body.total_time),
      created_at: now,
      updated_at: now,
    });
    return { success: true, interview: serializeInterview(interviewRow(app, id) as InterviewRow) };
  });

  app.get('/interviews', { preHandler: app.authenticate }, async (request) => {
    const after = afterCursor(db, 'interviews', 'created_at', beforeCursor(request), 'newest');
    const { rows, has_more } = pageOf(
      all<InterviewRow>(
        db,
        `SELECT * FROM interviews WHERE user_id = ? AND ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ?`,
        request.user.id,
        ...after.params,
        PAGE_SIZE + 1,
      ),
    );
    const total = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?', request.user.id);
    return { success: true, interviews: { data: rows.map(serializeInterview), total: total?.n ?? 0 }, has_more };
  });

  app.get('/interviews/:id', { preHandler: app.authenticate }, async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : interviewRow(app, id);
    if (!row || !mayRead(request.user, row)) return notFound(reply);
    return {
      success: true,
      interview: {
        ...serializeInterview(row),
        questions: questionsOf(app, row.id).map((q) => serializeQuestion(q, request)),
        evaluation: coachEvaluation(app, row.id),
      },
    };
  });

  app.patch('/interviews/:id', { preHandler: app.authenticate }, async (request, reply) => {
    const id = idParam(request);
    const row = id === null ? undefined : interviewRow(app, id);
    if (!row || row.user_id !== request.user.id) return notFound(reply);
    const { lang } = parseBody(LangUpdate, request.body);
    if (!Object.hasOwn(AUDIO_LANGS, lang)) {
      return reply.code(400).send({ success: false, message: MESSAGES.unknownLanguage });
    }
    run(db, 'UPDATE interviews SET lang = ?, updated_at = ? WHERE id = ?', lang, nowISO(), row.id);
    return { success: true, interview: serializeInterview(interviewRow(app, row.id) as InterviewRow) };
  });

  app.post('/interviews/store-questions', { preHandler: app.authenticate }, async (request, reply) => {
    const answers = parseBody(Answers, request.body);
    const interviewId = answers[0].interview_id;
    if (answers.some((a) => a.interview_id !== interviewId)) {
      return reply.code(400).send({ success: false, message: MESSAGES.oneTraining });
    }
    const training = interviewRow(app, interviewId);
    if (!training || training.user_id !== request.user.id) return notFound(reply);
    if (training.mode !== 'audio') return reply.code(400).send({ success: false, message: MESSAGES.notAudio });
    // The app checks the limit too, but only the server can enforce it.
    if (speechLimitReached(db, request.user.id)) {
      return reply.code(403).send({ success: false, message: MESSAGES.limitReached });
    }

    // Every recording must be in the store, put by this member, before anything is analysed.
    for (const answer of answers) {
      for (const objectPath of [answer.original_file_path, answer.audio_path]) {
        if (!objectUploaded(db, objectsDir, objectPath, request.user.id)) {
          return { success: false, message: MESSAGES.notUploaded(answer.title) };
        }
      }
    }

    // The answers are recognised side by side; the recognizer's pool bounds the processes.
    let results: AnswerResult[];
    try {
      results = await Promise.all(
        answers.map((answer) =>
          analyseAnswer(
            db,
            objectsDir,
            {
              audioPath: answer.audio_path,
              originalPath: answer.original_file_path,
              keyPoints: answer.answer,
              clientTime: answer.time,
              userId: request.user.id,
            },
            training.lang,
          ),
        ),
      );
    } catch (error) {
      request.log.error({ message: error instanceof Error ? error.message : String(error) }, 'speech analysis failed');
      return { success: false, message: MESSAGES.analysisFailed };
    }
    for (const result of results) {
      if (result.problem) request.log.warn({ message: result.problem }, 'answer not analysed');
    }

    const totals = trainingTotals(results);
    const now = nowISO();
    transaction(db, () => {
      // A registration sent again (a lost reply, a retry) replaces the answers, never doubles them.
      run(db, 'DELETE FROM questions WHERE interview_id = ?', training.id);
      answers.forEach((answer, index) => {
        const result = results[index];
        insert(db, 'questions', {
          interview_id: training.id,
          uuid: uuidOf(answer.audio_path),
          title: answer.title,
          answer: answer.answer,
          position: index,
          time: result.time,
          type: 'audio',
          duration: result.duration,
          audio_path: answer.audio_path,
          original_file_path: answer.original_file_path,
          video_path: null,
          audio_url: '',
          ...answerColumns(result),
          created_at: now,
        });
      });
      run(
        db,
        `UPDATE interviews SET total_time = ?, missed_keywords_count = ?, fillers_count = ?, velocity = ?,
           state = 'reviewed', reviewed_at = ?, updated_at = ? WHERE id = ?`,
        totals.totalTime,
        totals.missedKeywordsCount,
        totals.fillersCount,
        totals.velocity,
        now,
        now,
        training.id,
      );
      storeTrainingDelivery(db, training.id, totals.delivery);
      addSpeechUsage(db, request.user.id, totals.analysedSeconds);
    });

    const user = one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', request.user.id) as UserRow;
    return {
      success: true,
      interview: serializeInterview(interviewRow(app, training.id) as InterviewRow),
      questions: questionsOf(app, training.id).map((q) => serializeQuestion(q, request)),
      user: serializeUser(user, db, requestOrigin(request)),
    };
  });
}
