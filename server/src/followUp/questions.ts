// A follow-up question drawn from what the member said in an interview answer:
// the answer's own terms (numbers with what they count, noun phrases), the
// opening a model is asked to complete, the check a question must pass, and
// the template question used whenever a model's fails it or there is no model.

/** 'measure': a figure that changed; 'number': a count; 'phrase': a noun phrase. */
export type TermKind = 'measure' | 'number' | 'phrase';

export interface Term {
  text: string;
  kind: TermKind;
  /** The words a question must carry to be about this term. */
  heads: string[];
}

// Function words, pronouns, fillers and the commonest verbs: a noun phrase never holds one.
const STOP = new Set(
  `a an the this that these those there here it its it's i i'm i've i'd me my mine we we're we've our ours us you your
  yours he she him her his they them their theirs who whom whose which what when where why how and or but so because
  if then than as at by for from in into of on onto off out over under up down to with without about after before
  during while until since through across against between among per via also just only very really quite rather too
  much many more most less least some any all each every both either neither no not nor never always often sometimes
  usually again still even ever yet already soon later now today then once first last next other another such same
  own am is are was were be been being have has had having do does did doing done can could will would shall should
  may might must let lets get got gets getting make made makes making take took taken takes go went gone goes going
  come came comes say said says tell told think thought know knew known see saw seen want wanted need needed feel felt
  try tried use used using work worked give gave given put keep kept find found start started set led lead run ran
  help helped like liked look looked call called ask asked become became leave left show showed bring brought begin
  began mean meant turn turned seem seemed cut grew grow moved move wrote write built build cutting reduced improved
  created managed handled learned learnt decided realised realized um uh er erm hmm like yeah okay ok well actually
  basically literally kind sort thing things stuff lot lots way ways time times yes one ones something anything
  everything nothing someone anyone everyone somebody everybody able sure good great big small new old long short
  high low right wrong important different hard easy whole main real particular certain keeps keep seeing avoid helps
  handle organise organize stay spent spend insist explain explained writes present presented fell rose saves saved
  within whether myself yourself ourselves themselves himself herself ideally`.split(/\s+/),
);

const NUMBER_WORDS =
  'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen ' +
  'eighteen nineteen twenty thirty forty fifty sixty seventy eighty ninety hundred thousand million billion half ' +
  'double twice triple dozen dozens hundreds thousands millions';
const NUMBER_WORD = new Set(NUMBER_WORDS.split(' '));

/** Words of a text, lower-cased, apostrophes kept, numbers with their decimals and percent sign. */
function words(text: string): string[] {
  return text.toLowerCase().match(/\d+(?:[.,]\d+)*%?|[a-z]+(?:['’][a-z]+)*/g) ?? [];
}

/** A word's plain form for comparing: "releases" and "release" match. */
export function stem(word: string): string {
  const w = word.toLowerCase().replace(/['’]s$/, '');
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 3 && w.endsWith('es') && /(ch|sh|x|ss)es$/.test(w)) return w.slice(0, -2);
  if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) return w.slice(0, -1);
  return w;
}

const CHANGE_WORDS = new Set(
  'cut cuts reduced dropped drop fell fall rose rise grew grow saved saves save increased raised doubled halved from improved shortened lowered'.split(
    ' ',
  ),
);

const isNumber = (w: string) => /^\d/.test(w) || NUMBER_WORD.has(w);
// Adverbs and verb forms alone are not things said; with a noun after them ("mentoring scheme") they are.
const looseWord = (w: string) => /(?:ly|ed|ing)$/.test(w) || w.length < 3;

/**
 * The answer's terms, the most telling first: numbers with what they count
 * ("forty minutes", "30%"), then phrases of two or three content words, then
 * single nouns. Terms the interviewer's question already named come last.
 */
export function keyTerms(answer: string, question = ''): Term[] {
  const asked = new Set(words(question).map(stem));
  const tokens = words(answer);
  const found: { term: Term; score: number; at: number }[] = [];
  const seen = new Set<string>();
  const add = (text: string, kind: TermKind, heads: string[], score: number, at: number) => {
    if (seen.has(text)) return;
    seen.add(text);
    const repeated = heads.every((h) => asked.has(stem(h)));
    found.push({ term: { text, kind, heads }, score: repeated ? score - 10 : score, at });
  };
  for (let i = 0; i < tokens.length; i++) {
    if (!isNumber(tokens[i]) || tokens[i] === 'one') continue;
    // A number with the word or two it counts: "four hours", "30% fewer tickets", "twelve new engineers".
    let j = i;
    while (j + 1 < tokens.length && isNumber(tokens[j + 1])) j++;
    const counted: string[] = [];
    for (let k = j + 1; k < tokens.length && counted.length < 2; k++) {
      const w = tokens[k];
      if (w === 'percent' || w === 'per' || w === 'cent') {
        counted.push(w);
        continue;
      }
      if (STOP.has(w) || isNumber(w)) break;
      counted.push(w);
      if (!looseWord(w)) break;
    }
    const nouns = counted.filter((w) => w !== 'per' && w !== 'cent' && w !== 'percent');
    if (counted.length === 0 && !/%$/.test(tokens[j])) {
      i = j;
      continue;
    }
    const text = [...tokens.slice(i, j + 1), ...counted].join(' ');
    // A figure that moved ("cut … to forty minutes", "dropped by 30%") is what an interviewer asks about first.
    const near = tokens.slice(Math.max(0, i - 6), i);
    const moved = near.some((w) => CHANGE_WORDS.has(w)) || /%$/.test(tokens[j]) || counted.includes('percent');
    add(text, moved ? 'measure' : 'number', nouns.length ? [nouns[nouns.length - 1]] : [tokens[j]], moved ? 30 : 15, i);
    i = j;
  }
  let run: string[] = [];
  let runAt = 0;
  const flush = () => {
    // Loose words at the end of a run are verbs or adverbs, not the phrase's noun.
    while (run.length && looseWord(run[run.length - 1])) run.pop();
    if (run.length >= 2) {
      const phrase = run.slice(-3);
      add(phrase.join(' '), 'phrase', [phrase[phrase.length - 1]], 20 + phrase.length, runAt);
    } else if (run.length === 1 && run[0].length > 3) {
      add(run[0], 'phrase', [run[0]], 10 + Math.min(run[0].length, 9) / 10, runAt);
    }
    run = [];
  };
  tokens.forEach((w, i) => {
    if (STOP.has(w) || isNumber(w) || w.includes("'") || w.includes('’')) {
      flush();
      return;
    }
    if (run.length === 0) {
      if (looseWord(w) && !/ing$/.test(w)) return;
      runAt = i;
    }
    run.push(w);
  });
  flush();
  return found.sort((a, b) => b.score - a.score || a.at - b.at).map((f) => f.term);
}

const QUESTION_WORDS = new Set(
  (
    'what why how when where which who whom whose can could would will did do does is are was were have has had ' +
    'should may might shall'
  ).split(' '),
);
// Past forms that do not end in -ed, and plain verbs that do.
const PAST_FORMS = new Set(
  'wrote took made ran led grew went gave built began brought bought came chose did drew drove felt found got had heard held kept knew left lost meant met paid said sent showed sold spent spoke stood taught thought told understood was were won'.split(
    ' ',
  ),
);
const PLAIN_ED = new Set('need feed succeed proceed exceed speed seed embed shed bleed breed'.split(' '));
/** Longer than this many words, a follow-up stops being one question a member can take in. */
export const MAX_QUESTION_WORDS = 28;

/** Whether `question` is a single well-formed question: ends with "?", opens with a question word or auxiliary. */
export function isQuestionForm(question: string): boolean {
  const text = question.trim();
  if (!text.endsWith('?') || (text.match(/\?/g) ?? []).length !== 1) return false;
  const all = words(text);
  if (all.length < 4 || all.length > MAX_QUESTION_WORDS) return false;
  // "You said …: how …?" or "You mentioned …. What …?": the question is the last clause.
  const clauses = text.split(/[:.;]\s+|,\s+(?=(?:and\s+)?(?:how|what|why)\b)/i);
  const asking = clauses[clauses.length - 1];
  const first = words(asking)[0];
  if (!first || !QUESTION_WORDS.has(first)) return false;
  if (clauses.length > 1 && !/^you\s+(said|mentioned|told|talked)\b/i.test(clauses[0])) return false;
  // "did you" takes a plain verb: "did you rewrote" is a model's slip.
  const after = /\b(?:did|do|does) you (\w+)/i.exec(asking)?.[1]?.toLowerCase();
  const verb = after?.replace(/^(?:re|over|under|out)(?=[a-z]{4})/, '');
  if (after && verb && (PAST_FORMS.has(after) || PAST_FORMS.has(verb) || (/ed$/.test(after) && !PLAIN_ED.has(after)))) {
    return false;
  }
  // A model caught in a loop repeats itself.
  const seen = new Set<string>();
  for (let i = 0; i + 2 < all.length; i++) {
    const three = all.slice(i, i + 3).join(' ');
    if (seen.has(three)) return false;
    seen.add(three);
  }
  return true;
}

/** The term of the answer that `question` names, if any (the interviewer's own words do not count). */
export function namedTerm(question: string, terms: Term[]): Term | null {
  const said = new Set(words(question).map(stem));
  return terms.find((t) => t.heads.some((h) => said.has(stem(h)))) ?? null;
}

function sameQuestion(a: string, b: string): boolean {
  const x = new Set(words(a).map(stem));
  const y = new Set(words(b).map(stem));
  if (x.size === 0 || y.size === 0) return false;
  let both = 0;
  for (const w of x) if (y.has(w)) both++;
  return both / (x.size + y.size - both) >= 0.7;
}

export interface Verdict {
  good: boolean;
  /** What it names, when good. */
  about: string | null;
  reason: string | null;
}

/** A follow-up counts when it names something the answer said and is a well-formed question, not the original one. */
export function judgeFollowUp(
  followUp: string,
  answer: string,
  question: string,
  terms = keyTerms(answer, question),
): Verdict {
  if (!isQuestionForm(followUp)) return { good: false, about: null, reason: 'not a well-formed question' };
  if (sameQuestion(followUp, question)) return { good: false, about: null, reason: 'the original question again' };
  const said = terms.filter((t) => !t.heads.every((h) => words(question).map(stem).includes(stem(h))));
  const term = namedTerm(followUp, said);
  if (!term) return { good: false, about: null, reason: 'names nothing the answer said' };
  return { good: true, about: term.text, reason: null };
}

/** The question built from the answer's most telling term, when no model's question will do. */
export function templateQuestion(terms: Term[]): { question: string; about: string } {
  const term = terms[0];
  if (!term) return { question: 'Can you give one concrete example of what you just described?', about: '' };
  if (term.kind === 'measure')
    return { question: `You mentioned ${term.text}: how did you measure that?`, about: term.text };
  if (term.kind === 'number')
    return { question: `You mentioned ${term.text}: can you tell me more about that?`, about: term.text };
  return { question: `You mentioned ${term.text}: what was your own part in it?`, about: term.text };
}

/** What the model is asked, and the opening its question must start with, for one term. */
export function modelPrompt(answer: string, term: Term): { prompt: string; prefix: string } {
  const text = answer.replace(/\s+/g, ' ').trim().slice(0, 1500);
  return {
    prompt: `Answer: ${text}\n\nAsk the speaker a follow-up question about ${term.text}.`,
    // "Why did you …" keeps the model on what the member did; a figure asks how it was measured.
    prefix: term.kind === 'measure' ? 'How did you' : 'Why did you',
  };
}
