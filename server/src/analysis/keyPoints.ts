// Key points judged by meaning: each point the member wrote is said in words
// (every key word heard, the word rule of text.ts), said in other words (a
// sentence of the answer means it, by a sentence-embedding model), or missed.
// A meaning match must still say the point's numbers and names and agree on
// negation, so "Bern" for "Berlin", "20%" for "50%" or "we did not open an
// office" never count as said.
import { keyPointModelSettings, workerEmbedder, type Embedder } from './keyPointModel';
import { keyWords, missedKeyWords, stem, words } from './text';

export type KeyPointStatus = 'said' | 'said_otherwise' | 'missed';

export interface KeyPointVerdict {
  text: string;
  status: KeyPointStatus;
  /** The answer's sentence that says it in other words. */
  sentence?: string;
}

/** Cosine similarity at or above which a sentence means the point (chosen on the corpus, see server/README.md). */
export const KEY_POINT_THRESHOLD = 0.35;

/** The member's key points as written: one per line or bullet, and lines split at semicolons and commas. */
export function splitKeyPoints(text: string): string[] {
  const points: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const bare = line.replace(/^\s*(?:[-*•·–—]+|\d+[.)])\s*/, '');
    // Commas between digits ("1,000") stay.
    for (const part of bare.split(/;|,(?!\d)|(?<!\d),/)) {
      const point = part
        .trim()
        .replace(/[.!?:]+$/, '')
        .trim();
      if (point && keyWords(point).length > 0) points.push(point);
    }
  }
  return points;
}

/** A stretch of the answer compared with the points; `clause` decides its negation. */
export interface AnswerPart {
  part: string;
  clause: string;
  sentence: string;
}

/** The answer's sentences (the recognizer's punctuation), their clauses, and short runs of words in each clause. */
export function answerParts(transcript: string): AnswerPart[] {
  const sentences = transcript
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter((s) => words(s).length > 0);
  const out: AnswerPart[] = [];
  for (const sentence of sentences) {
    const seen = new Set<string>();
    const add = (part: string, clause: string) => {
      if (seen.has(part)) return;
      seen.add(part);
      out.push({ part, clause, sentence });
    };
    add(sentence, sentence);
    const clauses = sentence.split(/[,;:–—]\s+|\s+(?:but|while|although|whereas)\s+/i).map((c) => c.trim());
    for (const clause of clauses) {
      const list = clause.split(/\s+/);
      if (words(clause).length >= 2) add(clause, clause);
      // A short point is said in a few words of a longer sentence.
      if (list.length > WINDOW)
        for (let i = 0; i + WINDOW <= list.length + 1; i += 2) add(list.slice(i, i + WINDOW).join(' '), clause);
    }
  }
  return out;
}

const WINDOW = 5;

const NEGATIONS = /^(?:not|no|never|nobody|nothing|none|neither|nor|without|cannot|hardly)$|n't$/;

// "failed to pass", "unable to finish": a verb that undoes the one after it.
const UNDOING = /^(?:fail|fails|failed|failing|unable|refused|forgot)$/;

function negations(text: string): number {
  const said = words(text);
  return said.filter((w, i) => NEGATIONS.test(w) || (UNDOING.test(w) && said[i + 1] === 'to')).length;
}

const NUMBER_WORD =
  /^(?:\d+(?:st|nd|rd|th)?|zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred|thousand|million|billion|percent|first|second|third|fourth|fifth|tenth)$/;

/**
 * The words a paraphrase must still say: numbers, and names (capitalised past the
 * point's first word, a capitalised point of one word, or all capitals).
 */
export function mustSay(point: string): string[] {
  const out: string[] = [];
  const raw = point.replace(/(\d)\s*%/g, '$1 percent').match(/[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu) ?? [];
  raw.forEach((w, i) => {
    const lower = w.toLowerCase();
    if (NUMBER_WORD.test(lower)) out.push(lower);
    else if (
      ((i > 0 || raw.length === 1) && /^\p{Lu}/u.test(w)) ||
      (w.length > 1 && w === w.toUpperCase() && /\p{L}/u.test(w))
    )
      out.push(lower);
  });
  return out;
}

function passesGuards(point: string, part: AnswerPart): boolean {
  const needed = mustSay(point);
  if (needed.length > 0 && missedKeyWords(needed.join(' '), part.sentence).length > 0) return false;
  return sameSense(point, part.clause);
}

// Said the same way round: both deny or neither does. Spoken answers repeat a
// denial ("we failed to pass, we did not pass") far more often than they undo one.
function sameSense(point: string, clause: string): boolean {
  return negations(point) > 0 === negations(clause) > 0;
}

/**
 * Every key word of the point was heard; it is still not said when each sentence
 * holding them all says the opposite ("we did not open an office in Berlin").
 */
function negatedInWords(point: string, parts: AnswerPart[]): boolean {
  const holding = parts.filter((p) => p.part === p.clause && missedKeyWords(point, p.clause).length === 0);
  return holding.length > 0 && holding.every((p) => !sameSense(point, p.clause));
}

function dot(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let i = 0; i < a.length; i += 1) s += a[i] * b[i];
  return s;
}

export interface Scored {
  point: string;
  /** Best similarity of a sentence part that passes the guards; -1 when none does. */
  score: number;
  sentence?: string;
  saidInWords: boolean;
}

/** Each point with the best guarded similarity in the answer (model scores, no threshold yet). */
/** Candidates per point whose shared words are taken out and compared again. */
const RECHECKED = 3;

/** The text without the words whose stems are in `shared`. */
function without(text: string, shared: Set<string>): string {
  return text
    .split(/\s+/)
    .filter((w) => !words(w).some((x) => shared.has(stem(x))))
    .join(' ');
}

/**
 * Each point with the best guarded similarity in the answer (model scores, no threshold yet).
 * A stretch that shares some of the point's key words is scored by what is left
 * once they are taken out of both, too: "the deadline was set by our manager"
 * shares "deadline" with "met the deadline" but says nothing of meeting it.
 */
export async function scoreKeyPoints(embed: Embedder, keyPointText: string, transcript: string): Promise<Scored[]> {
  const points = splitKeyPoints(keyPointText);
  const parts = answerParts(transcript);
  const inWords = points.map((p) => missedKeyWords(p, transcript).length === 0 && !negatedInWords(p, parts));
  const open = points.filter((_, i) => !inWords[i]);
  const vectors = open.length > 0 && parts.length > 0 ? await embed([...open, ...parts.map((p) => p.part)]) : [];
  const partVectors = vectors.slice(open.length);
  const candidates = open.map((point, i) => {
    const keys = new Set(keyWords(point).map(stem));
    return parts
      .map((p, j) => ({ p, score: dot(vectors[i], partVectors[j]) }))
      .filter((c) => passesGuards(point, c.p))
      .sort((a, b) => b.score - a.score)
      .slice(0, RECHECKED)
      .map((c) => {
        const shared = new Set(
          words(c.p.part)
            .map(stem)
            .filter((w) => keys.has(w)),
        );
        const rest = shared.size > 0 ? [without(point, shared), without(c.p.part, shared)] : null;
        return { ...c, rest: rest && rest.every((r) => keyWords(r).length > 0) ? rest : null };
      });
  });
  const again = candidates.flat().flatMap((c) => c.rest ?? []);
  const restVectors = again.length > 0 ? await embed(again) : [];
  let at = 0;
  const best = candidates.map((list) => {
    let top: { score: number; sentence?: string } = { score: -1 };
    for (const c of list) {
      let score = c.score;
      if (c.rest) {
        score = Math.min(score, dot(restVectors[at], restVectors[at + 1]));
        at += 2;
      }
      if (score > top.score) top = { score, sentence: c.p.sentence };
    }
    return top;
  });
  return points.map((point, i) =>
    inWords[i] ? { point, score: 1, saidInWords: true } : { point, saidInWords: false, ...best[open.indexOf(point)] },
  );
}

export function verdicts(scored: Scored[], threshold = KEY_POINT_THRESHOLD): KeyPointVerdict[] {
  return scored.map((s) =>
    s.saidInWords
      ? { text: s.point, status: 'said' }
      : s.score >= threshold && s.sentence
        ? { text: s.point, status: 'said_otherwise', sentence: s.sentence }
        : { text: s.point, status: 'missed' },
  );
}

/** Today's missed key words, less those of points said in other words. */
export function missedAfterMeaning(keyPointText: string, transcript: string, judged: KeyPointVerdict[]): string[] {
  const missed = judged.filter((v) => v.status === 'missed');
  const stillMissed = new Set(missed.flatMap((v) => missedKeyWords(v.text, transcript)));
  // A point whose words were all heard but said the opposite: all its key words are missed.
  const negated = new Set(
    missed.filter((v) => missedKeyWords(v.text, transcript).length === 0).flatMap((v) => keyWords(v.text)),
  );
  const today = new Set(missedKeyWords(keyPointText, transcript));
  return keyWords(keyPointText).filter((w) => (today.has(w) && stillMissed.has(w)) || negated.has(w));
}

export interface KeyPointJudge {
  /** Null when the model is off or could not be had: judged by words alone. */
  judge: (keyPointText: string, transcript: string) => Promise<KeyPointVerdict[] | null>;
  stop: () => Promise<void>;
}

export function createKeyPointJudge(embed: Embedder | null, threshold = KEY_POINT_THRESHOLD): KeyPointJudge {
  return {
    judge: async (keyPointText, transcript) => {
      if (!embed || splitKeyPoints(keyPointText).length === 0) return null;
      try {
        return verdicts(await scoreKeyPoints(embed, keyPointText, transcript), threshold);
      } catch {
        return null;
      }
    },
    stop: async () => {
      const stoppable = embed as (Embedder & { stop?: () => Promise<void> }) | null;
      await stoppable?.stop?.();
    },
  };
}

let current: KeyPointJudge | null = null;

/** The process's judge, from the environment at first use (`ORLAVO_KEY_POINT_MODEL`, empty for words only). */
export function keyPointJudge(): KeyPointJudge {
  if (!current) {
    const settings = keyPointModelSettings();
    current = createKeyPointJudge(settings.model ? workerEmbedder(settings) : null);
  }
  return current;
}

/** Replaces the process's judge (tests, the bench); null goes back to the environment's. */
export async function setKeyPointJudge(judge: KeyPointJudge | null): Promise<void> {
  const previous = current;
  current = judge;
  if (previous && previous !== judge) await previous.stop();
}

const STATUSES = new Set<KeyPointStatus>(['said', 'said_otherwise', 'missed']);

/** The reply's `key_points` field from the stored column: only when the answer was judged by meaning. */
export function keyPointReply(stored: string | null | undefined): { key_points?: KeyPointVerdict[] } {
  if (!stored) return {};
  try {
    const list = JSON.parse(stored) as unknown;
    if (!Array.isArray(list)) return {};
    const points = list.flatMap((v: Partial<KeyPointVerdict>) =>
      typeof v?.text === 'string' && STATUSES.has(v.status as KeyPointStatus)
        ? [
            {
              text: v.text,
              status: v.status as KeyPointStatus,
              ...(v.status === 'said_otherwise' && typeof v.sentence === 'string' ? { sentence: v.sentence } : {}),
            },
          ]
        : [],
    );
    return { key_points: points };
  } catch {
    return {};
  }
}
