// The registration of a recorded training: one item per answer, naming the
// objects its upload put (see ground/objectPaths for their paths).
import { trainingObjectPaths } from '../../ground/objectPaths';
import type { QuestionEntry } from './trainingData';

export type RegistrationItem = {
  interview_id: unknown;
  audio_path: string;
  original_file_path: string;
  video_path: null;
  answer: string;
  title: string;
  time: number;
  /** Only with a target, and only with slide terms: an older backend never sees them otherwise. */
  target_seconds?: number;
  slide_terms?: string[];
};

/** What the backend takes: a whole number of seconds, 10 to 30 minutes. */
export const TARGET_MIN_SECONDS = 10;
export const TARGET_MAX_SECONDS = 1800;
const MAX_SLIDE_TERMS = 50;
const MAX_TERM_LENGTH = 200;

export function sendableTarget(seconds: unknown): number | undefined {
  return typeof seconds === 'number' &&
    Number.isInteger(seconds) &&
    seconds >= TARGET_MIN_SECONDS &&
    seconds <= TARGET_MAX_SECONDS
    ? seconds
    : undefined;
}

function sendableTerms(terms: unknown): string[] | undefined {
  if (!Array.isArray(terms)) return undefined;
  const kept = terms
    .filter((term): term is string => typeof term === 'string')
    .map((term) => term.trim())
    .filter((term) => term !== '' && term.length <= MAX_TERM_LENGTH)
    .slice(0, MAX_SLIDE_TERMS);
  return kept.length > 0 ? kept : undefined;
}

export function registrationItems(interviewId: unknown, entries: QuestionEntry[]): RegistrationItem[] {
  return entries.map((entry) => {
    const paths = trainingObjectPaths(entry);
    const target = sendableTarget(entry.target_seconds);
    const terms = sendableTerms(entry.slide_terms);
    return {
      interview_id: interviewId,
      audio_path: paths.mp3,
      original_file_path: paths.wav,
      video_path: null,
      answer: entry.response ?? '',
      title: entry.name,
      time: Number(entry.time ?? 0) || 0,
      ...(target !== undefined && { target_seconds: target }),
      ...(terms !== undefined && { slide_terms: terms }),
    };
  });
}
