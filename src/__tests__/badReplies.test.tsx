// What the built screens do with replies a real network or a broken server can
// send: wrong shapes, pages instead of JSON, empty bodies, error statuses, no
// answer and dropped connections. Each case must end in a clear message or a
// sound state, with the form still usable and nothing typed or recorded lost.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { devScriptTranscripts } from '../../test/backend';
import { injectFault, withPrivateBackend, type Fault } from '../../test/faults';
import { renderApp } from '../../test/renderApp';
import { requestTimeouts, JSON_TIMEOUT_MS } from '../core/api/client';
import { MESSAGES } from '../core/api/messages';
import { _retrieveData, _storeData, clearStore } from '../core/store';
import { fake as alerts } from '../platform/alert/fake';
import { fake as secureStore } from '../platform/secureStore/fake';
import { ROLE_UNKNOWN } from '../screens/auth/messages';
import {
  addEntry,
  chooseEvent,
  currentRoute,
  openEventTypes,
  openTrain,
  startRecording,
  trainingUpToSummary,
} from '../screens/learn/__tests__/flow';
import { RETRY_CREATE } from '../screens/learn/RecordingNowScreen';
import { SERVER_ERROR_TITLE } from '../screens/learn/UploadScreen';
import { LIMITS_UNCHECKED } from '../screens/learn/usageLimit';

withPrivateBackend();
jest.setTimeout(30_000);

// The no-answer cases wait for the time-out; a short one keeps them quick, yet
// long enough that a normal reply on a busy test machine never hits it.
beforeEach(() => {
  requestTimeouts.jsonMs = 4000;
});
afterEach(() => {
  requestTimeouts.jsonMs = JSON_TIMEOUT_MS;
});

const HTML = '<!doctype html><html><body>Bad gateway</body></html>';

/** The faults every endpoint gets; `expected` is the alert text for each. */
function transportCases(path: string, method: Fault['method']) {
  const at = (fault: Omit<Fault, 'path' | 'method'>): Fault => ({ path, method, ...fault });
  return [
    ['HTML with 200', at({ body: HTML }), 'Orlavo', MESSAGES.unreadable],
    ['an empty body', at({ body: '', contentType: 'application/json' }), 'Orlavo', MESSAGES.unreadable],
    ['a list', at({ body: [] }), 'Orlavo', MESSAGES.unreadable],
    ['404 page', at({ status: 404, body: HTML }), 'Error', MESSAGES.notFound],
    [
      '429',
      at({ status: 429, body: { success: false, message: 'Too many attempts. Please wait 3 minutes and try again.' } }),
      'Error',
      'Too many attempts. Please wait 3 minutes and try again.',
    ],
    [
      '500 that reads like a success',
      at({ status: 500, body: { success: true, message: 'Signed in.' } }),
      'Error',
      MESSAGES.serverProblem,
    ],
    ['502 page', at({ status: 502, body: HTML }), 'Error', MESSAGES.serverProblem],
    ['no answer', at({ mode: 'hang' }), 'Error', MESSAGES.timeout],
    ['a dropped connection', at({ mode: 'drop' }), 'Error', MESSAGES.noConnection],
  ] as const;
}

async function expectAlert(title: string, message: string) {
  await waitFor(() => expect(alerts.current()).toMatchObject({ title, message }), { timeout: 10000 });
}

async function toLoginForm() {
  await renderApp();
  await screen.findByTestId('welcome-screen');
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('welcome-next'));
  await screen.findByTestId('login-screen');
  fireEvent.press(screen.getByTestId('login-login'));
  await screen.findByTestId('login-next-screen');
}

describe('login', () => {
  const user = { id: 5, role: 'user', email: 'a@orlavo.test' };
  it.each([
    ...transportCases('/login', 'POST'),
    ['success without a token', { path: '/login', body: { success: true, data: user } }, 'Error', MESSAGES.unreadable],
    [
      'a token that is no text',
      { path: '/login', body: { success: true, data: user, token: 42 } },
      'Error',
      MESSAGES.unreadable,
    ],
    [
      'a user without a known role',
      { path: '/login', body: { success: true, data: { ...user, role: 'admin' }, token: 't' } },
      'Error',
      ROLE_UNKNOWN,
    ],
    ['success alone', { path: '/login', body: { success: true } }, 'Error', MESSAGES.unreadable],
    [
      'a refusal whose message is a record',
      { path: '/login', body: { success: false, message: { text: 'x' } } },
      'Orlavo',
      MESSAGES.refused,
    ],
  ] as [string, Fault, string, string][])(
    'with %s ends in a message, keeping the form',
    async (_what, fault, title, message) => {
      await toLoginForm();
      fireEvent.changeText(screen.getByTestId('login-email'), 'kept@orlavo.test');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass');
      await injectFault(fault);
      fireEvent.press(screen.getByTestId('login-submit'));
      await expectAlert(title, message);
      expect(screen.getByTestId('login-email').props.value).toBe('kept@orlavo.test');
      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(secureStore.data.userToken).toBeUndefined();
    },
  );
});

describe('the training', () => {
  const ENTRY: [string, string][] = [['Tell us about yourself', 'Berlin']];

  it('treats an unreadable configuration as "could not be checked", never as "no limit"', async () => {
    await openTrain();
    for (const body of [
      {},
      [],
      HTML,
      { usage: { speech_usage: 'lots' }, limits: { limit_speech_recognition: 60 } },
      { usage: { speech_usage: 0 } },
    ]) {
      await injectFault({ path: '/params', method: 'GET', body });
      await openEventTypes();
      fireEvent.press(await screen.findByTestId('event-interview'));
      await expectAlert('Orlavo', LIMITS_UNCHECKED);
      alerts.press('Cancel');
      expect(currentRoute()?.name).not.toBe('QuestionAdd');
      fireEvent.press(screen.getByTestId('header-back'));
      await screen.findByText('Choose training method');
    }
  });

  it('never lets a creation reply without an id reach the previous training', async () => {
    await openTrain();
    // A finished earlier training of this visit.
    _storeData('interview', JSON.stringify({ id: 999, state: 'reviewed' }));
    await openEventTypes();
    await chooseEvent('interview');
    expect(_retrieveData('interview')).toBeUndefined();
    addEntry('Opening', 'hello');
    await startRecording();
    _storeData('interview', JSON.stringify({ id: 999, state: 'reviewed' }));
    for (const body of [
      { success: true },
      { success: true, interview: {} },
      { success: true, interview: { id: 'x' } },
    ]) {
      await injectFault({ path: '/interviews', method: 'POST', body });
      fireEvent.press(screen.getByTestId('next-button'));
      await expectAlert('Alert', RETRY_CREATE);
      alerts.press('OK');
      expect(_retrieveData('interview')).toBeUndefined();
      expect(currentRoute()?.name).toBe('RecordingNow');
    }
    // The recording is kept: a good answer goes on to the summary.
    fireEvent.press(screen.getByTestId('next-button'));
    await screen.findByText('Summary');
    expect(JSON.parse(_retrieveData<string>('interview')!).id).not.toBe(999);
  });

  it.each([
    ['500', { status: 500, body: { success: true } }, 'Error', MESSAGES.serverProblem],
    ['HTML with 200', { body: HTML }, 'Orlavo', MESSAGES.unreadable],
    [
      'a refusal',
      { body: { success: false, message: 'Language not available.' } },
      'Orlavo',
      'Language not available.',
    ],
    ['a dropped connection', { mode: 'drop' }, 'Error', MESSAGES.noConnection],
  ] as [string, Omit<Fault, 'path'>, string, string][])(
    'says why the language update failed (%s) and keeps "Send" usable',
    async (_what, fault, title, message) => {
      await trainingUpToSummary(ENTRY);
      await injectFault({ path: '/interviews/*', method: 'PATCH', ...fault });
      fireEvent.press(screen.getByTestId('summary-send'));
      await expectAlert(title, message);
      expect(currentRoute()?.name).toBe('QuestionSummary');
      expect(screen.getByTestId('summary-send')).toBeTruthy();
    },
  );

  it.each([
    ['no answer', { mode: 'hang' }, MESSAGES.timeout],
    ['a dropped connection', { mode: 'drop' }, SERVER_ERROR_TITLE],
    [
      'the month used up',
      {
        status: 403,
        body: { success: false, message: 'You have used all your speech recognition minutes for this month.' },
      },
      'You have used all your speech recognition minutes for this month.',
    ],
    ['a refusal whose message is a record', { body: { success: false, message: { a: 1 } } }, 'Upps!'],
    ['success without the results', { body: { success: true, message: 'ok' } }, MESSAGES.unreadable],
    ['HTML with 200', { body: HTML }, MESSAGES.unreadable],
  ] as [string, Omit<Fault, 'path'>, string][])(
    'offers a retry when the registration gets %s, keeping the recordings',
    async (_what, fault, title) => {
      await trainingUpToSummary(ENTRY);
      const recorded = _retrieveData<string>('interview_questions');
      await injectFault({ path: '/interviews/store-questions', method: 'POST', ...fault });
      fireEvent.press(screen.getByTestId('summary-send'));
      await waitFor(() => expect(alerts.current()?.title).toBe(title), { timeout: 15000 });
      expect(alerts.current()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Yes']);
      expect(_retrieveData<string>('interview_questions')).toBe(recorded);
      // "Yes" runs it again, and this time the server answers properly.
      await devScriptTranscripts(['Berlin']);
      alerts.press('Yes');
      await screen.findByText('Results', {}, { timeout: 15000 });
    },
  );

  it('shows results with nulls, records and lists in them, and stores no user that is not one', async () => {
    const rendered = await trainingUpToSummary(ENTRY);
    await injectFault({
      path: '/interviews/store-questions',
      method: 'POST',
      body: {
        success: true,
        message: { title: 'an object' },
        interview: { total_time: null, velocity: { a: 1 }, fillers_count: 'x' },
        questions: [null, { title: { a: 1 }, velocity: 'NaN', time: [] }, 7],
        user: {},
      },
    });
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    // No answer with a transcript: the results say so instead of showing zeros.
    expect(screen.getByTestId('results-not-analysed')).toBeTruthy();
    expect(screen.queryByTestId('results-pace')).toBeNull();
    expect(screen.queryByText(/NaN|\[object Object\]/)).toBeNull();
    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-not-analysed')).toBeTruthy();
    expect(screen.queryByText(/NaN|\[object Object\]/)).toBeNull();
    expect(JSON.parse(_retrieveData<string>('user')!).id).toBe(rendered.account!.user.id);
  });

  it('stores nothing of a registration whose reply arrives after a sign-out', async () => {
    const rendered = await trainingUpToSummary(ENTRY);
    const member = { id: rendered.account!.user.id, role: 'user' };
    await injectFault({
      path: '/interviews/store-questions',
      method: 'POST',
      delayMs: 1000,
      body: { success: true, interview: { id: 1 }, questions: [], user: member },
    });
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Using Artificial Intelligence...', {}, { timeout: 15000 });
    await act(() => clearStore());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const key of ['results', 'results_questions', 'user']) expect(_retrieveData(key)).toBeUndefined();
    expect(screen.queryByText('Results')).toBeNull();
  });
});
