// The analysis of one training's answers: each recording's real length from
// its WAV, the recognizer's transcript, and the figures drawn from it.
import { readFileSync } from 'node:fs';

import type { DB } from '../db';
import { objectFile } from '../routes/objects';
import { recognizerFor } from './recognizer';
import { answerFigures, describeFillers, words } from './text';
import { parseWav } from './wav';

export { parseWav, buildWav, type WavInfo } from './wav';
export { answerFigures, fillerCounts, keyWords, missedKeyWords, pace, words, FILLERS } from './text';
export { NO_RECOGNIZER_NOTE, setRecognizer, scriptedRecognizer, type Recognizer } from './recognizer';

export interface AnswerInput {
  /** Object path of the MP3. */
  audioPath: string;
  /** Object path of the recording as made. */
  originalPath: string;
  /** The entry's key points. */
  keyPoints: string;
  /** Seconds the app counted, used when the recording cannot be read. */
  clientTime: number;
  /** The member who answered. */
  userId: number;
}

export interface AnswerResult {
  /** Whole seconds. */
  time: number;
  /** Seconds, with fraction. */
  duration: number;
  transcript: string;
  missedKeywords: string[];
  fillers: string;
  fillersCount: number;
  wordCount: number;
  velocity: number;
}

/** What the analysis adds to a stored answer (a questions row). */
export function answerColumns(result: AnswerResult) {
  return {
    transcript: result.transcript,
    missed_keywords: result.missedKeywords.join(', '),
    missed_keywords_count: result.missedKeywords.length,
    crutches: result.fillers,
    crutches_count: result.fillersCount,
    velocity: result.velocity,
  };
}

export interface TrainingTotals {
  totalTime: number;
  missedKeywordsCount: number;
  fillersCount: number;
  velocity: number;
  /** Seconds of speech analysed, for the monthly usage. */
  analysedSeconds: number;
}

/** Length of a stored recording in seconds, or null when it is no readable WAV. */
export function recordingSeconds(objectsDir: string, objectPath: string): number | null {
  if (!objectPath.toLowerCase().endsWith('.wav')) return null;
  try {
    return parseWav(readFileSync(objectFile(objectsDir, objectPath))).duration;
  } catch {
    return null;
  }
}

export async function analyseAnswer(
  db: DB,
  objectsDir: string,
  input: AnswerInput,
  lang: string,
): Promise<AnswerResult> {
  const measured = recordingSeconds(objectsDir, input.originalPath);
  const duration = measured ?? Math.max(0, input.clientTime);
  const recognition = await recognizerFor(db).transcribe({
    originalFile: objectFile(objectsDir, input.originalPath),
    audioFile: objectFile(objectsDir, input.audioPath),
    lang,
    duration,
    userId: input.userId,
  });
  const heard = recognition.transcript;
  const figures = answerFigures(input.keyPoints, heard, duration);
  return {
    time: Math.round(duration),
    duration: Math.round(duration * 1000) / 1000,
    // With nothing heard, the note tells the member why the transcript is empty.
    transcript: heard.trim() === '' && recognition.note ? recognition.note : heard,
    missedKeywords: figures.missed,
    fillers: describeFillers(figures.fillers),
    fillersCount: figures.fillerCount,
    wordCount: words(heard).length,
    velocity: figures.velocity,
  };
}

/** Sums over all answers; the pace is over the whole speaking time, not an average of paces. */
export function trainingTotals(results: AnswerResult[]): TrainingTotals {
  let totalTime = 0;
  let missed = 0;
  let fillers = 0;
  let wordCount = 0;
  let seconds = 0;
  for (const r of results) {
    totalTime += r.time;
    missed += r.missedKeywords.length;
    fillers += r.fillersCount;
    wordCount += r.wordCount;
    seconds += r.duration;
  }
  const velocity = seconds > 0 && wordCount > 0 ? Math.round((wordCount / (seconds / 60)) * 100) / 100 : 0;
  return { totalTime, missedKeywordsCount: missed, fillersCount: fillers, velocity, analysedSeconds: seconds };
}
