// Helpers of the training's screens that hold no state: the training itself
// lives in core/trainingSession.
export type { QuestionEntry } from '../../core/trainingSession';

export const TRAINING_MISSING = 'This training was not saved. Please go back and record it again.';

/** Text to show for a reply member that should be text: numbers pass, records and lists do not. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function totalTime(entries: { time?: number | string | null }[]): number {
  return entries.reduce((sum, entry) => sum + (Number(entry.time ?? 0) || 0), 0);
}

/** Fisher-Yates; a new array, the input is left as it is. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}
