/*
 * Checks the follow-up question that the details of an analysed answer offer: that it matches the
 * backend's, that practising it starts a new training, that a failed load can be tried again, and
 * that nothing appears where there is none. Two tests record and send a real answer first, because
 * the request path needs the ids the server gave it. The cases that show nothing write results
 * straight into the stored state instead. Steps depend on their order: transcripts are scripted
 * before sending, and faults are set before the details open.
 */
import { api, devScriptTranscripts } from '@test/backend';
import { injectFault, withPrivateBackend } from '@test/faults';
import { renderApp } from '@test/renderApp';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storeValue, storedValue } from '../../../../test/keptState';
import { UNSENT_REPLACED } from '../practiseFollowUp';
import { chooseEvent, currentRoute, openEventTypes, openTrain, trainingUpToSummary } from './flow';
import { FOLLOW_UP_HEADING } from '@/components/training/FollowUpPractice';
import { RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';

// Faults hold for every request of their path: this file gets a backend of its own.
withPrivateBackend();
// Well above the 15 seconds a single wait for the results may take, which Jest's default limit of
// 5 seconds would cut short.
jest.setTimeout(40000);

const QUESTION = 'Tell me about yourself';
const followUpPath = (training: number, question: number) => `/interviews/${training}/questions/${question}/follow-up`;

/** A real interview answer analysed from a scripted transcript, its details open on the results screen. */
async function analysedAnswerDetails() {
  const rendered = await trainingUpToSummary([[QUESTION, 'Berlin, Python']]);
  // Scripted before the send, since the server analyses the answer while handling it. One text is
  // enough for the one answer recorded.
  await devScriptTranscripts(['I moved to Berlin in 2019 and I write Python for a logistics company']);
  fireEvent.press(screen.getByTestId('summary-send'));
  await screen.findByText('Results', {}, { timeout: 15000 });
  // The upload screen stores the results before it opens the results screen, so once the heading
  // shows they can be read without a null check.
  const training = storedValue<{ id: number }>('results', undefined, true)!;
  const [answer] = storedValue<{ id: number }[]>('results_questions', [], true)!;
  return { token: rendered.account!.token, trainingId: training.id, answerId: answer.id };
}

/**
 * Needs the results screen in front and a first answer that has a transcript; without a transcript
 * the wait never ends well.
 */
const openDetails = async () => {
  fireEvent.press(screen.getByTestId('results-row-0'));
  await screen.findByTestId('details-transcript');
};

it('shows the follow-up of an analysed interview answer; "Practise this" opens a new training with it in the editor', async () => {
  const { token, trainingId, answerId } = await analysedAnswerDetails();
  // What the backend answers (its template with the model off), asked the way the app asks.
  const expected = await api<{ follow_up: { question: string; source: string } }>(
    'POST',
    followUpPath(trainingId, answerId),
    undefined,
    token,
  );
  // The question is requested twice, here and by the app, and both replies have to be the same. A
  // fixed template gives that; text written by a model could differ between the two.
  expect(expected.follow_up.source).toBe('template');
  await openDetails();
  const question = await screen.findByTestId('follow-up-question');
  expect(question).toHaveTextContent(expected.follow_up.question);
  expect(screen.getByText(FOLLOW_UP_HEADING)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Practise this' })).toBeTruthy();

  // Recordings of another training not sent yet: asked first, and kept on "Keep them".
  const unsent = { stage: 'recorded', entries: [{ uuid: 'a1', name: 'Q', audio_path: '/kept/a1.wav' }], uploaded: [] };
  // Written as a JSON string, the form in which this value is kept; the reads below pass `true` as
  // the last argument to get it back parsed.
  storeValue('unsent_training', JSON.stringify({ ...unsent, interviewId: trainingId, savedAt: 1 }));
  fireEvent.press(screen.getByTestId('follow-up-practise'));
  expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: UNSENT_REPLACED });
  act(() => alerts.press('Keep them'));
  // "Keep them" must leave both the screen and the kept recordings as they were.
  expect(currentRoute()?.name).toBe(routes.LEARN_INTERVIEW_RESULTS);
  expect(storedValue('unsent_training', undefined, true)).toMatchObject(unsent);

  // The first press changed nothing, so the same question comes up again and can now be answered
  // the other way.
  fireEvent.press(screen.getByTestId('follow-up-practise'));
  act(() => alerts.press('Practise this'));
  await screen.findByTestId('question-row-0');
  expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_ADD);
  expect(screen.getByTestId('question-row-0')).toHaveTextContent(expected.follow_up.question);
  // One row only: the follow-up is the whole new training, and the question answered before is not
  // carried over.
  expect(screen.queryByTestId('question-row-1')).toBeNull();
  // The recordings stay kept until the new training records its answer.
  expect(storedValue('unsent_training', undefined, true)).toMatchObject(unsent);
  expect(storedValue('evaluation_type')).toBe('interview');
  // The old results are dropped once the new training starts, so they cannot be taken for its
  // outcome.
  expect(storedValue('results')).toBeUndefined();
  // No key points yet: the member adds them in the editor.
  fireEvent.press(screen.getByTestId('question-edit-0'));
  expect(screen.getByTestId('question-name')).toHaveProp('value', expected.follow_up.question);
  expect(screen.getByTestId('question-response')).toHaveProp('value', '');
  fireEvent.changeText(screen.getByTestId('question-response'), 'Rotterdam, routes');
  fireEvent.press(screen.getByTestId('question-done'));
  fireEvent.press(screen.getByTestId('question-continue'));
  await screen.findByTestId('start-recording');
  // Read without the parsing argument, so the raw string is parsed here. The array must hold
  // exactly one entry, with the key points typed in the editor above.
  expect(JSON.parse(String(storedValue('interview_questions')))).toEqual([
    expect.objectContaining({ name: expected.follow_up.question, response: 'Rotterdam, routes' }),
  ]);
});

it('says why a follow-up could not be loaded and loads it on "Try again"', async () => {
  const { trainingId, answerId } = await analysedAnswerDetails();
  // Set only now because the path contains ids known after the analysis, and before the details
  // open because that is when the app asks. The fault has to be used up by the first request: the
  // retry below expects a real reply.
  await injectFault({ path: followUpPath(trainingId, answerId), method: 'POST', status: 503 });
  await openDetails();
  const failure = await screen.findByTestId('follow-up-failure');
  // Matches any text that is not empty: the member must be given a reason, whatever its wording.
  expect(within(failure).getByRole('alert')).toHaveTextContent(/./);
  expect(screen.queryByTestId('follow-up-question')).toBeNull();
  fireEvent.press(screen.getByTestId('follow-up-failure-retry'));
  expect(await screen.findByTestId('follow-up-question')).toHaveTextContent(/\?$/);
  expect(screen.queryByTestId('follow-up-failure')).toBeNull();
});

describe('shows nothing', () => {
  // Ids 40 for the training and 41 for the answer are repeated in the fault's path below; change
  // them together, or the fault no longer meets the request. The transcript is required too, as
  // `openDetails` waits for it.
  const answer = { id: 41, title: QUESTION, time: 20, analysed: true, transcript: 'I moved to Berlin', velocity: 150 };

  async function seededDetails(type: string) {
    await renderApp({ as: 'user' });
    // Both values must be stored before the navigation, since the results screen is opened
    // directly here, with no upload to fill them.
    storeValue('results', JSON.stringify({ id: 40, type, total_time: 20, velocity: 150 }));
    storeValue('results_questions', JSON.stringify([answer]));
    act(() => {
      RootNavigation.navigate(routes.LEARN_INTERVIEW_RESULTS);
    });
    await screen.findByText('Results');
    await openDetails();
  }

  // The first two cases differ in how the absence arrives, as an error status or as a successful
  // reply holding null. The third has no fault, because the kind of training alone must keep the
  // follow-up away.
  it.each([
    ['a backend without follow-ups (404)', 'interview', { status: 404, body: { success: false, message: 'Not Found' } }],
    ['an answer without one', 'interview', { body: { success: true, follow_up: null } }],
    ['another kind of training', 'pitch', null],
  ])('for %s', async (_case, type, fault) => {
    if (fault) await injectFault({ path: followUpPath(40, 41), method: 'POST', ...fault });
    await seededDetails(type);
    // While the request is still running, finding no follow-up would prove nothing about how its
    // reply is handled.
    if (fault) await waitFor(() => expect(screen.queryByTestId('follow-up-loading')).toBeNull());
    expect(screen.queryByTestId('follow-up')).toBeNull();
    expect(screen.queryByText(FOLLOW_UP_HEADING)).toBeNull();
    // The rest of the details as before.
    expect(screen.getByTestId('details-transcript')).toHaveTextContent('I moved to Berlin');
  });
});


it('opens the editor empty for a training chosen as before, whatever questions the last one had', async () => {
  await openTrain();
  // Stored after the app has started and before the kind is chosen, so it is the choice itself
  // that must not bring the old question back.
  storeValue('interview_questions', JSON.stringify([{ uuid: 'b2', name: 'Last time', response: '', image_path: '' }]));
  await openEventTypes();
  await chooseEvent('pitch');
  expect(screen.getByTestId('question-intro')).toBeTruthy();
  expect(screen.queryByTestId('question-row-0')).toBeNull();
});
