import { devCreateUser, devRequest } from '@test/backend';
import { renderApp } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOTIFICATION_TYPES } from '../NotificationsScreen';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as browser } from '@/platform/browser/fake';

type Listed = { type: string; data: Record<string, unknown> };

/** Opens the list of a fresh member holding these notifications (the newest is listed first). */
async function openList(notifications: Listed[]) {
  const created = await devCreateUser();
  for (const notification of [...notifications].reverse()) {
    await devRequest('POST', '/__dev/notifications', { user_id: created.user.id, ...notification });
  }
  await renderApp({ as: { user: created.user, token: created.token } as never });
  act(() => {
    RootNavigation.navigate(routes.NOTIFICATIONS);
  });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routes.NOTIFICATIONS_INDEX));
}

const route = () => navigationRef.getCurrentRoute();

it('an empty list shows the bell and "No current notifications."', async () => {
  await openList([]);
  expect(await screen.findByText('No current notifications.')).toBeTruthy();
  expect(screen.getByTestId('notifications-empty-image')).toBeTruthy();
});

it('draws each type with its icon and chevron rule', async () => {
  await openList([
    { type: NOTIFICATION_TYPES.loginActivity, data: { title: 'New sign-in', message: 'm' } },
    { type: NOTIFICATION_TYPES.feedbackReceived, data: { title: 'Feedback', message: 'm', interview_id: 3 } },
    { type: NOTIFICATION_TYPES.generic, data: { title: 'Here', message: 'm', category: 'TAB_NOTIFICATIONS' } },
    { type: 'App\\Notifications\\Other', data: { title: 'Other', message: 'm' } },
  ]);
  await screen.findByTestId('notification-0');
  // Icons draw once their font has loaded, which on a busy machine can be after the rows.
  expect(await screen.findByTestId('notification-0-shield')).toBeTruthy();
  expect(screen.queryByTestId('notification-0-chevron')).toBeNull();
  expect(screen.getByTestId('notification-1-picture')).toHaveProp('source', expect.anything());
  expect(screen.getByTestId('notification-1-chevron')).toBeTruthy();
  expect(screen.getByTestId('notification-2-bell')).toBeTruthy();
  expect(screen.queryByTestId('notification-2-chevron')).toBeNull();
  expect(screen.getByTestId('notification-3-chevron')).toBeTruthy();
});

it.each([
  ['a sign-in notice', { type: NOTIFICATION_TYPES.loginActivity, data: { title: 't', category: 'TAB_TRAIN' } }],
  ['an unknown type', { type: 'App\\Other', data: { title: 't', category: 'TAB_TRAIN' } }],
  [
    'a post notice without its post',
    { type: NOTIFICATION_TYPES.generic, data: { title: 't', category: 'COMMUNITY_DETAIL' } },
  ],
  ['a notice of this list', { type: NOTIFICATION_TYPES.generic, data: { title: 't', category: 'TAB_NOTIFICATIONS' } }],
])('tapping %s keeps the member on the list', async (_label, notification) => {
  await openList([notification]);
  fireEvent.press(await screen.findByTestId('notification-0'));
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect(route()?.name).toBe(routes.NOTIFICATIONS_INDEX);
});

it.each([
  [
    'an evaluation ready opens the training history',
    { type: NOTIFICATION_TYPES.generic, data: { title: 't', category: 'USER_EVALUATION_READY', interview_id: 9 } },
    routes.ACCOUNT_TRAININGS,
    undefined,
  ],
  [
    'a level increase opens the level screen, from this tab',
    { type: NOTIFICATION_TYPES.levelIncreased, data: { title: 't', category: 'LEVEL_INCREASE' } },
    routes.LEARN_CHALLENGES_LEVEL_INCREASE,
    { from: 'notification-tab' },
  ],
  [
    'feedback opens the post in this tab',
    {
      type: NOTIFICATION_TYPES.feedbackReceived,
      data: { title: 't', category: 'TAB_NOTIFICATIONS', interview_id: 12 },
    },
    routes.COMMUNITY_DETAIL,
    { id: 12 },
  ],
])('%s', async (_label, notification, target, params) => {
  await openList([notification]);
  fireEvent.press(await screen.findByTestId('notification-0'));
  // Checked together: the post detail leaves again when its post does not exist.
  await waitFor(() => {
    expect(route()?.name).toBe(target);
    if (params) expect(route()?.params).toMatchObject(params);
  });
});

it('an address opens in the in-app browser once per tap', async () => {
  await openList([
    { type: NOTIFICATION_TYPES.generic, data: { title: 't', category: 'OPEN_URL', url: 'https://example.com/tips' } },
  ]);
  fireEvent.press(await screen.findByTestId('notification-0'));
  await waitFor(() => expect(browser.opened()).toEqual([{ how: 'inApp', url: 'https://example.com/tips' }]));
});
