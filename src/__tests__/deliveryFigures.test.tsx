// How an answer was said (pauses, pitch, loudness, hedges, repetitions) reads
// on the results, the details and the training detail with its verdict's
// colour; a server that sends none of it shows nothing of it, and an answer
// nobody analysed is never judged. The server's replies are set through fault
// injection, so each screen sees exactly the records it must handle.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { devCreateUser } from '../../test/backend';
import { injectFault, withPrivateBackend } from '../../test/faults';
import { renderApp } from '../../test/renderApp';
import { Colors } from '../components/palette';
import { RootNavigation } from '../core/navigation/RootNavigation';
import { routes } from '../core/navigation/routes';
import { trainingUpToSummary } from '../screens/learn/__tests__/flow';

withPrivateBackend();
jest.setTimeout(40_000);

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

const unjudged = {
  ...answer,
  title: 'Closing',
  transcript: '',
  velocity: 0,
  analysed: false,
  analysis_note: 'Nothing was heard in this recording.',
};

const PAUSES = 'Pauses: 2 long pauses, the longest 2.5 s: keep each pause under 2 s';
const PITCH = 'Pitch variation: Your pitch hardly moves (1.1 semitones): stress the key words';

function expectRows(testID: string) {
  // One heading piece on every surface, read out as a heading.
  expect(within(screen.getByTestId(testID)).getByRole('heading', { name: 'Delivery' })).toBeTruthy();
  expect(screen.getByTestId(`${testID}-pauses`)).toHaveTextContent(PAUSES);
  expect(screen.getByTestId(`${testID}-pauses`)).toHaveStyle({ color: Colors.filler });
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveTextContent(PITCH);
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveStyle({ color: Colors.paceFast });
  expect(screen.getByTestId(`${testID}-volume_variation`)).toHaveStyle({ color: Colors.paceIdeal });
  expect(screen.getByTestId(`${testID}-hedges`)).toHaveTextContent('Hedges: 1 hedge (maybe)');
  expect(screen.getByTestId(`${testID}-repetitions`)).toHaveTextContent('Repetitions: No repeated words');
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveProp(
    'accessibilityLabel',
    'Pitch variation, needs work: Your pitch hardly moves (1.1 semitones): stress the key words',
  );
  expect(screen.getByTestId(`${testID}-pitch_variation`)).toHaveProp('accessibilityRole', 'text');
}

const noRows = (testID: string) => expect(screen.queryByTestId(testID)).toBeNull();

it('shows the delivery of the training and of each answer on the results, none for an answer not analysed', async () => {
  await trainingUpToSummary([
    ['Why us?', 'growth'],
    ['Closing', 'thanks'],
  ]);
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
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  fireEvent.press(screen.getByTestId('results-row-1'));
  await screen.findByTestId('details-not-analysed');
  noRows('details-delivery');
});

describe('training detail', () => {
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

  const go = (route: string) =>
    act(() => {
      RootNavigation.navigate(route, { id: 921 });
    });

  it.each([
    ['the member', 'user', routes.ACCOUNT_HISTORY_DETAIL],
    ["the coach's view", 'coach', 'History.Detail'],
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

  const nulls = Object.fromEntries(Object.keys(delivery).map((key) => [key, null]));
  it.each([
    ['a server that sends no delivery fields', {}],
    ['a server that sends them as null', nulls],
  ])('%s: nothing of them, never "0"', async (_case, fields) => {
    await injectFault({ path: '/interviews/921', method: 'GET', body: detail(fields, [{ ...answer, ...fields }]) });
    const created = await devCreateUser({ role: 'user' });
    await renderApp({ as: { user: created.user, token: created.token } });
    go(routes.ACCOUNT_HISTORY_DETAIL);
    await screen.findByTestId('detail-pace');
    noRows('detail-delivery');
    expect(screen.queryByText('Delivery')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-row-0'));
    await screen.findByTestId('details-fillers');
    noRows('details-delivery');
    expect(screen.queryByText(/pause|semitone|hedge|repeat/i)).toBeNull();
  });
});
