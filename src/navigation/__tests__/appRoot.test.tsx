import { devCreateUser, devRequest } from '@test/backend';
import { renderApp, signedInAs, storeSignedIn } from '@test/renderApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import App from '../../../App';
import { theme } from '../../components/theme';
import { navigationRef, RootNavigation } from '../../ground/navigation/RootNavigation';
import { routes } from '../../ground/navigation/routes';
import { fake as browser } from '../../platform/browser/fake';
import { fake as push } from '../../platform/push/fake';
import AppHeader from '../AppHeader';
import { chooseScreen } from '../Main';

const currentRoute = () => navigationRef.getCurrentRoute();

/** Navigates from outside the screens and waits until `route` (default: the target) is shown. */
async function goTo(target: string, route = target) {
  act(() => {
    RootNavigation.navigate(target);
  });
  await waitFor(() => expect(currentRoute()?.name).toBe(route));
}

describe('what Main shows', () => {
  it.each([
    [undefined, true, 'splash'],
    [{ role: 'user' }, true, 'splash'],
    [undefined, false, 'auth'],
    [{ role: 'user' }, false, 'member'],
    [{ role: 'coach' }, false, 'coach'],
    [{ role: 'admin' }, false, 'auth'],
    [{ role: '' }, false, 'auth'],
    [{}, false, 'auth'],
  ])('user %j, loading %p: %s', (user, loading, expected) => {
    expect(chooseScreen(user, loading)).toBe(expected);
  });

  it('opens the sign-in stack on its first screen when nobody is stored', async () => {
    await renderApp();
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('tab-Community')).toBeNull();
  });

  it('lands a stored member on the Community tab with the logo header; the crown opens Account', async () => {
    await renderApp({ as: 'user' });
    expect(await screen.findByTestId('community-feed')).toBeTruthy();
    expect(screen.getByLabelText('Orlavo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-crown'));
    expect(await screen.findByTestId('account-index')).toBeTruthy();
    expect(currentRoute()?.name).toBe(routes.ACCOUNT_INDEX);
  });

  it('starts a stored coach on the five coach tabs, the first showing the request queue', async () => {
    await renderApp({ as: 'coach' });
    expect(await screen.findByTestId('new-requests')).toBeTruthy();
    for (const tab of ['Community', 'Requests', 'Train', 'Notifications', 'Account']) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeTruthy();
    }
  });

  it('shows the sign-in stack to a stored user with an unknown role', async () => {
    const { user, token } = await devCreateUser();
    await renderApp({ as: { user: { ...user, role: 'admin' }, token } });
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });

  it('tags the push service with the stored user id at start', async () => {
    const { user, token } = await devCreateUser();
    await renderApp({ as: { user: { ...user, id: String(user.id) }, token } });
    expect(push.tags).toEqual({ userId: String(user.id) });
  });
});

describe('notification routing', () => {
  const open = (data: Record<string, unknown>) => act(() => push.open(data));

  it('switches to the Train tab 100 ms after a TAB_TRAIN notification', async () => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    jest.useFakeTimers();
    try {
      open({ category: 'TAB_TRAIN' });
      act(() => jest.advanceTimersByTime(99));
      expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED);
      act(() => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_HOME));
  });

  it.each([
    ['USER_EVALUATION_READY', {}, routes.ACCOUNT_TRAININGS, undefined],
    ['TAB_NOTIFICATIONS', {}, routes.NOTIFICATIONS_INDEX, undefined],
    ['TAB_ACCOUNT', {}, routes.ACCOUNT_INDEX, undefined],
    ['COMMUNITY_DETAIL', { interview_id: 12 }, routes.COMMUNITY_DETAIL, { id: 12 }],
    ['LEVEL_INCREASE', {}, routes.LEARN_CHALLENGES_LEVEL_INCREASE, undefined],
  ])("routes a member's %s notification to %s", async (category, extra, route, params) => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    // Every route shown is kept: the post detail leaves again when its post does not exist, sometimes
    // before a poll of the current route would see it.
    const shown: { name?: string; params?: object }[] = [];
    const stop = navigationRef.addListener('state', () => {
      const now = currentRoute();
      shown.push({ name: now?.name, params: now?.params });
    });
    try {
      open({ category, ...extra });
      await waitFor(() =>
        expect(shown).toContainEqual(params ? { name: route, params } : expect.objectContaining({ name: route })),
      );
    } finally {
      stop();
    }
  });

  it.each([
    [{ category: 'COACH_REQUEST' }],
    [{ category: 'SOMETHING_NEW' }],
    [{ interview_id: 3 }],
    [{ category: 'toString' }],
  ])('leaves a member where they are for %j', async (data) => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    open(data);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED);
  });

  it('routes a coach to Requests, and ignores the member-only level screen', async () => {
    await renderApp({ as: 'coach' });
    await screen.findByTestId('new-requests');
    open({ category: 'LEVEL_INCREASE' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(currentRoute()?.name).toBe(routes.REQUESTS_HOME);
    open({ category: 'COACH_REQUEST' });
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCEPTED_HOME));
  });

  it('keeps a notification that started the app until the signed-in navigator is ready', async () => {
    const account = await signedInAs('user');
    storeSignedIn(account);
    // Opened before anything is rendered, as when the notification starts the app.
    open({ category: 'TAB_TRAIN' });
    await new Promise((resolve) => setTimeout(resolve, 150));
    render(<App />);
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_HOME));
  });

  it('opens the community list for a COMMUNITY_DETAIL notification without a usable id', async () => {
    await renderApp({ as: 'user' });
    await goTo(routes.ACCOUNT_INDEX);
    for (const interview_id of [undefined, 'abc', -1]) {
      open({ category: 'COMMUNITY_DETAIL', interview_id });
      await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED));
      expect(screen.queryByTestId('feedback-detail')).toBeNull();
      await goTo(routes.ACCOUNT_INDEX);
    }
  });

  it('opens web addresses while signed out, and nothing else', async () => {
    await renderApp();
    await screen.findByTestId('welcome-screen');
    open({ category: 'TAB_TRAIN' });
    open({ category: 'OPEN_URL', url: 'javascript:alert(1)' });
    open({ category: 'OPEN_URL' });
    open({ category: 'OPEN_URL', url: 'https://orlavo.app/news' });
    await waitFor(() => expect(browser.opened()).toEqual([{ how: 'inApp', url: 'https://orlavo.app/news' }]));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});

describe('stacks and header', () => {
  // "Earning" is an address, not a title: its page reads "Earnings".
  it.each([
    [routes.ACCOUNT_HISTORY_DETAIL, 'Training detail'],
    [routes.EARNINGS, 'Earnings'],
  ])('titles "%s" "%s", with a back action', async (route, title) => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    await goTo(routes.ACCOUNT, routes.ACCOUNT_INDEX);
    await goTo(route);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCOUNT_INDEX));
  });

  it('shows the level-increase screen above the tab bar', async () => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    act(() => {
      RootNavigation.navigate(routes.LEARN_CHALLENGES_LEVEL_INCREASE);
    });
    await waitFor(() => {
      const root = navigationRef.getRootState();
      expect(root?.routes[root.index]?.name).toBe(routes.LEARN_CHALLENGES_LEVEL_INCREASE);
    });
  });

  it('draws the back action instead of the crown when a screen lies below, even titled "Orlavo"', () => {
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    const { rerender } = render(
      <PaperProvider theme={theme}>
        <AppHeader navigation={navigation} title="Orlavo" previous />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('header-crown')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    rerender(
      <PaperProvider theme={theme}>
        <AppHeader navigation={navigation} title="Add information" previous={false} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('header-crown')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('Add information')).toBeTruthy();
  });
});

describe('navigation from outside', () => {
  /** Route names of the stack that holds the focused screen. */
  function focusedStack(): string[] {
    let state = navigationRef.getRootState() as
      { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
    let names: string[] = [];
    while (state) {
      names = state.routes.map((route) => route.name);
      state = state.routes[state.index ?? 0]?.state as typeof state;
    }
    return names;
  }

  it('returns to a route already in the stack instead of pushing it again', async () => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    await goTo(routes.ACCOUNT_INDEX);
    await goTo(routes.ACCOUNT_TRAININGS);
    expect(focusedStack()).toEqual([routes.ACCOUNT_INDEX, routes.ACCOUNT_TRAININGS]);
    await goTo(routes.ACCOUNT_INDEX);
    expect(focusedStack()).toEqual([routes.ACCOUNT_INDEX]);
  });

  it("puts the tab's first screen beneath a screen opened in a tab never shown, so back leads to it", async () => {
    const { account } = await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    const { id } = await devRequest<{ id: number }>('POST', '/__dev/trainings', {
      user_id: account?.user.id,
      mode: 'audio',
      state: 'reviewed',
      total_time: 40,
      questions: [{ title: 'Opening', time: 40 }],
    });
    act(() => push.open({ category: 'USER_EVALUATION_READY' }));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCOUNT_TRAININGS));
    expect(focusedStack()).toEqual([routes.ACCOUNT_INDEX, routes.ACCOUNT_TRAININGS]);
    fireEvent.press(await screen.findByTestId(`training-row-${id}`));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCOUNT_HISTORY_DETAIL));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCOUNT_TRAININGS));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCOUNT_INDEX));
    expect(await screen.findByTestId('account-index')).toBeTruthy();
  });

  it('opens a deeper screen of a tab never shown with the first screen beneath, and no duplicate of it', async () => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    await goTo(routes.EARNINGS);
    expect(focusedStack()).toEqual([routes.ACCOUNT_INDEX, routes.EARNINGS]);
    await goTo(routes.NOTIFICATIONS_INDEX);
    expect(focusedStack()).toEqual([routes.NOTIFICATIONS_INDEX]);
  });
});

describe('system back button', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('goes back on an ordinary screen, and is ignored where the back swipe is off', async () => {
    await renderApp({ as: 'user' });
    await screen.findByTestId('community-feed');
    await goTo(routes.ACCOUNT, routes.ACCOUNT_INDEX);
    await goTo(routes.EARNINGS);
    pressBack();
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.ACCOUNT_INDEX));

    await goTo(routes.LEARN_UPLOAD);
    pressBack();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(currentRoute()?.name).toBe(routes.LEARN_UPLOAD);
  });
});
