// Which words of a transcript are fillers. Hesitations ("um", "uh") always are.
// Words that are also ordinary English ("like", "so", "you know", "actually")
// are fillers only where they stand apart from the sentence, set off by the
// recognizer's punctuation on both sides: "It was, like, huge" but not "I like
// how you listen", "so that everyone gets a turn" or "do you know the way".
// A transcript without punctuation therefore counts only hesitations.

/** Sounds that are fillers wherever they are heard. */
export const HESITATIONS = ['um', 'umm', 'uh', 'uhm', 'uhh', 'er', 'err', 'erm', 'ah', 'hmm', 'mm', 'mhm'] as const;

/** Words and phrases that are fillers only when they stand apart. */
export const DISCOURSE_FILLERS = [
  'you know',
  'i mean',
  'kind of',
  'sort of',
  'like',
  'so',
  'actually',
  'basically',
  'literally',
] as const;

/** Every filler looked for, phrases first. */
export const FILLERS = [
  ...DISCOURSE_FILLERS.filter((f) => f.includes(' ')),
  ...HESITATIONS,
  ...DISCOURSE_FILLERS.filter((f) => !f.includes(' ')),
];

// However the recognizer spells a held sound ("Umm", "uhh", "err", "hmmm"), it is one filler.
const HELD_SOUNDS: [RegExp, string][] = [
  [/^u+h*m+$/, 'um'],
  [/^u+h+$/, 'uh'],
  // A held "uh" that the recognizer wrote as a groan.
  [/^u+g+h+$/, 'uh'],
  [/^e+r+m+$/, 'erm'],
  [/^e+r+$/, 'er'],
  [/^a+h+$/, 'ah'],
  [/^h+m+$/, 'hmm'],
  [/^m+h?m+$/, 'mm'],
];

/** The filler's usual spelling when the word is a held sound, else null. */
export function hesitation(word: string): string | null {
  for (const [pattern, name] of HELD_SOUNDS) if (pattern.test(word)) return name;
  return null;
}
const PHRASES = DISCOURSE_FILLERS.map((f) => f.split(' ')).sort((a, b) => b.length - a.length);
// A conjunction opening a clause leaves the word after it at the clause's start: "and, like," / "but like,".
const OPENERS = new Set(['and', 'but', 'or', 'because']);

interface Word {
  word: string;
  /** Index of the written token it came from. */
  token: number;
  /** Punctuation right before and right after the word. */
  before: string;
  after: string;
}

const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

/** The words of written tokens ("weeks,", "Um...", "don't"), each with the punctuation beside it. */
function wordsOfTokens(tokens: readonly string[]): Word[] {
  const out: Word[] = [];
  tokens.forEach((raw, token) => {
    const text = raw.normalize('NFC');
    const found = [...text.matchAll(WORD)];
    found.forEach((m, k) => {
      const from = m.index ?? 0;
      const to = from + m[0].length;
      const prevEnd = k > 0 ? (found[k - 1].index ?? 0) + found[k - 1][0].length : 0;
      const nextStart = k + 1 < found.length ? (found[k + 1].index ?? text.length) : text.length;
      out.push({
        word: m[0].toLowerCase().replace(/’/g, "'"),
        token,
        before: text.slice(prevEnd, from),
        after: text.slice(to, nextStart),
      });
    });
  });
  return out;
}

const PAUSE_MARK = /[,;:—–…()"“”]|\.\.\.|-{2}/;
const SENTENCE_END = /[.!?…]/;

/** Written tokens of a transcript, punctuation kept. */
export function tokensOf(transcript: string): string[] {
  return transcript.split(/\s+/).filter(Boolean);
}

/** Filler occurrences in written tokens, never overlapping: the filler's name and the tokens it spans. */
export function findFillers(tokens: readonly string[]): { filler: string; tokens: number[] }[] {
  const list = wordsOfTokens(tokens);
  const isHesitation = (i: number) => i >= 0 && i < list.length && hesitation(list[i].word) !== null;
  const boundaryBefore = (i: number): boolean => {
    if (i === 0) return true;
    const w = list[i];
    const prev = list[i - 1];
    const gap = prev.after + w.before;
    return PAUSE_MARK.test(gap) || SENTENCE_END.test(gap) || isHesitation(i - 1);
  };
  const apartBefore = (i: number): boolean =>
    boundaryBefore(i) || (i > 0 && OPENERS.has(list[i - 1].word) && boundaryBefore(i - 1));
  const apartAfter = (i: number): boolean => {
    if (i === list.length - 1) return true;
    const w = list[i];
    const next = list[i + 1];
    const gap = w.after + next.before;
    return PAUSE_MARK.test(gap) || SENTENCE_END.test(gap) || isHesitation(i + 1);
  };
  const sentenceAlone = (i: number): boolean =>
    SENTENCE_END.test(list[i - 1].after + list[i].before) && SENTENCE_END.test(list[i].after + list[i + 1].before);

  const found: { filler: string; tokens: number[] }[] = [];
  for (let i = 0; i < list.length;) {
    const held = hesitation(list[i].word);
    if (held) {
      found.push({ filler: held, tokens: [list[i].token] });
      i += 1;
      continue;
    }
    // "Oh" said on its own between two sentences ("…last year. Oh. Because…") is a held sound, not an exclamation.
    if (list[i].word === 'oh' && i > 0 && i < list.length - 1 && sentenceAlone(i)) {
      found.push({ filler: 'oh', tokens: [list[i].token] });
      i += 1;
      continue;
    }
    const phrase = PHRASES.find((p) => p.every((w, k) => list[i + k]?.word === w));
    if (phrase) {
      const last = i + phrase.length - 1;
      // The words of a phrase run on without a break between them.
      const joined = phrase.every((_, k) => k === 0 || !PAUSE_MARK.test(list[i + k - 1].after + list[i + k].before));
      // A one-word answer ("So.", "Actually.") is not a filler: nothing stands around it.
      const alone = i === 0 && last === list.length - 1;
      // "I mean to finish it" is an intention, even where a comma was heard after "mean".
      const intention = phrase.join(' ') === 'i mean' && list[last + 1]?.word === 'to';
      if (joined && !alone && !intention && apartBefore(i) && apartAfter(last)) {
        found.push({ filler: phrase.join(' '), tokens: [...new Set(list.slice(i, last + 1).map((w) => w.token))] });
        i = last + 1;
        continue;
      }
    }
    i += 1;
  }
  return found;
}

/** Each token's filler flag: true when the token is (part of) a filler. */
export function fillerFlags(tokens: readonly string[]): boolean[] {
  const flags = tokens.map(() => false);
  for (const f of findFillers(tokens)) for (const t of f.tokens) flags[t] = true;
  return flags;
}
