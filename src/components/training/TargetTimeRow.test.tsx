/*
 * Renders the target row inside the Paper theme and checks its text, colour and spoken label, then
 * the replies for which it must stay out of the tree. The cases share one figure and vary only
 * what they test.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Colors, theme } from '../theme';
import TargetTimeRow from './TargetTimeRow';

/**
 * 40 s spoken against a target of 60 gives the difference of -20, which the row reads as "20 s
 * under".
 */
const figure = {
  target_seconds: 60,
  seconds: 40,
  difference: -20,
  verdict: 'under',
  grade: 'bad',
  advice: 'Well under your target: say more about each point.',
};

const renderRow = (fields: Parameters<typeof TargetTimeRow>[0]['fields']) =>
  render(
    <PaperProvider theme={theme}>
      <TargetTimeRow fields={fields} />
    </PaperProvider>,
  );

describe('TargetTimeRow', () => {
  it.each([
    ['bad', Colors.paceFast],
    ['warn', Colors.filler],
    ['good', Colors.paceIdeal],
  ])('reads as a delivery row, coloured %s', (grade, colour) => {
    // Only the grade changes, so the colour must follow it and not the verdict, which stays
    // "under".
    renderRow({ analysed: true, target_time: { ...figure, grade } });
    const row = screen.getByTestId('delivery-target_time');
    expect(row).toHaveTextContent(
      'Target time: 0:40 of 1:00, 20 s under: Well under your target: say more about each point.',
    );
    expect(row).toHaveStyle({ color: colour });
    expect(screen.getByLabelText(/^Target time, under: 0:40 of 1:00/)).toBeTruthy();
  });

  // The second case carries a complete figure, so analysed being false is alone enough to hide the
  // row.
  it.each([
    ['a reply without targets', { analysed: true }],
    ['an answer nobody analysed', { analysed: false, target_time: figure }],
  ])('shows nothing for %s', (_name, fields) => {
    renderRow(fields);
    expect(screen.queryByTestId('delivery-target_time')).toBeNull();
  });
});
