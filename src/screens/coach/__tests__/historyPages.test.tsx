
import { api, devCreateUser, devRequest } from '@test/backend';
import { clearFaults, injectFault, withPrivateBackend } from '@test/faults';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@/ground/api/types';
import { RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';

withPrivateBackend();
afterEach(clearFaults);

type History = { interviews: { data: { id: number }[] }; has_more?: boolean };

/** A member with `count` trainings made a minute apart, the newest last. */
async function memberWith(count: number): Promise<SignedIn & { ids: number[] }> {
  const created = await devCreateUser();
  const user = created.user as User & { id: number };
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const training = await devRequest<{ id: number }>('POST', '/__dev/trainings', {
      user_id: user.id,
      type: 'interview',
      mode: 'audio',
      state: 'created',
      created_at: new Date(Date.UTC(2024, 0, 1, 9, i)).toISOString(),
    });
    ids.push(training.id);
  }
  return { user, token: created.token, ids };
}

async function openHistory(who: SignedIn) {
  await renderApp({ as: who });
  act(() => {
    RootNavigation.navigate(routes.ACCOUNT_TRAININGS);
  });
  return screen.findByTestId('trainings');
}

/** The member scrolls to the bottom of the list. */
function scrollToEnd(list: ReturnType<typeof screen.getByTestId>) {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, 100_400);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 100_000 },
      contentSize: { width: 400, height: 100_400 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
}

it('loads the next page when the member scrolls to the end, and a pull reloads the first page', async () => {
  const who = await memberWith(35);
  const first = await api<History>('GET', '/interviews', undefined, who.token);
  expect(first.interviews.data).toHaveLength(30);
  const list = await openHistory(who);
  await screen.findByTestId(`training-row-${who.ids[34]}`);

  scrollToEnd(list);
  await waitFor(() => expect(screen.queryByTestId('trainings-more')).toBeNull());
  scrollToEnd(list);
  await screen.findByTestId(`training-row-${who.ids[0]}`);
  const rows = screen.getAllByTestId(/^training-row-\d+$/).map((row) => row.props.testID as string);
  expect(new Set(rows).size).toBe(rows.length);
  // The end: nothing more is asked for.
  scrollToEnd(list);
  expect(screen.queryByTestId('trainings-more')).toBeNull();

  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(screen.queryByTestId(`training-row-${who.ids[0]}`)).toBeNull());
  expect(screen.getByTestId(`training-row-${who.ids[34]}`)).toBeTruthy();
});

it('works with a backend that ignores the cursor: the first page, once, and no error', async () => {
  const who = await memberWith(3);
  const page = await api<History>('GET', '/interviews', undefined, who.token);
  // Every request of the path, cursor or not, gets the same page without `has_more`.
  await injectFault({
    path: '/interviews',
    method: 'GET',
    body: { success: true, interviews: page.interviews },
    times: 10,
  });
  const list = await openHistory(who);
  await screen.findByTestId(`training-row-${who.ids[2]}`);
  scrollToEnd(list);
  await waitFor(() => expect(screen.queryByTestId('trainings-more')).toBeNull());
  expect(screen.getAllByTestId(/^training-row-\d+$/)).toHaveLength(3);
  expect(screen.queryByTestId('trainings-more-failure')).toBeNull();
});

it('a failed next page says so with "Try again", keeps the rows, and loads on retry', async () => {
  const who = await memberWith(33);
  const list = await openHistory(who);
  await screen.findByTestId(`training-row-${who.ids[32]}`);
  await injectFault({ path: '/interviews', method: 'GET', status: 500, body: { message: 'Server error' } });
  scrollToEnd(list);
  await screen.findByTestId('trainings-more-failure');
  expect(screen.getByTestId(`training-row-${who.ids[32]}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('trainings-more-failure-retry'));
  await screen.findByTestId(`training-row-${who.ids[0]}`);
  expect(screen.queryByTestId('trainings-more-failure')).toBeNull();
});
