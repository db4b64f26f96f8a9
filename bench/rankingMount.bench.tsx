// Mount cost of the ranking list: 10,000 rows against the same list with 50,
// alternated in one run (bench/listMount.ts prints min/median/max and the ratio).
import { render, screen } from '@testing-library/react-native';

import type { RankingEntry } from '../src/ground/api/types';
import { RankingList } from '../src/screens/challenges/RankingScreen';
import { benchListMount } from './listMount';

function entries(count: number): RankingEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    username: i % 7 === 0 ? undefined : `speaker_${i + 1}`,
    avatar_url: '',
    score: 100_000 - i * 3,
  }));
}

test('ranking', async () => {
  await benchListMount({
    name: 'ranking',
    rows: 10_000,
    runs: Number(process.env.BENCH_LIST_RUNS ?? 15),
    prepare: (count) => entries(count),
    mount: async (count, rows: RankingEntry[]) => {
      const view = render(
        <RankingList
          entries={rows}
          myId={rows[Math.floor(count / 2)]?.id}
          refreshing={false}
          onRefresh={() => undefined}
          onBack={() => undefined}
        />,
      );
      await screen.findByTestId('ranking-row-1');
      return () => view.unmount();
    },
  });
});
