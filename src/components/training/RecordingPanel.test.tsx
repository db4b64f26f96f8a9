// The recorder's clock with and without a target: over the target it says so in words and in the warning colour.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Colors, theme } from '../theme';
import RecordingPanel from './RecordingPanel';

/**
 * Renders the panel as a single question that is already recording: a null countdown keeps the
 * "starts in" text away. Leaving out targetSeconds selects the plain clock, which has its own test
 * id.
 */
function panel(seconds: number, targetSeconds?: number, chronometerHidden = false) {
  render(
    <PaperProvider theme={theme}>
      <RecordingPanel
        title="Tell me about yourself"
        index={0}
        count={1}
        word="Question"
        seconds={seconds}
        targetSeconds={targetSeconds}
        chronometerHidden={chronometerHidden}
        onChronometerHidden={() => undefined}
        levels={[]}
        silent={false}
        countdown={null}
        onNext={() => undefined}
      />
    </PaperProvider>,
  );
}

/**
 * The style is an array, so it is flattened first; the colour read is the one that wins after
 * merging.
 */
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('the recorder clock', () => {
  // Each row gives the name, the seconds, the target, the test id, the text, the colour and the
  // spoken label. The row of 60 against 60 pins the limit: reaching the target is not over it. At
  // 65 against 60 the label must name the difference, 5 s.
  it.each([
    ['no target', 42, undefined, 'recording-seconds', '00:42', Colors.text, '42 seconds'],
    ['under the target', 42, 60, 'recording-target', '0:42 / 1:00', Colors.text, '0:42 recorded of a target of 1:00'],
    ['at the target', 60, 60, 'recording-target', '1:00 / 1:00', Colors.text, '1:00 recorded of a target of 1:00'],
    [
      'over the target',
      65,
      60,
      'recording-target',
      '1:05 / 1:00 over',
      Colors.danger,
      '1:05 recorded, 5 s over the target of 1:00',
    ],
  ])('%s', (_case, seconds, target, testID, text, color, label) => {
    panel(seconds, target);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    expect(screen.getByTestId(testID)).toHaveProp('accessibilityLabel', label);
    expect(colour(testID)).toBe(color);
  });

  // Uses a time over the target, so that neither the clock nor the word "over" may remain. The
  // label must be gone as well, or a screen reader would still tell the hidden time.
  it('hides the target clock with the chronometer', () => {
    panel(65, 60, true);
    expect(screen.getByTestId('recording-target')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('recording-target').props.accessibilityLabel).toBeUndefined();
  });
});
