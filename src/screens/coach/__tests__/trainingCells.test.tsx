/*
 * Renders the cells of one history row and checks when the count of answers on target is shown: it
 * takes both an analysed training and target figures.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TrainingCells } from '../TrainingRow';
import { theme } from '@/components/theme';
import type { TrainingRecord } from '@/ground/api/reviewTypes';

/**
 * Analysed but without `target_time`, so each case adds or changes just what it is about.
 */
const base = { id: 3, type: 'pitch', mode: 'audio', state: 'reviewed', analysed: true } as TrainingRecord;
/**
 * `on_target` 2 and `answers` 3 give the expected "2 of 3 on target".
 */
const target = {
  target_seconds: 180,
  seconds: 170,
  difference: -10,
  verdict: 'on target',
  grade: 'good',
  advice: 'Right on your target.',
  answers: 3,
  on_target: 2,
} as const;

it.each([
  ['a training whose answers had targets', { ...base, target_time: target }, '2 of 3 on target'],
  ['a training without targets', base, null],
  ['a training nobody analysed', { ...base, analysed: false, target_time: target }, null],
])('the history row of %s', (_name, training, shown) => {
  render(
    <PaperProvider theme={theme}>
      <TrainingCells training={training} label="#3" date="2026-05-01T10:00:00Z" />
    </PaperProvider>,
  );
  // The id ends in the training's own id, 3 from `base`.
  const count = screen.queryByTestId('training-on-target-3');
  if (shown) expect(count).toHaveTextContent(shown);
  else expect(count).toBeNull();
});
