// Drives the training screens the way a member does, for the tests here.

import { api, backendOrigin } from '@test/backend';
import { renderApp, type SignedIn } from '@test/renderApp';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/ground/navigation/RootNavigation';

/**
 * Undefined until the navigator is ready, so callers read the name with `?.`.
 */
export const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * `as` takes a signed-in account as well as 'user', so a caller can come back as the same member.
 * The render result is handed on because tests unmount the app through it and read the account
 * from it.
 */
export async function openTrain(as: SignedIn | 'user' = 'user') {
  const rendered = await renderApp({ as });
  fireEvent.press(await screen.findByTestId('tab-Train'));
  await screen.findByText('Choose training method');
  return rendered;
}

export async function openEventTypes() {
  fireEvent.press(await screen.findByTestId('learn-event'));
  await screen.findByText('What shall we train for today?');
}

export async function chooseEvent(type: 'interview' | 'pitch' | 'presentation' | 'speech' = 'interview') {
  fireEvent.press(await screen.findByTestId(`event-${type}`));
  await screen.findByTestId('question-add');
}

/**
 * Does not wait for anything: the editor must already be open, which `chooseEvent` ensures by
 * waiting for the add button. The order of the calls is the order in which the questions are asked
 * later.
 */
export function addEntry(name: string, response = '') {
  fireEvent.press(screen.getByTestId('question-add'));
  fireEvent.changeText(screen.getByTestId('question-name'), name);
  fireEvent.changeText(screen.getByTestId('question-response'), response);
  fireEvent.press(screen.getByTestId('question-done'));
}

/** The start screen's permission answer arrives asynchronously after it opens. */
export async function microphoneAnswered() {
  await waitFor(() => expect(screen.getByTestId('start-recording')).not.toBeBusy());
}

/** From the editor's "Continue" to the first answer being recorded. */
export async function startRecording() {
  fireEvent.press(screen.getByTestId('question-continue'));
  await screen.findByTestId('start-recording');
  await microphoneAnswered();
  fireEvent.press(screen.getByTestId('start-recording'));
  await screen.findByTestId('recording-title');
}

export async function pressNext() {
  fireEvent.press(screen.getByTestId('next-button'));
}

/** Ends every answer; resolves on the summary. */
export async function recordAnswers(names: string[]) {
  for (let index = 0; index < names.length; index += 1) {
    // Waits for this answer's own title before pressing. Without it, a press made while the
    // previous question is still shown could end the wrong answer, so `names` must be in the order
    // asked.
    await waitFor(() => expect(screen.getByTestId('recording-title')).toHaveTextContent(names[index]));
    await pressNext();
  }
  await screen.findByText('Summary');
}

export async function trainingUpToSummary(entries: [string, string][], as: SignedIn | 'user' = 'user') {
  const rendered = await openTrain(as);
  await openEventTypes();
  await chooseEvent('interview');
  for (const [name, response] of entries) addEntry(name, response);
  await startRecording();
  await recordAnswers(entries.map(([name]) => name));
  return rendered;
}

/**
 * Uses up the account's speech minutes until `belowBy` of them are left; 0 leaves none.
 */
export async function setUsageToLimit(account: SignedIn, belowBy = 0) {
  const params = await api<{ usage: { speech_usage: number }; limits: { limit_speech_recognition: number } }>(
    'GET',
    '/params',
    undefined,
    account.token,
  );
  // With a limit of 60, a usage of 10 and `belowBy` 5, this sends 60 - 10 - 5 = 45 minutes.
  const minutes = params.limits.limit_speech_recognition - params.usage.speech_usage - belowBy;
  // An account already at or past the target gives 0 or less, and nothing is sent.
  if (minutes > 0) {
    await fetch(`${backendOrigin()}/__dev/usage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: Number(account.user.id), minutes }),
    });
  }
}
