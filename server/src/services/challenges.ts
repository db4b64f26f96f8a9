// The challenge game's rules: what a spoken answer scores, how an answer is stored and credited,
// completing a challenge with its points, and the level increase reported once.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { answerColumns, deliveryTotals, keyWords, trainingDeliveryColumns, type AnswerResult } from '../analysis';
import { all, type DB, insert, nowISO, one, run, transaction } from '../db';
import type { ChallengeRow, QuestionRow } from '../db/types';
import { HttpError } from '../http';
import { objectUploaded } from '../objects/store';
import { confirmUploads } from '../objects/uploads';
import type { AnswerAnalyser } from '../recognitionQueue';
import {
  addSpeechUsage,
  analyseSpeech,
  ANALYSIS_FAILED_MESSAGE,
  SPEECH_LIMIT_MESSAGE,
  speechLimitReached,
} from './speech';

export const IDEAL_PACE = { min: 140, max: 160 } as const;
/** Words per minute outside the ideal range after which pace earns nothing. */
export const PACE_TOLERANCE = 70;
/** A hidden model answer doubles what the answer earns: its score again as extra points. */
export const HIDDEN_RESPONSE_BOOST = 2;
export const CHALLENGE_LANG = 'en_US';

export const CHALLENGE_MESSAGES = {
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

export interface AnswerFiguresForScore {
  keyWordCount: number;
  missedCount: number;
  wordCount: number;
  fillerCount: number;
  /** Words per minute. */
  velocity: number;
}

/**
 * Quality of a spoken answer, 0 to 100: 60 for the key words of the model
 * answer that were said, 25 for a pace in the ideal range (falling to 0 at
 * PACE_TOLERANCE outside it), 15 for speaking without fillers (falling to 0
 * when one word in ten is a filler). Nothing heard is worth 0.
 */
export function answerQuality(f: AnswerFiguresForScore): number {
  if (f.wordCount <= 0) return 0;
  const content = f.keyWordCount > 0 ? (f.keyWordCount - f.missedCount) / f.keyWordCount : 1;
  const distance =
    f.velocity < IDEAL_PACE.min
      ? IDEAL_PACE.min - f.velocity
      : f.velocity > IDEAL_PACE.max
        ? f.velocity - IDEAL_PACE.max
        : 0;
  const pace = Math.max(0, 1 - distance / PACE_TOLERANCE);
  const fillers = Math.max(0, 1 - (10 * f.fillerCount) / f.wordCount);
  return 60 * content + 25 * pace + 15 * fillers;
}

/** The answer's score: its quality weighted by the challenge's points (10 easy, 20 medium, 30 hard). */
export function speechScore(quality: number, points: number): number {
  return Math.round((quality * points) / 10);
}

/** What completing the answer adds to the member's score. */
export function creditedPoints(score: number, hidden: boolean): number {
  return hidden ? score * HIDDEN_RESPONSE_BOOST : score;
}

/** "audio/<guid>.mp3" -> "<guid>". */
function objectName(objectPath: string): string {
  const name = objectPath.slice(objectPath.indexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

/** Who answered which challenge with which recording. */
export interface ChallengeAnswer {
  userId: number;
  challenge: ChallengeRow;
  /** The recording's object path, and the WAV beside a voice answer's MP3. */
  file: string;
  original: string | null;
  hidden: boolean;
  now: string;
}

/** The columns every challenge answer's training starts from. */
function answerTraining({ userId, challenge, hidden, now }: ChallengeAnswer) {
  return {
    user_id: userId,
    type: 'challenge',
    name: challenge.name,
    challenge_id: challenge.id,
    hide_response: hidden,
    created_at: now,
    updated_at: now,
  };
}

/** The member's entry for the challenge, pointing at the answer's training. */
function challengeEntry({ userId, challenge, hidden, now }: ChallengeAnswer, interviewId: number) {
  return {
    user_id: userId,
    challenge_id: challenge.id,
    interview_id: interviewId,
    hide_response: hidden,
    created_at: now,
  };
}

/** A spoken answer, analysed: stored as a reviewed training; an analysed one waits to be marked completed. */
export function storeSpeechAnswer(db: DB, answer: ChallengeAnswer, result: AnswerResult, score: number): number {
  const { userId, challenge, file, original, hidden, now } = answer;
  return transaction(db, () => {
    const id = insert(db, 'interviews', {
      ...answerTraining(answer),
      mode: 'audio',
      state: 'reviewed',
      lang: CHALLENGE_LANG,
      details: challenge.title,
      total_time: result.time,
      missed_keywords_count: result.missedKeywords.length,
      fillers_count: result.fillersCount,
      velocity: result.velocity,
      audio_path: file,
      original_file_path: original,
      score,
      reviewed_at: now,
      ...trainingDeliveryColumns(result.delivery ? deliveryTotals([result.delivery]) : null),
    });
    insert(db, 'questions', {
      interview_id: id,
      uuid: objectName(file),
      title: challenge.title,
      answer: challenge.response,
      position: 0,
      time: result.time,
      type: 'audio',
      duration: result.duration,
      audio_path: file,
      original_file_path: original,
      ...answerColumns(result),
      created_at: now,
    });
    // An answer not analysed earns nothing and leaves the challenge pending, to be answered again.
    if (!result.analysed) return id;
    // Points count only once the member marks the answer as completed.
    insert(db, 'user_challenges', { ...challengeEntry(answer, id), score: creditedPoints(score, hidden), finished: 0 });
    addSpeechUsage(db, userId, result.duration);
    return id;
  });
}

/** Judged by the community: the answer becomes a post, and completes the challenge at once. */
export function postCommunityAnswer(
  db: DB,
  answer: ChallengeAnswer,
  media: 'audio' | 'video',
  totalTime: number,
): number {
  const { userId, challenge, file, original, now } = answer;
  return transaction(db, () => {
    const id = insert(db, 'interviews', {
      ...answerTraining(answer),
      mode: media,
      state: 'sent',
      details: `${challenge.title}: ${challenge.instructions}`,
      in_community: 1,
      total_time: Math.round(totalTime),
      audio_path: media === 'audio' ? file : null,
      original_file_path: media === 'audio' ? original : null,
      video_path: media === 'video' ? file : null,
    });
    insert(db, 'attachments', {
      interview_id: id,
      type: media,
      path: file,
      duration: Math.round(totalTime * 1000),
      position: 1,
      created_at: now,
    });
    const before = one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM user_challenges WHERE user_id = ? AND challenge_id = ? AND finished = 1',
      userId,
      challenge.id,
    );
    const first = (before?.n ?? 0) === 0;
    insert(db, 'user_challenges', {
      ...challengeEntry(answer, id),
      score: challenge.points,
      finished: 1,
      finished_at: now,
    });
    if (first) {
      run(
        db,
        'UPDATE users SET score = score + ?, challenges_count = challenges_count + 1, updated_at = ? WHERE id = ?',
        challenge.points,
        now,
        userId,
      );
    }
    return id;
  });
}

export function challengeById(db: DB, id: number): ChallengeRow | undefined {
  return one<ChallengeRow>(db, 'SELECT * FROM challenges WHERE id = ?', id);
}

/** The challenges the member has not completed yet, in the game's order. */
export function pendingChallenges(db: DB, userId: number): ChallengeRow[] {
  return all<ChallengeRow>(
    db,
    `SELECT * FROM challenges WHERE id NOT IN
       (SELECT challenge_id FROM user_challenges WHERE user_id = ? AND finished = 1)
     ORDER BY position, id`,
    userId,
  );
}

export type CompletedChallengeRow = ChallengeRow & {
  interview_id: number | null;
  in_community: number | null;
  score: number;
  finished_at: string;
};

/** One row per completed challenge: its latest completed answer, newest first. */
export function completedChallenges(db: DB, userId: number): CompletedChallengeRow[] {
  return all<CompletedChallengeRow>(
    db,
    `SELECT challenges.*, uc.interview_id AS interview_id, interviews.in_community AS in_community,
            uc.score AS score, uc.finished_at AS finished_at
       FROM user_challenges uc
       JOIN challenges ON challenges.id = uc.challenge_id
       LEFT JOIN interviews ON interviews.id = uc.interview_id
      WHERE uc.user_id = ? AND uc.finished = 1
        AND uc.id = (SELECT MAX(id) FROM user_challenges later
                      WHERE later.user_id = uc.user_id AND later.challenge_id = uc.challenge_id AND later.finished = 1)
      ORDER BY uc.finished_at DESC, uc.id DESC`,
    userId,
  );
}

/** What a spoken answer scores: nothing when it was not analysed. */
export function spokenAnswerScore(challenge: ChallengeRow, result: AnswerResult): number {
  if (!result.analysed) return 0;
  return speechScore(
    answerQuality({
      keyWordCount: keyWords(challenge.response).length,
      missedCount: result.missedKeywords.length,
      wordCount: result.wordCount,
      fillerCount: result.fillersCount,
      velocity: result.velocity,
    }),
    challenge.points,
  );
}

/** A spoken answer's analysis, or null when the analysis itself failed (logged). */
export async function analyseChallengeAnswer(
  analyse: AnswerAnalyser,
  challenge: ChallengeRow,
  answer: { file: string; original: string; clientTime: number; userId: number },
  log: FastifyBaseLogger,
): Promise<AnswerResult | null> {
  const results = await analyseSpeech(
    analyse,
    [
      {
        audioPath: answer.file,
        originalPath: answer.original,
        keyPoints: challenge.response,
        clientTime: answer.clientTime,
        userId: answer.userId,
      },
    ],
    CHALLENGE_LANG,
    log,
    { failed: 'challenge analysis failed', notAnalysed: 'challenge answer not analysed' },
  );
  return results ? results[0] : null;
}

/** The answer's one question (a challenge answer has a single one). */
export function answerQuestion(db: DB, interviewId: number): QuestionRow | undefined {
  return one<QuestionRow>(db, 'SELECT * FROM questions WHERE interview_id = ? ORDER BY position, id LIMIT 1', interviewId);
}

/** Whether the member's answer has already been marked completed. */
export function answerCompleted(db: DB, userId: number, interviewId: number): boolean {
  const attempt = one<{ finished: number }>(
    db,
    'SELECT finished FROM user_challenges WHERE user_id = ? AND interview_id = ?',
    userId,
    interviewId,
  );
  return attempt?.finished === 1;
}

export type Completion =
  | { outcome: 'notThisChallenge' }
  | { outcome: 'alreadyCompleted' }
  | { outcome: 'completed'; points: number };

/** Marks the member's answer completed; a challenge is worth its best completed answer. */
export function completeChallengeAnswer(db: DB, userId: number, interviewId: number, challengeId: number): Completion {
  return transaction(db, (): Completion => {
    const attempt = one<{ id: number; challenge_id: number; score: number; finished: number }>(
      db,
      'SELECT id, challenge_id, score, finished FROM user_challenges WHERE user_id = ? AND interview_id = ?',
      userId,
      interviewId,
    );
    if (!attempt || attempt.challenge_id !== challengeId) return { outcome: 'notThisChallenge' };
    if (attempt.finished === 1) return { outcome: 'alreadyCompleted' };
    // A better answer adds only the difference to the best one before it.
    const earlier = one<{ n: number; best: number | null }>(
      db,
      'SELECT COUNT(*) AS n, MAX(score) AS best FROM user_challenges WHERE user_id = ? AND challenge_id = ? AND finished = 1',
      userId,
      attempt.challenge_id,
    );
    const gain = Math.max(0, attempt.score - (earlier?.best ?? 0));
    const now = nowISO();
    run(db, 'UPDATE user_challenges SET finished = 1, finished_at = ? WHERE id = ?', now, attempt.id);
    run(
      db,
      'UPDATE users SET score = score + ?, challenges_count = challenges_count + ?, updated_at = ? WHERE id = ?',
      gain,
      (earlier?.n ?? 0) === 0 ? 1 : 0,
      now,
      userId,
    );
    return { outcome: 'completed', points: gain };
  });
}

/** The level the member left and the one reached, once: the level left is forgotten as it is read. */
export function takeLevelIncrease(
  db: DB,
  userId: number,
): { level_id: number | null; previous_level_id: number } | null {
  return transaction(db, () => {
    const row = one<{ level_id: number | null; previous_level_id: number | null }>(
      db,
      'SELECT level_id, previous_level_id FROM users WHERE id = ?',
      userId,
    );
    if (!row || row.previous_level_id === null) return null;
    run(db, 'UPDATE users SET previous_level_id = NULL WHERE id = ?', userId);
    return { level_id: row.level_id, previous_level_id: row.previous_level_id };
  });
}

/** An answer to a challenge as the app sends it. */
export interface SentChallengeAnswer {
  challenge_id: number;
  challenge_file_path?: string | null;
  challenge_original_file_path?: string | null;
  hide_response: boolean;
  total_time: number;
}

export type AnswerOutcome =
  | { outcome: 'notUploaded' }
  | { outcome: 'analysisFailed' }
  | { outcome: 'spoken'; interviewId: number; result: AnswerResult }
  | { outcome: 'posted'; interviewId: number };

/**
 * Takes a member's answer: a spoken one to a speech challenge is analysed and scored,
 * any other goes to the community. An unknown challenge (404) and a spent speech limit (403)
 * are thrown as HttpError.
 */
export async function answerChallenge(
  app: FastifyInstance,
  userId: number,
  sent: SentChallengeAnswer,
  log: FastifyBaseLogger,
): Promise<AnswerOutcome> {
  const { db } = app;
  const challenge = challengeById(db, sent.challenge_id);
  if (!challenge) throw new HttpError(404, CHALLENGE_MESSAGES.challengeNotFound);
  const media: 'audio' | 'video' = sent.challenge_file_path?.startsWith('video/') ? 'video' : 'audio';
  const spoken = challenge.type === 'speech' && media === 'audio';
  // A spoken answer is recognised like a training's: the same monthly limit.
  if (spoken && speechLimitReached(db, userId)) throw new HttpError(403, SPEECH_LIMIT_MESSAGE);
  const file = sent.challenge_file_path as string;
  const original = sent.challenge_original_file_path ?? null;
  await confirmUploads(db, app.objects, userId, [file, original], app.settings.objectQuotaBytes);

  // The answer's media must be in the store, put by this member.
  const uploaded = (objectPath: string | null | undefined, folder: 'audio' | 'video') =>
    typeof objectPath === 'string' &&
    objectPath.startsWith(`${folder}/`) &&
    objectUploaded(db, app.objects, objectPath, userId);
  if (!uploaded(file, media)) return { outcome: 'notUploaded' };
  if (media === 'audio' && !uploaded(original, 'audio')) return { outcome: 'notUploaded' };
  const hidden = media === 'audio' && sent.hide_response;
  const answer: ChallengeAnswer = { userId, challenge, file, original, hidden, now: nowISO() };

  if (spoken) {
    const result = await analyseChallengeAnswer(
      app.analyse,
      challenge,
      { file, original: original as string, clientTime: sent.total_time, userId },
      log,
    );
    if (!result) return { outcome: 'analysisFailed' };
    const interviewId = storeSpeechAnswer(db, answer, result, spokenAnswerScore(challenge, result));
    return { outcome: 'spoken', interviewId, result };
  }
  return { outcome: 'posted', interviewId: postCommunityAnswer(db, answer, media, sent.total_time) };
}
