// Speech recognition: the languages it hears, each member's monthly minutes,
// and running the analysis of answers (with its failure logged) for trainings and challenges.
import type { FastifyBaseLogger } from 'fastify';

import type { AnswerInput, AnswerResult } from '../analysis';
import { type DB, getSetting, monthKey, one, run, setSetting } from '../db';
import { DEFAULT_SPEECH_LIMIT_MINUTES } from '../ground/settings';
import type { AnswerAnalyser } from '../recognitionQueue';

export const AUDIO_LANGS: Record<string, string> = {
  en_US: 'English (US)',
  en_GB: 'English (UK)',
  es_ES: 'Español',
  fr_FR: 'Français',
  de_DE: 'Deutsch',
  it_IT: 'Italiano',
  pt_BR: 'Português (Brasil)',
};

/** Adds recognised speech to the user's count for the current month. `seconds` may be fractional. */
export function addSpeechUsage(db: DB, userId: number, seconds: number, at: Date = new Date()): void {
  if (!Number.isFinite(seconds) || seconds <= 0) return;
  run(
    db,
    `INSERT INTO usage (user_id, month, speech_seconds) VALUES (?, ?, ?)
     ON CONFLICT(user_id, month) DO UPDATE SET speech_seconds = usage.speech_seconds + excluded.speech_seconds`,
    userId,
    monthKey(at),
    seconds,
  );
}

/** Speech recognised this month, in minutes (two decimals): the unit of the limit too. */
export function speechUsageMinutes(db: DB, userId: number, at: Date = new Date()): number {
  const row = one<{ speech_seconds: number }>(
    db,
    'SELECT speech_seconds FROM usage WHERE user_id = ? AND month = ?',
    userId,
    monthKey(at),
  );
  return Math.round(((row?.speech_seconds ?? 0) / 60) * 100) / 100;
}

export const SPEECH_LIMIT_MESSAGE = 'You have used all your speech recognition minutes for this month.';

/** A training's or a challenge answer's analysis that broke off. */
export const ANALYSIS_FAILED_MESSAGE = 'The speech analysis failed. Please try again.';

/** Whether the member's speech recognition this month has reached the limit: nothing more is analysed. */
export function speechLimitReached(db: DB, userId: number): boolean {
  return speechUsageMinutes(db, userId) >= speechLimitMinutes(db);
}

export function setSpeechLimitMinutes(db: DB, minutes: number): void {
  setSetting(db, 'limit_speech_recognition', String(minutes));
}

/** Monthly speech-recognition limit in minutes. */
export function speechLimitMinutes(db: DB): number {
  const value = Number(getSetting(db, 'limit_speech_recognition'));
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_SPEECH_LIMIT_MINUTES;
}

/** How the log names a failed analysis and an answer not analysed. */
export interface AnalysisLogLabels {
  failed: string;
  notAnalysed: string;
}

/** Each answer's analysis, side by side, or null when the analysis itself failed (logged). */
export async function analyseSpeech(
  analyse: AnswerAnalyser,
  inputs: AnswerInput[],
  lang: string,
  log: FastifyBaseLogger,
  labels: AnalysisLogLabels,
): Promise<AnswerResult[] | null> {
  // The recognizer's pool bounds the processes.
  let results: AnswerResult[];
  try {
    results = await Promise.all(inputs.map((input) => analyse(input, lang)));
  } catch (error) {
    log.error({ message: error instanceof Error ? error.message : String(error) }, labels.failed);
    return null;
  }
  for (const result of results) {
    if (result.problem) log.warn({ message: result.problem }, labels.notAnalysed);
  }
  return results;
}
