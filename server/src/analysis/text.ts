// Word-level figures of a transcript: key words missed, fillers, pace.

/** Lower-case words; apostrophes stay inside words ("don't"), digits count as words. */
export function words(text: string): string[] {
  return (
    text
      .toLowerCase()
      .normalize('NFC')
      .match(/[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu) ?? []
  ).map((w) => w.replace(/’/g, "'"));
}

// Words that carry no key point of their own.
const STOP_WORDS = new Set(
  `a an the and or but nor of to in on at for with without by from into onto about as is are was were be been being
  am i me my mine we us our ours you your yours he him his she her hers it its they them their theirs this that these
  those there here what which who whom whose when where why how will would shall should can could may might must
  have has had do does did not no yes so if then than too very also just all any some each every more most such
  up down out over under again once only own same other both few`
    .split(/\s+/)
    .filter(Boolean),
);

/** Filler words and phrases looked for in an answer, phrases first. */
export const FILLERS = [
  'you know',
  'i mean',
  'kind of',
  'sort of',
  'um',
  'umm',
  'uh',
  'uhm',
  'uhh',
  'er',
  'erm',
  'ah',
  'hmm',
  'like',
  'so',
  'actually',
  'basically',
  'literally',
] as const;

const FILLER_WORDS = new Set<string>(FILLERS.filter((f) => !f.includes(' ')));

/** The key words of an entry's key points, in order of first mention, each once. */
export function keyWords(keyPoints: string): string[] {
  const seen = new Set<string>();
  for (const word of words(keyPoints)) {
    if (STOP_WORDS.has(word) || FILLER_WORDS.has(word)) continue;
    seen.add(word);
  }
  return [...seen];
}

/** Key words that the transcript does not contain as whole words (case ignored). */
export function missedKeyWords(keyPoints: string, transcript: string): string[] {
  const heard = new Set(words(transcript));
  return keyWords(keyPoints).filter((word) => !heard.has(word));
}

/** Each filler occurrence, longest phrase first, occurrences never overlapping. */
export function fillerCounts(transcript: string): Map<string, number> {
  const list = words(transcript);
  const phrases = FILLERS.map((f) => f.split(' ')).sort((a, b) => b.length - a.length);
  const counts = new Map<string, number>();
  let i = 0;
  while (i < list.length) {
    const match = phrases.find((p) => p.every((w, k) => list[i + k] === w));
    if (match) {
      const key = match.join(' ');
      counts.set(key, (counts.get(key) ?? 0) + 1);
      i += match.length;
    } else {
      i += 1;
    }
  }
  return counts;
}

/** Words per minute over `seconds`, two decimals; 0 for an empty or zero-length answer. */
export function pace(wordCount: number, seconds: number): number {
  if (!(seconds > 0) || wordCount <= 0) return 0;
  return Math.round((wordCount / (seconds / 60)) * 100) / 100;
}

export interface AnswerFigures {
  missed: string[];
  fillers: Map<string, number>;
  fillerCount: number;
  wordCount: number;
  velocity: number;
}

export function answerFigures(keyPoints: string, transcript: string, seconds: number): AnswerFigures {
  const fillers = fillerCounts(transcript);
  const wordCount = words(transcript).length;
  let fillerCount = 0;
  for (const n of fillers.values()) fillerCount += n;
  return {
    missed: missedKeyWords(keyPoints, transcript),
    fillers,
    fillerCount,
    wordCount,
    velocity: pace(wordCount, seconds),
  };
}

/** "um (2), like (1)": the fillers used, in order of first use. */
export function describeFillers(fillers: Map<string, number>): string {
  return [...fillers].map(([word, n]) => `${word} (${n})`).join(', ');
}
