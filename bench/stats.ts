// Summaries every bench prints: min, median and max of repeated measurements.
export type Spread = { min: number; median: number; max: number };

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] as number,
    median: sorted[Math.floor(sorted.length / 2)] as number,
    max: sorted[sorted.length - 1] as number,
  };
}

const fixed = (value: number, unit: string) => `${value.toFixed(value < 10 ? 2 : 0)}${unit}`;

export function formatSpread(s: Spread, unit = ' ms'): string {
  return `min ${fixed(s.min, unit)}  median ${fixed(s.median, unit)}  max ${fixed(s.max, unit)}`;
}

/** Ratios of paired runs (a[i] / b[i]): alternated loads make each pair comparable. */
export function ratioSpread(a: readonly number[], b: readonly number[]): Spread {
  return spread(a.map((value, index) => value / (b[index] as number)));
}

export function formatRatio(s: Spread): string {
  return `ratio min ${s.min.toFixed(2)}x  median ${s.median.toFixed(2)}x  max ${s.max.toFixed(2)}x`;
}

/** Milliseconds with sub-millisecond resolution (the test environment's performance.now rounds). */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
