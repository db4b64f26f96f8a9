// What the backend judged beyond the key words: key points said in other
// words, slide terms not said, and a training's answers on target. Only what
// the reply carries; a reply without these fields gives nothing.
import { measured } from './deliveryFormat';
import { wordsOf, type AnalysedAnswer } from './resultsFormat';

export type SaidOtherwise = { text: string; sentence: string };

/** The key points the answer said in other words, each with the sentence that said it. */
export function saidOtherwise(keyPoints: unknown): SaidOtherwise[] {
  if (!Array.isArray(keyPoints)) return [];
  return keyPoints.flatMap((p: unknown) => {
    if (typeof p !== 'object' || p === null) return [];
    const { text, status, sentence } = p as Record<string, unknown>;
    if (status !== 'said_otherwise' || typeof text !== 'string' || text.trim() === '') return [];
    if (typeof sentence !== 'string' || sentence.trim() === '') return [];
    return [{ text: text.trim(), sentence: sentence.trim() }];
  });
}

export const saidOtherwiseText = (sentence: string) => `said in other words: '${sentence}'`;

/** Words of the points said in other words: not heard as such, yet not missed either. */
export function otherwiseWords(points: readonly SaidOtherwise[]): Set<string> {
  return new Set(points.flatMap((p) => wordsOf(p.text)));
}

export const SLIDE_TERMS_HEADING = 'From your slide, not said';

/** The slide terms an analysed answer did not say; empty when none were sent. */
export function missedSlideTerms(answer: (AnalysedAnswer & { missed_slide_terms?: unknown }) | null | undefined) {
  if (!answer || answer.analysed === false || !Array.isArray(answer.missed_slide_terms)) return [];
  return answer.missed_slide_terms.filter((t): t is string => typeof t === 'string' && t.trim() !== '');
}

/** "2 of 3 on target" for a training whose answers had targets; null otherwise. */
export function onTargetCount(training: { target_time?: unknown } | null | undefined): string | null {
  const figure = training?.target_time;
  if (typeof figure !== 'object' || figure === null) return null;
  const answers = measured((figure as Record<string, unknown>).answers);
  const met = measured((figure as Record<string, unknown>).on_target);
  if (answers === null || met === null || answers < 1) return null;
  return `${Math.round(met)} of ${Math.round(answers)} on target`;
}

/** How far an answer was from its target, in whole seconds; null without a target figure. */
export function offTarget(answer: { target_time?: unknown } | null | undefined): number | null {
  const figure = answer?.target_time;
  if (typeof figure !== 'object' || figure === null) return null;
  const { difference } = figure as Record<string, unknown>;
  return typeof difference === 'number' && Number.isFinite(difference) ? Math.round(Math.abs(difference)) : null;
}

/**
 * The key-word chips beside the points said in other words: a word of such a
 * point that was not heard is no miss (the backend lists real misses only).
 */
export function chipsBeside<P extends { word: string; said: boolean }>(
  chips: readonly P[],
  otherwise: readonly SaidOtherwise[],
  missedKeywords: string | null | undefined,
): P[] {
  const covered = otherwiseWords(otherwise);
  const missed = new Set(wordsOf(missedKeywords));
  return chips.filter((c) => c.said || missed.has(c.word) || !covered.has(c.word));
}
