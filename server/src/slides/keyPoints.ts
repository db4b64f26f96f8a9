// The slide's main terms as suggested key points: the title's words, each bullet's phrases, numbers with
// their unit; stop words dropped (the judging's own list, through keyWords), each term once, in slide order.
import { keyWords, missedKeyWords, stem } from '../analysis/text';
import type { SlideLine } from './layout';

/** Enough to pick from; a slide with more is read whole in `text`. */
export const MAX_KEY_POINTS = 12;
/** Words of one phrase; a longer run is cut. */
const PHRASE_WORDS = 3;

const NUMBER = /^[$€£]?\d+(?:[.,]\d+)*(?:%|[kKmMbB]n?|x)?$/;
const SCALE = new Set(['hundred', 'thousand', 'million', 'billion', 'percent', 'per cent']);
const UNIT = /^[\p{L}]{1,20}$/u;

function bare(token: string): { core: string; ends: boolean } {
  // A trailing comma, colon or full stop ends a phrase; quotes and brackets go.
  const core = token.replace(/^[("'“‘[]+/, '').replace(/[)"'”’\],;:.!?]+$/, '');
  return { core, ends: /[,;:.!?)]$/.test(token) };
}

const isContent = (word: string) => keyWords(word).length > 0;

/** The terms of one line of words. */
function lineTerms(words: string[], title: boolean): string[] {
  const terms: string[] = [];
  let phrase: string[] = [];
  const close = () => {
    if (phrase.length) terms.push(phrase.join(' '));
    phrase = [];
  };
  for (let i = 0; i < words.length; i += 1) {
    const { core, ends } = bare(words[i]);
    if (core === '') {
      close();
      continue;
    }
    if (NUMBER.test(core)) {
      close();
      const parts = [core];
      let last = ends;
      while (!last && !core.endsWith('%') && i + 1 < words.length) {
        const next = bare(words[i + 1]);
        const lower = next.core.toLowerCase();
        const scale = SCALE.has(lower);
        // "120 ms", "12 engineers", "250 thousand users": the unit is the next word that is no stop word.
        if (!scale && (!UNIT.test(next.core) || !isContent(lower) || parts.length > 2)) break;
        parts.push(next.core);
        i += 1;
        last = next.ends;
        if (!scale) break;
      }
      terms.push(parts.join(' '));
      continue;
    }
    if (!/\p{L}/u.test(core) || core.length < 2 || !isContent(core)) {
      close();
      continue;
    }
    phrase.push(core);
    if (title || phrase.length >= PHRASE_WORDS || ends) close();
  }
  close();
  return terms;
}

/** Whether two terms name the same thing, inflections aside. */
function termKey(term: string): string {
  return keyWords(term).map(stem).join(' ');
}

export function slideKeyPoints(lines: SlideLine[]): string[] {
  const seen = new Set<string>();
  const points: string[] = [];
  for (const line of lines) {
    for (const term of lineTerms(line.words, line.title)) {
      const key = termKey(term);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      points.push(term);
      if (points.length >= MAX_KEY_POINTS) return points;
    }
  }
  return points;
}

const SCALED = /(\d+(?:\.\d+)?)\s+(thousand|million|billion)\b/gi;
const SCALE_VALUE: Record<string, number> = { thousand: 1e3, million: 1e6, billion: 1e9 };

/** "250 thousand users" as "250000 users": how "two hundred fifty thousand" is heard. */
function asWholeNumbers(term: string): string {
  return term.replace(SCALED, (_m, n: string, scale: string) =>
    String(Math.round(Number(n) * SCALE_VALUE[scale.toLowerCase()])),
  );
}

/**
 * The slide's terms the answer did not say: judged as the key points are (any inflection, numbers as
 * digits or words), a term counting as said when every one of its key words was, in either of its forms.
 */
export function missedSlideTerms(terms: readonly string[], transcript: string): string[] {
  return terms.filter((term) =>
    [term, asWholeNumbers(term)].every((form) => missedKeyWords(form, transcript).length > 0),
  );
}
