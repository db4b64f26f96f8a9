// How an answer was said (pauses, pitch, loudness, hedges, repetitions) reads
// on the results, the details, the training detail and a challenge's speech
// result with its verdict's colour; a server that sends none of it shows
// nothing of it, and an answer nobody analysed is never judged. The server's replies are set through fault
// injection, so each screen sees exactly the records it must handle.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { devCreateUser } from '../../test/backend';
import { injectFault, withPrivateBackend } from '../../test/faults';
import { renderApp } from '../../test/renderApp';
import { Colors } from '../components/theme';
import { RootNavigation } from '../ground/navigation/RootNavigation';
import { routes } from '../ground/navigation/routes';
import { fake as audioPlayer } from '../platform/audioPlayer/fake';
import { trainingUpToSummary } from '../screens/learn/__tests__/flow';

withPrivateBackend();
// Jest's default limit of 5 s is shorter than single waits below (10 s and 15 s). The larger limit
// lets a missing element fail at its own wait, which names what was not found.
jest.setTimeout(40_000);

/**
 * One set of figures serves for totals, answers and speech results, so expectRows can check the
 * same texts everywhere. The values agree with each other: two pauses, the longest 5.5 - 3 = 2.5
 * s. The verdicts include warn, bad and good, so each colour gets checked.
 */
const delivery = {
  words: [
    { word: 'maybe', start: 0.2, end: 0.5 },
    { word: 'um', start: 0.6, end: 0.8, filler: true },
  ],
  pauses_count: 2,
  longest_pause: 2.5,
  pauses: [
    { start: 1, end: 2 },
    { start: 3, end: 5.5 },
  ],
  pitch_variation: 1.1,
  volume_variation: 4.2,
  hedges: { count: 1, words: [{ word: 'maybe', count: 1 }] },
  repetitions: { count: 0, words: [] },
  contour: { step: 0.1, level: [-30, -28], pitch: [120, null] },
  delivery_verdicts: {
    pauses: 'warn',
    pitch_variation: 'bad',
    volume_variation: 'good',
    hedges: 'good',
    repetitions: 'good',
  },
};

/**
 * Built from the keys of delivery, so a field added there is covered by the null cases too. Only
 * the top level is nulled: delivery_verdicts becomes null itself, not an object of nulls.
 */
const nulls = Object.fromEntries(Object.keys(delivery).map((key) => [key, null]));

const answer = {
  title: 'Why us?',
  time: 30,
  missed_keywords_count: 1,
  missed_keywords: 'growth',
  crutches_count: 1,
  crutches: 'um (1)',
  velocity: 150,
  transcript: 'maybe um your product',
  analysed: true,
  analysis_note: null,
  audio_url: '',
};

/**
 * The tests spread delivery over this as well, so the figures do arrive and analysed: false alone
 * must keep them off the screen.
 */
const unjudged = {
  ...answer,
  title: 'Closing',
  transcript: '',
  velocity: 0,
  analysed: false,
  analysis_note: 'Nothing was heard in this recording.',
};

/**
 * The numbers come from pauses_count and longest_pause in delivery; change them together.
 */
const PAUSES = 'Pauses: 2 long pauses, the longest 2.5 s: keep each pause under 2 s';
const PITCH = 'Pitch variation: Your pitch hardly moves (1.1 semitones): stress the key words';

/**
 * Row ids are built from the surface's own prefix, so a details view and the screen it was opened
 * from are checked separately. The lookups do not wait: the caller must first await the element
 * with this testID.
 */
function expectRows(testID: string) {
  // One heading piece on every surface, read out as a heading.
  expect(within(screen.getByTestId(testID)).getByRole('heading', { name: 'Delivery' })).toBeTruthy();
  expect(screen.getByTestId(`${testID}-pauses`)).toHaveTextContent(PAUSES);
  // The colour follows the verdict, not the number: 'warn' gives filler here, 'bad' gives paceFast
  // for pitch and 'good' gives paceIdeal for volume.
  expect(screen.getByTestId(`${testID}-pauses`)).toHaveStyle({ color: Colors.filler });
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveTextContent(PITCH);
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveStyle({ color: Colors.paceFast });
  expect(screen.getByTestId(`${testID}-volume_variation`)).toHaveStyle({ color: Colors.paceIdeal });
  expect(screen.getByTestId(`${testID}-hedges`)).toHaveTextContent('Hedges: 1 hedge (maybe)');
  // A count of 0 that was sent still gets its row, unlike a field that is missing or null.
  expect(screen.getByTestId(`${testID}-repetitions`)).toHaveTextContent('Repetitions: No repeated words');
  // The label puts the verdict into words ("needs work"), which the visible text leaves to colour.
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveProp(
    'accessibilityLabel',
    'Pitch variation, needs work: Your pitch hardly moves (1.1 semitones): stress the key words',
  );
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveProp('accessibilityRole', 'text');
}

/**
 * This passes at once on a screen that has not drawn yet, so wait for some other element of that
 * screen before calling it.
 */
const noRows = (testID: string) => expect(screen.queryByTestId(testID)).toBeNull();

it('shows the delivery of the training and of each answer on the results, none for an answer not analysed', async () => {
  await trainingUpToSummary([
    ['Why us?', 'growth'],
    ['Closing', 'thanks'],
  ]);
  // Set before the summary is sent, so that the reply to that request is this one. The first
  // answer is analysed and the second is not, though both carry the same figures.
  await injectFault({
    path: '/interviews/store-questions',
    method: 'POST',
    body: {
      success: true,
      interview: {
        id: 1,
        total_time: 60,
        missed_keywords_count: 1,
        fillers_count: 1,
        velocity: 150,
        analysed: true,
        analysis_note: null,
        ...delivery,
      },
      questions: [
        { ...answer, ...delivery },
        { ...unjudged, ...delivery },
      ],
    },
  });
  fireEvent.press(screen.getByTestId('summary-send'));
  await screen.findByText('Results', {}, { timeout: 15000 });
  expectRows('results-delivery');

  fireEvent.press(screen.getByTestId('results-row-0'));
  await screen.findByTestId('details-delivery');
  expectRows('details-delivery');
  fireEvent.press(screen.getByTestId('details-close'));
  // A real pause inside act lets the updates that follow closing settle before the next row is
  // pressed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  fireEvent.press(screen.getByTestId('results-row-1'));
  // Waiting for the not-analysed notice proves the second answer is open, which gives the absence
  // check its meaning.
  await screen.findByTestId('details-not-analysed');
  noRows('details-delivery');
});

describe('training detail', () => {
  // values come after the defaults and can override them, but questions come last and always win.
  // Passing {} leaves the delivery keys out of the totals altogether.
  const detail = (values: Record<string, unknown>, questions: object[]) => ({
    success: true,
    interview: {
      id: 921,
      type: 'interview',
      mode: 'audio',
      state: 'reviewed',
      total_time: 60,
      missed_keywords_count: 1,
      fillers_count: 1,
      velocity: 150,
      analysed: true,
      analysis_note: null,
      created_at: '2024-03-01T10:00:00Z',
      ...values,
      questions,
    },
  });

  // The id must match the one in the injected path, /interviews/921. The app has to be rendered
  // first, since this drives its navigation directly.
  const go = (route: string) =>
    act(() => {
      RootNavigation.navigate(route, { id: 921 });
    });

  it.each([
    ['the member', 'user', routes.ACCOUNT_HISTORY_DETAIL],
    ["the coach's view", 'coach', routes.HISTORY_DETAIL],
  ] as const)('%s shows the totals and each answer with their verdicts', async (_case, role, route) => {
    await injectFault({
      path: '/interviews/921',
      method: 'GET',
      body: detail(delivery, [{ ...answer, ...delivery }]),
    });
    const created = await devCreateUser({ role });
    await renderApp({ as: { user: created.user, token: created.token } });
    go(route);
    await screen.findByTestId('detail-delivery');
    expectRows('detail-delivery');
    fireEvent.press(screen.getByTestId('detail-row-0'));
    await screen.findByTestId('details-delivery');
    expectRows('details-delivery');
  });

  // An absent key reads as undefined, not null, so each form needs its own case: a check for just
  // one of them would let the other through.
  it.each([
    ['a server that sends no delivery fields', {}],
    ['a server that sends them as null', nulls],
  ])('%s: nothing of them, never "0"', async (_case, fields) => {
    await injectFault({ path: '/interviews/921', method: 'GET', body: detail(fields, [{ ...answer, ...fields }]) });
    const created = await devCreateUser({ role: 'user' });
    await renderApp({ as: { user: created.user, token: created.token } });
    go(routes.ACCOUNT_HISTORY_DETAIL);
    // The pace is shown in both cases, so its arrival tells that the detail has loaded.
    await screen.findByTestId('detail-pace');
    noRows('detail-delivery');
    expect(screen.queryByText('Delivery')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-row-0'));
    await screen.findByTestId('details-fillers');
    noRows('details-delivery');
    // Searching by wording also catches a figure drawn under another testID.
    expect(screen.queryByText(/pause|semitone|hedge|repeat/i)).toBeNull();
  });
});

describe('challenge speech result', () => {
  const SPEECH_ID = 931;
  const AUDIO_URL = 'https://cdn.example.test/challenge.mp3';
  // The fields are named differently from an interview answer's: pace for velocity, fillers for
  // crutches. values are spread last, so a case can override analysed or the transcript.
  const speech = (values: Record<string, unknown>) => ({
    id: SPEECH_ID,
    score: 72.8,
    hide_response: false,
    missed_keywords_count: 0,
    missed_keywords: '',
    pace: 150,
    fillers_count: 1,
    fillers: 'um (1)',
    medial_url: AUDIO_URL,
    transcript: 'maybe um',
    analysed: true,
    analysis_note: null,
    challenge_id: 5,
    finished: false,
    ...values,
  });

  // Each form with a control only it has.
  const forms = [
    ['right after the challenge', routes.LEARN_CHALLENGES_RESULT_SPEECH, { challengeId: 5 }, 'result-mark'],
    ['from the history', routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY, { fromHistory: true }, 'screen-header-back'],
  ] as const;

  // The reply is injected before the app renders and asks for it, and navigation comes after
  // rendering. SPEECH_ID ties the path, the body and the route parameter together.
  async function openResult(body: object, route: string, params: object) {
    await injectFault({ path: `/challenges/${SPEECH_ID}`, method: 'GET', body });
    const created = await devCreateUser({ role: 'user' });
    await renderApp({ as: { user: created.user, token: created.token } });
    act(() => {
      RootNavigation.navigate(route, { interviewId: SPEECH_ID, data: {}, ...params });
    });
  }

  // Returns every recorded seek position, so comparing with [0.6] also fails on an extra seek.
  const seeks = () => audioPlayer.calls.filter((c) => c.fn === 'seekTo').map((c) => c.args[1]);

  it.each(forms)(
    '%s: each figure with its verdict, the loudness strip, and the transcript timed to the audio',
    async (_form, route, params, own) => {
      await openResult(speech(delivery), route, params);
      await screen.findByTestId('result-delivery', {}, { timeout: 10_000 });
      expect(screen.getByTestId(own)).toBeTruthy();
      expectRows('result-delivery');
      // 72.8 has to read as 72; rounding to the nearest whole number would give 73.
      expect(screen.getByTestId('result-score')).toHaveTextContent('Score: 72');

      // The test renderer computes no layout, so the strip's size is supplied by hand.
      fireEvent(screen.getByTestId('delivery-strip'), 'layout', {
        nativeEvent: { layout: { width: 320, height: 48 } },
      });
      // Two level samples at a step of 0.1 s make 0.2 s. The null pitch sample is left out, so 120
      // is both the lowest and the highest.
      expect(screen.getByTestId('delivery-strip')).toHaveAccessibleName(
        'Loudness over 0.2 s, pitch from 120 to 120 Hz, 2 pauses, the longest 2.5 s',
      );
      expect(screen.getByTestId('result-transcript')).toHaveTextContent('maybe um');
      // The name combines the word's filler flag with its start time, and that start is the
      // position the press must seek to.
      fireEvent.press(screen.getByRole('button', { name: 'um (filler), play from 0.6 s' }));
      await act(async () => {});
      expect(seeks()).toEqual([0.6]);
      const player = audioPlayer.playerFor(AUDIO_URL)!;
      expect(player.playing).toBe(true);
      // 0.3 s falls within "maybe" (0.2 to 0.5 s), so the highlight must follow the reported
      // position rather than the word last pressed.
      act(() => player.report({ currentTime: 0.3 }));
      expect(screen.getByTestId('transcript-current')).toHaveTextContent('maybe');
      expect(screen.getByTestId('result-audio')).toHaveAccessibleName('Stop');
    },
  );

  const NOTE = 'Nothing was heard in this recording.';
  // The last value says whether the answer is unjudged. That case carries the full figures, so it
  // tests the analysed flag, while the other two test missing data.
  const absent: [string, Record<string, unknown>, boolean][] = [
    ['a server that sends no delivery fields', {}, false],
    ['a server that sends them as null', nulls, false],
    ['an answer not analysed', { ...delivery, analysed: false, analysis_note: NOTE, transcript: '' }, true],
  ];
  // Crosses the three kinds of reply with the two forms, giving six cases.
  it.each(
    absent.flatMap(([name, fields, unjudged]) =>
      forms.map(([form, route, params, own]) => [`${name}, ${form}`, fields, unjudged, route, params, own] as const),
    ),
  )('%s: nothing of them, never "0"', async (_case, fields, unjudged, route, params, own) => {
    await openResult(speech(fields), route, params);
    // The element to wait for depends on the case: the notice replaces the fillers figure as the
    // sign that the result has loaded.
    await screen.findByTestId(unjudged ? 'result-not-analysed' : 'result-fillers', {}, { timeout: 10_000 });
    // An answer nobody judged has nothing to mark.
    if (!unjudged || own !== 'result-mark') expect(screen.getByTestId(own)).toBeTruthy();
    noRows('result-delivery');
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByTestId('delivery-strip')).toBeNull();
    // Without word timings the transcript must stay plain text, with no word to press.
    expect(screen.queryByRole('button', { name: /play from/ })).toBeNull();
    expect(screen.queryByText(/pause|semitone|hedge|repeat/i)).toBeNull();
    // The recording still plays; the transcript shows as sent, unless nobody judged the answer.
    expect(screen.getByTestId('result-audio')).toBeTruthy();
    if (unjudged) expect(screen.queryByTestId('result-transcript')).toBeNull();
    else expect(screen.getByTestId('result-transcript')).toHaveTextContent('maybe um');
  });
});
