// Mount cost of the ranking list: 10,000 rows against the same list with 50
// rows, measured in the same run. Prints min/median/max and the ratio of the
// medians; asserts nothing about time.
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import type { RankingEntry } from '../src/core/api/types';
import { RankingList } from '../src/screens/challenges/RankingScreen';

const RUNS = Number(process.env.BENCH_MOUNT_RUNS ?? 15);

function entries(count: number): RankingEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    username: i % 7 === 0 ? undefined : `speaker_${i + 1}`,
    avatar_url: '',
    score: 100_000 - i * 3,
  }));
}

function mountOnce(rows: RankingEntry[]): number {
  let renderer: ReactTestRenderer | undefined;
  const started = performance.now();
  // The first commit with its effects, as a screen's mount.
  act(() => {
    renderer = create(
      <RankingList
        entries={rows}
        myId={rows[Math.floor(rows.length / 2)]?.id}
        refreshing={false}
        onRefresh={() => undefined}
        onBack={() => undefined}
      />,
    );
  });
  const took = performance.now() - started;
  act(() => renderer?.unmount());
  return took;
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

it('mounts the ranking with 10,000 rows about as fast as with 50', () => {
  const small = entries(50);
  const large = entries(10_000);
  // Warm-up: module and style caches.
  mountOnce(small);
  mountOnce(large);
  const times = { small: [] as number[], large: [] as number[] };
  // Interleaved, so drift of the machine touches both sides alike.
  for (let run = 0; run < RUNS; run += 1) {
    times.small.push(mountOnce(small));
    times.large.push(mountOnce(large));
  }
  const a = stats(times.large);
  const b = stats(times.small);
  console.log(
    [
      `ranking mount, ${RUNS} runs each:`,
      `  10,000 rows: min ${ms(a.min)}  median ${ms(a.median)}  max ${ms(a.max)}`,
      `      50 rows: min ${ms(b.min)}  median ${ms(b.median)}  max ${ms(b.max)}`,
      `  ratio of medians: ${(a.median / b.median).toFixed(2)}x (min ${(a.min / b.min).toFixed(2)}x, max ${(a.max / b.max).toFixed(2)}x)`,
    ].join('\n'),
  );
});
