// How an answer was said, as the results read it: each figure the backend
// measured with its verdict and one line of advice. A figure the backend did
// not send (or sent as null) gives no line at all, never a zero, and an answer
// nobody analysed gives none.
import type { AnalysedAnswer } from './resultsFormat';

export type DeliveryVerdict = 'good' | 'warn' | 'bad';

export type DeliveryKey = 'pauses' | 'pitch_variation' | 'volume_variation' | 'hedges' | 'repetitions';

export type WordCounts = { count?: unknown; words?: unknown };

/** The delivery fields of an answer or a training's totals, as they may arrive. */
export type DeliveryFields = {
  pauses_count?: unknown;
  longest_pause?: unknown;
  pitch_variation?: unknown;
  volume_variation?: unknown;
  hedges?: unknown;
  repetitions?: unknown;
  delivery_verdicts?: unknown;
};

export type DeliveryLine = {
  key: DeliveryKey;
  label: string;
  /** null when the backend measured the figure but gave no verdict: it is shown unjudged. */
  verdict: DeliveryVerdict | null;
  text: string;
  /** What a screen reader says: the figure's name, its verdict and the line. */
  accessibilityLabel: string;
};

export const DELIVERY_LABELS: Record<DeliveryKey, string> = {
  pauses: 'Pauses',
  pitch_variation: 'Pitch variation',
  volume_variation: 'Loudness variation',
  hedges: 'Hedges',
  repetitions: 'Repetitions',
};

const VERDICT_WORDS: Record<DeliveryVerdict, string> = {
  good: 'good',
  warn: 'could be better',
  bad: 'needs work',
};

/** A measured figure from the reply; null when it is absent, null or no number (never a 0 in its place). */
export function measured(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return measured(Number(value));
  return null;
}

function verdictOf(verdicts: unknown, key: DeliveryKey): DeliveryVerdict | null {
  if (typeof verdicts !== 'object' || verdicts === null) return null;
  const value = (verdicts as Record<string, unknown>)[key];
  return value === 'good' || value === 'warn' || value === 'bad' ? value : null;
}

/** Rounded to one decimal, as the delivery lines show it; null stays null. */
export function tenths<N extends number | null>(value: N): N {
  return (value === null ? null : Math.round(value * 10) / 10) as N;
}

const oneDecimal = (n: number) => String(tenths(n));
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "maybe (3), just": the words the backend listed, with their counts when said more than once. */
export function countedWords(words: unknown): string {
  if (!Array.isArray(words)) return '';
  return words
    .map((entry) => {
      if (typeof entry !== 'object' || entry === null) return '';
      const { word, count } = entry as { word?: unknown; count?: unknown };
      if (typeof word !== 'string' || word.trim() === '') return '';
      const n = measured(count);
      return n === null || Math.round(n) <= 1 ? word : `${word} (${Math.round(n)})`;
    })
    .filter((part) => part !== '')
    .join(', ');
}

function countOf(value: unknown): { count: number; words: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const n = measured((value as WordCounts).count);
  return n === null ? null : { count: Math.round(n), words: countedWords((value as WordCounts).words) };
}

const withAdvice = (text: string, advice: string | undefined) => (advice ? `${text}: ${advice}` : text);

function pausesLine(fields: DeliveryFields, verdict: DeliveryVerdict | null): string | null {
  const count = measured(fields.pauses_count);
  if (count === null) return null;
  const n = Math.round(count);
  if (n === 0) return 'No long pauses';
  const longest = measured(fields.longest_pause);
  const text = `${plural(n, 'long pause', 'long pauses')}${longest === null ? '' : `, the longest ${oneDecimal(longest)} s`}`;
  const advice = {
    good: 'they give the listener time to follow',
    warn: 'keep each pause under 2 s',
    bad: 'a silence over 3 s loses the listener; pause briefly, then go on',
  };
  return withAdvice(text, verdict ? advice[verdict] : undefined);
}

function pitchLine(fields: DeliveryFields, verdict: DeliveryVerdict | null): string | null {
  const value = measured(fields.pitch_variation);
  if (value === null) return null;
  const semitones = oneDecimal(value) === '1' ? '1 semitone' : `${oneDecimal(value)} semitones`;
  if (verdict === 'bad') return `Your pitch hardly moves (${semitones}): stress the key words`;
  if (verdict === 'warn') return `Your pitch moves a little (${semitones}): lift the words that matter`;
  if (verdict === 'good') return `Your pitch moves well (${semitones}): it keeps the listener with you`;
  return `Pitch variation ${semitones}`;
}

// A warning on loudness is either too even or too uneven; the backend's middle band starts above this.
const EVEN_LOUDNESS_DB = 4.5;

function volumeLine(fields: DeliveryFields, verdict: DeliveryVerdict | null): string | null {
  const value = measured(fields.volume_variation);
  if (value === null) return null;
  const db = `${oneDecimal(value)} dB`;
  if (verdict === 'bad') return `Your loudness swings widely (${db}): words get lost; keep your voice up to the end`;
  if (verdict === 'warn')
    return value < EVEN_LOUDNESS_DB
      ? `Your loudness hardly changes (${db}): speak up on the points that count`
      : `Your loudness swings (${db}): keep the ends of your sentences up`;
  if (verdict === 'good') return `Your loudness varies well (${db})`;
  return `Loudness variation ${db}`;
}

function countLine(
  value: unknown,
  verdict: DeliveryVerdict | null,
  none: string,
  one: string,
  many: string,
  advice: Record<DeliveryVerdict, string | undefined>,
): string | null {
  const counted = countOf(value);
  if (counted === null) return null;
  if (counted.count === 0) return none;
  const text = `${plural(counted.count, one, many)}${counted.words ? ` (${counted.words})` : ''}`;
  return withAdvice(text, verdict ? advice[verdict] : undefined);
}

/** The delivery lines of an answer or of a training's totals, in a fixed order; none for an unanalysed answer. */
export function deliveryLines(fields: (DeliveryFields & AnalysedAnswer) | null | undefined): DeliveryLine[] {
  if (!fields || fields.analysed === false) return [];
  const verdicts = fields.delivery_verdicts;
  const texts: [DeliveryKey, (v: DeliveryVerdict | null) => string | null][] = [
    ['pauses', (v) => pausesLine(fields, v)],
    ['pitch_variation', (v) => pitchLine(fields, v)],
    ['volume_variation', (v) => volumeLine(fields, v)],
    [
      'hedges',
      (v) =>
        countLine(fields.hedges, v, 'No hedges', 'hedge', 'hedges', {
          good: undefined,
          warn: 'say it plainly',
          bad: 'drop them and say what you mean',
        }),
    ],
    [
      'repetitions',
      (v) =>
        countLine(fields.repetitions, v, 'No repeated words', 'repetition', 'repetitions', {
          good: undefined,
          warn: 'finish a thought before you start the next',
          bad: 'slow down and say each phrase once',
        }),
    ],
  ];
  const lines: DeliveryLine[] = [];
  for (const [key, lineOf] of texts) {
    const verdict = verdictOf(verdicts, key);
    const text = lineOf(verdict);
    if (text === null) continue;
    const label = DELIVERY_LABELS[key];
    lines.push({
      key,
      label,
      verdict,
      text,
      accessibilityLabel: verdict ? `${label}, ${VERDICT_WORDS[verdict]}: ${text}` : `${label}: ${text}`,
    });
  }
  return lines;
}
