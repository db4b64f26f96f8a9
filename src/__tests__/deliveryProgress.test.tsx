// The longest pause and pitch variation across trainings: on the results'
// progress chart and in the comparison with earlier answers to the same
// question. Trainings measured before these figures existed leave a gap in the
// line and a dash in the comparison, never a 0; so does a training without a
// count of fillers, and one the backend did not analyse is not drawn at all. The history the results read
// is set through fault injection, so each case sees exactly the records it
// must handle.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { injectFault, injectHistory, withPrivateBackend } from '../../test/faults';
import { trainingUpToSummary } from '../screens/learn/__tests__/flow';

withPrivateBackend();
jest.setTimeout(60_000);

const QUESTION = 'Why us?';
const CURRENT_ID = 1;

type Figures = {
  longest_pause?: number | null;
  pitch_variation?: number | null;
  fillers_count?: number | null;
  analysed?: boolean;
};

const NONE: Figures = {};
const NULLS: Figures = { longest_pause: null, pitch_variation: null };
const NOW: Figures = { longest_pause: 2.5, pitch_variation: 1.1 };

const training = (id: number, day: number, figures: Figures) => ({
  id,
  type: 'interview',
  mode: 'audio',
  state: 'reviewed',
  in_community: 0,
  total_time: 60,
  missed_keywords_count: 1,
  fillers_count: 2,
  velocity: 150,
  analysed: true,
  created_at: `2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`,
  ...(Object.keys(figures).length > 0 ? { pauses_count: 1, ...figures } : {}),
});

const answer = (figures: Figures) => ({
  title: QUESTION,
  time: 60,
  missed_keywords_count: 1,
  missed_keywords: 'growth',
  crutches_count: 2,
  crutches: 'um (2)',
  velocity: 150,
  transcript: 'we grow um fast um',
  analysed: true,
  analysis_note: null,
  audio_url: '',
  ...(Object.keys(figures).length > 0 ? { pauses_count: 1, ...figures } : {}),
});

type Case = {
  /** The earlier trainings, oldest first; each one's answer carries the same figures. */
  earlier: Figures[];
  current: Figures;
  /** The longest pause and pitch series as a screen reader reads them; null: no such series. */
  pauses: string | null;
  pitch: string | null;
  /** Pieces of line and lone dots drawn for the longest pause. */
  drawn: { lines: number; dots: number };
  /** The comparison rows' text (label, now, previous, best); null: no such row. */
  pauseRow: string | null;
  pitchRow: string | null;
};

const cases: [string, Case][] = [
  [
    'older trainings measured before the figures existed',
    {
      earlier: [NONE, NULLS, { longest_pause: 1.2, pitch_variation: 2.4 }],
      current: NOW,
      pauses: 'Longest pause over your last 4 trainings: not measured, not measured, 1.2, 2.5 seconds',
      pitch: 'Pitch variation over your last 4 trainings: not measured, not measured, 2.4, 1.1 semitones',
      drawn: { lines: 1, dots: 0 },
      pauseRow: 'Longest pause (s)2.51.21.2',
      pitchRow: 'Pitch variation (semitones)1.12.42.4',
    },
  ],
  [
    'a gap between two measured trainings, and a training without any long pause',
    {
      earlier: [{ longest_pause: 0, pitch_variation: 3.04 }, NONE],
      current: NOW,
      pauses: 'Longest pause over your last 3 trainings: 0, not measured, 2.5 seconds',
      pitch: 'Pitch variation over your last 3 trainings: 3, not measured, 1.1 semitones',
      drawn: { lines: 0, dots: 2 },
      pauseRow: 'Longest pause (s)2.5—0',
      pitchRow: 'Pitch variation (semitones)1.1—3',
    },
  ],
  [
    'a backend that sends none of them',
    {
      earlier: [NONE, NULLS],
      current: NONE,
      pauses: null,
      pitch: null,
      drawn: { lines: 0, dots: 0 },
      pauseRow: null,
      pitchRow: null,
    },
  ],
];

async function resultsWithHistory({ earlier, current }: Pick<Case, 'earlier' | 'current'>) {
  await trainingUpToSummary([[QUESTION, 'growth']]);
  const earlierIds = earlier.map((_, index) => 11 + index);
  await injectFault({
    path: '/interviews/store-questions',
    method: 'POST',
    body: {
      success: true,
      interview: training(CURRENT_ID, 28, current),
      questions: [answer(current)],
    },
  });
  await injectHistory([
    training(CURRENT_ID, 28, current),
    ...earlier.map((figures, index) => training(earlierIds[index], index + 1, figures)).reverse(),
  ]);
  for (const [index, figures] of earlier.entries()) {
    await injectFault({
      path: `/interviews/${earlierIds[index]}`,
      method: 'GET',
      body: {
        success: true,
        interview: { ...training(earlierIds[index], index + 1, figures), questions: [answer(figures)] },
      },
    });
  }
  fireEvent.press(screen.getByTestId('summary-send'));
  await screen.findByText('Results', {}, { timeout: 15000 });
  await screen.findByTestId('progress-chart', {}, { timeout: 10000 });
}

const rowText = (label: string) => screen.queryByTestId(`comparison-${label}`);

it.each(cases)('%s: gaps in the chart, dashes in the comparison, never a 0', async (_name, c) => {
  await resultsWithHistory(c);
  // The figures every training has are drawn whole, as before.
  expect(screen.getByRole('image', { name: /^Pace over your last/ })).toBeTruthy();
  for (const [key, label, expected] of [
    ['longestPause', 'Longest pause', c.pauses],
    ['pitchVariation', 'Pitch variation', c.pitch],
  ] as const) {
    if (expected === null) expect(screen.queryByTestId(`progress-${key}`)).toBeNull();
    else expect(screen.getByRole('image', { name: expected })).toBeTruthy();
    expect(screen.queryAllByRole('image', { name: new RegExp(`^${label} over`) })).toHaveLength(expected ? 1 : 0);
  }
  expect(screen.queryAllByTestId('progress-longestPause-line')).toHaveLength(c.drawn.lines);
  expect(screen.queryAllByTestId('progress-longestPause-dot')).toHaveLength(c.drawn.dots);

  fireEvent.press(screen.getByTestId('results-row-0'));
  await screen.findByTestId('attempt-comparison', {}, { timeout: 10000 });
  expect(rowText('Pace (wpm)')).toHaveTextContent('Pace (wpm)150150150');
  for (const [label, expected] of [
    ['Longest pause (s)', c.pauseRow],
    ['Pitch variation (semitones)', c.pitchRow],
  ] as const) {
    if (expected === null) expect(rowText(label)).toBeNull();
    else {
      expect(rowText(label)).toHaveTextContent(expected);
      expect(screen.getByRole('text', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}: now `) })).toBeTruthy();
    }
  }
  fireEvent.press(screen.getByTestId('details-close'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
});

it('leaves a gap in fillers per minute for a training without the count, and leaves out one not analysed', async () => {
  await resultsWithHistory({ earlier: [{ fillers_count: null }, { analysed: false }], current: NOW });
  expect(
    screen.getByRole('image', { name: 'Fillers per minute over your last 2 trainings: not measured, 2 per minute' }),
  ).toBeTruthy();
  expect(
    screen.getByRole('image', { name: 'Pace over your last 2 trainings: 150, 150 words per minute' }),
  ).toBeTruthy();
  expect(screen.queryAllByTestId('progress-fillersPerMinute-line')).toHaveLength(0);
  expect(screen.queryAllByTestId('progress-fillersPerMinute-dot')).toHaveLength(1);
});
