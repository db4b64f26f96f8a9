// The challenge game: levels, pending and completed challenges, answers
// (analysed like a training, or posted to the community), completion with its
// points, the ranking and the level increase. Scoring rules: server/README.md.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Challenge, SpeechResult } from '@contract/challenges';

import { keyPointReply, serializeAnswerDelivery } from '../analysis';
import type { ChallengeRow, InterviewRow, LevelRow, QuestionRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { lineText } from '../memberText';
import { isObjectPath, objectURL } from '../objects/store';
import { rankingReply, RANKING_TOP } from '../ranking';
import { limitMemberWrites } from '../rateLimits';
import { serializeInterview } from '../serializers/interview';
import { levelsInOrder, serializeLevel } from '../serializers/user';
import {
  answerChallenge,
  answerCompleted,
  answerQuestion,
  CHALLENGE_MESSAGES,
  completeChallengeAnswer,
  completedChallenges,
  pendingChallenges,
  takeLevelIncrease,
} from '../services/challenges';
import { trainingRow } from '../services/trainings';
import { pickEncoding } from '../web';

/** Rows of GET /challenges/ranking before the member's own entry. */
export const RANKING_LIMIT = RANKING_TOP;

export const MESSAGES = CHALLENGE_MESSAGES;

function serializeChallenge(row: ChallengeRow) {
  return {
    id: row.id,
    title: row.title,
    name: row.name,
    type: row.type,
    media_type: row.media_type,
    difficulty: row.difficulty,
    instructions: row.instructions,
    response: row.response,
    points: row.points,
  } satisfies z.input<typeof Challenge>;
}

/** The speech result the app reads, from a training created by an answer. */
function speechResult(request: FastifyRequest, row: InterviewRow, question: QuestionRow | undefined) {
  const audio = question?.audio_path ?? row.audio_path;
  return {
    ...serializeInterview(row),
    score: row.score,
    hide_response: row.hide_response === 1,
    missed_keywords_count: question?.missed_keywords_count ?? row.missed_keywords_count,
    missed_keywords: question?.missed_keywords ?? '',
    pace: question?.velocity ?? row.velocity,
    fillers_count: question?.crutches_count ?? row.fillers_count,
    fillers: question?.crutches ?? '',
    medial_url: audio && isObjectPath(audio) ? objectURL(request, audio) : '',
    transcript: question?.transcript ?? '',
    analysed: question ? question.analysed === 1 : row.analysed !== 0,
    analysis_note: question && question.analysed !== 1 ? question.analysis_note : null,
    ...(question ? serializeAnswerDelivery(question) : {}),
    ...keyPointReply(question?.key_points),
  } satisfies z.input<typeof SpeechResult>;
}

const WholeNumber = z
  .union([z.number(), z.string().regex(/^\d+$/).transform(Number)])
  .pipe(z.number().int().positive());
const MaybePath = z.string().max(200).nullable().optional();

const Resolve = z.object({
  type: z.literal('challenge').default('challenge'),
  name: lineText(200).optional(),
  mode: z.string().max(20).optional(),
  total_time: z.number().min(0).max(86_400).default(0),
  challenge_id: WholeNumber,
  challenge_file_path: MaybePath,
  challenge_original_file_path: MaybePath,
  hide_response: z.boolean().default(false),
});

const MarkFinished = z.object({ interview_id: WholeNumber, challenge_id: WholeNumber });

function levelById(levels: LevelRow[], id: number | null, origin: string) {
  const level = levels.find((l) => l.id === id);
  return level ? serializeLevel(level, origin) : null;
}

export default async function challengesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const auth = { preHandler: app.authenticate };

  app.get('/challenges/levels', auth, async (request) =>
    levelsInOrder(db).map((level) => serializeLevel(level, requestOrigin(request))),
  );

  app.get('/challenges', auth, async (request) => ({
    success: true,
    data: pendingChallenges(db, request.user.id).map(serializeChallenge),
  }));

  app.get('/challenges-completed', auth, async (request) => {
    // One row per completed challenge: its latest completed answer. A community
    // post answers it however the challenge is judged otherwise, so the row says so.
    const rows = completedChallenges(db, request.user.id);
    return {
      success: true,
      data: rows.map((row) => ({
        ...serializeChallenge(row),
        type: row.in_community === 1 ? 'community' : row.type,
        interview_id: row.interview_id,
        // What this answer scored and when it was completed, for the member's list.
        score: row.score,
        finished_at: row.finished_at,
      })),
    };
  });

  const answering = { preHandler: [app.authenticate, limitMemberWrites(app, 'challengeAnswers')] };

  app.post('/challenges/resolve', answering, async (request) => {
    const body = parseBody(Resolve, request.body);
    const answer = await answerChallenge(app, request.user.id, body, request.log);
    if (answer.outcome === 'notUploaded') return { success: false, message: MESSAGES.notUploaded };
    if (answer.outcome === 'analysisFailed') return { success: false, message: MESSAGES.analysisFailed };
    const row = trainingRow(db, answer.interviewId) as InterviewRow;
    if (answer.outcome === 'posted') {
      return { success: true, message: MESSAGES.sentToCommunity, data: serializeInterview(row) };
    }
    const { result } = answer;
    const message = result.analysed ? MESSAGES.analysed : MESSAGES.notAnalysed(result.note ?? '');
    return { success: true, message, data: speechResult(request, row, answerQuestion(db, answer.interviewId)) };
  });

  app.post('/challenges/mark-finished', auth, async (request) => {
    const body = parseBody(MarkFinished, request.body);
    const completion = completeChallengeAnswer(db, request.user.id, body.interview_id, body.challenge_id);
    if (completion.outcome === 'notThisChallenge') return { success: false, message: MESSAGES.notThisChallenge };
    if (completion.outcome === 'alreadyCompleted') return { success: true, message: MESSAGES.alreadyCompleted };
    return { success: true, message: MESSAGES.completed(completion.points) };
  });

  app.get('/challenges/ranking', auth, async (request, reply) => {
    const ranking = rankingReply(db, request.user, requestOrigin(request));
    reply.type('application/json; charset=utf-8');
    // A member outside the top gets a reply of their own, compressed like any other.
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const compressed = encoding ? ranking.compressed(encoding) : null;
    if (!encoding || !compressed) return reply.send(ranking.body);
    return reply.header('vary', 'Accept-Encoding').header('content-encoding', encoding).send(compressed);
  });

  app.get('/challenges/level-increased', auth, async (request) => {
    const origin = requestOrigin(request);
    const seen = takeLevelIncrease(db, request.user.id);
    if (!seen) return { old_level: null, new_level: null };
    const levels = levelsInOrder(db);
    return {
      old_level: levelById(levels, seen.previous_level_id, origin),
      new_level: levelById(levels, seen.level_id, origin),
    };
  });

  app.get('/challenges/:id', auth, async (request, reply: FastifyReply) => {
    const id = idParam(request);
    const row = id === null ? undefined : trainingRow(db, id);
    if (!row || row.user_id !== request.user.id) {
      return refuse(reply, 404, MESSAGES.resultNotFound);
    }
    const question = answerQuestion(db, row.id);
    // Read again later (a reload, the history): an answer already counted is not offered for completion again.
    return { ...speechResult(request, row, question), finished: answerCompleted(db, request.user.id, row.id) };
  });
}
