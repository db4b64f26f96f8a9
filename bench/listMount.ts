// How a list screen's mount grows with its data: mounts the same screen with
// many rows and with 50 rows, alternated, and prints min/median/max of each and
// of their ratio. Used from a `*.bench.tsx` file, which jest runs in the bench
// project (`npm run bench`, `npm run bench:mount`, or `npx jest -c bench/jest.config.js bench/x.bench.tsx`):
//
//   import { benchListMount } from './listMount';
//   test('ranking', async () => {
//     await benchListMount({
//       name: 'ranking',
//       rows: 10_000,
//       // Render the screen with `count` rows and resolve once they show.
//       mount: async (count) => {
//         const view = render(<RankingList rows={makeRows(count)} />);
//         await screen.findByTestId('ranking-row-0');
//         return () => view.unmount();
//       },
//     });
//   });
//
// Build the rows before the timer starts (in `prepare`) when making them is
// not part of what the screen does. Prints figures; asserts nothing.
import { formatRatio, formatSpread, now, ratioSpread, spread } from './stats';

export const BASELINE_ROWS = 50;

export type ListMountOptions<Data = unknown> = {
  name: string;
  /** Rows of the large case; the baseline is always 50. */
  rows: number;
  /** Made outside the timed part, once per size. */
  prepare?: (count: number) => Data | Promise<Data>;
  /** Mounts the screen and resolves, with its clean-up, when the rows show. */
  mount: (count: number, data: Data) => Promise<() => void>;
  runs?: number;
};

export type ListMountResult = { large: number[]; baseline: number[] };

export async function benchListMount<Data = unknown>(options: ListMountOptions<Data>): Promise<ListMountResult> {
  const runs = options.runs ?? Number(process.env.BENCH_LIST_RUNS ?? 7);
  const data = new Map<number, Data>();
  for (const count of [options.rows, BASELINE_ROWS]) {
    data.set(count, (await options.prepare?.(count)) as Data);
  }
  const timeOne = async (count: number): Promise<number> => {
    const started = now();
    const cleanUp = await options.mount(count, data.get(count) as Data);
    const elapsed = now() - started;
    cleanUp();
    return elapsed;
  };
  // One untimed round of each warms the module cache and the JIT.
  await timeOne(BASELINE_ROWS);
  await timeOne(options.rows);
  const result: ListMountResult = { large: [], baseline: [] };
  for (let run = 0; run < runs; run += 1) {
    result.large.push(await timeOne(options.rows));
    result.baseline.push(await timeOne(BASELINE_ROWS));
  }
  const lines = [
    `list mount, ${options.name}:`,
    `  ${options.rows} rows: ${formatSpread(spread(result.large))}`,
    `  ${BASELINE_ROWS} rows: ${formatSpread(spread(result.baseline))}`,
    `  ${formatRatio(ratioSpread(result.large, result.baseline))}`,
  ];
  // Printed through stdout so jest's console decoration stays out of the figures.
  process.stdout.write(`${lines.join('\n')}\n`);
  return result;
}
