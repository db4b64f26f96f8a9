// The analysis of one training's answers: each recording's real length from
// its WAV, the recognizer's transcript, and the figures drawn from it.
import { readFileSync } from 'node:fs';

import type { DB } from '../db';
import { objectFile } from '../objects/store';
import { analyseDeliveryWav, deliveryTotals, type DeliveryFigures, type DeliveryTotals } from './delivery';
import { answerDeliveryColumns } from './deliveryStore';
import { keyPointJudge, missedAfterMeaning, type KeyPointVerdict } from './keyPoints';
import {
  FAILED_NOTE,
  NOTHING_HEARD_NOTE,
  RecognitionFailure,
  recognizerFor,
  type Recognition,
  type RecognizedWord,
} from './recognizer';
import { answerFigures, describeFillers } from './text';
import { parseWav } from './wav';

export { parseWav, buildWav, type WavInfo } from './wav';
export {
  deliveryTotals,
  deliveryVerdicts,
  DELIVERY_THRESHOLDS,
  type DeliveryFigures,
  type DeliveryTotals,
} from './delivery';
export {
  serializeAnswerDelivery,
  serializeTrainingDelivery,
  storeTrainingDelivery,
  trainingDeliveryColumns,
} from './deliveryStore';
export { keyPointJudge, keyPointReply, setKeyPointJudge, createKeyPointJudge, type KeyPointVerdict } from './keyPoints';
export {
  serializeAnswerTarget,
  serializeTrainingTarget,
  storeTrainingTarget,
  targetFigure,
  trainingTargetColumns,
  TARGET_SECONDS,
  TARGET_TOLERANCE,
  type TargetFigure,
  type TrainingTargetFigure,
} from './targetTime';
export { answerFigures, fillerCounts, keyWords, missedKeyWords, pace, words, FILLERS } from './text';
export {
  createRecognizer,
  heardLanguages,
  stopRecognizer,
  warmRecognizer,
  FAILED_NOTE,
  NO_RECOGNIZER_NOTE,
  NOTHING_HEARD_NOTE,
  noRecognizer,
  recognizerSettings,
  registerRecognizer,
  setRecognizer,
  scriptedRecognizer,
  TIMED_OUT_NOTE,
  UNREADABLE_NOTE,
  type Recognition,
  type RecognitionInput,
  type Recognizer,
  type RecognizerSettings,
} from './recognizer';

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
  /** False when nothing could be judged: no recognizer, a failure, nothing heard. */
  analysed: boolean;
  /** Why not, for the member; null when analysed. */
  note: string | null;
  /** For the log when the recognizer failed; never shown. */
  problem?: string;
  /** How it was said; null when not analysed. */
  delivery: DeliveryFigures | null;
  /** Seconds from the first word's start to the last word's end: what the pace is over. */
  speakingSeconds: number;
  /** Which recognizer judged it, when more than one could have. */
  recognizer: string | null;
  /** Each key point judged by meaning; null when judged by words alone (model off or unavailable). */
  keyPoints?: KeyPointVerdict[] | null;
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
    analysed: result.analysed ? 1 : 0,
    analysis_note: result.note,
    recognizer: result.recognizer,
    key_points: result.keyPoints ? JSON.stringify(result.keyPoints) : null,
    ...answerDeliveryColumns(result.delivery),
  };
}

export interface TrainingTotals {
  totalTime: number;
  missedKeywordsCount: number;
  fillersCount: number;
  velocity: number;
  /** Seconds of speech analysed, for the monthly usage. */
  analysedSeconds: number;
  /** At least one answer was analysed. */
  analysed: boolean;
  /** When none was: the first answer's reason. */
  note: string | null;
  /** Over the analysed answers; null when none was. */
  delivery: DeliveryTotals | null;
}

/** The bytes of a stored WAV recording, or null when it is none. */
function wavBytes(objectsDir: string, objectPath: string): Buffer | null {
  if (!objectPath.toLowerCase().endsWith('.wav')) return null;
  try {
    return readFileSync(objectFile(objectsDir, objectPath));
  } catch {
    return null;
  }
}

function wavSeconds(bytes: Buffer | null): number | null {
  if (!bytes) return null;
  try {
    return parseWav(bytes).duration;
  } catch {
    return null;
  }
}

/** Length of a stored recording in seconds, or null when it is no readable WAV. */
export function recordingSeconds(objectsDir: string, objectPath: string): number | null {
  return wavSeconds(wavBytes(objectsDir, objectPath));
}

export async function analyseAnswer(
  db: DB,
  objectsDir: string,
  input: AnswerInput,
  lang: string,
): Promise<AnswerResult> {
  const wav = wavBytes(objectsDir, input.originalPath);
  const measured = wavSeconds(wav);
  const duration = measured ?? Math.max(0, input.clientTime);
  let recognition: Recognition;
  let problem: string | undefined;
  try {
    recognition = await recognizerFor(db).transcribe({
      originalFile: objectFile(objectsDir, input.originalPath),
      audioFile: objectFile(objectsDir, input.audioPath),
      lang,
      duration,
      userId: input.userId,
      keyPoints: input.keyPoints,
    });
  } catch (error) {
    // A failing recognizer costs this answer its analysis, never the request.
    problem = error instanceof Error ? error.message : String(error);
    recognition = { transcript: '', note: error instanceof RecognitionFailure ? error.note : FAILED_NOTE };
  }
  const heard = recognition.transcript.trim();
  const time = Math.round(duration);
  const rounded = Math.round(duration * 1000) / 1000;
  if (heard === '') {
    return {
      time,
      duration: rounded,
      transcript: '',
      missedKeywords: [],
      fillers: '',
      fillersCount: 0,
      wordCount: 0,
      velocity: 0,
      analysed: false,
      note: recognition.note ?? NOTHING_HEARD_NOTE,
      ...(problem ? { problem } : {}),
      delivery: null,
      speakingSeconds: 0,
      recognizer: recognition.recognizer ?? null,
    };
  }
  const speaking = speakingSeconds(recognition.words, duration);
  const figures = answerFigures(input.keyPoints, heard, speaking);
  const keyPoints = await keyPointJudge().judge(input.keyPoints, heard);
  return {
    time,
    duration: rounded,
    transcript: heard,
    missedKeywords: keyPoints ? missedAfterMeaning(input.keyPoints, heard, keyPoints) : figures.missed,
    fillers: describeFillers(figures.fillers),
    fillersCount: figures.fillerCount,
    wordCount: figures.wordCount,
    velocity: figures.velocity,
    analysed: true,
    note: null,
    delivery: analyseDeliveryWav(wav, recognition.words ?? null, heard),
    speakingSeconds: Math.round(speaking * 1000) / 1000,
    recognizer: recognition.recognizer ?? null,
    keyPoints,
  };
}

/**
 * The time the member spoke: from the first word's start to the last word's end,
 * so silence before and after does not slow the pace. Without word times, the
 * whole recording.
 */
export function speakingSeconds(timed: readonly RecognizedWord[] | undefined, duration: number): number {
  const valid = (timed ?? []).filter((w) => Number.isFinite(w.start) && Number.isFinite(w.end) && w.end >= w.start);
  if (valid.length === 0) return duration;
  const first = Math.min(...valid.map((w) => w.start));
  const last = Math.max(...valid.map((w) => w.end));
  const span = Math.min(last, duration > 0 ? duration : last) - Math.max(0, first);
  return span > 0 ? span : duration;
}

/**
 * Sums over the analysed answers; the pace is over their whole speaking time,
 * not an average of paces. Unanalysed answers add their time only.
 */
export function trainingTotals(results: AnswerResult[]): TrainingTotals {
  let totalTime = 0;
  let missed = 0;
  let fillers = 0;
  let wordCount = 0;
  let seconds = 0;
  let audio = 0;
  for (const r of results) {
    totalTime += r.time;
    if (!r.analysed) continue;
    missed += r.missedKeywords.length;
    fillers += r.fillersCount;
    wordCount += r.wordCount;
    seconds += r.speakingSeconds;
    audio += r.duration;
  }
  const velocity = seconds > 0 && wordCount > 0 ? Math.round((wordCount / (seconds / 60)) * 100) / 100 : 0;
  const analysed = results.some((r) => r.analysed);
  const delivered = results.flatMap((r) => (r.analysed && r.delivery ? [r.delivery] : []));
  return {
    totalTime,
    missedKeywordsCount: missed,
    fillersCount: fillers,
    velocity,
    analysedSeconds: audio,
    analysed,
    note: analysed ? null : (results.find((r) => r.note)?.note ?? NOTHING_HEARD_NOTE),
    delivery: delivered.length ? deliveryTotals(delivered) : null,
  };
}
