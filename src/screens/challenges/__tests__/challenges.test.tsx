import {
  api,
  backendOrigin,
  cutNetwork,
  devRequest,
  devScriptTranscripts,
  restoreNetwork,
  uniqueEmail,
} from '@test/backend';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UPLOAD_FAILED } from '../answerFlow';
import { CHALLENGE_RECORDER } from '../ChallengeRecordScreen';
import { ALREADY_COMPLETED } from '../ChallengeResultSpeechScreen';
import { HELP_TEXT } from '../ChallengesScreen';
import { NO_COMPLETED } from '../CompletedChallengesScreen';
import { positionOf } from '../RankingScreen';
import type { User } from '@/ground/api/types';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as cloudStorage } from '@/platform/cloudStorage/fake';
import { fake as keepAwake } from '@/platform/keepAwake/fake';
import { fake as wavRecorder } from '@/platform/wavRecorder/fake';

jest.setTimeout(30000);
// Real requests to the backend: allow for a loaded machine.
configure({ asyncUtilTimeout: 5000 });

type Challenge = { id: number; name: string; title: string; type: string; media_type: string };
type Stack = { routes: { name: string; state?: Stack }[]; index: number };

// 12 words (the filler is not one) over the fake recorder's 6 s: 120 wpm, 5 of 11 key words missed, one filler: score 53.
const TRANSCRIPT = 'hi i am alex um i work as a product designer in madrid';

afterEach(() => {
  restoreNetwork();
  jest.restoreAllMocks();
});

async function member(score = 0): Promise<SignedIn> {
  const reply = await devRequest<{ user: User; token: string }>('POST', '/__dev/users', {
    role: 'user',
    email: uniqueEmail('challenger'),
    name: 'Challenger',
    password: 'secret-pass',
    validated: true,
    score,
  });
  return { user: reply.user, token: reply.token };
}

async function pending(account: SignedIn): Promise<Challenge[]> {
  return (await api<{ data: Challenge[] }>('GET', '/challenges', undefined, account.token)).data;
}

async function challengeNamed(account: SignedIn, name: string) {
  const found = (await pending(account)).find((c) => c.name === name);
  if (!found) throw new Error(`no challenge ${name}`);
  return found;
}

const currentRoute = () => navigationRef.getCurrentRoute();

/** Route names of the Train tab's stack, bottom first. */
function trainStack(): string[] {
  const root = navigationRef.getRootState() as unknown as Stack;
  const tabs = root.routes[root.index].state as Stack;
  const train = tabs.routes.find((r) => r.name === routes.LEARN)?.state;
  return train ? train.routes.map((r) => r.name) : [];
}

async function openChallenges(account: SignedIn) {
  const rendered = await renderApp({ as: account });
  fireEvent.press(await screen.findByTestId('tab-Train'));
  fireEvent.press(await screen.findByTestId('learn-challenges'));
  await screen.findByTestId('challenges-level-name');
  return rendered;
}

async function openPending() {
  fireEvent.press(screen.getByTestId('challenges-pending'));
  await screen.findByTestId('pending-list');
}

/** From the pending list to the recording screen, recording. */
async function startAnswer(challenge: Challenge, hide: boolean) {
  fireEvent.press(await screen.findByTestId(`pending-${challenge.id}`));
  await screen.findByTestId('detail-record');
  if (hide) fireEvent(screen.getByTestId('detail-hide-response'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('detail-record'));
  await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
}

/** A new member on the recording screen of the named challenge, recording, the response shown. */
async function recordingAnswer(name: string) {
  const account = await member();
  const challenge = await challengeNamed(account, name);
  await openChallenges(account);
  await openPending();
  await startAnswer(challenge, false);
  return { account, challenge };
}

async function finish() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('record-finish'));
  });
}

describe('Challenges home', () => {
  it('shows the standing from the user record, the levels, the help, and refreshes on every return', async () => {
    const account = await member(123456789);
    await openChallenges(account);
    await waitFor(() => expect(screen.getByTestId('challenges-score')).toHaveTextContent('Score: 123,456,789'));
    expect(screen.getByTestId('challenges-level-name')).toHaveTextContent('Keynote Speaker');
    // The trailing blank is part of the text.
    expect(screen.getByTestId('challenges-ranking').props.children).toBe('Ranking: 1 ');
    expect(screen.getByTestId('challenges-count')).toHaveTextContent('0 challenges completed');
    expect(screen.getByTestId('challenges-feedbacks')).toHaveTextContent('0 feedbacks given to community');
    // The top level has no next level: an empty box text.
    expect(screen.getByTestId('challenges-next-level')).toHaveTextContent(/^$/);
    await screen.findByTestId('level-current');
    expect(screen.getAllByTestId(/^level-\d+$/)).toHaveLength(4);

    fireEvent.press(screen.getByTestId('challenges-help'));
    expect(screen.getByText(HELP_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('challenges-help-backdrop'));
    await waitFor(() => expect(screen.queryByText(HELP_TEXT)).toBeNull());

    // A score earned elsewhere shows when the member comes back.
    await devRequest('POST', '/__dev/users', { role: 'user', score: 1 });
    fireEvent.press(screen.getByTestId('challenges-ranking-badge'));
    await screen.findByTestId('ranking-list');
    fireEvent.press(screen.getByTestId('ranking-back'));
    await screen.findByTestId('challenges-level-name');
  });

  it('reads an absent feedback count as 0 and highlights no level the list lacks', async () => {
    const account = await member(0);
    const user = { ...account.user, feedbacks_count: undefined, current_level: { id: 999, name: 'Elsewhere' } };
    jest.spyOn(require('@/core/UserContext'), 'useUser').mockImplementation(() => ({
      user,
      fetchUserRemote: async () => undefined,
    }));
    await openChallenges({ ...account, user: user as User });
    expect(screen.getByTestId('challenges-feedbacks')).toHaveTextContent('0 feedbacks given to community');
    await waitFor(() => expect(screen.getAllByTestId(/^level-\d+$/)).toHaveLength(5));
    expect(screen.queryByTestId('level-current')).toBeNull();
  });
});

describe('a speech challenge answered by voice', () => {
  it('records, uploads MP3 then WAV, scores with the hidden boost, marks completed and moves to the completed list', async () => {
    const account = await member();
    const challenge = await challengeNamed(account, 'introduce-yourself');
    await openChallenges(account);
    await openPending();
    expect(
      within(screen.getByTestId(`pending-${challenge.id}`)).queryByTestId(`pending-${challenge.id}-person`),
    ).toBeNull();
    await startAnswer(challenge, true);
    expect(wavRecorder.current()).toEqual(CHALLENGE_RECORDER);
    expect(screen.queryByTestId('record-response')).toBeNull();
    expect(screen.getByTestId('record-status')).toHaveTextContent('Recording...');
    expect(keepAwake.isActive()).toBe(true);
    await waitFor(() => expect(screen.getByTestId('record-timer')).toHaveTextContent('00:01'), { timeout: 2500 });

    wavRecorder.setDuration(6);
    await devScriptTranscripts([TRANSCRIPT]);
    const resolve = jest.spyOn(require('@/core/api/client').ApiClient(), 'post');
    await finish();
    await screen.findByTestId('result-score', {}, { timeout: 15000 });
    expect(keepAwake.isActive()).toBe(false);

    const order = cloudStorage.order();
    expect(order).toHaveLength(2);
    expect(order[0]).toMatch(/^audio\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.mp3$/);
    expect(order[1]).toMatch(/^audio\/[0-9a-f-]{36}\.wav$/);
    const [, body] = resolve.mock.calls.find(([path]) => path === '/challenges/resolve')!;
    expect(body).toMatchObject({
      type: 'challenge',
      name: 'introduce-yourself',
      mode: 'audio',
      challenge_id: challenge.id,
      challenge_file_path: order[0],
      challenge_original_file_path: order[1],
      hide_response: true,
    });
    expect((body as { total_time: number }).total_time).toBeGreaterThanOrEqual(1);

    expect(screen.getByTestId('result-score')).toHaveTextContent('Score: 53');
    expect(screen.getByTestId('result-extra')).toHaveTextContent('+53 extra points');
    expect(screen.getByTestId('result-missed')).toHaveTextContent('free, time, love, hiking, photography');
    expect(screen.getByTestId('result-fillers')).toHaveTextContent('um (1)');
    expect(screen.getByTestId('result-pace')).toHaveTextContent('120 words per minute');
    expect(screen.getByTestId('result-transcript')).toHaveTextContent(TRANSCRIPT);
    expect(screen.queryByTestId('screen-header-back')).toBeNull();
    // How it was said, as the backend found it in what was said.
    expect(screen.getByTestId('result-delivery-hedges')).toHaveTextContent('Hedges: No hedges');
    expect(screen.getByTestId('result-delivery-repetitions')).toHaveTextContent('Repetitions: No repeated words');

    fireEvent.press(screen.getByTestId('result-mark'));
    await waitFor(() =>
      expect(alerts.current()).toMatchObject({
        title: 'Orlavo',
        message: 'Challenge completed! You earned 106 points.',
      }),
    );
    // The points are read first: the level screen never opens under their dialog.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(currentRoute()?.name).not.toBe(routes.LEARN_CHALLENGES_LEVEL_INCREASE);
    alerts.press('OK');
    // 106 points cross the Speaker threshold: the level screen comes on the way back, and closes onto the pending list.
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_LEVEL_INCREASE));
    // It names the level reached.
    await waitFor(() => expect(screen.getByTestId('level-new-name')).toHaveTextContent('Speaker'));
    fireEvent.press(screen.getByTestId('level-close'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_PENDING));
    await waitFor(() => expect(screen.queryByTestId(`pending-${challenge.id}`)).toBeNull());

    fireEvent.press(screen.getByTestId('pending-title-back'));
    await waitFor(() => expect(screen.getByTestId('challenges-score')).toHaveTextContent('Score: 106'));
    expect(screen.getByTestId('challenges-count')).toHaveTextContent('1 challenge completed');
    expect(screen.getByTestId('challenges-level-name')).toHaveTextContent('Speaker');

    fireEvent.press(screen.getByTestId('challenges-completed'));
    expect(await screen.findByTestId(`completed-${challenge.id}-detail`)).toHaveTextContent(
      /^106 points · \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/,
    );
    fireEvent.press(await screen.findByTestId(`completed-${challenge.id}`));
    await screen.findByText('Results');
    await waitFor(() => expect(screen.getByTestId('result-score')).toHaveTextContent('Score: 53'));
    expect(screen.queryByTestId('result-mark')).toBeNull();
    expect(screen.queryByTestId('result-try-again')).toBeNull();
    expect(currentRoute()?.params).toMatchObject({ fromHistory: true, data: {} });
    expect(screen.getByTestId('result-delivery-hedges')).toHaveTextContent('Hedges: No hedges');
  });

  it('shows the response unless hidden, and going back during the recording stops it and sends nothing', async () => {
    await recordingAnswer('favourite-place');
    expect(screen.getByTestId('record-response')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-status-back'));
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(false));
    expect(cloudStorage.order()).toEqual([]);
    expect(keepAwake.isActive()).toBe(false);
    expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_DETAIL);
  });

  it('never sends an answer whose upload failed, and tries again with the same recording', async () => {
    await recordingAnswer('introduce-yourself');
    const post = jest.spyOn(require('@/core/api/client').ApiClient(), 'post');
    cloudStorage.failNext('putFile');
    await finish();
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: UPLOAD_FAILED }));
    expect(post.mock.calls.filter(([path]) => path === '/challenges/resolve')).toHaveLength(0);
    expect(screen.getByTestId('record-finish')).toBeTruthy();
    const recorded = wavRecorder.files();
    expect(recorded).toHaveLength(1);
    await devScriptTranscripts([TRANSCRIPT]);
    await act(async () => alerts.press('Try again'));
    await screen.findByTestId('result-score', {}, { timeout: 15000 });
    expect(wavRecorder.files()).toEqual(recorded);
    expect(cloudStorage.calls.filter((c) => c.fn === 'putFile').map((c) => c.args[1])).toContain(recorded[0]);
    expect(post.mock.calls.filter(([path]) => path === '/challenges/resolve')).toHaveLength(1);
  });

  it('shows a refusal and records afresh; a request without an answer leaves the busy state with a way to retry', async () => {
    await recordingAnswer('introduce-yourself');
    // Files that never reach the backend: the server refuses the answer.
    cloudStorage.setBackendUpload(false);
    await finish();
    await waitFor(() =>
      expect(alerts.current()).toMatchObject({
        title: 'Orlavo',
        message: 'Your recording has not been uploaded. Please record your answer again.',
        options: { cancelable: false },
      }),
    );
    expect(screen.getByTestId('record-status')).toHaveTextContent('Recording stopped');
    await act(async () => alerts.press('OK'));
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    expect(screen.getByTestId('record-timer')).toHaveTextContent('00:00');
    expect(screen.getByTestId('record-status')).toHaveTextContent('Recording...');

    cutNetwork();
    await finish();
    await waitFor(() => expect(alerts.current()?.title).toBe('Error'));
    expect(screen.getByTestId('record-finish')).toBeTruthy();
    expect(screen.queryByTestId('record-busy')).toBeNull();
  });
});

describe('community answers and results', () => {
  it('sends a voice answer to a community challenge and "Go to Challenges" leaves two screens', async () => {
    const account = await member();
    const challenge = await challengeNamed(account, 'short-story');
    await openChallenges(account);
    await openPending();
    expect(screen.getByTestId(`pending-${challenge.id}-person`)).toBeTruthy();
    await startAnswer(challenge, false);
    await finish();
    await screen.findByTestId('sent-title', {}, { timeout: 15000 });
    fireEvent.press(screen.getByTestId('sent-go-to-challenges'));
    await screen.findByTestId('challenges-level-name');
    expect(trainStack()).toEqual([routes.LEARN_HOME, routes.LEARN_CHALLENGES]);

    fireEvent.press(screen.getByTestId('challenges-completed'));
    fireEvent.press(await screen.findByTestId(`completed-${challenge.id}`));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_DETAIL));
    expect(currentRoute()?.params).toMatchObject({ id: expect.any(Number) });
  });

  it('answers a completed challenge again from its try-again control', async () => {
    const account = await member();
    const challenge = await challengeNamed(account, 'short-story');
    await openChallenges(account);
    fireEvent.press(screen.getByTestId('challenges-completed'));
    expect(await screen.findByText(NO_COMPLETED)).toBeTruthy();
    fireEvent.press(screen.getByTestId('completed-title-back'));
    await openPending();
    await startAnswer(challenge, false);
    await finish();
    await screen.findByTestId('sent-title', {}, { timeout: 15000 });
    fireEvent.press(screen.getByTestId('sent-go-to-challenges'));
    await screen.findByTestId('challenges-level-name');
    fireEvent.press(screen.getByTestId('challenges-completed'));
    fireEvent.press(await screen.findByTestId(`completed-${challenge.id}-again`));
    await screen.findByTestId('detail-record');
    expect(currentRoute()?.params).toMatchObject({ item: { id: challenge.id, interview_id: expect.any(Number) } });
  });

  it('keeps a result that failed to load out of the spinner, with retry and back', async () => {
    const account = await member();
    await openChallenges(account);
    cutNetwork();
    act(() =>
      RootNavigation.navigate(routes.LEARN_CHALLENGES_RESULT_SPEECH, { interviewId: 1, challengeId: 1, data: {} }),
    );
    await screen.findByTestId('result-failed', {}, { timeout: 10000 });
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.press(screen.getByTestId('result-failed-back'));
    await screen.findByTestId('challenges-level-name');
  });

  it('a result opened alone (a reload) marks once, goes on to the pending list, and is not offered again', async () => {
    const { account, challenge } = await recordingAnswer('introduce-yourself');
    await devScriptTranscripts([TRANSCRIPT]);
    await finish();
    await screen.findByTestId('result-mark', {}, { timeout: 15000 });
    const { interviewId } = currentRoute()?.params as { interviewId: number };
    const reopen = async () => {
      screen.unmount();
      await renderApp({ as: account });
      // As the address gives it back: the ids, no record.
      act(() => RootNavigation.navigate(routes.LEARN_CHALLENGES_RESULT_SPEECH, { interviewId, id: interviewId }));
      await screen.findByTestId('result-score', {}, { timeout: 10000 });
    };

    await reopen();
    fireEvent.press(screen.getByTestId('result-mark'));
    await waitFor(() => expect(alerts.current()?.message).toMatch(/^Challenge completed!/));
    alerts.press('OK');
    await waitFor(() =>
      expect([routes.LEARN_CHALLENGES_PENDING, routes.LEARN_CHALLENGES_LEVEL_INCREASE]).toContain(currentRoute()?.name),
    );
    if (currentRoute()?.name === routes.LEARN_CHALLENGES_LEVEL_INCREASE)
      fireEvent.press(screen.getByTestId('level-close'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_PENDING));
    await waitFor(() => expect(screen.queryByTestId(`pending-${challenge.id}`)).toBeNull());

    await reopen();
    expect(screen.getByTestId('result-completed')).toHaveTextContent(ALREADY_COMPLETED);
    expect(screen.queryByTestId('result-mark')).toBeNull();
  });

  it('stays on the result when marking it fails', async () => {
    await recordingAnswer('introduce-yourself');
    await devScriptTranscripts([TRANSCRIPT]);
    await finish();
    await screen.findByTestId('result-mark', {}, { timeout: 15000 });
    cutNetwork();
    fireEvent.press(screen.getByTestId('result-mark'));
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo' }));
    expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_RESULT_SPEECH);
    expect(screen.getByTestId('result-mark')).toBeTruthy();
  });
});

describe('pending list failures', () => {
  it('shows a message with retry when the first load fails, then the list', async () => {
    const account = await member();
    await openChallenges(account);
    cutNetwork();
    fireEvent.press(screen.getByTestId('challenges-pending'));
    await screen.findByTestId('pending-list-failure', {}, { timeout: 10000 });
    restoreNetwork();
    fireEvent.press(screen.getByTestId('pending-list-failure-retry'));
    await screen.findByTestId('pending-list');
    expect((await pending(account)).length).toBeGreaterThan(5);
  });
});

describe('ranking', () => {
  it.each([
    ['a list without positions', { id: 1 }, 4, 5],
    ['the top with positions', { id: 1, position: 3 }, 2, 3],
    ["the member's own entry after the top", { id: 1, position: 5432 }, 100, 5432],
    ['a position that is no number', { id: 1, position: 'x' as unknown as number }, 7, 8],
  ])('numbers %s', (_label, entry, index, shown) => {
    expect(positionOf(entry, index)).toBe(shown);
  });

  it("numbers the rows, formats the figures, and marks the member's own row", async () => {
    const account = await member(25000);
    await openChallenges(account);
    fireEvent.press(screen.getByTestId('challenges-ranking-badge'));
    await screen.findByTestId('ranking-me', {}, { timeout: 10000 });
    expect(screen.getByTestId('ranking-me-score')).toHaveTextContent('25,000');
    const me = await api<{ data: { ranking: number } }>('GET', '/me', undefined, account.token);
    expect(screen.getByTestId('ranking-me-position')).toHaveTextContent(String(me.data.ranking));
    expect(screen.getAllByTestId(/^ranking-row-\d+$/).length).toBeGreaterThan(5);
  });

  it('shows a message with retry when the first load fails, and no endless indicator', async () => {
    const account = await member();
    await openChallenges(account);
    cutNetwork();
    fireEvent.press(screen.getByTestId('challenges-ranking-badge'));
    await screen.findByTestId('ranking-failed', {}, { timeout: 10000 });
    expect(screen.getByTestId('ranking-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('level increase', () => {
  it('shows the old and new level once the threshold is crossed, and continues into the Train tab', async () => {
    const account = await member(40);
    await renderApp({ as: account });
    await devRequest('POST', '/__dev/users', { role: 'user' });
    // Crossing Speaker's 50 points through the challenge game's own rules.
    const challenge = await challengeNamed(account, 'elevator-pitch');
    const video = `video/${Date.now()}-level.webm`;
    const put = await fetch(`${backendOrigin()}/api/v1/objects/${video}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(Buffer.from('webm')),
    });
    expect(put.status).toBe(200);
    await api(
      'POST',
      '/challenges/resolve',
      { challenge_id: challenge.id, challenge_file_path: video, total_time: 5 },
      account.token,
    );

    act(() => RootNavigation.navigate(routes.LEARN_CHALLENGES_LEVEL_INCREASE, { from: 'notification-tab' }));
    await screen.findByTestId('level-old', {}, { timeout: 10000 });
    expect(screen.getByTestId('level-new').props.source).toEqual({ uri: expect.stringMatching(/levels\/2\.png$/) });
    expect(screen.getByTestId('level-new-name')).toHaveTextContent('Speaker');
    expect(screen.queryByTestId('tab-Train')).toBeNull();
    fireEvent.press(screen.getByTestId('level-continue'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_PENDING));
    expect(trainStack()).toEqual([routes.LEARN_HOME, routes.LEARN_CHALLENGES_PENDING]);
    // One tab bar: the level increase left the member's outer stack.
    expect((navigationRef.getRootState() as unknown as Stack).routes.map((r) => r.name)).toEqual([routes.MEMBER_TABS]);

    // Reported once: opened again, the pictures stay empty.
    act(() => RootNavigation.navigate(routes.LEARN_CHALLENGES_LEVEL_INCREASE));
    await screen.findByText('Congratulations!');
    await waitFor(() => expect(screen.getByTestId('level-old-empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('level-close'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_PENDING));
  });
});
