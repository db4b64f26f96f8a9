// The challenge game's rules: what a spoken answer scores, and how an answer is stored and credited.
import { answerColumns, deliveryTotals, trainingDeliveryColumns, type AnswerResult } from '../analysis';
import { type DB, insert, one, run, transaction } from '../db';
import type { ChallengeRow } from '../db/types';
import { addSpeechUsage } from './speech';

export const IDEAL_PACE = { min: 140, max: 160 } as const;
/** Words per minute outside the ideal range after which pace earns nothing. */
export const PACE_TOLERANCE = 70;
/** A hidden model answer doubles what the answer earns: its score again as extra points. */
export const HIDDEN_RESPONSE_BOOST = 2;
export const CHALLENGE_LANG = 'en_US';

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
