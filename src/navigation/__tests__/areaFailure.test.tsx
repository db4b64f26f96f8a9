// A signed-in start whose deferred area cannot load (its own file: a failing
// load can only be staged before the area's module first loads).
import { fireEvent, render, screen } from '@testing-library/react-native';

import App from '../../../App';
import { signedInAs, storeSignedIn } from '../../../test/renderApp';

jest.setTimeout(60_000);

// A chunk that cannot be fetched: the area's module fails to load this many times.
let mockFailures = 0;
// The first load of the area requires every screen, which takes a while under a full run.
const AREA_LOAD = { timeout: 20_000 };

jest.mock('../DeferredArea', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('Loading chunk DeferredArea failed');
  }
  return jest.requireActual('../DeferredArea');
});

test('shows a message with retry to a stored member, and the tab bar once a retry loads', async () => {
  storeSignedIn(await signedInAs('user'));
  mockFailures = 1;
  render(<App />);
  expect(
    await screen.findByText('Orlavo could not load. Check your connection and try again.', {}, AREA_LOAD),
  ).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  fireEvent.press(screen.getByTestId('area-retry'));
  expect(await screen.findByTestId('placeholder-Index', {}, AREA_LOAD)).toBeTruthy();
  expect(screen.getByTestId('tab-Train')).toBeTruthy();
});
