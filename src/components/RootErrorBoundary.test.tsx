import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fake as crash } from '../platform/crashReporter/fake';
import RootErrorBoundary, { CRASH_TITLE } from './RootErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('title is an object');
  return <Text>working again</Text>;
}

it('shows a way back instead of a blank app, tells the crash reporter, and builds the app anew', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <RootErrorBoundary>
      <Screen />
    </RootErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  expect(crash.calls.find((call) => call.fn === 'recordError')?.args[0]).toBe('title is an object');
  broken = false;
  fireEvent.press(screen.getByTestId('crash-back'));
  expect(screen.getByText('working again')).toBeTruthy();
});
