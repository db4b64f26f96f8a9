// Scores of transcripts against the recognition corpus, shared by the
// recognition bench and the one-off candidate measurements: WER per set,
// fillers as the backend counts them, key points, pace on the paused answers.
import { HESITATIONS } from '../server/src/analysis/fillers';
import { speakingSeconds } from '../server/src/analysis/index';
import type { RecognizedWord } from '../server/src/analysis/recognition';
import { answerFigures, fillerCounts, keyWords, missedKeyWords, numberRuns, words } from '../server/src/analysis/text';
import type { BenchClip } from '../server/test/corpus/recognitionCorpus';

/**
 * Just the transcript is required, and it is empty after a failure. A clip the recognizer was
 * never given has no Heard at all, which score treats differently.
 */
export interface Heard {
  transcript: string;
  words?: RecognizedWord[];
  /** Which recognizer answered (the fallback shows here), or why nothing was heard. */
  recognizer?: string;
  note?: string;
}

/**
 * Used in two ways: normalised drops these words before the WER, and fillerClasses counts them as
 * one kind.
 */
const HESITATION_SET = new Set<string>(HESITATIONS);
// Digits a recognizer may write for the small numbers the other languages' answers say.
const NUMBER_WORDS: Record<string, string[]> = {
  es: ['cero', 'uno', 'dos', 'tres', 'cuatro', 'cinco'],
  fr: ['zéro', 'un', 'deux', 'trois', 'quatre', 'cinq'],
  de: ['null', 'eins', 'zwei', 'drei', 'vier', 'fünf'],
  it: ['zero', 'uno', 'due', 'tre', 'quattro', 'cinque'],
  pt: ['zero', 'um', 'duas', 'três', 'quatro', 'cinco'],
};

/** Lower case, no punctuation, no hesitations, numbers as digits (English) or as words (others). */
export function normalised(text: string, lang = 'en_US'): string[] {
  const code = lang.slice(0, 2).toLowerCase();
  // "5%" becomes "5 percent" and "1,250" becomes "1250" before the split into words, so that
  // spelling alone does not cost an edit. Reference and transcript must both go through this
  // function for the WER to be fair.
  const list = words(text.replace(/%/g, ' percent').replace(/(\d),(\d{3})/g, '$1$2')).filter(
    (w) => !HESITATION_SET.has(w),
  );
  if (code !== 'en') {
    const names = NUMBER_WORDS[code] ?? [];
    // Just single digits with a name in the table change: "3" becomes "drei" in German, while "7"
    // and "12" stay, as does everything in a language without a table.
    return list.map((w) => (/^\d$/.test(w) && names[Number(w)] ? names[Number(w)] : w));
  }
  const out: string[] = [];
  let i = 0;
  for (const run of numberRuns(list)) {
    out.push(...list.slice(i, run.start), String(run.values[0]));
    i = run.end;
  }
  out.push(...list.slice(i));
  return out;
}

/** Word-level edit distance. */
export function edits(reference: string[], hypothesis: string[]): number {
  // `row[j]` is the cost of turning the reference words so far into the first j heard words. With
  // no reference words that is j insertions, so an empty reference costs the length of the
  // hypothesis.
  let row = Array.from({ length: hypothesis.length + 1 }, (_, j) => j);
  for (let i = 1; i <= reference.length; i += 1) {
    // Against an empty hypothesis, all i reference words are missing.
    const next = [i];
    for (let j = 1; j <= hypothesis.length; j += 1) {
      // The cheapest of a missing word, an extra word, and a match or a substitution. "a b c"
      // heard as "a c" costs 1, for the missing b. Just the row before is needed, so two rows are
      // kept instead of the full table.
      next.push(Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (reference[i - 1] === hypothesis[j - 1] ? 0 : 1)));
    }
    row = next;
  }
  return row[hypothesis.length];
}

/**
 * Holds counts rather than rates, so that sets can be added up before dividing. A null group means
 * that no clip of that kind was scored.
 */
export interface SetScore {
  set: string;
  clips: number;
  /** Clips the recognizer left out (a language it does not hear). */
  skipped: number;
  edits: number;
  words: number;
  fillers: { tp: number; fp: number; fn: number } | null;
  /** Fillers found in answers that have none. */
  falseFillers: { found: number; answers: number } | null;
  said: { heard: number; all: number };
  notSaid: { missed: number; all: number };
  pace: { id: string; truth: number; measured: number; wholeRecording: number; speaking: number; trueSpan: number }[];
  fallback: number;
}

export interface Mistake {
  id: string;
  set: string;
  text: string;
  transcript: string;
  wer: number;
  fillersTrue: string;
  fillersFound: string;
}

/** The backend's filler counts, every hesitation ("um", "umm", "uh", "er") as one kind: the app counts them alike. */
function fillerClasses(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const [f, n] of fillerCounts(text)) {
    const kind = HESITATION_SET.has(f) ? 'hesitation' : f;
    // Adds up, because several fillers can fall into one kind: "um" twice and "uh" once make
    // hesitation 3.
    out.set(kind, (out.get(kind) ?? 0) + n);
  }
  return out;
}

const describe = (m: Map<string, number>) => [...m].map(([f, n]) => `${f}×${n}`).join(' ') || '-';

export function score(
  clips: BenchClip[],
  heard: Map<string, Heard>,
  durations: Map<string, number>,
  expectedRecognizer?: string,
): { sets: SetScore[]; mistakes: Mistake[] } {
  const sets = new Map<string, SetScore>();
  const mistakes: Mistake[] = [];
  for (const clip of clips) {
    let s = sets.get(clip.set);
    if (!s) {
      s = {
        set: clip.set,
        clips: 0,
        skipped: 0,
        edits: 0,
        words: 0,
        fillers: null,
        falseFillers: null,
        said: { heard: 0, all: 0 },
        notSaid: { missed: 0, all: 0 },
        pace: [],
        fallback: 0,
      };
      sets.set(clip.set, s);
    }
    s.clips += 1;
    const h = heard.get(clip.id);
    // A clip without a result adds no words, so it leaves the WER alone. A failed one has an empty
    // transcript and goes on, with all its words as edits.
    if (!h) {
      s.skipped += 1;
      continue;
    }
    // Counted just when the caller names the expected recognizer; a Pocketsphinx run passes none.
    if (expectedRecognizer && h.recognizer && h.recognizer !== expectedRecognizer) s.fallback += 1;
    const reference = normalised(clip.text, clip.lang);
    const hypothesis = normalised(h.transcript, clip.lang);
    const e = edits(reference, hypothesis);
    s.edits += e;
    s.words += reference.length;
    const truth = fillerClasses(clip.text);
    const found = fillerClasses(h.transcript);
    const trueCount = [...truth.values()].reduce((a, b) => a + b, 0);
    const foundCount = [...found.values()].reduce((a, b) => a + b, 0);
    // A clip with marked filler times belongs here even if its text counts no fillers; the others
    // go to the false-filler figures.
    if (trueCount > 0 || clip.fillerTimes) {
      s.fillers ??= { tp: 0, fp: 0, fn: 0 };
      // Counted per clip and filler: found up to the number said are right, the rest wrong.
      let tp = 0;
      // Said um×3, found um×2 and like×1: tp 2, fp 1, fn 1.
      for (const [f, n] of truth) tp += Math.min(n, found.get(f) ?? 0);
      s.fillers.tp += tp;
      s.fillers.fp += foundCount - tp;
      s.fillers.fn += trueCount - tp;
    } else {
      s.falseFillers ??= { found: 0, answers: 0 };
      s.falseFillers.found += foundCount;
      s.falseFillers.answers += 1;
    }
    if (clip.said) {
      const all = keyWords(clip.said).length;
      s.said.all += all;
      s.said.heard += all - missedKeyWords(clip.said, h.transcript).length;
    }
    if (clip.notSaid) {
      s.notSaid.all += keyWords(clip.notSaid).length;
      // The reverse of `said`: these points are not in the answer, so a missed word is the right
      // result and a high share is good.
      s.notSaid.missed += missedKeyWords(clip.notSaid, h.transcript).length;
    }
    const duration = durations.get(clip.id) ?? 0;
    if (clip.speech) {
      const span = clip.speech.end - clip.speech.start;
      // Counted with the backend's own word count, so that true and measured pace agree on what a
      // word is. 50 words over a span of 20 s are 150 a minute.
      const trueWords = answerFigures('', clip.text, span).wordCount;
      // The backend's estimate of time spent speaking, taken from the recognized words. The pace
      // over the whole recording is kept beside it to show what the pauses would do to the figure.
      const speaking = speakingSeconds(h.words, duration);
      s.pace.push({
        id: clip.id,
        truth: (trueWords / span) * 60,
        measured: answerFigures('', h.transcript, speaking).velocity,
        wholeRecording: answerFigures('', h.transcript, duration).velocity,
        speaking,
        trueSpan: span,
      });
    }
    // Can pass 1 when many extra words were heard. An empty reference gives 0.
    const wer = reference.length ? e / reference.length : 0;
    // normalised drops hesitations, so a missed "um" leaves the WER at 0; the filler counts are
    // compared as well to catch it.
    if (wer > 0 || describe(truth) !== describe(found)) {
      mistakes.push({
        id: clip.id,
        set: clip.set,
        text: clip.text,
        transcript: h.transcript,
        wer,
        fillersTrue: describe(truth),
        fillersFound: describe(found),
      });
    }
  }
  return { sets: [...sets.values()], mistakes };
}

/**
 * 1 of 8 gives "12.5%"; nothing to divide by gives "n/a" instead of NaN.
 */
export const pct = (n: number, d: number) => (d > 0 ? `${((100 * n) / d).toFixed(1)}%` : 'n/a');

/** Totals over sets whose name passes `pick`. */
export function totals(sets: SetScore[], pick: (set: string) => boolean) {
  const chosen = sets.filter((s) => pick(s.set));
  // Adds counts over the sets, so larger sets weigh more: 1 of 10 and 30 of 100 make 31 of 110,
  // not the mean of the two rates. Null groups add 0.
  const sum = (f: (s: SetScore) => number) => chosen.reduce((n, s) => n + f(s), 0);
  return {
    edits: sum((s) => s.edits),
    words: sum((s) => s.words),
    tp: sum((s) => s.fillers?.tp ?? 0),
    fp: sum((s) => s.fillers?.fp ?? 0),
    fn: sum((s) => s.fillers?.fn ?? 0),
    falseFound: sum((s) => s.falseFillers?.found ?? 0),
    cleanAnswers: sum((s) => s.falseFillers?.answers ?? 0),
    saidHeard: sum((s) => s.said.heard),
    saidAll: sum((s) => s.said.all),
    notSaidMissed: sum((s) => s.notSaid.missed),
    notSaidAll: sum((s) => s.notSaid.all),
  };
}

export function printSets(sets: SetScore[], out: (line: string) => void): void {
  out(
    `  ${'set'.padEnd(12)} ${'clips'.padStart(5)} ${'WER'.padStart(7)}  ${'fillers P / R'.padEnd(15)} ${'false/answer'.padEnd(12)} ${'said heard'.padStart(10)} ${'not-said missed'.padStart(15)}`,
  );
  for (const s of sets) {
    // P is the share of the found fillers that were said, R the share of the said fillers that
    // were found.
    const f = s.fillers
      ? `${pct(s.fillers.tp, s.fillers.tp + s.fillers.fp)} / ${pct(s.fillers.tp, s.fillers.tp + s.fillers.fn)}`
      : '';
    const ff = s.falseFillers ? (s.falseFillers.found / s.falseFillers.answers).toFixed(2) : '';
    // "8/10" means 10 clips in the set, of which 2 were skipped.
    const clipsText = s.skipped ? `${s.clips - s.skipped}/${s.clips}` : String(s.clips);
    const wer = s.words ? pct(s.edits, s.words) : 'n/a';
    out(
      `  ${s.set.padEnd(12)} ${clipsText.padStart(5)} ${wer.padStart(7)}  ${f.padEnd(15)} ${ff.padEnd(12)} ${pct(s.said.heard, s.said.all).padStart(10)} ${pct(s.notSaid.missed, s.notSaid.all).padStart(15)}${s.fallback ? `  (${s.fallback} by the fallback)` : ''}`,
    );
  }
  for (const s of sets) {
    for (const p of s.pace) {
      // The percentage is the error against the true pace: 120 measured for a true 150 prints
      // -20%.
      out(
        `  pace ${p.id}: true ${p.truth.toFixed(0)} wpm over ${p.trueSpan.toFixed(1)} s of speech; measured ${p.measured.toFixed(0)} wpm over ${p.speaking.toFixed(1)} s (${((100 * p.measured) / p.truth - 100).toFixed(0)}%); over the whole recording ${p.wholeRecording.toFixed(0)} wpm`,
      );
    }
  }
}
