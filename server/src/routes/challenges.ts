// The challenge game: levels, pending and completed challenges, answers
// (analysed like a training, or posted to the community), completion with its
// points, the ranking and the level increase. Scoring rules: server/README.md.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { serializeAnswerDelivery } from '../analysis';
import { nowISO } from '../db';
import type { ChallengeRow, InterviewRow, LevelRow, QuestionRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { lineText } from '../memberText';
import { isObjectPath, objectUploaded, objectURL } from '../objects/store';
import { confirmUploads } from '../objects/uploads';
import { rankingReply, RANKING_TOP } from '../ranking';
import { limitMemberWrites } from '../rateLimits';
import { serializeInterview } from '../serializers/interview';
import { levelsInOrder, serializeLevel } from '../serializers/user';
import {
  analyseChallengeAnswer,
  answerCompleted,
  answerQuestion,
  challengeById,
  completeChallengeAnswer,
  completedChallenges,
  pendingChallenges,
  postCommunityAnswer,
  spokenAnswerScore,
  storeSpeechAnswer,
  takeLevelIncrease,
} from '../services/challenges';
import { ANALYSIS_FAILED_MESSAGE, SPEECH_LIMIT_MESSAGE, speechLimitReached } from '../services/speech';
import { trainingRow } from '../services/trainings';
import { pickEncoding } from '../web';

/** Rows of GET /challenges/ranking before the member's own entry. */
export const RANKING_LIMIT = RANKING_TOP;

export const MESSAGES = {
  challengeNotFound: 'Challenge not found.',
  resultNotFound: 'Result not found.',
  notUploaded: 'Your recording has not been uploaded. Please record your answer again.',
  analysisFailed: ANALYSIS_FAILED_MESSAGE,
  analysed: 'Your answer has been analysed.',
  notAnalysed: (reason: string) =>
    `Your answer could not be analysed, so it earns no points. ${reason} You can answer again.`,
  sentToCommunity: 'Your answer has been sent to the community.',
  notThisChallenge: 'This answer does not belong to this challenge.',
  alreadyCompleted: 'This challenge is already completed.',
  completed: (points: number) =>
    points > 0
      ? `Challenge completed! You earned ${points} points.`
      : 'Challenge completed! Your best answer keeps its points.',
} as const;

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
  };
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
  };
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

  const uploaded = (request: FastifyRequest, objectPath: string | null | undefined, folder: 'audio' | 'video') =>
    typeof objectPath === 'string' &&
    objectPath.startsWith(`${folder}/`) &&
    objectUploaded(db, app.objects, objectPath, request.user.id);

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

  app.post('/challenges/resolve', answering, async (request, reply) => {
    const body = parseBody(Resolve, request.body);
    const challenge = challengeById(db, body.challenge_id);
    if (!challenge) return refuse(reply, 404, MESSAGES.challengeNotFound);
    const userId = request.user.id;
    const media: 'audio' | 'video' = body.challenge_file_path?.startsWith('video/') ? 'video' : 'audio';
    // A spoken answer is recognised like a training's: the same monthly limit.
    if (challenge.type === 'speech' && media === 'audio' && speechLimitReached(db, userId)) {
      return refuse(reply, 403, SPEECH_LIMIT_MESSAGE);
    }
    const file = body.challenge_file_path as string;
    const original = body.challenge_original_file_path ?? null;
    await confirmUploads(db, app.objects, userId, [file, original], app.settings.objectQuotaBytes);

    // The answer's media must be in the store, put by this member.
    if (!uploaded(request, file, media)) return { success: false, message: MESSAGES.notUploaded };
    if (media === 'audio' && !uploaded(request, original, 'audio')) {
      return { success: false, message: MESSAGES.notUploaded };
    }
    const hidden = media === 'audio' && body.hide_response;
    const now = nowISO();

    if (challenge.type === 'speech' && media === 'audio') {
      const result = await analyseChallengeAnswer(
        app.analyse,
        challenge,
        { file, original: original as string, clientTime: body.total_time, userId: request.user.id },
        request.log,
      );
      if (!result) return { success: false, message: MESSAGES.analysisFailed };
      const score = spokenAnswerScore(challenge, result);
      const interviewId = storeSpeechAnswer(db, { userId, challenge, file, original, hidden, now }, result, score);
      const row = trainingRow(db, interviewId) as InterviewRow;
      const question = answerQuestion(db, interviewId);
      const message = result.analysed ? MESSAGES.analysed : MESSAGES.notAnalysed(result.note ?? '');
      return { success: true, message, data: speechResult(request, row, question) };
    }

    const interviewId = postCommunityAnswer(
      db,
      { userId, challenge, file, original, hidden, now },
      media,
      body.total_time,
    );
    const row = trainingRow(db, interviewId) as InterviewRow;
    return { success: true, message: MESSAGES.sentToCommunity, data: serializeInterview(row) };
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
