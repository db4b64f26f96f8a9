// The timed parts of an answer's analysis as the reply carries them. Replies
// are checked here: anything malformed counts as absent, so an older backend
// or a damaged reply shows the plain transcript and no strip.

export type TimedWord = { word: string; start: number; end: number; filler?: boolean };
export type Pause = { start: number; end: number };
export type Contour = { step: number; level: number[]; pitch: (number | null)[] };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

export function timedWords(value: unknown): TimedWord[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const words: TimedWord[] = [];
  for (const item of value) {
    const entry = record(item);
    if (!entry || typeof entry.word !== 'string' || !isNumber(entry.start) || !isNumber(entry.end)) return null;
    words.push({ word: entry.word, start: entry.start, end: entry.end, filler: entry.filler === true });
  }
  return words;
}

export function pauses(value: unknown): Pause[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const entry = record(item);
    return entry && isNumber(entry.start) && isNumber(entry.end) && entry.end > entry.start
      ? [{ start: entry.start, end: entry.end }]
      : [];
  });
}

export function contour(value: unknown): Contour | null {
  const entry = record(value);
  if (!entry || !isNumber(entry.step) || entry.step <= 0 || !Array.isArray(entry.level)) return null;
  const heard = entry.level.filter(isNumber);
  if (heard.length < 2) return null;
  // Digital silence has no level in dB (it arrives as null): draw it as the quietest frame.
  const quietest = Math.min(...heard);
  const level = entry.level.map((value) => (isNumber(value) ? value : quietest));
  const raw = Array.isArray(entry.pitch) ? entry.pitch : [];
  const pitch = level.map((_, i) => (isNumber(raw[i]) && (raw[i] as number) > 0 ? (raw[i] as number) : null));
  return { step: entry.step, level, pitch };
}

/** The word being said at `seconds`, or -1 between words. */
export function wordAt(words: TimedWord[], seconds: number): number {
  // Words come in order: the last one begun is the candidate.
  let low = 0;
  let high = words.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (words[mid].start <= seconds) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found >= 0 && seconds < words[found].end ? found : -1;
}

/** Seconds with one decimal, as the strip and the words' names say them. */
export const seconds = (value: number) => `${Math.round(value * 10) / 10} s`;
