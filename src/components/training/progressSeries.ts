// The member's figures across trainings, for the progress chart: one point
// per analysed audio training, oldest first.
import { measured, tenths } from './deliveryFormat';
import { EVENT_TYPES, fillersPerMinute, numberOrZero } from './resultsFormat';

export type TrainingFigures = {
  id?: unknown;
  mode?: unknown;
  state?: unknown;
  type?: unknown;
  created_at?: unknown;
  total_time?: unknown;
  velocity?: unknown;
  fillers_count?: unknown;
  missed_keywords_count?: unknown;
  analysed?: unknown;
  longest_pause?: unknown;
  pitch_variation?: unknown;
};

export type ProgressPoint = {
  id: number;
  date: string;
  pace: number;
  /** null without a count of fillers or a length: a gap, never a 0. */
  fillersPerMinute: number | null;
  missed: number;
  /** null for a training measured before these figures existed: a gap, never a 0. */
  longestPause: number | null;
  pitchVariation: number | null;
};

/** A training's fillers per minute, when it has both figures. */
function fillersRate(t: TrainingFigures): number | null {
  const count = measured(t.fillers_count);
  return count === null ? null : fillersPerMinute(count, measured(t.total_time));
}

/**
 * The last `limit` analysed trainings; one the backend did not analyse, or
 * without a pace (nothing recognised), is left out.
 */
export function progressSeries(list: readonly TrainingFigures[], limit = 12): ProgressPoint[] {
  return list
    .filter(
      (t) =>
        typeof t.id === 'number' &&
        t.mode === 'audio' &&
        t.state === 'reviewed' &&
        EVENT_TYPES.has(String(t.type)) &&
        t.analysed !== false &&
        numberOrZero(t.velocity) > 0,
    )
    .map((t) => ({
      id: t.id as number,
      date: String(t.created_at ?? ''),
      pace: Math.round(numberOrZero(t.velocity)),
      fillersPerMinute: fillersRate(t),
      missed: numberOrZero(t.missed_keywords_count),
      longestPause: tenths(measured(t.longest_pause)),
      pitchVariation: tenths(measured(t.pitch_variation)),
    }))
    .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
    .slice(-limit);
}

type Point = [number, number];

/**
 * Points of a polyline for `values` in a `width` x `height` box, with `pad`
 * inside each edge; a missing value keeps its place along the line, as null.
 */
export function sparkline(
  values: readonly (number | null)[],
  width: number,
  height: number,
  pad = 4,
): (Point | null)[] {
  const known = values.filter((v): v is number => v !== null);
  if (values.length === 0) return [];
  const low = Math.min(...known);
  const high = Math.max(...known);
  const span = high - low || 1;
  const step = values.length > 1 ? (width - 2 * pad) / (values.length - 1) : 0;
  return values.map((v, i) =>
    v === null
      ? null
      : [
          Math.round((values.length > 1 ? pad + i * step : width / 2) * 10) / 10,
          Math.round((height - pad - ((v - low) / span) * (height - 2 * pad)) * 10) / 10,
        ],
  );
}

/** The runs of known points: each one a piece of the line, a lone point a dot. */
export function lineRuns(points: readonly (Point | null)[]): Point[][] {
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (const point of points) {
    if (point) run.push(point);
    else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
