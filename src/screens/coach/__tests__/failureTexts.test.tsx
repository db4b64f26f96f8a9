// The account and coach screens say the same thing as every other screen for
// the same fault: a server problem is never shown as the server's own text
// (which may read like a success), a page instead of JSON is not a reason.
import { api, devCreateUser, devRequest } from '@test/backend';

import { injectFault, withPrivateBackend, type Fault } from '@test/faults';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MIN_COMMENT_LENGTH } from '../EvaluateScreen';
import { MESSAGES } from '@/core/api/messages';
import type { User } from '@/ground/api/types';
import { RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';

withPrivateBackend();

const HTML = '<!doctype html><html><body>Bad gateway</body></html>';

type Account = { user: User & { id: number }; token: string };

async function account(role: 'user' | 'coach'): Promise<Account> {
  const created = await devCreateUser({ role });
  return { user: created.user as Account['user'], token: created.token };
}

function training(owner: Account): Promise<number> {
  return devRequest<{ id: number }>('POST', '/__dev/trainings', {
    user_id: owner.user.id,
    mode: 'video',
    state: 'pending',
    total_time: 30,
    created_at: new Date(Date.UTC(2000, 0, 1)).toISOString(),
    questions: [{ title: 'Opening', time: 30 }],
  }).then((reply) => reply.id);
}

const goTo = (route: string, params?: object) =>
  act(() => {
    RootNavigation.navigate(route, params);
  });

async function acceptedTraining() {
  const member = await account('user');
  const coach = await account('coach');
  const id = await training(member);
  await api('GET', `/take/${id}`, undefined, coach.token);
  await renderApp({ as: coach as SignedIn });
  goTo(routes.ACCEPTED_REQUESTS);
  fireEvent.press(await screen.findByTestId(`accepted-row-${id}`));
  await screen.findByTestId('detail-video');
  return { member, coach, id };
}

const serverFaults: [string, Omit<Fault, 'path' | 'method'>, string][] = [
  [
    'a 500 that reads like a success',
    { status: 500, body: { success: true, message: 'Saved.' } },
    MESSAGES.serverProblem,
  ],
  ['a 502 page', { status: 502, body: HTML }, MESSAGES.serverProblem],
];

describe('profile save', () => {
  it.each(serverFaults)('%s: the alert says what happened and the entries stay', async (_what, fault, expected) => {
    await renderApp({ as: (await account('user')) as SignedIn });
    goTo(routes.ACCOUNT_EDIT_PROFILE);
    fireEvent.changeText(await screen.findByTestId('profile-name'), 'Kept Name');
    await injectFault({ path: '/users/*', method: 'PATCH', ...fault });
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(alerts.current()?.title).toBe(expected));
    expect(screen.getByTestId('profile-name')).toHaveProp('value', 'Kept Name');
  });
});

describe('taking a request', () => {
  it.each(serverFaults)('%s: the alert says what happened', async (_what, fault, expected) => {
    const member = await account('user');
    const id = await training(member);
    await renderApp({ as: (await account('coach')) as SignedIn });
    fireEvent.press(await screen.findByTestId(`request-accept-${id}`));
    await injectFault({ path: '/take/*', method: 'GET', ...fault });
    act(() => alerts.press('Yes'));
    await waitFor(() => expect(alerts.current()?.title).toBe(expected));
    expect(await screen.findByTestId(`request-accept-${id}`)).toBeTruthy();
  });
});

describe('training detail and evaluation', () => {
  it.each(serverFaults)('%s on the detail: the failure view says what happened', async (_what, fault, expected) => {
    const member = await account('user');
    const id = await training(member);
    await renderApp({ as: member as SignedIn });
    await injectFault({ path: '/interviews/*', method: 'GET', ...fault });
    goTo(routes.ACCOUNT_HISTORY_DETAIL, { id });
    expect(await screen.findByTestId('detail-failure')).toHaveTextContent(new RegExp(expected.replace('.', '\\.')));
  });

  it.each(serverFaults)('%s on the criteria: the failure view says what happened', async (_what, fault, expected) => {
    await acceptedTraining();
    await injectFault({ path: '/criterias', method: 'GET', ...fault });
    fireEvent.press(screen.getByTestId('detail-evaluate'));
    expect(await screen.findByTestId('evaluate-failure')).toHaveTextContent(new RegExp(expected.replace('.', '\\.')));
  });

  it.each(serverFaults)(
    '%s on sending: the alert says what happened, the ratings stay',
    async (_what, fault, expected) => {
      const { coach } = await acceptedTraining();
      fireEvent.press(screen.getByTestId('detail-evaluate'));
      await screen.findByTestId('evaluate-form');
      const criteria = (await api<{ data: { id: number }[] }>('GET', '/criterias', undefined, coach.token)).data;
      const text = 'E'.repeat(MIN_COMMENT_LENGTH);
      fireEvent.changeText(screen.getByTestId('evaluate-comment'), text);
      criteria.forEach((c) => fireEvent.press(screen.getByTestId(`criterion-${c.id}-stars-3`)));
      await injectFault({ path: '/evaluate', method: 'POST', ...fault });
      fireEvent.press(screen.getByTestId('evaluate-send'));
      await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Error', message: expected }));
      expect(screen.getByTestId('evaluate-comment')).toHaveProp('value', text);
    },
  );
});

describe('account deletion', () => {
  it.each([
    [
      'a 500 that reads like a success',
      { status: 500, body: { success: true, message: 'Deleted.' } },
      MESSAGES.serverProblem,
    ],
    ['a dropped connection', { mode: 'drop' }, MESSAGES.noConnection],
    ['a refusal whose message is a record', { body: { success: false, message: { text: 'x' } } }, 'There was an error'],
    ['a refusal without a message', { body: { success: false } }, 'There was an error'],
    ['a page instead of an answer', { body: HTML }, MESSAGES.unreadable],
  ] as [string, Omit<Fault, 'path' | 'method'>, string][])(
    '%s: says so, and the member stays signed in to try again',
    async (_what, fault, expected) => {
      const member = await account('user');
      await renderApp({ as: member as SignedIn });
      goTo(routes.ACCOUNT_DELETE);
      fireEvent.press(await screen.findByTestId('delete-account-button'));
      await injectFault({ path: '/delete', method: 'POST', ...fault });
      act(() => alerts.press('OK'));
      await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: expected }));
      expect(await screen.findByTestId('delete-account-button')).toBeTruthy();
      expect((await api<{ success: boolean }>('GET', '/me', undefined, member.token)).success).toBe(true);
    },
  );
});

describe('answers that are successes with an unreadable message', () => {
  it('a sent evaluation whose message is no text shows the usual confirmation', async () => {
    const { coach } = await acceptedTraining();
    fireEvent.press(screen.getByTestId('detail-evaluate'));
    await screen.findByTestId('evaluate-form');
    const criteria = (await api<{ data: { id: number }[] }>('GET', '/criterias', undefined, coach.token)).data;
    fireEvent.changeText(screen.getByTestId('evaluate-comment'), 'F'.repeat(MIN_COMMENT_LENGTH));
    criteria.forEach((c) => fireEvent.press(screen.getByTestId(`criterion-${c.id}-stars-4`)));
    await injectFault({ path: '/evaluate', method: 'POST', body: { success: true, message: { html: '<b>ok</b>' } } });
    fireEvent.press(screen.getByTestId('evaluate-send'));
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo ', message: 'Was sent successfully' }));
  });

  it('a deletion whose message is no text still says the account is gone, and signs out', async () => {
    const member = await account('user');
    await renderApp({ as: member as SignedIn });
    goTo(routes.ACCOUNT_DELETE);
    fireEvent.press(await screen.findByTestId('delete-account-button'));
    await injectFault({ path: '/delete', method: 'POST', body: { success: true, message: ['gone'] } });
    act(() => alerts.press('OK'));
    await waitFor(() =>
      expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: 'Your account has been deleted.' }),
    );
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });
});
