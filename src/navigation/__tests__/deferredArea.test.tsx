// The area behind the welcome screen loads on demand: what shows while it
// cannot load, and what waits for it. Each test starts with the area not
// asked for; a failing load can only be staged before its module first loads.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../../../App';
import { fake as browser } from '../../platform/browser/fake';
import { fake as push } from '../../platform/push/fake';
import { forgetAreaForTests, loadedArea } from '../loadArea';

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

afterEach(() => {
  mockFailures = 0;
  forgetAreaForTests();
});

describe('a failed load of the area', () => {
  it('keeps the slides while signed out, and offers retry when Ok cannot open the login screen', async () => {
    mockFailures = 2; // the quiet early fetch and the one Ok asks for
    render(<App />);
    await screen.findByTestId('welcome-screen');
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('welcome-next'));
    await screen.findByTestId('area-failed', {}, AREA_LOAD);
    fireEvent.press(screen.getByTestId('area-retry'));
    expect(
      await screen.findByText('To start training, please log in or create an account.', {}, AREA_LOAD),
    ).toBeTruthy();
  });
});

describe('the start path', () => {
  it('shows the welcome slides before the area has loaded, then fetches it quietly', async () => {
    render(<App />);
    await screen.findByTestId('welcome-screen');
    expect(screen.getByText(/^Master your next meeting/)).toBeTruthy();
    await waitFor(() => expect(loadedArea()).not.toBeNull(), AREA_LOAD);
    // Still the same slides: the early fetch does not swap the screen under the person.
    fireEvent.press(screen.getByTestId('welcome-next'));
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('opens a web address from a notification while signed out, after the area loads', async () => {
    render(<App />);
    act(() => push.open({ category: 'OPEN_URL', url: 'https://orlavo.app/news' }));
    await waitFor(
      () => expect(browser.opened()).toEqual([{ how: 'inApp', url: 'https://orlavo.app/news' }]),
      AREA_LOAD,
    );
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});
