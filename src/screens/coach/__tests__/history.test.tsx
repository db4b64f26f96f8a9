import { cutNetwork, devCreateUser, devRequest, restoreNetwork } from '@test/backend';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { historyTarget } from '../TrainingsScreen';
import { Colors } from '@/components/theme';
import { markRecorded } from '@/core/durableRecordings';
import type { User } from '@/ground/api/types';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';

it.each([
  [
    'a community question, whatever its mode',
    { id: 4, in_community: 1, type: 'question', mode: 'audio' },
    routes.COMMUNITY_DETAIL,
    { id: 4 },
  ],
  [
    'a voice challenge response',
    { id: 5, in_community: 0, type: 'challenge', mode: 'audio' },
    routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
    { interviewId: 5, data: {}, fromHistory: true },
  ],
  [
    'a video challenge response',
    { id: 6, in_community: 0, type: 'challenge', mode: 'video' },
    routes.ACCOUNT_HISTORY_DETAIL,
    { id: 6 },
  ],
  ['an event training', { id: 7, type: 'interview', mode: 'audio' }, routes.ACCOUNT_HISTORY_DETAIL, { id: 7 }],
])('%s opens the screen that fits it', (_label, record, route, params) => {
  expect(historyTarget(record)).toEqual({ route, params });
});

async function member(): Promise<SignedIn & { user: User & { id: number } }> {
  const created = await devCreateUser();
  return { user: created.user as User & { id: number }, token: created.token };
}

async function openHistory(who: SignedIn) {
  await renderApp({ as: who });
  act(() => {
    RootNavigation.navigate(routes.ACCOUNT_TRAININGS);
  });
}

it('lists the trainings with type, state and date; a row opens its detail and the list reloads quietly on return', async () => {
  const who = await member();
  const draft = await devRequest<{ id: number }>('POST', '/__dev/trainings', {
    user_id: who.user.id,
    type: 'interview',
    mode: 'audio',
    state: 'created',
    created_at: new Date(2023, 0, 9, 21, 40).toISOString(),
  });
  const question = await devRequest<{ id: number }>('POST', '/__dev/trainings', {
    user_id: who.user.id,
    type: 'question',
    mode: 'video',
    state: 'sent',
    in_community: 1,
  });
  await openHistory(who);
  const row = await screen.findByTestId(`training-row-${draft.id}`);
  expect(row).toHaveTextContent(new RegExp(`#${draft.id}.*Interview.*Draft.*9 Jan 2023, 21:40`));
  expect(screen.getByTestId(`training-row-${question.id}`)).toHaveTextContent(/Free question.*Sent/);

  // Never sent, and nothing of it kept on this phone: it says so, and offers nothing to continue.
  fireEvent.press(row);
  const text = await screen.findByTestId('detail-draft-text');
  expect(text).toHaveTextContent(/not sent.*no longer on this phone/);
  // Read like body text, not like a faint hint.
  expect(StyleSheet.flatten(text.props.style).color).toBe(Colors.text);
  expect(screen.queryByTestId('detail-draft-continue')).toBeNull();
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routes.ACCOUNT_TRAININGS));
  expect(screen.queryByTestId('trainings-loading')).toBeNull();
  expect(screen.getByTestId(`training-row-${draft.id}`)).toBeTruthy();
});

it('a draft whose recordings are kept offers to continue it, in the Train tab', async () => {
  const who = await member();
  const draft = await devRequest<{ id: number }>('POST', '/__dev/trainings', {
    user_id: who.user.id,
    type: 'pitch',
    mode: 'audio',
    state: 'created',
  });
  await openHistory(who);
  markRecorded([{ uuid: 'a', name: 'Opening', audio_path: 'file:///kept/a.wav', time: 4 }], draft.id);
  fireEvent.press(await screen.findByTestId(`training-row-${draft.id}`));
  expect(await screen.findByTestId('detail-draft-text')).toHaveTextContent(/not sent.*kept on this phone/);
  fireEvent.press(screen.getByTestId('detail-draft-continue'));
  // Only the Train tab's stack holds the summary.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routes.LEARN_QUESTION_SUMMARY));
});

it('a member without trainings is invited to train', async () => {
  await openHistory(await member());
  expect(await screen.findByText('Start training today and select “Train” in the menu')).toBeTruthy();
});

it('a failed first load says so, with "Try again"', async () => {
  const who = await member();
  cutNetwork();
  await openHistory(who);
  expect(await screen.findByTestId('trainings-failure')).toBeTruthy();
  restoreNetwork();
  fireEvent.press(screen.getByTestId('trainings-failure-retry'));
  expect(await screen.findByText('Start training today and select “Train” in the menu')).toBeTruthy();
});
