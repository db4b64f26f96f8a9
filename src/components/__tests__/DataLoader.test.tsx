// DataLoader against the reference backend: the signed-in member's trainings list.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { api, cutNetwork, restoreNetwork } from '@test/backend';
import { signedInAs } from '@test/renderApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useCallback, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MESSAGES } from '../../core/api/messages';
import { writeToken } from '../../core/state';
import { endpoints } from '../../ground/api/endpoints';
import DataLoader, { defaultSelect, type DataLoaderHandle } from '../DataLoader';
import { theme } from '../theme';

type Training = { id: number; name: string };
type TrainingsBody = { interviews: { data: Training[] } };

const selectTrainings = (body: TrainingsBody) => body.interviews.data;

function Trainings({
  loaderRef,
  path = endpoints.interviews(),
}: {
  loaderRef?: React.Ref<DataLoaderHandle>;
  path?: string;
}) {
  const renderItem = useCallback((item: Training) => <Text>{item.name}</Text>, []);
  return (
    <DataLoader<Training, TrainingsBody>
      ref={loaderRef}
      path={path}
      select={selectTrainings}
      renderItem={renderItem}
      rowHeight={48}
      emptyText="No trainings yet"
    />
  );
}

function themed(element: ReactElement) {
  return render(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

async function member() {
  const account = await signedInAs();
  writeToken(account.token);
  return account;
}

const addTraining = (token: string, name: string) => api('POST', '/interviews', { type: 'interview', name }, token);

describe('DataLoader', () => {
  afterEach(restoreNetwork);

  it('shows the loading view, then the rows; an empty answer shows the empty text', async () => {
    const { token } = await member();
    const view = themed(<Trainings />);
    expect(screen.getByTestId('data-loader-loading')).toBeTruthy();
    expect(await screen.findByText('No trainings yet')).toBeTruthy();
    view.unmount();

    await addTraining(token, 'Board pitch');
    await addTraining(token, 'Wedding toast');
    themed(<Trainings />);
    expect(await screen.findByText('Board pitch')).toBeTruthy();
    expect(screen.getByText('Wedding toast')).toBeTruthy();
    expect(screen.queryByText('No trainings yet')).toBeNull();
  });

  it('a failed first load says so with "Try again", which loads again', async () => {
    const { token } = await member();
    await addTraining(token, 'Keynote');
    cutNetwork();
    themed(<Trainings />);
    expect(await screen.findByText(MESSAGES.noConnection)).toBeTruthy();
    expect(screen.queryByTestId('data-loader-loading')).toBeNull();

    restoreNetwork();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Keynote')).toBeTruthy();
  });

  it("a refused load shows the server's message", async () => {
    await member();
    themed(<Trainings path={endpoints.interview(999999999)} />);
    expect(await screen.findByText('Training not found.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('pull-to-refresh and refresh() reload; a failed reload keeps the rows', async () => {
    const { token } = await member();
    await addTraining(token, 'First');
    const loader = createRef<DataLoaderHandle>();
    themed(<Trainings loaderRef={loader} />);
    expect(await screen.findByText('First')).toBeTruthy();

    await addTraining(token, 'Second');
    const list = screen.getByTestId('data-loader');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('data-loader').props.refreshControl.props.refreshing).toBe(false);

    cutNetwork();
    await act(async () => {
      await loader.current?.refresh();
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByTestId('data-loader-failure')).toBeNull();
    // Said above the kept rows, with its own "Try again".
    expect(screen.getByTestId('data-loader-reload-failure')).toBeTruthy();
    expect(screen.getByText(MESSAGES.noConnection)).toBeTruthy();

    restoreNetwork();
    await addTraining(token, 'Third');
    await act(async () => {
      await loader.current?.refresh();
    });
    expect(screen.getByText('Third')).toBeTruthy();
    expect(screen.queryByTestId('data-loader-reload-failure')).toBeNull();
  });

  it('loads once when its screen is first shown, and again when the screen gains focus again, without the loading view', async () => {
    const { token } = await member();
    await addTraining(token, 'Before');
    const fetched = jest.spyOn(globalThis, 'fetch');
    const listRequests = () =>
      fetched.mock.calls.filter(([input, init]) => init?.method === 'GET' && String(input).endsWith('/interviews'))
        .length;
    const Stack = createNativeStackNavigator();
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    const Other = () => (
      <View>
        <Text>Other screen</Text>
      </View>
    );
    themed(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="List" component={Trainings} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Before')).toBeTruthy();
    // The focus that comes with the first draw is no return: a second request would supersede the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listRequests()).toBe(1);
    act(() => nav.navigate('Other'));
    await screen.findByText('Other screen');
    await addTraining(token, 'After');
    act(() => nav.goBack());
    await waitFor(() => expect(screen.getByText('After')).toBeTruthy());
    expect(screen.queryByTestId('data-loader-loading')).toBeNull();
    expect(listRequests()).toBe(2);
    fetched.mockRestore();
  });

  // null: not the list asked for, so the load fails rather than showing an empty list.
  it.each<[unknown, unknown[] | null]>([
    [
      [{ id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ data: [{ id: 3 }] }, [{ id: 3 }]],
    [{ success: true, data: [] }, []],
    [[1, 2], null],
    [{ data: [null] }, null],
    [{ data: 'x' }, null],
    [{ success: false, data: [{ id: 3 }] }, null],
    [{}, null],
    [null, null],
    ['text', null],
  ])('picks rows out of %p', (body, rows) => {
    expect(defaultSelect(body)).toEqual(rows);
  });
});
