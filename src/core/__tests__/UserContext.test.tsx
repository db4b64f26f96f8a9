import { cutNetwork, devCreateUser, restoreNetwork } from '@test/backend';
import { storeSignedIn } from '@test/renderApp';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storeValue, storedValue } from '../../../test/keptState';
import { endpoints } from '../../ground/api/endpoints';
import { fake as crash } from '../../platform/crashReporter/fake';
import { fake as push } from '../../platform/push/fake';
import { ApiClient } from '../api/client';
import { loadState } from '../state';
import { AuthUserProvider, useUser, type UserContextValue } from '../UserContext';

let context: UserContextValue;
function Probe() {
  context = useUser();
  return <Text testID="probe">{context.userLoading ? 'loading' : String(context.user?.id ?? 'nobody')}</Text>;
}

async function start() {
  render(
    <AuthUserProvider>
      <Probe />
    </AuthUserProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('probe').props.children).not.toBe('loading'));
  await waitFor(() => expect(context.configLoading).toBe(false));
}

describe('user context', () => {
  it('fails outside its owner with a clear message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useUser())).toThrow('User should be inside UserContext');
  });

  it('fetches the configuration on a first start with nobody stored', async () => {
    await start();
    expect(context.user).toBeUndefined();
    expect(context.config?.config?.audio_langs).toEqual(expect.any(Object));
    expect(context.config?.usage?.speech_usage).toBe(0);
    expect(push.tags).toEqual({});
  });

  it('draws the stored user on the first render when the store was read before it, and still tags push', async () => {
    storeSignedIn({ user: { id: 7, role: 'user' }, token: 't' });
    await loadState();
    const firstRenders: string[] = [];
    function First() {
      const { userLoading, user } = useUser();
      firstRenders.push(userLoading ? 'loading' : String(user?.id ?? 'nobody'));
      return null;
    }
    render(
      <AuthUserProvider>
        <First />
      </AuthUserProvider>,
    );
    expect(firstRenders[0]).toBe('7');
    expect(firstRenders).not.toContain('loading');
    await waitFor(() => expect(push.tags).toEqual({ userId: '7' }));
  });

  it('starts signed out when the stored user is not JSON', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    storeSignedIn({ user: { id: 1, role: 'user' }, token: 't' });
    const { fake: keyValue } = jest.requireActual('../../platform/keyValueStore/fake');
    keyValue.data.user = '{broken';
    await start();
    expect(context.user).toBeUndefined();
  });

  it('signs in: token and record stored, crash reporter told, no push tag until next start', async () => {
    await start();
    const { user, token } = await devCreateUser();
    act(() => context.setUserData({ ...user, id: String(user.id) }, token));
    expect(context.user?.email).toBe(user.email);
    expect(storedValue('userToken')).toBe(token);
    expect(storedValue('user', undefined, true)).toMatchObject({ email: user.email });
    await waitFor(() =>
      expect(crash.calls.map((call) => [call.fn, call.args[0]])).toEqual([
        ['logLine', 'User signed in.'],
        ['setUserId', String(user.id)],
        ['setAttributes', { role: 'user', email: user.email }],
      ]),
    );
    expect(push.tags).toEqual({});
  });

  it('refreshes the record from the server and keeps the stored token', async () => {
    const account = await devCreateUser({ name: 'Fresh Name' });
    storeSignedIn({ user: { ...account.user, name: 'Old Name' }, token: account.token });
    await start();
    expect(context.user?.name).toBe('Old Name');
    await act(() => context.fetchUserRemote());
    expect(context.user?.name).toBe('Fresh Name');
    expect(storedValue('userToken')).toBe(account.token);
  });

  it('keeps the record when the refresh fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const account = await devCreateUser();
    storeSignedIn(account);
    await start();
    cutNetwork();
    await act(() => context.fetchUserRemote());
    expect(context.user?.id).toBe(account.user.id);
  });

  it('drops the configuration when a later fetch fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    expect(context.config).toBeDefined();
    cutNetwork();
    await act(async () => expect(await context.fetchConfig()).toBeUndefined());
    expect(context.config).toBeUndefined();
    expect(context.configLoading).toBe(false);
    restoreNetwork();
    await act(() => context.fetchConfig());
    expect(context.config).toBeDefined();
  });

  it("does not take the analysis reply's user until the next refresh", async () => {
    const account = await devCreateUser();
    storeSignedIn(account);
    await start();
    act(() => storeValue('user', JSON.stringify({ ...account.user, score: 99 })));
    expect(context.user?.score).not.toBe(99);
  });

  it('signs out and in again: nothing of the former user left, the new token used at once', async () => {
    const first = await devCreateUser();
    storeSignedIn(first);
    await start();
    storeValue('interview_questions', '[{"title":"Q"}]');
    await act(() => context.signOut());
    expect(context.user).toBeUndefined();
    for (const key of ['user', 'userToken', 'interview_questions']) expect(storedValue(key)).toBeUndefined();
    const second = await devCreateUser();
    act(() => context.setUserData(second.user, second.token));
    const me = await ApiClient().get(endpoints.me());
    expect(me.data.data.id).toBe(second.user.id);
  });
});

describe('session fences', () => {
  it('drops a "/me" reply that arrives after a sign-out', async () => {
    const { user, token } = await devCreateUser();
    storeSignedIn({ user, token } as never);
    await start();
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (String(input).endsWith('/me')) await held;
      return reply;
    });
    try {
      const refresh = context.fetchUserRemote();
      await act(() => context.signOut());
      release();
      await act(() => refresh);
    } finally {
      spy.mockRestore();
    }
    expect(context.user).toBeUndefined();
    expect(storedValue('user')).toBeUndefined();
  });

  it('keeps the record when "/me" answers with something that is no user', async () => {
    const { user, token } = await devCreateUser();
    storeSignedIn({ user, token } as never);
    await start();
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify({ success: true, data: {} }), { status: 200 }));
    try {
      await act(() => context.fetchUserRemote());
    } finally {
      spy.mockRestore();
    }
    expect(context.user?.id).toBe(user.id);
  });

  it('signs out with a message when the server refuses the stored token', async () => {
    const { fake: alerts } = jest.requireActual('../../platform/alert/fake');
    const { user, token } = await devCreateUser();
    storeSignedIn({ user, token } as never);
    await start();
    storeValue('userToken', 'revoked-token');
    await ApiClient()
      .get(endpoints.me())
      .catch(() => undefined);
    await waitFor(() => expect(context.user).toBeUndefined());
    expect(storedValue('userToken')).toBeUndefined();
    await waitFor(() =>
      expect(alerts.current()).toMatchObject({
        title: 'Orlavo',
        message: 'Your session has ended. Please log in again.',
      }),
    );
  });

  it('does not sign out for a 401 to a token that is no longer the stored one', async () => {
    const { user, token } = await devCreateUser();
    storeSignedIn({ user, token } as never);
    await start();
    storeValue('userToken', 'old-token');
    const request = ApiClient().get(endpoints.me());
    // A new sign-in lands before the old request's refusal.
    storeValue('userToken', token);
    await request.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(context.user?.id).toBe(user.id);
  });
});
