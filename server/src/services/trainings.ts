// Trainings: creating one, its language, the member's history, who may read one and its coach's
// evaluation; its answers: which training they may go to, the speech analysis of each, and storing
// them with the training's totals and the member's usage.
import type { FastifyBaseLogger } from 'fastify';

import {
  answerColumns,
  storeTrainingDelivery,
  storeTrainingTarget,
  trainingTargetColumns,
  trainingTotals,
  type AnswerResult,
} from '../analysis';
import { all, type DB, insert, nowISO, one, run, transaction } from '../db';
import type { InterviewRow, QuestionRow, UserRow } from '../db/types';
import { HttpError } from '../http';
import { objectUploaded, type ObjectPresence } from '../objects/store';
import { afterCursor, PAGE_SIZE, pageOf } from '../paging';
import type { AnswerAnalyser } from '../recognitionQueue';
import { slideTermColumns } from '../slides/answerTerms';
import {
  addSpeechUsage,
  analyseSpeech,
  ANALYSIS_FAILED_MESSAGE,
  SPEECH_LIMIT_MESSAGE,
  speechLimitReached,
} from './speech';

// The limits of a question's target time, for the route's body check.
export { TARGET_SECONDS } from '../analysis';

export const TRAINING_MESSAGES = {
  notFound: 'Training not found.',
  notYours: 'You can only create trainings for yourself.',
  notAudio: 'Only audio trainings are analysed.',
  oneTraining: 'All answers must belong to one training.',
  analysisFailed: ANALYSIS_FAILED_MESSAGE,
  unknownLanguage: 'This language is not available for speech recognition.',
  notUploaded: (title: string) => `The recording of "${title}" has not been uploaded. Please try again.`,
  limitReached: SPEECH_LIMIT_MESSAGE,
} as const;

/** An answer as the app registers it. */
export interface SentAnswer {
  interview_id: number;
  audio_path: string;
  original_file_path: string;
  answer: string;
  title: string;
  time: number;
  slide_terms?: string[];
  /** The member's target time for this question, whole seconds; null or absent for none. */
  target_seconds?: number | null;
}

export function trainingRow(db: DB, id: number): InterviewRow | undefined {
  return one<InterviewRow>(db, 'SELECT * FROM interviews WHERE id = ?', id);
}

export function questionsOf(db: DB, interviewId: number): QuestionRow[] {
  return all<QuestionRow>(db, 'SELECT * FROM questions WHERE interview_id = ? ORDER BY position, id', interviewId);
}

/** A new training of the member, in the state the app sends ("created"). */
export function createTraining(
  db: DB,
  userId: number,
  training: { type: string; name: string; mode: string; state: string; total_time: number },
): number {
  const now = nowISO();
  return insert(db, 'interviews', {
    user_id: userId,
    type: training.type,
    name: training.name,
    mode: training.mode,
    state: training.state,
    total_time: Math.round(training.total_time),
    created_at: now,
    updated_at: now,
  });
}

export function setTrainingLang(db: DB, id: number, lang: string): void {
  run(db, 'UPDATE interviews SET lang = ?, updated_at = ? WHERE id = ?', lang, nowISO(), id);
}

/** One page of the member's trainings, newest first, with how many they have in all. */
export function trainingHistory(db: DB, userId: number, cursor: number | null) {
  const after = afterCursor(db, 'interviews', 'created_at', cursor, 'newest');
  const page = pageOf(
    all<InterviewRow>(
      db,
      `SELECT * FROM interviews WHERE user_id = ? AND ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ?`,
      userId,
      ...after.params,
      PAGE_SIZE + 1,
    ),
  );
  const total = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?', userId);
  return { ...page, total: total?.n ?? 0 };
}

/** The owner; besides, a coach reads the trainings waiting in the queue and those they took. */
export function mayReadTraining(user: UserRow, row: InterviewRow): boolean {
  if (row.user_id === user.id) return true;
  return user.role === 'coach' && (row.coach_id === user.id || (row.state === 'pending' && row.coach_id === null));
}

/** The coach's evaluation as the training detail reads it, or null. */
export function coachEvaluation(db: DB, interviewId: number) {
  const evaluation = one<{ id: number; value: number; comments: string; coach_id: number; created_at: string }>(
    db,
    "SELECT id, value, comments, coach_id, created_at FROM evaluations WHERE interview_id = ? AND kind = 'coach' ORDER BY id DESC LIMIT 1",
    interviewId,
  );
  if (!evaluation) return null;
  const criterias = all<{ id: number; name: string; max: number; value: number }>(
    db,
    `SELECT criteria.id, criteria.name, criteria.max, evaluation_criteria.value
       FROM evaluation_criteria JOIN criteria ON criteria.id = evaluation_criteria.criterion_id
      WHERE evaluation_criteria.evaluation_id = ? ORDER BY criteria.position, criteria.id`,
    evaluation.id,
  ).map((c) => ({ id: c.id, name: c.name, max: c.max, pivot: { value: c.value } }));
  return { ...evaluation, criterias };
}

/** The one training the answers go to: the member's own, an audio one, with speech minutes left this month. */
export function trainingForAnswers(db: DB, userId: number, answers: SentAnswer[]): InterviewRow {
  const interviewId = answers[0].interview_id;
  if (answers.some((a) => a.interview_id !== interviewId)) throw new HttpError(400, TRAINING_MESSAGES.oneTraining);
  const training = trainingRow(db, interviewId);
  if (!training || training.user_id !== userId) throw new HttpError(404, TRAINING_MESSAGES.notFound);
  if (training.mode !== 'audio') throw new HttpError(400, TRAINING_MESSAGES.notAudio);
  // The app checks the limit too, but only the server can enforce it.
  if (speechLimitReached(db, userId)) throw new HttpError(403, TRAINING_MESSAGES.limitReached);
  return training;
}

/** The first answer with a recording this member has not put into the store, if any. */
export function answerNotUploaded(
  db: DB,
  store: ObjectPresence,
  userId: number,
  answers: SentAnswer[],
): SentAnswer | undefined {
  return answers.find((answer) =>
    [answer.original_file_path, answer.audio_path].some((objectPath) => !objectUploaded(db, store, objectPath, userId)),
  );
}

/** Each answer's analysis, or null when the analysis itself failed (logged). */
export function analyseAnswers(
  analyse: AnswerAnalyser,
  training: InterviewRow,
  answers: SentAnswer[],
  log: FastifyBaseLogger,
): Promise<AnswerResult[] | null> {
  return analyseSpeech(
    analyse,
    answers.map((answer) => ({
      audioPath: answer.audio_path,
      originalPath: answer.original_file_path,
      keyPoints: answer.answer,
      clientTime: answer.time,
      userId: training.user_id,
    })),
    training.lang,
    log,
    { failed: 'speech analysis failed', notAnalysed: 'answer not analysed' },
  );
}

/** "audios/<uuid>.mp3" -> "<uuid>". */
function uuidOf(objectPath: string): string {
  const name = objectPath.slice(objectPath.indexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

/** Stores the analysed answers, the training's totals (now reviewed) and the member's usage, at once. */
export function storeAnswers(db: DB, training: InterviewRow, answers: SentAnswer[], results: AnswerResult[]): void {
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
        target_seconds: answer.target_seconds ?? null,
        ...answerColumns(result),
        ...slideTermColumns(answer.slide_terms, result),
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
    storeTrainingTarget(
      db,
      training.id,
      trainingTargetColumns(
        answers.map((a, i) => ({
          target: a.target_seconds ?? null,
          seconds: results[i].duration,
          analysed: results[i].analysed,
        })),
      ),
    );
    addSpeechUsage(db, training.user_id, totals.analysedSeconds);
  });
}
