// A member's target time for a question or section, against how long the answer's
// recording lasted. The figure reads like a delivery row: the value, a verdict
// ("over", "under", "on target"), a grade for its colour and one line of advice.
// It is worked out when a reply is made, from the stored target and length, so
// an answer without a target, or one nobody analysed, gets none.
import type { DB } from '../db/sql';
import type { TargetAnswerRow, TargetTrainingRow } from '../db/targetColumns';

/** Whole seconds a member may set as a target. */
export const TARGET_SECONDS = { min: 10, max: 1800 } as const;

/**
 * On target within 10 % of the target, never closer than 5 s (a 20 s answer
 * cannot be timed to the second); "warn" up to 25 % (at least 15 s), "bad" beyond.
 */
export const TARGET_TOLERANCE = { onShare: 0.1, onSeconds: 5, warnShare: 0.25, warnSeconds: 15 } as const;

export type TargetVerdict = 'over' | 'under' | 'on target';
export type TargetGrade = 'good' | 'warn' | 'bad';

export interface TargetFigure {
  target_seconds: number;
  /** The recording's length, to a tenth of a second. */
  seconds: number;
  /** seconds − target_seconds, to a tenth; negative when short. */
  difference: number;
  verdict: TargetVerdict;
  grade: TargetGrade;
  advice: string;
}

export interface TrainingTargetFigure extends TargetFigure {
  /** Analysed answers that had a target. */
  answers: number;
  /** Of those, the ones on target. */
  on_target: number;
}

const ADVICE: Record<Exclude<TargetVerdict, 'on target'>, Record<'warn' | 'bad', string>> = {
  over: {
    warn: 'A little long: trim one detail to finish on time.',
    bad: 'Well over your target: keep to your main points.',
  },
  under: {
    warn: 'A little short: add an example to use your time.',
    bad: 'Well under your target: say more about each point.',
  },
};
const ON_TARGET_ADVICE = 'Well timed: you finished close to your target.';

const tenths = (n: number) => Math.round(n * 10) / 10;

/** How an answer of `seconds` stands against a target of `target` seconds. */
export function targetFigure(seconds: number, target: number): TargetFigure {
  const difference = tenths(seconds - target);
  const off = Math.abs(seconds - target);
  const onBand = Math.max(target * TARGET_TOLERANCE.onShare, TARGET_TOLERANCE.onSeconds);
  const warnBand = Math.max(target * TARGET_TOLERANCE.warnShare, TARGET_TOLERANCE.warnSeconds);
  const base = { target_seconds: target, seconds: tenths(seconds), difference };
  if (off <= onBand) return { ...base, verdict: 'on target', grade: 'good', advice: ON_TARGET_ADVICE };
  const verdict = seconds > target ? 'over' : 'under';
  const grade = off <= warnBand ? 'warn' : 'bad';
  return { ...base, verdict, grade, advice: ADVICE[verdict][grade] };
}

/** ORLAVO_TARGET_TIME=0 turns the figures off; the targets are still kept and sent back as set. */
export function targetTimeJudged(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ORLAVO_TARGET_TIME?.trim() !== '0';
}

const isTarget = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= TARGET_SECONDS.min && value <= TARGET_SECONDS.max;

/** An answer's target fields in a reply: none without a target, the figure only once analysed. */
export function serializeAnswerTarget(row: TargetAnswerRow & { analysed?: number | null; duration?: number | null }) {
  if (!isTarget(row.target_seconds)) return {};
  const judged =
    targetTimeJudged() && row.analysed === 1 && typeof row.duration === 'number' && Number.isFinite(row.duration);
  return {
    target_seconds: row.target_seconds,
    ...(judged ? { target_time: targetFigure(row.duration as number, row.target_seconds) } : {}),
  };
}

/** A training's target figure: its analysed answers with a target, summed; none when it has no such answer. */
export function serializeTrainingTarget(row: TargetTrainingRow) {
  const answers = row.target_answers ?? 0;
  if (!targetTimeJudged()) return {};
  if (
    answers <= 0 ||
    !row.target_seconds ||
    row.target_answer_seconds === null ||
    row.target_answer_seconds === undefined
  )
    return {};
  const figure: TrainingTargetFigure = {
    ...targetFigure(row.target_answer_seconds, row.target_seconds),
    answers,
    on_target: row.targets_met ?? 0,
  };
  return { target_time: figure };
}

/** The training's sums over its analysed answers with a target (all null when none had one). */
export function trainingTargetColumns(
  answers: readonly { target: number | null; seconds: number; analysed: boolean }[],
) {
  const timed = answers.filter(
    (a): a is { target: number; seconds: number; analysed: true } => a.analysed && isTarget(a.target),
  );
  if (timed.length === 0)
    return { target_seconds: null, target_answer_seconds: null, target_answers: null, targets_met: null };
  return {
    target_seconds: timed.reduce((sum, a) => sum + a.target, 0),
    target_answer_seconds: Math.round(timed.reduce((sum, a) => sum + a.seconds, 0) * 1000) / 1000,
    target_answers: timed.length,
    targets_met: timed.filter((a) => targetFigure(a.seconds, a.target).verdict === 'on target').length,
  };
}

/** Writes a training's target sums. */
export function storeTrainingTarget(db: DB, interviewId: number, columns: ReturnType<typeof trainingTargetColumns>) {
  db.prepare(
    `UPDATE interviews SET target_seconds = @target_seconds, target_answer_seconds = @target_answer_seconds,
       target_answers = @target_answers, targets_met = @targets_met WHERE id = @id`,
  ).run({ ...columns, id: interviewId });
}
