// Answers nobody could judge (no recognizer, a failure, silence) read as "Not
// analysed" with the server's reason wherever they are shown, never as zeros;
// a challenge answer like that earns nothing and can be recorded again. The
// server's replies are set through fault injection, so each screen sees exactly
// the records it must handle.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { api, devCreateUser } from '../../test/backend';
import { injectFault, injectHistory, withPrivateBackend } from '../../test/faults';
import { renderApp, type SignedIn } from '../../test/renderApp';
import { analysisTimeout } from '../core/api/client';
import { navigationRef, RootNavigation } from '../ground/navigation/RootNavigation';
import { routes } from '../ground/navigation/routes';
import { fake as wavRecorder } from '../platform/wavRecorder/fake';
import { NO_POINTS } from '../screens/challenges/ChallengeResultSpeechScreen';
import { trainingUpToSummary } from '../screens/learn/__tests__/flow';
import { ANALYSING_STEP } from '../screens/learn/UploadScreen';

withPrivateBackend();
jest.setTimeout(40_000);

const NO_RECOGNIZER = 'No speech recognizer is available on this server, so this answer was not analysed.';
const SILENCE = 'Nothing was heard in this recording.';

/** An answer as the server sends one it could not judge: the figures are its defaults. */
const unjudged = (title: string, note: string) => ({
  title,
  time: 65,
  missed_keywords_count: 10,
  missed_keywords: 'all, ten, key, words',
  crutches_count: 0,
  velocity: 0,
  transcript: '',
  analysed: false,
  analysis_note: note,
  audio_url: '',
});

const judged = {
  title: 'Why us?',
  time: 30,
  missed_keywords_count: 2,
  missed_keywords: 'team, growth',
  crutches_count: 1,
  crutches: 'um (1)',
  velocity: 150,
  transcript: 'um your product',
  analysed: true,
  analysis_note: null,
};

async function account(role: 'user' | 'coach'): Promise<SignedIn> {
  const created = await devCreateUser({ role });
  return { user: created.user, token: created.token };
}

/** Text content that includes `text`. */
const including = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

const go = (route: string, params?: object) =>
  act(() => {
    RootNavigation.navigate(route, params);
  });

describe('upload and results', () => {
  it('shows "Analysing your answers…" with the time so far while the server analyses, then "Not analysed" with its reason', async () => {
    await trainingUpToSummary([['Tell me about yourself', 'Berlin, Python']]);
    await injectFault({
      path: '/interviews/store-questions',
      method: 'POST',
      delayMs: 4000,
      body: {
        success: true,
        interview: {
          id: 1,
          total_time: 65,
          missed_keywords_count: 10,
          fillers_count: 0,
          velocity: 0,
          analysed: false,
          analysis_note: NO_RECOGNIZER,
        },
        questions: [unjudged('Tell me about yourself', NO_RECOGNIZER)],
      },
    });
    const post = jest.spyOn(require('../core/api/client').ApiClient(), 'post');
    fireEvent.press(screen.getByTestId('summary-send'));

    expect(await screen.findByText(ANALYSING_STEP, {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByTestId('upload-elapsed')).toHaveTextContent(/Time so far: 00:0[0-1]/);
    await waitFor(() => expect(screen.getByTestId('upload-elapsed')).toHaveTextContent(/00:0[1-3]/), {
      timeout: 3500,
    });
    const [, items, options] = post.mock.calls.find(([path]) => path === '/interviews/store-questions')!;
    expect(options).toEqual({ timeout: analysisTimeout((items as { time: number }[]).map((item) => item.time)) });

    await screen.findByText('Results', {}, { timeout: 15000 });
    expect(screen.getByTestId('results-not-analysed')).toHaveTextContent(`Not analysed${NO_RECOGNIZER}`);
    expect(screen.getByTestId('results-total-time')).toHaveTextContent('01:05');
    for (const id of ['results-total-missed', 'results-total-fillers', 'results-pace', 'results-pace-verdict'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('results-row-0')).toHaveTextContent(/Tell me about yourself——01:05/);
    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-not-analysed')).toHaveTextContent(including(NO_RECOGNIZER));
    expect(screen.queryByTestId('details-missed')).toBeNull();
    expect(screen.queryByText('No fillers')).toBeNull();
  });
});

describe('history and training detail', () => {
  it('marks a sent training that was not analysed, keeps a draft a draft, and leaves an analysed one as it is', async () => {
    const member = await account('user');
    const row = (id: number, values: object) => ({
      id,
      type: 'interview',
      mode: 'audio',
      in_community: 0,
      created_at: '2024-03-01T10:00:00Z',
      ...values,
    });
    await injectHistory([
      row(901, { state: 'reviewed', analysed: false, analysis_note: NO_RECOGNIZER }),
      row(902, { state: 'created', analysed: null, analysis_note: null }),
      row(903, { state: 'reviewed', analysed: true, analysis_note: null }),
    ]);
    await renderApp({ as: member });
    go(routes.ACCOUNT_TRAININGS);
    const unanalysed = await screen.findByTestId('training-row-901');
    expect(unanalysed).toHaveTextContent(/#901.*Interview.*Not analysed/);
    expect(unanalysed).not.toHaveTextContent(/Reviewed/);
    expect(unanalysed).toHaveProp('accessibilityLabel', 'Training #901, not analysed');
    expect(within(unanalysed).getByLabelText(`Not analysed: ${NO_RECOGNIZER}`)).toBeTruthy();
    expect(screen.getByTestId('training-row-902')).toHaveTextContent(/Draft/);
    expect(screen.getByTestId('training-row-902')).not.toHaveTextContent(/analysed/);
    expect(screen.getByTestId('training-row-903')).toHaveTextContent(/Reviewed/);
  });

  const detail = (values: { questions: object[] } & Record<string, unknown>) => ({
    success: true,
    interview: {
      id: 911,
      type: 'interview',
      mode: 'audio',
      state: 'reviewed',
      total_time: 95,
      missed_keywords_count: 12,
      fillers_count: 1,
      velocity: 0,
      created_at: '2024-03-01T10:00:00Z',
      ...values,
    },
  });

  it.each([
    [
      'a member, nothing analysed',
      'user',
      routes.ACCOUNT_HISTORY_DETAIL,
      detail({
        analysed: false,
        analysis_note: SILENCE,
        questions: [unjudged('Opening', SILENCE), unjudged('Closing', SILENCE)],
      }),
      SILENCE,
    ],
    [
      "the coach's view, nothing analysed",
      'coach',
      routes.HISTORY_DETAIL,
      detail({ analysed: false, analysis_note: NO_RECOGNIZER, questions: [unjudged('Opening', NO_RECOGNIZER)] }),
      NO_RECOGNIZER,
    ],
    [
      'an older server that sends no verdict, nothing heard',
      'user',
      routes.ACCOUNT_HISTORY_DETAIL,
      detail({ questions: [{ title: 'Opening', time: 65, missed_keywords_count: 10, transcript: '' }] }),
      'Nothing was recognised',
    ],
  ] as const)(
    '%s: "Not analysed" with the reason, no figures but the time',
    async (_case, role, route, body, reason) => {
      await injectFault({ path: '/interviews/911', method: 'GET', body });
      await renderApp({ as: await account(role) });
      go(route, { id: 911 });
      expect(await screen.findByTestId('detail-not-analysed')).toHaveTextContent(including(reason));
      expect(screen.getByTestId('detail-total-time-value')).toHaveTextContent('01:35');
      for (const id of ['detail-missed', 'detail-fillers', 'detail-pace']) expect(screen.queryByTestId(id)).toBeNull();
      if (body.interview.questions.length === 0) return;
      expect(screen.getByTestId('detail-row-0')).toHaveTextContent(/Opening——01:05/);
      fireEvent.press(screen.getByTestId('detail-row-0'));
      expect(await screen.findByTestId('details-not-analysed')).toHaveTextContent(including(reason));
    },
  );

  it('says a draft that was never sent was not sent, with no figures', async () => {
    await injectFault({
      path: '/interviews/911',
      method: 'GET',
      body: detail({ state: 'created', analysed: null, analysis_note: null, questions: [] }),
    });
    await renderApp({ as: await account('user') });
    go(routes.ACCOUNT_HISTORY_DETAIL, { id: 911 });
    expect(await screen.findByTestId('detail-draft-text')).toHaveTextContent(/was not sent/);
    for (const id of ['detail-missed', 'detail-fillers', 'detail-pace', 'detail-total-time-value']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('shows the figures of a training with one answer analysed, and a dash for the other', async () => {
    await injectFault({
      path: '/interviews/911',
      method: 'GET',
      body: detail({ analysed: true, velocity: 150, questions: [judged, unjudged('Opening', SILENCE)] }),
    });
    await renderApp({ as: await account('user') });
    go(routes.ACCOUNT_HISTORY_DETAIL, { id: 911 });
    expect(await screen.findByTestId('detail-pace-value')).toHaveTextContent('150 words per minute');
    expect(screen.queryByTestId('detail-not-analysed')).toBeNull();
    expect(screen.getByTestId('detail-row-0')).toHaveTextContent(/Why us\?2100:30/);
    expect(screen.getByTestId('detail-row-1')).toHaveTextContent(/Opening——01:05/);
  });
});

describe('challenge speech result', () => {
  const result = (id: number) => ({
    id,
    score: 0,
    hide_response: true,
    missed_keywords_count: 11,
    missed_keywords: 'every, key, word',
    pace: 0,
    fillers_count: 0,
    fillers: '',
    medial_url: '',
    transcript: '',
    analysed: false,
    analysis_note: NO_RECOGNIZER,
  });

  it('earns nothing, offers to record again, and leaves the challenge pending', async () => {
    const member = await account('user');
    const challenges = (
      await api<{ data: { id: number; name: string }[] }>('GET', '/challenges', undefined, member.token)
    ).data;
    const challenge = challenges.find((c) => c.name === 'introduce-yourself')!;
    await injectFault({
      path: '/challenges/resolve',
      method: 'POST',
      body: {
        success: true,
        message: 'Your answer could not be analysed, so it earns no points. You can answer it again.',
        data: result(921),
      },
    });
    await injectFault({ path: '/challenges/921', method: 'GET', body: result(921) });
    await renderApp({ as: member });
    fireEvent.press(await screen.findByTestId('tab-Train'));
    fireEvent.press(await screen.findByTestId('learn-challenges'));
    fireEvent.press(await screen.findByTestId('challenges-pending'));
    fireEvent.press(await screen.findByTestId(`pending-${challenge.id}`));
    fireEvent.press(await screen.findByTestId('detail-record'));
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    await act(async () => {
      fireEvent.press(screen.getByTestId('record-finish'));
    });

    expect(await screen.findByTestId('result-not-analysed', {}, { timeout: 15000 })).toHaveTextContent(
      including(NO_RECOGNIZER),
    );
    expect(screen.getByTestId('result-no-points')).toHaveTextContent(including(NO_POINTS));
    for (const id of ['result-score', 'result-extra', 'result-mark', 'result-missed', 'result-pace', 'result-fillers'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('No fillers')).toBeNull();

    fireEvent.press(screen.getByTestId('result-record-again'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routes.LEARN_CHALLENGES_DETAIL));
    const still = await api<{ data: { id: number }[] }>('GET', '/challenges', undefined, member.token);
    expect(still.data.map((c) => c.id)).toContain(challenge.id);
  });

  it('says the same in the history form, without the controls', async () => {
    await injectFault({ path: '/challenges/922', method: 'GET', body: result(922) });
    await renderApp({ as: await account('user') });
    go(routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY, { interviewId: 922, data: {}, fromHistory: true });
    expect(await screen.findByTestId('result-not-analysed')).toHaveTextContent(including(NO_RECOGNIZER));
    expect(screen.getByTestId('result-no-points')).toHaveTextContent(including(NO_POINTS));
    expect(screen.queryByTestId('result-record-again')).toBeNull();
    expect(screen.queryByTestId('result-score')).toBeNull();
  });
});
