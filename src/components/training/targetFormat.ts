// A question's target time as the results and the recording screen read it.
// The results show the backend's figure only when it sent one (an answer with
// a target, analysed); a reply without it gives no line. While recording, the
// elapsed time reads against the target.
import { timeFormat } from '../../ground/helpers';
import type { DeliveryVerdict } from './deliveryFormat';
import { measured } from './deliveryFormat';
import type { AnalysedAnswer } from './resultsFormat';

export type TargetVerdict = 'over' | 'under' | 'on target';

/** The target fields of an answer or a training, as they may arrive. */
export type TargetFields = { target_time?: unknown };

export type TargetLine = {
  label: string;
  verdict: DeliveryVerdict;
  text: string;
  /** What a screen reader says: the label, the verdict and the line. */
  accessibilityLabel: string;
};

export const TARGET_LABEL = 'Target time';

/** "1:05" for 65 s: minutes without a leading zero, as a target reads. */
export function formatTarget(seconds: number): string {
  return timeFormat(Math.max(0, Math.round(seconds))).replace(/^0(?=\d:)/, '');
}

const secondsText = (n: number) => (n >= 60 ? formatTarget(n) : `${Math.round(n)} s`);

/** The target-time line of an answer or a training; null when the backend sent no usable figure. */
export function targetLine(fields: (TargetFields & AnalysedAnswer) | null | undefined): TargetLine | null {
  if (!fields || fields.analysed === false) return null;
  const figure = fields.target_time;
  if (typeof figure !== 'object' || figure === null) return null;
  const f = figure as Record<string, unknown>;
  const target = measured(f.target_seconds);
  const seconds = measured(f.seconds);
  const verdict = f.verdict;
  const grade = f.grade;
  if (target === null || target === 0 || seconds === null) return null;
  if (verdict !== 'over' && verdict !== 'under' && verdict !== 'on target') return null;
  if (grade !== 'good' && grade !== 'warn' && grade !== 'bad') return null;
  const off = Math.abs(seconds - target);
  const against = `${formatTarget(seconds)} of ${formatTarget(target)}`;
  const side = verdict === 'on target' ? 'on target' : `${secondsText(off)} ${verdict}`;
  const advice = typeof f.advice === 'string' && f.advice.trim() !== '' ? `: ${f.advice.trim()}` : '';
  const answers = measured(f.answers);
  const met = measured(f.on_target);
  const count =
    answers !== null && met !== null && answers > 0 ? ` (${Math.round(met)} of ${Math.round(answers)} on target)` : '';
  const text = `${against}, ${side}${count}${advice}`;
  return { label: TARGET_LABEL, verdict: grade, text, accessibilityLabel: `${TARGET_LABEL}, ${verdict}: ${text}` };
}

export type ElapsedAgainstTarget = {
  /** "0:42 / 1:00". */
  text: string;
  /** Seconds left, 0 once past. */
  remaining: number;
  over: boolean;
  /** How much of the target has gone, 0..1, for a progress bar. */
  share: number;
  accessibilityLabel: string;
};

/** The recording screen's clock against the target; null without a usable target. */
export function elapsedAgainstTarget(elapsed: number, target: unknown): ElapsedAgainstTarget | null {
  const goal = measured(target);
  if (goal === null || goal === 0) return null;
  const spent = Math.max(0, Number.isFinite(elapsed) ? elapsed : 0);
  const over = Math.floor(spent) > goal;
  const remaining = Math.max(0, goal - Math.floor(spent));
  const text = `${formatTarget(Math.floor(spent))} / ${formatTarget(goal)}`;
  const accessibilityLabel = over
    ? `${formatTarget(Math.floor(spent))} recorded, ${secondsText(Math.floor(spent) - goal)} over the target of ${formatTarget(goal)}`
    : `${formatTarget(Math.floor(spent))} recorded of a target of ${formatTarget(goal)}`;
  return { text, remaining, over, share: Math.min(1, spent / goal), accessibilityLabel };
}
