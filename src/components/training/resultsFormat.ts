// How the results read: pace with its verdict, fillers per minute, answers
// that were not analysed, the transcript's highlights and earlier attempts.
// Pure functions over what the backend sent; no figure is computed anew.

export const IDEAL_PACE = { low: 140, high: 160 } as const;

export type PaceVerdict = 'slow' | 'ideal' | 'fast';

export type Pace = { wpm: number; verdict: PaceVerdict; text: string };

function num(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

/** A count or length as the history lists send it; what is not a number reads as 0. */
export function numberOrZero(value: unknown): number {
  return num(value) ?? 0;
}

/** The training types that are events prepared for (not a challenge or a free question). */
export const EVENT_TYPES: ReadonlySet<string> = new Set(['interview', 'pitch', 'presentation', 'speech']);

const wordsPerMinute = (wpm: number) => `${wpm} words per minute`;

/** The one form a pace figure takes: "226 words per minute"; null when there is no figure. */
export function paceFigure(velocity: unknown): string | null {
  const value = num(velocity);
  return value === null || value < 0 ? null : wordsPerMinute(Math.round(value));
}

/** "77 words per minute — too slow (ideal 140–160)"; null when there is no pace to judge. */
export function paceVerdict(velocity: unknown): Pace | null {
  const value = num(velocity);
  if (value === null || value <= 0) return null;
  const wpm = Math.round(value);
  const range = `${IDEAL_PACE.low}–${IDEAL_PACE.high}`;
  if (wpm < IDEAL_PACE.low) return { wpm, verdict: 'slow', text: `${wordsPerMinute(wpm)} — too slow (ideal ${range})` };
  if (wpm > IDEAL_PACE.high)
    return { wpm, verdict: 'fast', text: `${wordsPerMinute(wpm)} — too fast (ideal ${range})` };
  return { wpm, verdict: 'ideal', text: `${wordsPerMinute(wpm)} — ideal (${range})` };
}

/** Fillers per minute of speaking, one decimal; null without a length. */
export function fillersPerMinute(count: unknown, seconds: unknown): number | null {
  const n = num(count) ?? 0;
  const s = num(seconds);
  if (s === null || s <= 0) return null;
  return Math.round((n / (s / 60)) * 10) / 10;
}

/**
 * The fillers of an answer: the server's list, then how many and how often.
 * A list that already counts each filler ("um (3)") is not followed by the
 * count again: "um (3) — 12.9 per minute", but "um, like — 2 (2.9 per minute)".
 */
export function fillersLine(list: string, count: unknown, seconds: unknown): string {
  if (!/\(\d+\)/.test(list)) return `${list} — ${fillersText(count, seconds)}`;
  const rate = fillersPerMinute(Math.max(0, Math.round(num(count) ?? 0)), seconds);
  return rate === null ? list : `${list} — ${rate} per minute`;
}

/** "3 (1.5 per minute)" */
export function fillersText(count: unknown, seconds: unknown): string {
  const n = Math.max(0, Math.round(num(count) ?? 0));
  const rate = fillersPerMinute(n, seconds);
  return rate === null ? String(n) : `${n} (${rate} per minute)`;
}

export type AnalysedAnswer = {
  title?: string | null;
  time?: number | string | null;
  transcript?: string | null;
  analysed?: boolean | null;
  analysis_note?: string | null;
  velocity?: number | string | null;
  crutches?: string | null;
  crutches_count?: number | string | null;
  missed_keywords?: string | null;
  missed_keywords_count?: number | string | null;
  answer?: string | null;
};

export const NOTHING_RECOGNISED = 'Nothing was recognised in this recording, so there are no figures for it.';

/** Why an answer has no analysis, or null when it has one. */
export function notAnalysedReason(answer: AnalysedAnswer | null | undefined): string | null {
  if (!answer) return null;
  if (answer.analysed === false) return answer.analysis_note?.trim() || NOTHING_RECOGNISED;
  if (answer.analysed === true) return null;
  return (answer.transcript ?? '').trim() === '' ? NOTHING_RECOGNISED : null;
}

export const NOT_SENT = 'This training was never sent, so it was not analysed.';

/** What the server says of a whole training; `analysed` null means it was never sent. */
export type AnalysedTraining = { analysed?: boolean | null; analysis_note?: string | null; state?: string | null };

/**
 * The training's reason: the server's own verdict when it gave one, else only
 * when none of its answers was analysed.
 */
export function trainingNotAnalysedReason(
  answers: readonly AnalysedAnswer[],
  training?: AnalysedTraining | null,
): string | null {
  const reasons = answers.map(notAnalysedReason);
  const verdict = training?.analysed;
  if (verdict === true) return null;
  if (verdict === false)
    return training?.analysis_note?.trim() || reasons.find((r) => r !== null) || NOTHING_RECOGNISED;
  // An older server sends no verdict: a draft is known by its state.
  if (verdict === null || training?.state === 'created') return NOT_SENT;
  if (answers.length === 0) return null;
  return reasons.every((r) => r !== null) ? (reasons[0] as string) : null;
}

/** An answer's count as a list shows it: "—" for an answer nobody judged. */
export function shownCount(answer: AnalysedAnswer, value: unknown): string {
  if (notAnalysedReason(answer) !== null) return '—';
  const n = Number(typeof value === 'number' || typeof value === 'string' ? value : 0);
  return String(Number.isFinite(n) ? n : 0);
}

// Lower-case words, apostrophes kept inside ("don't").
const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

export function wordsOf(text: string | null | undefined): string[] {
  return (
    String(text ?? '')
      .toLowerCase()
      .match(WORD) ?? []
  ).map((w) => w.replace(/’/g, "'"));
}

/** "um (2), you know (1)" -> ["um", "you know"]: the fillers the backend listed. */
export function fillerPhrases(crutches: string | null | undefined): string[] {
  return String(crutches ?? '')
    .split(',')
    .map((part) =>
      part
        .replace(/\(\s*\d+\s*\)/g, '')
        .trim()
        .toLowerCase(),
    )
    .filter((part) => part !== '');
}

/** "Berlin, Madrid" -> ["berlin", "madrid"]. */
export function listedWords(text: string | null | undefined): string[] {
  return [...new Set(wordsOf(text))];
}

// Words that are no key point on their own.
const COMMON = new Set(
  `a an the and or but of to in on at for with by from as is are was were be been it its this that these those
  i me my we our you your he his she her they their them there here what which who when where why how will would
  can could should may might must have has had do does did not no so if then than too very also just all any some`.split(
    /\s+/,
  ),
);

export type KeyPoint = { word: string; said: boolean };

/** The entry's key words, each marked said or missed (missed as the backend listed them). */
export function keyPoints(answer: AnalysedAnswer): KeyPoint[] {
  const missed = new Set(listedWords(answer.missed_keywords));
  const heard = new Set(wordsOf(answer.transcript));
  const points: KeyPoint[] = [];
  const seen = new Set<string>();
  for (const word of wordsOf(answer.answer)) {
    if (COMMON.has(word) || seen.has(word)) continue;
    seen.add(word);
    points.push({ word, said: !missed.has(word) && heard.has(word) });
  }
  for (const word of missed) if (!seen.has(word)) points.push({ word, said: false });
  return points;
}

export type Segment = { text: string; kind: 'plain' | 'filler' | 'key' };

/**
 * The transcript cut into runs: fillers the backend found and key words said
 * are marked; everything else, spaces and punctuation included, is kept as is.
 */
export function transcriptSegments(
  transcript: string | null | undefined,
  fillers: string[],
  keys: string[],
): Segment[] {
  const text = String(transcript ?? '');
  const phrases = fillers
    .map((f) => wordsOf(f))
    .filter((p) => p.length > 0)
    .sort((a, b) => b.length - a.length);
  const keySet = new Set(keys.map((k) => k.toLowerCase()));
  const tokens = [...text.matchAll(WORD)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    word: m[0].toLowerCase().replace(/’/g, "'"),
  }));
  const segments: Segment[] = [];
  const push = (piece: string, kind: Segment['kind']) => {
    if (piece === '') return;
    const last = segments[segments.length - 1];
    if (last && last.kind === kind) last.text += piece;
    else segments.push({ text: piece, kind });
  };
  let cursor = 0;
  let i = 0;
  while (i < tokens.length) {
    const phrase = phrases.find((p) => p.every((w, k) => tokens[i + k]?.word === w));
    const length = phrase ? phrase.length : 1;
    const kind: Segment['kind'] = phrase ? 'filler' : keySet.has(tokens[i].word) ? 'key' : 'plain';
    push(text.slice(cursor, tokens[i].start), 'plain');
    push(text.slice(tokens[i].start, tokens[i + length - 1].end), kind);
    cursor = tokens[i + length - 1].end;
    i += length;
  }
  push(text.slice(cursor), 'plain');
  return segments;
}

export type Attempt = {
  trainingId: number;
  createdAt: string;
  title: string;
  time: number;
  velocity: number;
  fillers: number;
  missed: number;
  /** null for an answer measured before these figures existed. */
  longestPause: number | null;
  pitchVariation: number | null;
  /** Seconds from the answer's target; absent without a target. */
  targetOff?: number | null;
};

export type Figures = {
  pace: number | null;
  fillersPerMinute: number | null;
  missed: number;
  longestPause: number | null;
  pitchVariation: number | null;
  targetOff?: number | null;
};

export type Comparison = { previous: Figures | null; best: Figures | null; attempts: number };

function figures(a: Omit<Attempt, 'trainingId' | 'createdAt' | 'title'>): Figures {
  return {
    pace: a.velocity > 0 ? Math.round(a.velocity) : null,
    fillersPerMinute: fillersPerMinute(a.fillers, a.time),
    missed: a.missed,
    longestPause: a.longestPause,
    pitchVariation: a.pitchVariation,
    // Left out, not null, without a target: figures from before targets read as they did.
    ...(typeof a.targetOff === 'number' ? { targetOff: a.targetOff } : {}),
  };
}

/** The best of the figures known, by `better`; null when none is known. */
function bestOf(values: (number | null)[], better: (a: number, b: number) => boolean): number | null {
  return values.reduce<number | null>((b, v) => (v !== null && (b === null || better(v, b)) ? v : b), null);
}

function normalTitle(title: string): string {
  return title.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** How far a pace is from the ideal range (0 inside it). */
function paceDistance(pace: number | null): number {
  if (pace === null) return Number.POSITIVE_INFINITY;
  if (pace < IDEAL_PACE.low) return IDEAL_PACE.low - pace;
  return pace > IDEAL_PACE.high ? pace - IDEAL_PACE.high : 0;
}

/**
 * Earlier analysed answers to the question of the same title (case and spacing
 * ignored): the latest one, and the best of each figure over all of them.
 */
export function compareAttempts(
  title: string,
  currentTrainingId: number | undefined,
  history: readonly Attempt[],
): Comparison {
  const key = normalTitle(title);
  const earlier = history
    .filter((a) => a.trainingId !== currentTrainingId && normalTitle(a.title) === key)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.trainingId - a.trainingId));
  if (earlier.length === 0) return { previous: null, best: null, attempts: 0 };
  const all = earlier.map(figures);
  return { previous: all[0], best: bestFigures(all), attempts: earlier.length };
}

/**
 * The best of each figure over `all` (at least one): the pace nearest the
 * ideal, the fewest fillers and key words missed, the shortest longest pause,
 * the liveliest pitch. With the answer just given among them, "best" can be now.
 */
export function bestFigures(all: readonly Figures[]): Figures {
  const targetOff = bestOf(
    all.map((f) => f.targetOff ?? null),
    (a, b) => a < b,
  );
  return {
    ...(targetOff === null ? {} : { targetOff }),
    pace: all.reduce<number | null>((b, f) => (paceDistance(f.pace) < paceDistance(b) ? f.pace : b), null),
    fillersPerMinute: bestOf(
      all.map((f) => f.fillersPerMinute),
      (a, b) => a < b,
    ),
    missed: Math.min(...all.map((f) => f.missed)),
    // A shorter longest pause is never judged worse; a livelier pitch is better.
    longestPause: bestOf(
      all.map((f) => f.longestPause),
      (a, b) => a < b,
    ),
    pitchVariation: bestOf(
      all.map((f) => f.pitchVariation),
      (a, b) => a > b,
    ),
  };
}
