// A signed-in start whose deferred area cannot load (its own file: a failing
// load can only be staged before the area's module first loads).
import { devCreateUser } from '@test/backend';
import { fireEvent, render, screen } from '@testing-library/react-native';

import App from '../../../App';
import type { User } from '../../ground/api/types';
import { fake as keyValueFake } from '../../platform/keyValueStore/fake';
import { fake as secureFake } from '../../platform/secureStore/fake';

jest.setTimeout(90_000);

// A chunk that cannot be fetched: the area's module fails to load this many times.
let mockFailures = 0;
// The first load of the area requires every screen, which takes a while under a full run.
const AREA_LOAD = { timeout: 40_000 };

jest.mock('../DeferredArea', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('Loading chunk DeferredArea failed');
  }
  return jest.requireActual('../DeferredArea');
});

test('shows a message with retry to a stored member, and the tab bar once a retry loads', async () => {
  // Stored as a previous run would have left it (not through the rig, which loads the area first).
  const { user, token } = await devCreateUser({ role: 'user' });
  keyValueFake.data.user = JSON.stringify(user as User);
  // Challenges were shown just now, so the feed's reminder does not take the member away from it.
  keyValueFake.data.challenges_last_show = String(Math.floor(Date.now() / 1000));
  secureFake.data.userToken = token;
  mockFailures = 1;
  render(<App />);
  expect(
    await screen.findByText('Orlavo could not load. Check your connection and try again.', {}, AREA_LOAD),
  ).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  fireEvent.press(screen.getByTestId('area-retry'));
  expect(await screen.findByTestId('community-feed', {}, AREA_LOAD)).toBeTruthy();
  expect(screen.getByTestId('tab-Train')).toBeTruthy();
});
