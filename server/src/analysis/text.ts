// Word-level figures of a transcript: key words missed, fillers, pace.
import { FILLERS, findFillers, tokensOf } from './fillers';

export { FILLERS } from './fillers';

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

/**
 * The common part of a word's inflections: plurals, possessives, -ed, -ing,
 * a final e ("manage", "managed", "managing", "manages" -> "manag").
 */
export function stem(word: string): string {
  let w = word.toLowerCase().replace(/'s$|s'$/, (m) => (m === "s'" ? 's' : ''));
  if (w.length <= 3) return w;
  if (/ies$|ied$/.test(w) && w.length > 4) w = `${w.slice(0, -3)}y`;
  else if (/(ss|x|z|ch|sh)es$/.test(w)) w = w.slice(0, -2);
  else if (/[^su]s$/.test(w)) w = w.slice(0, -1);
  else if (/ing$/.test(w) && w.length > 5) w = undouble(w.slice(0, -3));
  else if (/ed$/.test(w) && w.length > 4) w = undouble(w.slice(0, -2));
  if (/e$/.test(w) && w.length > 3) w = w.slice(0, -1);
  if (/y$/.test(w) && w.length > 3) w = `${w.slice(0, -1)}i`;
  return w;
}

function undouble(w: string): string {
  return /([b-df-hj-km-np-rtv-z])\1$/.test(w) && !/(ll|ss|zz)$/.test(w) ? w.slice(0, -1) : w;
}

const SMALL_NUMBERS = `zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen
  sixteen seventeen eighteen nineteen`.split(/\s+/);
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SCALES: Record<string, number> = { hundred: 100, thousand: 1000, million: 1_000_000, billion: 1_000_000_000 };
const ORDINALS: Record<string, number> = { first: 1, second: 2, third: 3, fourth: 4, fifth: 5, tenth: 10 };

function numberWord(word: string): number | null {
  const small = SMALL_NUMBERS.indexOf(word);
  if (small >= 0) return small;
  const tens = TENS.indexOf(word);
  return tens >= 2 ? tens * 10 : null;
}

/** A run of number words and the values it may mean. */
interface NumberRun {
  start: number;
  /** One past the last word. */
  end: number;
  values: number[];
}

/**
 * Values said as words: "twenty five" 25, "three hundred and ten" 310,
 * "two thousand and twenty" 2020, a year as "nineteen ninety five" 1995.
 */
export function numberRuns(list: string[]): NumberRun[] {
  const runs: NumberRun[] = [];
  let i = 0;
  while (i < list.length) {
    if (numberWord(list[i]) === null) {
      i += 1;
      continue;
    }
    const start = i;
    // Parts below one hundred ("nineteen", "ninety five") and scale words.
    const parts: (number | string)[] = [];
    while (i < list.length) {
      const w = list[i];
      const n = numberWord(w);
      const last = parts[parts.length - 1];
      if (n !== null) {
        if (typeof last === 'number' && last % 10 === 0 && last >= 20 && n < 10) parts[parts.length - 1] = last + n;
        else parts.push(n);
      } else if (SCALES[w] && parts.length > 0) parts.push(w);
      // "three hundred and ten"
      else if (!(w === 'and' && typeof last === 'string' && numberWord(list[i + 1] ?? '') !== null)) break;
      i += 1;
    }
    const plain = parts.every((p) => typeof p === 'number');
    let values: number[];
    if (plain && parts.length === 2 && (parts[0] as number) >= 10) {
      // "nineteen ninety five", "twenty twenty": a year, or two numbers.
      values = [(parts[0] as number) * 100 + (parts[1] as number), ...(parts as number[])];
    } else if (plain) {
      values = parts as number[];
    } else {
      let total = 0;
      let current = 0;
      for (const p of parts) {
        if (typeof p === 'number') current += p;
        else if (SCALES[p] === 100) current = Math.max(current, 1) * 100;
        else {
          total += Math.max(current, 1) * SCALES[p];
          current = 0;
        }
      }
      values = [total + current];
    }
    runs.push({ start, end: i, values });
  }
  return runs;
}

/** Everything a transcript can be said to contain: stems, numbers however said, two words run together. */
function heardForms(transcript: string): { forms: Set<string> } {
  // A recognizer that writes numbers as digits writes "20%" for "twenty percent".
  const list = words(transcript.replace(/(\d)\s*%/g, '$1 percent'));
  const stems = list.map(stem);
  const forms = new Set(stems);
  for (const w of list) {
    if (/^\d+(st|nd|rd|th)?$/.test(w)) forms.add(`#${parseInt(w, 10)}`);
    if (ORDINALS[w]) forms.add(`#${ORDINALS[w]}`);
  }
  for (const run of numberRuns(list)) for (const n of run.values) forms.add(`#${n}`);
  for (let i = 0; i + 1 < list.length; i += 1) forms.add(stem(list[i] + list[i + 1]));
  return { forms };
}

/** Whether one key word was said: in any inflection, as digits or words, or as part of a compound. */
function keyWordHeard(key: string, heard: { forms: Set<string> }): boolean {
  const k = stem(key);
  if (heard.forms.has(k)) return true;
  const asNumber = /^\d+(st|nd|rd|th)?$/.test(key)
    ? parseInt(key, 10)
    : (ORDINALS[key] ?? numberWord(key) ?? undefined);
  return asNumber !== undefined && heard.forms.has(`#${asNumber}`);
}

/** Key words that the transcript does not contain, judged tolerantly (the member wrote them; the recognizer is not perfect). */
export function missedKeyWords(keyPoints: string, transcript: string): string[] {
  const heard = heardForms(transcript);
  // Written apart, said as one ("team work" -> "teamwork"): both halves were said.
  const written = words(keyPoints);
  const joined = new Set<string>();
  for (let i = 0; i + 1 < written.length; i += 1) {
    if (heard.forms.has(stem(written[i] + written[i + 1]))) joined.add(written[i]).add(written[i + 1]);
  }
  // Written in words, said as one number ("three hundred and ten" -> 310).
  for (const run of numberRuns(written)) {
    if (run.values.some((n) => heard.forms.has(`#${n}`)))
      written.slice(run.start, run.end).forEach((w) => joined.add(w));
  }
  return keyWords(keyPoints).filter((word) => !joined.has(word) && !keyWordHeard(word, heard));
}

/** Each filler said, counted where it stands as a filler (see fillers.ts). */
export function fillerCounts(transcript: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { filler } of findFillers(tokensOf(transcript))) counts.set(filler, (counts.get(filler) ?? 0) + 1);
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
  /** Words said, fillers not counted. */
  wordCount: number;
  velocity: number;
}

/** `seconds`: the speaking time, from the first word's start to the last word's end where known. */
export function answerFigures(keyPoints: string, transcript: string, seconds: number): AnswerFigures {
  const fillers = fillerCounts(transcript);
  let fillerCount = 0;
  let fillerWords = 0;
  for (const [filler, n] of fillers) {
    fillerCount += n;
    fillerWords += n * filler.split(' ').length;
  }
  const wordCount = Math.max(0, words(transcript).length - fillerWords);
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
