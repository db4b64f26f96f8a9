// Loading a 1 MB stored state at start (the training in progress with its
// questions and results, the user) against a bare JSON.parse of the same
// bytes, alternated. Prints min/median/max and the ratio; asserts nothing.
import { loadState, readState, resetStateForTests, stateKey, type State } from '../src/core/state';
import { fake as keyValue } from '../src/platform/keyValueStore/fake';
import { formatRatio, formatSpread, now, ratioSpread, spread } from './stats';

const RUNS = Number(process.env.BENCH_STORE_RUNS ?? 21);
const TARGET_BYTES = 1024 * 1024;

function storedState(): Record<string, string> {
  const user = { id: 7, name: 'Ada Lovelace', email: 'ada@orlavo.test', role: 'user', country: 'GB', level: 3 };
  const questions: object[] = [];
  let size = 0;
  for (let index = 0; size < TARGET_BYTES * 0.8; index += 1) {
    const entry = {
      uuid: `q-${index}`,
      name: `Question ${index}: tell us about a project you led`,
      response: 'team, deadline, budget, result, what I learned, what I would change',
      time: 42,
      file: `/data/user/0/app.orlavo/files/answer-${index}.wav`,
    };
    questions.push(entry);
    size += JSON.stringify(entry).length;
  }
  const results = questions.slice(0, Math.floor(questions.length / 4)).map((entry, index) => ({
    id: index,
    key_words_missed: ['budget', 'result'],
    fillers: ['um', 'like'],
    pace: 151,
    transcript: `${(entry as { name: string }).name} ... `.repeat(3),
  }));
  // The kept state's own layout: one checked record.
  const state = {
    version: 1,
    user,
    training: {
      record: { id: 99, type: 'interview', state: 'recorded', lang: 'en' },
      entries: questions,
      resultsQuestions: results,
    },
    challengesLastShow: Math.floor(Date.now() / 1000),
  };
  return Object.fromEntries(
    Object.entries(state).map(([part, value]) => [stateKey(part as keyof State), JSON.stringify(value)]),
  );
}

test('local store: 1 MB stored state', async () => {
  const state = storedState();
  const bytes = Object.values(state).reduce((sum, value) => sum + value.length, 0);
  // The same bytes as one JSON document.
  const whole = `{${Object.entries(state)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`)
    .join(',')}}`;

  const loadOnce = async () => {
    resetStateForTests();
    Object.assign(keyValue.data, state);
    const started = now();
    await loadState();
    // What the start sequence reads at once: the stored user.
    readState('user');
    return now() - started;
  };
  const parseOnce = () => {
    const started = now();
    JSON.parse(whole);
    return now() - started;
  };

  for (let warm = 0; warm < 3; warm += 1) {
    await loadOnce();
    parseOnce();
  }
  const loads: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    loads.push(await loadOnce());
    parses.push(parseOnce());
  }
  process.stdout.write(
    [
      `local store, ${(bytes / 1024).toFixed(0)} KB stored:`,
      `  load at start: ${formatSpread(spread(loads))}`,
      `  JSON.parse of the same bytes: ${formatSpread(spread(parses))}`,
      `  ${formatRatio(ratioSpread(loads, parses))}`,
      '',
    ].join('\n'),
  );
}, 120_000);
