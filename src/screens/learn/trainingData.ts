// The training in progress is handed from screen to screen through the local
// store only; these helpers keep the keys and value forms in one place.
import { isRecord } from '../../core/api/messages';
import { TRAINING_KEYS } from '../../core/durableRecordings';
import { _removeData, _retrieveData, _storeData } from '../../core/store';
import { recordIdOrNull } from '../../ground/api/endpoints';
import { describeFailure, log } from '../../ground/log';

export type QuestionEntry = {
  uuid: string;
  name: string;
  response: string;
  image_path: string;
  audio_path?: string;
  time?: number;
};

export const KEYS = {
  ...TRAINING_KEYS,
  results: 'results',
  resultsQuestions: 'results_questions',
  user: 'user',
} as const;

/** The stored list of question entries; a missing or unreadable list reads as empty. */
export function readQuestions(): QuestionEntry[] {
  const text = _retrieveData<string>(KEYS.questions);
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as QuestionEntry[]) : [];
  } catch (error) {
    log.error('stored questions unreadable', describeFailure(error));
    return [];
  }
}

export const TRAINING_MISSING = 'This training was not saved. Please go back and record it again.';

/** A starting training owns nothing of the last one: its record and results go. */
export function forgetPreviousTraining(): void {
  for (const key of [KEYS.interview, KEYS.results, KEYS.resultsQuestions]) _removeData(key);
}

/** A whole-number id as the backend gives one (42 or "42"). */
export function isTrainingId(value: unknown): value is number | string {
  return recordIdOrNull(value) !== null;
}

/** The stored training record, when it is one with an id. */
export function readTraining(): ({ id: number | string } & Record<string, unknown>) | undefined {
  const stored = _retrieveData<unknown>(KEYS.interview, undefined, true);
  return isRecord(stored) && isTrainingId(stored.id) ? (stored as { id: number | string }) : undefined;
}

/** Text to show for a reply member that should be text: numbers pass, records and lists do not. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function storeQuestions(entries: QuestionEntry[]): void {
  _storeData(KEYS.questions, JSON.stringify(entries));
}

export function totalTime(entries: { time?: number | string | null }[]): number {
  return entries.reduce((sum, entry) => sum + (Number(entry.time ?? 0) || 0), 0);
}

/** Fisher-Yates; a new array, the input is left as it is. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}
