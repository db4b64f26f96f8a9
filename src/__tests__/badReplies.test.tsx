// What the built screens do with replies a real network or a broken server can
// send: wrong shapes, pages instead of JSON, empty bodies, error statuses, no
// answer and dropped connections. Each case must end in a clear message or a
// sound state, with the form still usable and nothing typed or recorded lost.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, devScriptTranscripts } from '../../test/backend';
import { injectFault, withPrivateBackend, type Fault } from '../../test/faults';
import { storeValue, storedValue } from '../../test/keptState';
import { renderApp, signedInAs } from '../../test/renderApp';
import { requestTimeouts, JSON_TIMEOUT_MS } from '../core/api/client';
import { MESSAGES } from '../core/api/messages';
import { clearState } from '../core/state';
import { RootNavigation } from '../ground/navigation/RootNavigation';
import { routes } from '../ground/navigation/routes';
import { fake as alerts } from '../platform/alert/fake';
import { fake as secureStore } from '../platform/secureStore/fake';
import { fake as wavRecorder } from '../platform/wavRecorder/fake';
import { ROLE_UNKNOWN } from '../screens/auth/messages';
import { REFUSED_WITHOUT_REASON } from '../screens/challenges/answerFlow';
import { CRITERIA_FAILED } from '../screens/community/GiveFeedbackScreen';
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
// Above Jest's default of 5 seconds: single waits here run to 15 seconds, and each load test goes
// through twelve faults in one run.
jest.setTimeout(30_000);

// The no-answer cases wait for the time-out; a short one keeps them quick, yet
// long enough that a normal reply on a busy test machine never hits it.
beforeEach(() => {
  requestTimeouts.jsonMs = 4000;
});
afterEach(() => {
  // requestTimeouts is one object shared with the client, so the short value would otherwise
  // outlive the test.
  requestTimeouts.jsonMs = JSON_TIMEOUT_MS;
});

/**
 * Sent with 200 as well as with 404 and 502. With 200 the body is what is wrong; with the others
 * the status alone decides the message.
 */
const HTML = '<!doctype html><html><body>Bad gateway</body></html>';

/** The faults every endpoint gets; `expected` is the alert text for each. */
function transportCases(path: string, method: Fault['method']) {
  // Adds the path and method, so that a row only states what goes wrong. In the rows below the
  // title is "Orlavo" for a 200 whose body cannot be used, and "Error" for an error status or no
  // reply at all. The 500 row claims success in its body to show that the status wins.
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

/**
 * Title and message must belong to the same alert. The 10 seconds leave room for the no-answer
 * cases, which run into the 4-second time-out first.
 */
async function expectAlert(title: string, message: string) {
  await waitFor(() => expect(alerts.current()).toMatchObject({ title, message }), { timeout: 10000 });
}

/**
 * Starts the app with nobody signed in and goes on to the e-mail form. Four presses lead through
 * the welcome pages to the login screen, whose button opens the form. Each screen is awaited,
 * because its buttons can be pressed only once it is there.
 */
async function toLoginForm() {
  await renderApp();
  await screen.findByTestId('welcome-screen');
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('welcome-next'));
  await screen.findByTestId('login-screen');
  fireEvent.press(screen.getByTestId('login-login'));
  await screen.findByTestId('login-next-screen');
}

describe('login', () => {
  // A complete record, so that each row below spoils just one thing about it: the token, the role
  // or the rest of the reply.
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
      // Set after the form is filled and just before the submit, so the reply that goes wrong is
      // the one to this sign-in.
      await injectFault(fault);
      fireEvent.press(screen.getByTestId('login-submit'));
      await expectAlert(title, message);
      // The form counts as kept when the typed address is still there and no loading view covers
      // it. The token must be absent even in the row whose reply did carry one, next to a role the
      // app does not know.
      expect(screen.getByTestId('login-email').props.value).toBe('kept@orlavo.test');
      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(secureStore.data.userToken).toBeUndefined();
    },
  );
});

describe('the training', () => {
  // The one recorded entry most tests below start from. Its title is looked for again where a
  // training comes back after a sign-out.
  const ENTRY: [string, string][] = [['Tell us about yourself', 'Berlin']];

  it('treats an unreadable configuration as "could not be checked", never as "no limit"', async () => {
    await openTrain();
    // The last two bodies are half right: one has a limit of 60 but a usage that is text, the
    // other a usage of 0 and no limits. Read loosely, either could pass for a member who may go
    // on.
    for (const body of [
      {},
      [],
      HTML,
      { usage: { speech_usage: 'lots' }, limits: { limit_speech_recognition: 60 } },
      { usage: { speech_usage: 0 } },
    ]) {
      // Set before the event types open, so it is in place whichever of the next steps asks for
      // the configuration.
      await injectFault({ path: '/params', method: 'GET', body });
      await openEventTypes();
      fireEvent.press(await screen.findByTestId('event-interview'));
      await expectAlert('Orlavo', LIMITS_UNCHECKED);
      alerts.press('Cancel');
      // After "Cancel" the app must not have gone on to adding questions, as it would for a member
      // with no limit.
      expect(currentRoute()?.name).not.toBe(routes.LEARN_QUESTION_ADD);
      // Goes back to the training methods, where openEventTypes starts in the next turn.
      fireEvent.press(screen.getByTestId('header-back'));
      await screen.findByText('Choose training method');
    }
  });

  it('never lets a creation reply without an id reach the previous training', async () => {
    await openTrain();
    // A finished earlier training of this visit.
    storeValue('interview', JSON.stringify({ id: 999, state: 'reviewed' }));
    await openEventTypes();
    await chooseEvent('interview');
    // Choosing an event begins a new training, so the earlier record has to be gone by now. If it
    // stayed, 999 would be an id the new answers could be stored under.
    expect(storedValue('interview')).toBeUndefined();
    addEntry('Opening', 'hello');
    await startRecording();
    // Put back by hand, so that an old id is present when the first spoiled creation reply comes.
    // The app has to remove it and not fall back on it.
    storeValue('interview', JSON.stringify({ id: 999, state: 'reviewed' }));
    // All three claim success. They lack the interview, its id, or an id that is a number.
    for (const body of [
      { success: true },
      { success: true, interview: {} },
      { success: true, interview: { id: 'x' } },
    ]) {
      await injectFault({ path: '/interviews', method: 'POST', body });
      fireEvent.press(screen.getByTestId('next-button'));
      await expectAlert('Alert', RETRY_CREATE);
      alerts.press('OK');
      expect(storedValue('interview')).toBeUndefined();
      // Staying on the recording screen is what lets the next button be pressed again, both in the
      // next turn and after the loop.
      expect(currentRoute()?.name).toBe(routes.LEARN_RECORDING_NOW);
    }
    // The recording is kept: a good answer goes on to the summary.
    fireEvent.press(screen.getByTestId('next-button'));
    // No fault is set for this last press, so the backend's own reply decides. Reaching the
    // summary shows that three failed creations cost no recording.
    await screen.findByText('Summary');
    expect(JSON.parse(storedValue<string>('interview')!).id).not.toBe(999);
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
      // The training is taken to its summary before the fault is set, because the language update
      // starts from the summary's "Send".
      await trainingUpToSummary(ENTRY);
      // The wildcard takes the place of the interview's id, which this test does not know. The row
      // then adds the status, body or mode.
      await injectFault({ path: '/interviews/*', method: 'PATCH', ...fault });
      fireEvent.press(screen.getByTestId('summary-send'));
      await expectAlert(title, message);
      // The route is checked as well as the button: a failed update must neither move on to the
      // upload nor leave the summary.
      expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_SUMMARY);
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
      // Kept as the raw stored text, so the comparison after the failure catches any change to the
      // questions, not just a lost one.
      const recorded = storedValue<string>('interview_questions');
      await injectFault({ path: '/interviews/store-questions', method: 'POST', ...fault });
      fireEvent.press(screen.getByTestId('summary-send'));
      // The reason is the alert's title here, so expectAlert, which takes a title and a message,
      // does not fit. The wait is longer because the language update and the upload come before
      // the registration, all from one press.
      await waitFor(() => expect(alerts.current()?.title).toBe(title), { timeout: 15000 });
      // Both buttons are needed: "Yes" is pressed below to run the registration again.
      expect(alerts.current()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Yes']);
      expect(storedValue<string>('interview_questions')).toBe(recorded);
      // "Yes" runs it again, and this time the server answers properly.
      await devScriptTranscripts(['Berlin']);
      // The transcript had to be scripted before this press, which sets off the registration at
      // once.
      alerts.press('Yes');
      await screen.findByText('Results', {}, { timeout: 15000 });
    },
  );

  it('shows results with nulls, records and lists in them, and stores no user that is not one', async () => {
    const rendered = await trainingUpToSummary(ENTRY);
    // The outer shape is right and success is true, so the reply is accepted; the wrong kinds sit
    // inside it. A record used as text would show as [object Object] and a failed number as NaN,
    // which are the two texts searched for below.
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
    // With nothing analysed there is no pace to show, and a zero would read like a measured
    // result.
    expect(screen.queryByTestId('results-pace')).toBeNull();
    expect(screen.queryByText(/NaN|\[object Object\]/)).toBeNull();
    // None of the three questions carries a usable analysis, so the details of the first row have
    // to say the same as the results.
    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-not-analysed')).toBeTruthy();
    expect(screen.queryByText(/NaN|\[object Object\]/)).toBeNull();
    // The reply's user is an empty record. Had it replaced the stored one, the id here would be
    // undefined.
    expect(JSON.parse(storedValue<string>('user')!).id).toBe(rendered.account!.user.id);
  });

  it.each([
    ['the upload', { path: '/objects/*', method: 'PUT' }],
    ['the registration', { path: '/interviews/store-questions', method: 'POST' }],
  ] as [string, Pick<Fault, 'path' | 'method'>][])(
    'a 401 during %s signs out without a retry offer, and the same member gets the training back',
    async (_what, where) => {
      // The account is made here and handed on, because the test needs its e-mail address to sign
      // in again at the end.
      const account = await signedInAs('user');
      await trainingUpToSummary(ENTRY, account);
      // The same 401 comes at one of two stages, while the recordings go up or when the answers
      // are registered. Both must end alike.
      await injectFault({ ...where, status: 401, body: { success: false, message: 'Unauthenticated.' } });
      fireEvent.press(screen.getByTestId('summary-send'));
      await expectAlert('Orlavo', MESSAGES.sessionEnded);
      // Only the sign-out is said: no retry offered on the sign-in screens.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Still the same message after a pause of 300 ms, long enough for a late retry offer to have
      // shown up.
      expect(alerts.current()?.message).toBe(MESSAGES.sessionEnded);
      alerts.press('OK');
      // Nothing may stand behind the sign-out message once it is closed.
      expect(alerts.current()).toBeUndefined();
      await screen.findByTestId('welcome-screen');
      // The steps of toLoginForm, which cannot be used here: it would render a new app, while this
      // one has to carry the kept training across the sign-out.
      for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('welcome-next'));
      fireEvent.press(await screen.findByTestId('login-login'));
      fireEvent.changeText(await screen.findByTestId('login-email'), account.user.email);
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass');
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(await screen.findByTestId('tab-Train', {}, { timeout: 10000 }));
      // The sign-in alone does not reopen the training; the member is offered the unsent one and
      // chooses to go on. The entry's title in the first summary row then shows that it is the
      // training recorded before the 401.
      fireEvent.press(await screen.findByTestId('unsent-continue'));
      await screen.findByText('Summary');
      expect(await screen.findByTestId('summary-row-0')).toHaveTextContent(/Tell us about yourself/);
    },
  );

  it('stores nothing of a registration whose reply arrives after a sign-out', async () => {
    const rendered = await trainingUpToSummary(ENTRY);
    const member = { id: rendered.account!.user.id, role: 'user' };
    // A good reply, only held back by 1000 ms. In a running session it would fill the keys checked
    // below, so their absence is due to the sign-out and not to a spoiled body.
    await injectFault({
      path: '/interviews/store-questions',
      method: 'POST',
      delayMs: 1000,
      body: { success: true, interview: { id: 1 }, questions: [], user: member },
    });
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Transcribing your answers…', {}, { timeout: 15000 });
    // The wait for the transcribing text comes first, so the registration is under way when the
    // state is cleared. The 1500 ms that follow outlast the delay of 1000 ms, so the reply has had
    // time to arrive before the checks.
    await act(() => clearState());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const key of ['results', 'results_questions', 'user']) expect(storedValue(key)).toBeUndefined();
    expect(screen.queryByText('Results')).toBeNull();
  });
});

/** 200 replies that are not what a screen reads, and what it must say for each. */
const BAD_SHAPES: [string, Omit<Fault, 'path'>, string][] = [
  ['null', { body: 'null', contentType: 'application/json' }, MESSAGES.unreadable],
  ['{}', { body: {} }, MESSAGES.unreadable],
  ['HTML with 200', { body: HTML }, MESSAGES.unreadable],
  ['an empty body', { body: '', contentType: 'application/json' }, MESSAGES.unreadable],
  ['a cut-off body', { body: '{"success":true,"data":[{"id":1', contentType: 'application/json' }, MESSAGES.unreadable],
  ['a refusal', { body: { success: false, message: 'Not now.' } }, 'Not now.'],
];

/** Failed requests of a load, and what it must say for each. */
const FAILED_LOADS: [string, Omit<Fault, 'path'>, string][] = [
  ['404 page', { status: 404, body: HTML }, MESSAGES.notFound],
  ['429', { status: 429, body: { success: false, message: 'Slow down, please.' } }, 'Slow down, please.'],
  ['500 that reads like a success', { status: 500, body: { success: true, data: [] } }, MESSAGES.serverProblem],
  ['502 page', { status: 502, body: HTML }, MESSAGES.serverProblem],
  ['no answer', { mode: 'hang' }, MESSAGES.timeout],
  ['a dropped connection', { mode: 'drop' }, MESSAGES.noConnection],
];

// Nothing here may claim an empty list for a load that failed.
const EMPTY_STATES = [
  'community-list-empty',
  'notifications-empty',
  'pending-list-empty',
  'completed-list-empty',
  'trainings-empty',
  'requests-empty',
  'accepted-empty',
  'reviews-empty',
];

/**
 * What a row below resolves to: the path whose reply is spoiled, the route of the screen that
 * loads it, and the params that screen needs.
 */
type Opened = { path: string; route: string; params?: object };

async function seededPostId(token: string): Promise<number> {
  // Found by the start of its text, so no id is fixed here. A feed without such a post makes this
  // line throw, and the test stops before it opens a screen for an id that is not there.
  const feed = await api<{ data: { id: number; details?: string }[] }>('GET', '/community', undefined, token);
  return feed.data.find((post) => post.details?.startsWith('My elevator pitch'))!.id;
}

describe('the lists and records the screens load', () => {
  // The third column is a function because some paths and params need a post's id, which has to be
  // asked for with the token of the member the test signs in.
  const LOADS: [string, 'user' | 'coach', (token: string) => Promise<Opened>][] = [
    ['the feed', 'user', async () => ({ path: '/community', route: routes.COMMUNITY })],
    ['the request queue', 'coach', async () => ({ path: '/requests', route: routes.COMMUNITY })],
    ['the accepted requests', 'coach', async () => ({ path: '/requests/accepted', route: routes.ACCEPTED_REQUESTS })],
    ['notifications', 'user', async () => ({ path: '/notifications', route: routes.NOTIFICATIONS_INDEX })],
    ['pending challenges', 'user', async () => ({ path: '/challenges', route: routes.LEARN_CHALLENGES_PENDING })],
    [
      'completed challenges',
      'user',
      async () => ({ path: '/challenges-completed', route: routes.LEARN_CHALLENGES_COMPLETED }),
    ],
    ['the ranking', 'user', async () => ({ path: '/challenges/ranking', route: routes.LEARN_RANKING_SCREEN })],
    ['the levels', 'user', async () => ({ path: '/challenges/levels', route: routes.LEARN_CHALLENGES })],
    ['the history', 'user', async () => ({ path: '/interviews', route: routes.ACCOUNT_TRAININGS })],
    [
      'report categories',
      'user',
      async (token) => ({
        path: '/community/report-categories',
        route: routes.COMMUNITY_REPORT,
        params: { id: await seededPostId(token), type: 'post' },
      }),
    ],
    [
      'a post',
      'user',
      async (token) => {
        // One id for both the path and the params: if they named different posts, the fault would
        // miss the request the screen makes.
        const id = await seededPostId(token);
        return { path: `/community/${id}`, route: routes.COMMUNITY_DETAIL, params: { id } };
      },
    ],
  ];

  it.each(LOADS)(
    '%s: every bad reply is a failed load with "Try again", never an empty list',
    async (_what, role, open) => {
      const account = await signedInAs(role);
      // Resolved before the app is rendered, since the first fault needs the path.
      const target = await open(account.token);
      // Twelve cases on one screen. The first is set before the start, and each turn sets the next
      // one before it presses "Try again", so the screen goes from failure to failure without
      // being rendered anew.
      const cases = [...BAD_SHAPES, ...FAILED_LOADS];
      // Set before the start: the tab's first screen loads at once.
      await injectFault({ path: target.path, method: 'GET', ...cases[0][1] });
      await renderApp({ as: account });
      act(() => {
        RootNavigation.navigate(target.route, target.params);
      });
      for (let index = 0; index < cases.length; index += 1) {
        const [what, , message] = cases[index];
        // All twelve cases share one test, whose title names only the screen, and five of them
        // share one message. The error is replaced so that a failure names its case.
        await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), { timeout: 10000 }).catch(() => {
          throw new Error(`no "${message}" for ${what}`);
        });
        // Every id is checked on every screen, so no row has to say which empty state is its own.
        for (const id of EMPTY_STATES) expect(screen.queryByTestId(id)).toBeNull();
        const next = cases[index + 1];
        // After the last case there is no next one and no fault is set, so the final "Try again"
        // gets the backend's own reply.
        if (next) await injectFault({ path: target.path, method: 'GET', ...next[1] });
        // More than one "Try again" may be rendered at a time, for instance by a screen that stays
        // mounted beneath. The last in the tree is pressed.
        const retry = screen.getAllByText('Try again');
        fireEvent.press(retry[retry.length - 1]);
      }
      // The real reply, at last: the failure is gone.
      await waitFor(() => expect(screen.queryByText('Try again')).toBeNull(), { timeout: 10000 });
    },
  );

  it('keeps the rows shown when a reload gets a bad reply, and says so', async () => {
    await renderApp({ as: 'user' });
    const list = await screen.findByTestId('community-list', {}, { timeout: 10000 });
    // Counted before any fault is set: every turn below has to leave the same number of rows.
    const rows = screen.getAllByTestId(/^post-\d+$/).length;
    for (const [what, fault, message] of BAD_SHAPES) {
      await injectFault({ path: '/community', method: 'GET', ...fault });
      await act(async () => {
        // Calls the handler held by the list's refresh control, as no pull gesture is made here.
        // Awaiting it inside act lets the reply be handled before the checks.
        await list.props.refreshControl.props.onRefresh();
      });
      expect([what, screen.getByTestId('community-list-reload-failure')]).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getAllByTestId(/^post-\d+$/)).toHaveLength(rows);
    }
  });

  // Eleven rows: the six bad shapes and five of the failed loads, leaving out the one that has to
  // wait for the time-out.
  it.each([...BAD_SHAPES, ...FAILED_LOADS.filter(([what]) => what !== 'no answer')])(
    'says when a post\'s reviews got %s instead of "no reviews"',
    async (_what, fault, message) => {
      const account = await signedInAs('user');
      const id = await seededPostId(account.token);
      // Only the reviews are spoiled, so the post itself still loads. The higher count keeps the
      // fault in place if the screen asks for them more than once.
      await injectFault({ path: `/community/${id}/evaluations`, method: 'GET', times: 5, ...fault });
      await renderApp({ as: account });
      act(() => {
        RootNavigation.navigate(routes.COMMUNITY_DETAIL, { id });
      });
      await screen.findByTestId('reviews-failure', {}, { timeout: 10000 });
      // The failure is said twice, in place of the reviews and as an alert with the reason.
      await expectAlert('Orlavo', message);
      expect(screen.queryByTestId('reviews-empty')).toBeNull();
      expect(screen.getByTestId('reviews-failure-retry')).toBeTruthy();
    },
  );
});

describe('the review form', () => {
  // The third column only matches the form of BAD_SHAPES and is not read: every row ends in the
  // same message. The three rows added here are readable successes without one usable criterion.
  it.each([
    ...BAD_SHAPES,
    ['an empty list', { body: { success: true, data: [] } }, ''],
    ['criteria without ids', { body: { success: true, data: [{ name: 'Voice', max: 5 }] } }, ''],
    ['rows that are no criteria', { body: { success: true, data: [1, 2] } }, ''],
  ] as [string, Omit<Fault, 'path'>, string][])(
    'with criteria that are %s shows them as not loaded and sends no review',
    async (_what, fault) => {
      const rendered = await renderApp({ as: 'user' });
      const id = await seededPostId(rendered.account!.token);
      act(() => {
        RootNavigation.navigate(routes.COMMUNITY_DETAIL, { id });
      });
      const open = await screen.findByTestId('post-give-feedback', {}, { timeout: 10000 });
      // Set once the post is open and before the press that leads to the form, so the form's first
      // load of the criteria meets it.
      await injectFault({ path: '/criterias', method: 'GET', ...fault });
      fireEvent.press(open);
      await screen.findByTestId('criteria-failed', {}, { timeout: 10000 });
      // With a comment typed, the missing ratings are what is left to stop the review.
      fireEvent.changeText(screen.getByTestId('feedback-comment'), 'This review would carry no ratings.');
      fireEvent.press(screen.getByTestId('feedback-send'));
      // Read right after the press, without waiting: the form refuses by itself and not because of
      // a reply. That no sending view shows confirms it.
      expect(alerts.current()?.message).toBe(CRITERIA_FAILED);
      alerts.press('OK');
      expect(screen.queryByTestId('feedback-sending')).toBeNull();
      // "Try again" gets the real criteria.
      fireEvent.press(screen.getByTestId('criteria-retry'));
      // Four criteria come from the backend's own reply, so the form recovers without being opened
      // again.
      expect(await screen.findAllByTestId(/^criterion-\d+$/)).toHaveLength(4);
    },
  );
});

// A reply without a boolean `success` may carry a success text ("Your password
// was changed.") for nothing done: it is unreadable, never a refusal or a success.
const NO_SUCCESS: [string, (message: string) => object][] = [
  ['no success', (message) => ({ message })],
  ['a success that is text', (message) => ({ success: 'true', message })],
  ['a success that is a number', (message) => ({ success: 1, message })],
];

describe('replies without a boolean success', () => {
  it.each(NO_SUCCESS)('sign-in with %s says the answer could not be read and keeps the form', async (_what, body) => {
    await toLoginForm();
    fireEvent.changeText(screen.getByTestId('login-email'), 'kept@orlavo.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass');
    // The row wraps a text that reads like a success. An app that showed it would claim a sign-in
    // that never took place.
    await injectFault({ path: '/login', method: 'POST', body: body('Signed in.') });
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectAlert('Orlavo', MESSAGES.unreadable);
    expect(screen.getByTestId('login-email').props.value).toBe('kept@orlavo.test');
    expect(secureStore.data.userToken).toBeUndefined();
  });

  it('the reset e-mail with no success stays on its form', async () => {
    await toLoginForm();
    fireEvent.press(screen.getByTestId('login-forgot'));
    fireEvent.changeText(await screen.findByTestId('reset-email'), 'kept@orlavo.test');
    // The text promises a code. Going on to the next step because of it would leave the member
    // waiting for an e-mail, so the form must stay with the address still in it.
    await injectFault({ path: '/reset-email', method: 'POST', body: { message: 'We sent you a code.' } });
    fireEvent.press(screen.getByTestId('reset-submit'));
    await expectAlert('Orlavo', MESSAGES.unreadable);
    expect(screen.getByTestId('reset-email').props.value).toBe('kept@orlavo.test');
  });

  it.each(NO_SUCCESS)('a report with %s is no confirmation, and the choice stays', async (_what, body) => {
    const account = await signedInAs('user');
    const id = await seededPostId(account.token);
    await renderApp({ as: account });
    act(() => {
      RootNavigation.navigate(routes.COMMUNITY_REPORT, { id, type: 'post' });
    });
    // Waits until the categories are loaded, as a report needs a choice; which one does not
    // matter, so the first is taken.
    const [first] = await screen.findAllByTestId(/^report-category-\d+$/, {}, { timeout: 10000 });
    fireEvent.press(first);
    // Set only after the categories have come, so the screen is sound and just the sending fails.
    await injectFault({ path: `/community/${id}/report`, method: 'POST', body: body('Thanks for the report.') });
    fireEvent.press(screen.getByTestId('report-send'));
    await expectAlert('Error', MESSAGES.unreadable);
    expect(alerts.current()?.buttons.map((button) => button.text)).toEqual(['OK']);
    alerts.press('OK');
    // Checked after "OK", since closing the alert could be the step that leaves the screen.
    expect(currentRoute()?.name).toBe(routes.COMMUNITY_REPORT);
  });

  it('account deletion with no success leaves the member signed in', async () => {
    await renderApp({ as: 'user' });
    act(() => {
      RootNavigation.navigate(routes.ACCOUNT_DELETE);
    });
    fireEvent.press(await screen.findByTestId('delete-account-button'));
    await injectFault({ path: '/delete', method: 'POST', body: { message: 'Your account has been deleted.' } });
    // This "OK" answers the question the delete button raised, and it is what sends the request.
    // The fault therefore has to be in place before it, though after the screen is open.
    alerts.press('OK');
    await expectAlert('Orlavo', MESSAGES.unreadable);
    // Signed in means both here: the token is still in the secure store and the welcome screen has
    // not come up.
    expect(secureStore.data.userToken).toBeTruthy();
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
  });

  // Each row changes one thing in an otherwise right record. Adding 1000 to the id, 5 becoming
  // 1005, gives a well-formed member who is simply not the one signed in.
  it.each([
    ['no role', (user: object) => ({ ...user, role: undefined })],
    ['a role the app does not know', (user: object) => ({ ...user, role: 'admin' })],
    ['another member', (user: { id: number }) => ({ ...user, id: user.id + 1000 })],
  ] as [string, (user: { id: number; name: string }) => object][])(
    'a saved profile whose record has %s is unreadable: no "saved", still signed in',
    async (_what, change) => {
      const rendered = await renderApp({ as: 'user' });
      const user = rendered.account!.user as unknown as { id: number; name: string };
      act(() => {
        RootNavigation.navigate(routes.ACCOUNT_EDIT_PROFILE);
      });
      fireEvent.changeText(await screen.findByTestId('profile-name'), 'Typed name');
      // The reply even carries the typed name, so only the row's change can make it unreadable. A
      // role set to undefined drops out when the body is written as JSON, which leaves a record
      // with no role at all.
      await injectFault({
        path: '/users/*',
        method: 'PATCH',
        body: { success: true, data: change({ ...user, name: 'Typed name' }) },
      });
      fireEvent.press(screen.getByTestId('profile-save'));
      // The reason stands in the alert's title on this screen, so only the title is compared.
      await waitFor(() => expect(alerts.current()?.title).toBe(MESSAGES.unreadable), { timeout: 10000 });
      alerts.press('OK');
      expect(screen.getByTestId('profile-name').props.value).toBe('Typed name');
      // The spoiled record must not reach the stored user: a wrong id or a missing role there
      // would affect every screen that reads it.
      expect(JSON.parse(storedValue<string>('user')!)).toMatchObject({ id: user.id, role: 'user' });
      expect(screen.queryByTestId('welcome-screen')).toBeNull();
    },
  );
});

describe('a challenge answer refused without a reason', () => {
  // In all three, success is a real false, so they are refusals and not unreadable replies. What
  // they lack is a text to show, and the app has to supply its own.
  it.each([
    ['no message', { success: false }],
    ['an empty message', { success: false, message: '' }],
    ['a message that is no text', { success: false, message: { text: 'no' } }],
  ] as [string, object][])('with %s keeps the recording and sends it again', async (_what, body) => {
    const rendered = await renderApp({ as: 'user' });
    const pending = await api<{ data: { id: number; name: string; media_type: string }[] }>(
      'GET',
      '/challenges',
      undefined,
      rendered.account!.token,
    );
    // Taken from the member's pending list and passed to the route whole, as the recording screen
    // gets the challenge itself and not just an id.
    const item = pending.data.find((challenge) => challenge.name === 'introduce-yourself')!;
    act(() => {
      RootNavigation.navigate(routes.LEARN_CHALLENGES_RECORD, { item, hideResponse: false });
    });
    // Nothing is pressed to begin: the screen starts recording by itself, and finishing makes
    // sense only once it has.
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true), { timeout: 10000 });
    // Spent on the first sending, so that "Try again" reaches the backend itself.
    await injectFault({ path: '/challenges/resolve', method: 'POST', body, times: 1 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('record-finish'));
    });
    await expectAlert('Orlavo', REFUSED_WITHOUT_REASON);
    expect(alerts.current()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Try again']);
    // Taken between the refusal and the retry. An equal list at the end means the second sending
    // neither recorded anew nor removed the file.
    const recorded = wavRecorder.files();
    await devScriptTranscripts(['hi i am alex and i work as a designer']);
    // The transcript is scripted before this press, because the retry leads straight to the
    // analysis and its score.
    await act(async () => alerts.press('Try again'));
    await screen.findByTestId('result-score', {}, { timeout: 15000 });
    expect(wavRecorder.files()).toEqual(recorded);
  });
});
