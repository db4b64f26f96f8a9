// The member's figures across trainings, for the progress chart: one point
// per analysed audio training, oldest first.
import { fillersPerMinute } from './resultsFormat';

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
};

export type ProgressPoint = { id: number; date: string; pace: number; fillersPerMinute: number; missed: number };

const EVENT_TYPES = new Set(['interview', 'pitch', 'presentation', 'speech']);

function n(value: unknown): number {
  const v = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(v) ? v : 0;
}

/** The last `limit` analysed trainings; one without a pace (nothing recognised) is left out. */
export function progressSeries(list: readonly TrainingFigures[], limit = 12): ProgressPoint[] {
  return list
    .filter(
      (t) =>
        typeof t.id === 'number' &&
        t.mode === 'audio' &&
        t.state === 'reviewed' &&
        EVENT_TYPES.has(String(t.type)) &&
        n(t.velocity) > 0,
    )
    .map((t) => ({
      id: t.id as number,
      date: String(t.created_at ?? ''),
      pace: Math.round(n(t.velocity)),
      fillersPerMinute: fillersPerMinute(n(t.fillers_count), n(t.total_time)) ?? 0,
      missed: n(t.missed_keywords_count),
    }))
    .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
    .slice(-limit);
}

/** Points of a polyline for `values` in a `width` x `height` box, with `pad` inside each edge. */
export function sparkline(values: readonly number[], width: number, height: number, pad = 4): [number, number][] {
  if (values.length === 0) return [];
  const low = Math.min(...values);
  const high = Math.max(...values);
  const span = high - low || 1;
  const step = values.length > 1 ? (width - 2 * pad) / (values.length - 1) : 0;
  return values.map((v, i) => [
    Math.round((values.length > 1 ? pad + i * step : width / 2) * 10) / 10,
    Math.round((height - pad - ((v - low) / span) * (height - 2 * pad)) * 10) / 10,
  ]);
}
