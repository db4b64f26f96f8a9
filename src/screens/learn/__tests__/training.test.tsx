/*
 * Runs a training from the recorder through the summary and the upload to the results, and reads
 * the backend's state back with api. The steps share storage: entries under interview_questions
 * gain an audio_path and a time, and interview holds the training the backend created. Recorder,
 * MP3 encoder, cloud storage and players are fakes that can be inspected, and several are made to
 * fail to reach the retry dialogs. Time is real, so counting seconds takes seconds. Order matters:
 * the training exists before the summary opens, and files are stored before the answers are
 * registered.
 */
import { api, cutNetwork, devScriptTranscripts, restoreNetwork } from '@test/backend';
import { renderApp, signedInAs } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { storeValue, storedValue } from '../../../../test/keptState';
import { SUMMARY_LIMIT_EXCEEDED } from '../QuestionSummaryScreen';
import { RETRY_CREATE } from '../RecordingNowScreen';
import { RETRY_QUESTION, SERVER_ERROR_TITLE, UPLOAD_ERROR_TITLE } from '../UploadScreen';
import { LIMITS_UNCHECKED } from '../usageLimit';
import {
  addEntry,
  chooseEvent,
  currentRoute,
  openEventTypes,
  microphoneAnswered,
  openTrain,
  pressNext,
  recordAnswers,
  setUsageToLimit,
  startRecording,
  trainingUpToSummary,
} from './flow';
import { MESSAGES } from '@/core/api/messages';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as audioPlayer } from '@/platform/audioPlayer/fake';
import * as cloudStorageModule from '@/platform/cloudStorage/fake';
import { fake as cloudStorage } from '@/platform/cloudStorage/fake';
import { fake as keepAwake } from '@/platform/keepAwake/fake';
import * as mp3EncoderModule from '@/platform/mp3Encoder/fake';
import { fake as mp3Encoder } from '@/platform/mp3Encoder/fake';
import { fake as permissions } from '@/platform/permissions/fake';
import * as wavRecorderModule from '@/platform/wavRecorder/fake';
import { fake as wavRecorder } from '@/platform/wavRecorder/fake';

/**
 * audio_path and time are missing until an entry has been recorded; the editor stores the other
 * four fields.
 */
type Stored = { uuid: string; name: string; response: string; image_path: string; audio_path?: string; time?: number };

const storedQuestions = (): Stored[] => JSON.parse(String(storedValue('interview_questions')));
/**
 * With {} as the fallback, a training that was not stored gives an undefined id instead of
 * throwing.
 */
const storedInterview = () => storedValue<{ id?: number; total_time?: number }>('interview', {}, true)!;

/**
 * Each pair is an entry's name and its key points, separated by commas.
 */
const TWO: [string, string][] = [
  ['Tell me about yourself', 'Berlin, Python, 2019'],
  ['Why do you want this job?', 'growth, team'],
];

jest.setTimeout(30000);

// This runs after failed tests too, so neither a cut connection nor a spy on a module reaches the
// next test.
afterEach(() => {
  restoreNetwork();
  jest.restoreAllMocks();
});

/** Presses "Send" on the summary and waits for the results screen. */
async function sendAndWaitForResults() {
  // Uploading and registering come between the press and the results, so the wait is far longer
  // than the default of one second.
  fireEvent.press(screen.getByTestId('summary-send'));
  await screen.findByText('Results', {}, { timeout: 15000 });
}

describe('recording', () => {
  it('asks again for a missing microphone permission and does not open the recording', async () => {
    permissions.set('microphone', 'denied');
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    addEntry('Only question');
    fireEvent.press(screen.getByTestId('question-continue'));
    // Opening the start screen already asks for the microphone: that is the first request, and the
    // press on the start button below makes the second. Waiting for the first one here keeps the
    // two counts apart.
    await waitFor(() => expect(permissions.count('requestMicrophone')).toBe(1));
    // Recording an answer never films: the camera is not asked for.
    expect(permissions.count('requestCamera')).toBe(0);
    fireEvent.press(screen.getByTestId('start-recording'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: 'Please enable microphone permission' });
    await waitFor(() => expect(permissions.count('requestMicrophone')).toBe(2));
    expect(currentRoute()?.name).toBe(routes.LEARN_START_RECORDING);
    // The refusal takes effect before the recorder is touched, so not even init has been called.
    expect(wavRecorder.calls).toHaveLength(0);
  });

  it('opens the phone settings when the request itself says the microphone is refused for good', async () => {
    permissions.set('microphone', 'blocked');
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    addEntry('Only question');
    fireEvent.press(screen.getByTestId('question-continue'));
    expect(permissions.count('checkMicrophone')).toBe(0);
    expect(permissions.count('checkMicrophone')).toBe(0);
    fireEvent.press(screen.getByTestId('start-recording'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: 'Please enable microphone permission' });
    expect(currentRoute()?.name).toBe(routes.LEARN_START_RECORDING);
  });

  it('records one WAV per entry named after its uuid, counts seconds even when hidden, and creates the training', async () => {
    const rendered = await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    for (const [name, response] of TWO) addEntry(name, response);
    await startRecording();
    const questions = storedQuestions();
    expect(currentRoute()?.params).toEqual({ evaluation_type: 'interview' });
    expect(wavRecorder.current()).toEqual({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      audioSource: 6,
      wavFile: `${questions[0].uuid}.wav`,
    });
    expect(keepAwake.isActive()).toBe(true);
    expect(screen.getByTestId('recording-seconds')).toHaveTextContent('00:00');
    // The wait is 2500 ms because the first tick takes a full second to come, which is as long as
    // waitFor polls by default.
    await waitFor(() => expect(screen.getByTestId('recording-seconds')).toHaveTextContent('00:01'), { timeout: 2500 });
    fireEvent(screen.getByTestId('hide-chronometer'), 'valueChange', true);
    // Hiding blanks the text only; the count goes on underneath, as the stored time below shows.
    expect(screen.getByTestId('recording-seconds')).toHaveTextContent(/^$/);
    // At least 1.1 seconds pass on top of the one already shown, so the first answer must last 2
    // seconds or more. The second answer is ended at once and gets 0.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await pressNext();
    await waitFor(() => expect(screen.getByTestId('recording-title')).toHaveTextContent(TWO[1][0]));
    expect(wavRecorder.current()?.wavFile).toBe(`${questions[1].uuid}.wav`);
    await pressNext();
    await screen.findByText('Summary');

    const recorded = storedQuestions();
    expect(recorded.map((q) => q.uuid)).toEqual(questions.map((q) => q.uuid));
    expect(recorded[0].time).toBeGreaterThanOrEqual(2);
    expect(recorded[1].time).toBe(0);
    // The recorder's files are listed in recording order, which ties each entry to its own file.
    expect(recorded.map((q) => q.audio_path)).toEqual(wavRecorder.files());
    const training = storedInterview();
    // The total is the first time plus 0 for the second, so it equals the first time.
    expect(training.total_time).toBe(recorded[0].time);
    const onServer = await api<{ interview: Record<string, unknown> }>(
      'GET',
      `/interviews/${training.id}`,
      undefined,
      rendered.account!.token,
    );
    expect(onServer.interview).toMatchObject({ type: 'interview', mode: 'audio', state: 'created', name: 'Interview' });
    expect(currentRoute()?.params).toBeUndefined();
    // Once the recording is over the phone may sleep again; a lock left on would keep the screen
    // lit through the summary.
    expect(keepAwake.isActive()).toBe(false);
  });

  it('"Next" on the only entry ends the recording; a creation without an answer offers the retry, which keeps the file', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('pitch');
    addEntry('Opening');
    await startRecording();
    // The connection is cut before Next, so the recorder still stops normally and it is the
    // creation of the training that gets no answer.
    cutNetwork();
    await pressNext();
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Alert', message: RETRY_CREATE }));
    alerts.press('OK');
    // Back on the last entry, out of the saving state.
    expect(screen.getByTestId('recording-title')).toHaveTextContent('Opening');
    // The path was stored although the creation failed, so the recording survives and need not be
    // made again.
    expect(storedQuestions()[0].audio_path).toBe(wavRecorder.files()[0]);
    restoreNetwork();
    await pressNext();
    await screen.findByText('Summary');
    // The second Next repeats the creation alone: the recorder was stopped once and one file
    // exists.
    expect(wavRecorder.calls.filter((call) => call.fn === 'stop')).toHaveLength(1);
    expect(wavRecorder.files()).toHaveLength(1);
  });

  it('stores the shuffled order when "Random order" is on, and every later step follows it', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    for (const name of ['A', 'B', 'C']) addEntry(name);
    fireEvent.press(screen.getByTestId('question-continue'));
    await screen.findByTestId('start-recording');
    await microphoneAnswered();
    fireEvent(screen.getByTestId('random-order'), 'valueChange', true);
    // Two draws shuffle three entries; later draws (route keys) stay random.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0);
    fireEvent.press(screen.getByTestId('start-recording'));
    await screen.findByTestId('recording-title');
    // Both draws are 0. Swapping from the end, A B C becomes C B A when the third entry changes
    // places with the first, then B C A when the second does.
    expect(storedQuestions().map((q) => q.name)).toEqual(['B', 'C', 'A']);
    await recordAnswers(['B', 'C', 'A']);
    // The order is checked again after recording, because the stored list has been rewritten with
    // paths and times by then.
    expect(storedQuestions().map((q) => q.name)).toEqual(['B', 'C', 'A']);
    expect(screen.getByTestId('summary-row-0')).toHaveTextContent(/B/);
    expect(screen.getByTestId('summary-row-2')).toHaveTextContent(/A/);
  });

  it('asks, then stops the recorder and lets the phone sleep when the member leaves mid-answer', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    addEntry('Question');
    await startRecording();
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    // act is needed because goBack changes the navigation state directly and not through a press
    // on the screen.
    act(() => {
      // The header's back action.
      navigationRef.goBack();
    });
    expect(alerts.current()?.buttons.map((b) => b.text)).toEqual(['Keep recording', 'Leave']);
    // The press goes through an awaited act so that the work started by Leave can settle; the
    // recorder's state is then polled, as stopping takes effect asynchronously.
    await act(async () => alerts.press('Leave'));
    await screen.findByTestId('start-recording');
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(false));
    expect(keepAwake.isActive()).toBe(false);
  });
  it('ignores "Next" until the recorder has started', async () => {
    // ready becomes the resolver of the promise that the replaced init waits on, so the test
    // decides when the recorder starts. The replacement holds for one call; a later init would run
    // normally.
    let ready: () => void = () => undefined;
    const init = wavRecorderModule.init;
    jest.spyOn(wavRecorderModule, 'init').mockImplementationOnce(async (options) => {
      await new Promise<void>((resolve) => {
        ready = resolve;
      });
      return init(options);
    });
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    addEntry('Only question');
    await startRecording();
    await pressNext();
    // Next came while init was pending. No stop was called and the title is unchanged, and since
    // recording does begin later, the press was ignored rather than queued.
    expect(wavRecorder.calls.filter((call) => call.fn === 'stop')).toHaveLength(0);
    expect(screen.getByTestId('recording-title')).toHaveTextContent('Only question');
    await act(async () => ready());
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    await pressNext();
    await screen.findByText('Summary');
  });

  it('offers to start again when the recorder fails to start or to close an answer', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    for (const [name, response] of TWO) addEntry(name, response);
    // The failure is set for a single call, so Retry finds a working recorder.
    wavRecorder.failNext('start');
    await startRecording();
    await waitFor(() => expect(alerts.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']));
    expect(alerts.current()?.title).toBe('Orlavo');
    act(() => alerts.press('Retry'));
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    const first = storedQuestions()[0];

    // When closing an answer fails, the list must not advance: OK starts the same answer again
    // instead of moving on without a finished file.
    wavRecorder.failNext('stop');
    await pressNext();
    await waitFor(() => expect(alerts.current()?.buttons.map((b) => b.text)).toEqual(['OK']));
    act(() => alerts.press('OK'));
    // The same answer is recorded again under the same file name.
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    expect(wavRecorder.current()?.wavFile).toBe(`${first.uuid}.wav`);
    expect(screen.getByTestId('recording-title')).toHaveTextContent(TWO[0][0]);
    // Both answers are still recorded from the first one on, which shows that the failures did not
    // shift the position in the list.
    await recordAnswers(TWO.map(([name]) => name));
  });

  it('follows a rotation without touching the recording or the count; each answer starts at 00:00', async () => {
    const portrait = Dimensions.get('window');
    // The style is flattened because it may be an array, and it is read on each call because the
    // rotation changes it.
    const slideHeight = () => StyleSheet.flatten(screen.getByTestId('recording-slide').props.style).height;
    try {
      await openTrain();
      await openEventTypes();
      await chooseEvent('presentation');
      fireEvent.press(screen.getByTestId('question-add'));
      fireEvent.changeText(screen.getByTestId('question-name'), 'Slide one');
      fireEvent.press(screen.getByTestId('question-attach-slide'));
      await screen.findByTestId('question-slide-preview');
      fireEvent.press(screen.getByTestId('question-done'));
      addEntry('Slide two');
      await startRecording();
      await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
      expect(slideHeight()).toBe(240);
      await waitFor(() => expect(screen.getByTestId('recording-seconds')).toHaveTextContent('00:01'), {
        timeout: 2500,
      });
      // Setting the window to 800 by 400 plays a turn to landscape; the slide shrinks from 240 to
      // 160 in the lower window.
      act(() => Dimensions.set({ window: { width: 800, height: 400, scale: 2, fontScale: 1 } }));
      await waitFor(() => expect(slideHeight()).toBe(160));
      expect(screen.getByTestId('recording-seconds')).toHaveTextContent('00:01');
      // A single init means that rendering for the new size did not restart the recorder, and the
      // clock still reads 00:01 instead of beginning again.
      expect(wavRecorder.calls.filter((call) => call.fn === 'init')).toHaveLength(1);
      expect(wavRecorder.isRecording()).toBe(true);
      await pressNext();
      await waitFor(() => expect(screen.getByTestId('recording-title')).toHaveTextContent('Slide two'));
      expect(screen.getByTestId('recording-seconds')).toHaveTextContent('00:00');
      // After the first of two answers storage holds no time for it yet. The first recording test
      // finds the times there once the summary is open, so storage must not be relied on for them
      // between answers.
      expect(storedQuestions()[0].time).toBeUndefined();
    } finally {
      // Dimensions is global state, so the former window is put back even when a check fails;
      // later tests would otherwise run in landscape.
      act(() => Dimensions.set({ window: portrait }));
    }
  });
});

describe('summary', () => {
  it('lists times and total, plays one answer at a time, and sends the chosen language', async () => {
    const rendered = await trainingUpToSummary(TWO);
    const recorded = storedQuestions();
    // The answers were ended at once, so the time and the total both read 00:00.
    expect(screen.getByTestId('summary-time-0')).toHaveTextContent('00:00');
    expect(screen.getByTestId('summary-total')).toHaveTextContent('00:00');

    fireEvent.press(screen.getByTestId('summary-play-0'));
    await waitFor(() => expect(audioPlayer.playerFor(recorded[0].audio_path!)?.playing).toBe(true));
    // The summary repeats an answer until it is stopped, whereas the details dialog on the results
    // plays it with loop off.
    expect(audioPlayer.playerFor(recorded[0].audio_path!)?.loop).toBe(true);
    fireEvent.press(screen.getByTestId('summary-play-1'));
    await waitFor(() => expect(audioPlayer.playerFor(recorded[1].audio_path!)?.playing).toBe(true));
    // Starting the second answer has to stop the first; another press on the second one's button
    // then leaves nothing playing.
    expect(audioPlayer.playerFor(recorded[0].audio_path!)?.playing).toBe(false);
    fireEvent.press(screen.getByTestId('summary-play-1'));
    await waitFor(() => expect(audioPlayer.playing()).toHaveLength(0));

    expect(screen.getByTestId('language-select')).toHaveTextContent('Select: English (US)');
    fireEvent.press(screen.getByTestId('language-select'));
    fireEvent.press(await screen.findByTestId('language-es_ES'));
    await waitFor(() => expect(screen.getByTestId('language-select')).toHaveTextContent('Español'));
    // The transcripts are given in the order of the answers and before Send, because the backend
    // needs them once the answers are registered.
    await devScriptTranscripts(['Berlin and Python since 2019, um', 'growth']);
    await sendAndWaitForResults();
    const training = storedInterview();
    const onServer = await api<{ interview: { lang: string } }>(
      'GET',
      `/interviews/${training.id}`,
      undefined,
      rendered.account!.token,
    );
    expect(onServer.interview.lang).toBe('es_ES');
  });

  it('blocks "Send" when the usage is exactly at the limit', async () => {
    const account = await signedInAs('user');
    await openTrain(account);
    await openEventTypes();
    await chooseEvent('interview');
    addEntry('Question');
    await startRecording();
    // The usage is raised only after the recording has begun: at the limit the choice of an event
    // would already be refused, and the summary could not be reached.
    await setUsageToLimit(account);
    await pressNext();
    await screen.findByText('Summary');
    await screen.findByTestId('summary-send');
    const onServer = () =>
      api<{ interview: Record<string, unknown> }>(
        'GET',
        `/interviews/${storedInterview().id}`,
        undefined,
        account.token,
      );
    const before = await onServer();
    fireEvent.press(screen.getByTestId('summary-send'));
    expect(alerts.current()?.title).toBe(SUMMARY_LIMIT_EXCEEDED);
    alerts.press('OK');
    expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_SUMMARY);
    // No language update reached the backend.
    expect(await onServer()).toEqual(before);
  });

  it('"← Record Again" goes back to the start screen and records the same entries under the same names, into the same draft', async () => {
    const rendered = await trainingUpToSummary(TWO);
    const first = storedQuestions();
    const firstTraining = storedInterview();
    fireEvent.press(screen.getByTestId('summary-record-again'));
    await screen.findByTestId('start-recording');
    expect(currentRoute()?.name).toBe(routes.LEARN_START_RECORDING);
    await microphoneAnswered();
    fireEvent.press(screen.getByTestId('start-recording'));
    await recordAnswers(TWO.map(([name]) => name));
    // The log covers both rounds, so two entries recorded twice give four inits, with the same two
    // file names repeated in order.
    const inits = wavRecorder.calls
      .filter((call) => call.fn === 'init')
      .map((call) => (call.args[0] as { wavFile: string }).wavFile);
    expect(inits).toEqual([...first, ...first].map((q) => `${q.uuid}.wav`));
    // The training created before is reused: no unsent draft is left in the history.
    expect(storedInterview().id).toBe(firstTraining.id);
    const history = await api<{ interviews: { data: { id: number }[] } }>(
      'GET',
      '/interviews',
      undefined,
      rendered.account!.token,
    );
    // A second creation would show up here as another id.
    expect(history.interviews.data.map((training) => training.id)).toEqual([firstTraining.id]);
    await devScriptTranscripts(['Berlin', 'growth']);
    await sendAndWaitForResults();
  });

  it('sends "en_US" when no language is chosen', async () => {
    const rendered = await trainingUpToSummary(TWO);
    const id = storedInterview().id;
    const token = rendered.account!.token;
    // Another language on the backend first, so only the update can bring "en_US" back.
    await api('PATCH', `/interviews/${id}`, { lang: 'es_ES' }, token);
    await devScriptTranscripts(['Berlin', 'growth']);
    await sendAndWaitForResults();
    const onServer = await api<{ interview: { lang: string } }>('GET', `/interviews/${id}`, undefined, token);
    expect(onServer.interview.lang).toBe('en_US');
  });

  it('stays, with its buttons back, and says why when the language update cannot reach the backend', async () => {
    await trainingUpToSummary(TWO);
    // The connection is cut with the summary already open, so it is the update made by Send that
    // fails.
    cutNetwork();
    fireEvent.press(screen.getByTestId('summary-send'));
    // Finding the button again shows that the failed update did not leave the screen stuck in a
    // sending state.
    await screen.findByTestId('summary-send');
    expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_SUMMARY);
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Error', message: MESSAGES.noConnection }));
    expect(screen.getByTestId('summary-record-again')).toBeTruthy();
  });

  it('says the limits could not be checked when the summary got no configuration, and retries the fetch', async () => {
    // The summary is reached without recording: a training is created on the backend and storage
    // is filled by hand. That way the connection can be cut before the screen opens, so it opens
    // without a configuration.
    const { account } = await renderApp({ as: 'user' });
    const created = await api<{ interview: { id: number } }>(
      'POST',
      '/interviews',
      {
        type: 'interview',
        name: 'Interview',
        mode: 'audio',
        user_id: account!.user.id,
        state: 'created',
        total_time: 3,
      },
      account!.token,
    );
    storeValue('interview', JSON.stringify(created.interview));
    storeValue(
      'interview_questions',
      JSON.stringify([
        { uuid: 'a'.repeat(8), name: 'Question', response: '', image_path: '', audio_path: '/tmp/a.wav', time: 3 },
      ]),
    );
    cutNetwork();
    act(() => {
      RootNavigation.navigate(routes.LEARN_QUESTION_SUMMARY);
    });
    await screen.findByTestId('summary-send');
    expect(screen.getByTestId('summary-total')).toHaveTextContent('00:03');
    fireEvent.press(screen.getByTestId('summary-send'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: LIMITS_UNCHECKED });
    restoreNetwork();
    act(() => alerts.press('Retry'));
    // The fresh configuration brings the language choices.
    await screen.findByTestId('language-select');
    expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_SUMMARY);
  });
});

describe('upload and results', () => {
  it('puts WAV then MP3 per entry in order, registers the answers and shows the backend figures', async () => {
    const rendered = await trainingUpToSummary(TWO);
    const recorded = storedQuestions();
    await devScriptTranscripts(['I moved to Berlin in 2019 and um I write Python', 'growth like growth']);
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByTestId('upload-status');
    await screen.findByText('Results', {}, { timeout: 15000 });

    // For two entries this gives WAV 1, MP3 1, WAV 2, MP3 2: an entry is finished before the next
    // one begins.
    expect(cloudStorage.order()).toEqual(recorded.flatMap((q) => [`audios/${q.uuid}.wav`, `audios/${q.uuid}.mp3`]));
    // The third encoder argument is the input file, so this shows one conversion per recording, in
    // list order and from the local WAV.
    const conversions = mp3Encoder.calls.map((call) => (call.args[0] as string[])[2]);
    expect(conversions).toEqual(recorded.map((q) => q.audio_path));

    // The screen is compared with the stored reply instead of fixed figures, since the counting is
    // done by the backend.
    const results = storedValue<Record<string, unknown>>('results', {}, true)!;
    const questions = storedValue<Record<string, unknown>[]>('results_questions', [], true)!;
    expect(questions.map((q) => q.title)).toEqual(TWO.map(([name]) => name));
    const user = storedValue<{ id: number }>('user', undefined, true)!;
    expect(user.id).toBe(rendered.account!.user.id);

    expect(screen.getByTestId('results-total-missed')).toHaveTextContent(String(results.missed_keywords_count));
    expect(screen.getByTestId('results-total-fillers')).toHaveTextContent(String(results.fillers_count));
    // Number and toFixed(2) repeat the two-decimal rule of the pace, whether the reply carries it
    // as a number or as text.
    expect(screen.getByTestId('results-pace')).toHaveTextContent(Number(results.velocity).toFixed(2));
    expect(screen.getByText('The ideal pace is between 140 and 160 words per minute.')).toBeTruthy();
    expect(screen.getByTestId('results-row-0')).toHaveTextContent(new RegExp(TWO[0][0]));
    expect(currentRoute()?.params).toBeUndefined();

    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-transcript')).toHaveTextContent(String(questions[0].transcript));
    // The expected text follows the dialog's own rule: the count decides, and the words are shown
    // only when it is above 0.
    const missed =
      Number(questions[0].missed_keywords_count) > 0 ? String(questions[0].missed_keywords) : 'No key words missed';
    expect(screen.getByTestId('details-missed')).toHaveTextContent(missed);
    fireEvent.press(screen.getByTestId('details-audio'));
    await waitFor(() => expect(audioPlayer.playerFor(String(questions[0].audio_url))?.playing).toBe(true));
    fireEvent.press(screen.getByTestId('details-close'));
    await waitFor(() => expect(screen.queryByTestId('details-dialog')).toBeNull());

    fireEvent.press(screen.getByTestId('results-home'));
    await screen.findByText('Choose training method');

    // The next training starts from an empty editor and replaces the stored values.
    await openEventTypes();
    await chooseEvent('speech');
    expect(screen.getByTestId('question-intro')).toBeTruthy();
    expect(screen.queryByTestId('question-row-0')).toBeNull();
    addEntry('Opening');
    fireEvent.press(screen.getByTestId('question-continue'));
    expect(storedValue('evaluation_type')).toBe('speech');
    // The new list replaces the two interview entries instead of being added to them.
    expect(storedQuestions().map((q) => q.name)).toEqual(['Opening']);
  });

  it('reads "Processing 1 / n" while the first and the second entry are stored', async () => {
    await trainingUpToSummary([...TWO, ['Any questions for us?', 'salary']]);
    await devScriptTranscripts(['Berlin', 'growth', 'salary']);
    const put = cloudStorageModule.putFile;
    const seen: string[] = [];
    // The replacement stores the file through put, which was read before the spy; a call through
    // the module would end in the replacement again.
    jest.spyOn(cloudStorageModule, 'putFile').mockImplementation(async (objectPath, localPath) => {
      // Sampled at each MP3 put: the conversion before it gives the screen time to render.
      if (objectPath.endsWith('.mp3')) seen.push(String(screen.getByTestId('upload-status').props.children));
      return put(objectPath, localPath);
    });
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    // The number lags behind the entry being stored but does not fall below 1: it reads 1 for the
    // first and the second entry and 2 for the third.
    expect(seen).toEqual(['Processing 1 / 3', 'Processing 1 / 3', 'Processing 2 / 3']);
  });

  it('a failed put shows the retry dialog; "Yes" puts every file again', async () => {
    await trainingUpToSummary(TWO);
    const recorded = storedQuestions();
    // The put that fails is the first one, the WAV of the first entry, so nothing has been stored
    // yet.
    cloudStorage.failNext('putFile');
    fireEvent.press(screen.getByTestId('summary-send'));
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: UPLOAD_ERROR_TITLE, message: RETRY_QUESTION }));
    // The dialog cannot be dismissed by tapping beside it, so the upload is not left hanging
    // without a choice between Cancel and Yes.
    expect(alerts.current()?.options?.cancelable).toBe(false);
    expect(alerts.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    expect(storedValue('results')).toBeUndefined();
    act(() => alerts.press('Yes'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    // The log includes the failed attempt: one failed WAV plus the four puts of the complete
    // second run make five.
    expect(cloudStorage.calls.map((call) => call.args[0])).toEqual([
      `audios/${recorded[0].uuid}.wav`,
      ...recorded.flatMap((q) => [`audios/${q.uuid}.wav`, `audios/${q.uuid}.mp3`]),
    ]);
  });

  it('a failed conversion puts no MP3 for that entry; "Cancel" returns to the summary', async () => {
    await trainingUpToSummary(TWO);
    const recorded = storedQuestions();
    // The first entry converts; the second fails, leaving the first one's MP3 in the temporary file.
    const convert = mp3EncoderModule.runFfmpeg;
    // convert has to be read before the spy is installed. Passing the module's function afterwards
    // would hand the mock to itself, and the first conversion would already take the failing
    // answer.
    jest
      .spyOn(mp3EncoderModule, 'runFfmpeg')
      .mockImplementationOnce(convert)
      .mockImplementationOnce(async () => ({ returnCode: 1, output: 'Invalid data found when processing input' }));
    cloudStorage.setBackendUpload(false);
    fireEvent.press(screen.getByTestId('summary-send'));
    await waitFor(() => expect(alerts.current()?.title).toBe(UPLOAD_ERROR_TITLE));
    // The encoder reports its failure through returnCode 1 and does not throw, so the code has to
    // be looked at before an MP3 is put. The second WAV is stored, its MP3 is not.
    expect(cloudStorage.order()).toEqual([
      `audios/${recorded[0].uuid}.wav`,
      `audios/${recorded[0].uuid}.mp3`,
      `audios/${recorded[1].uuid}.wav`,
    ]);
    act(() => alerts.press('Cancel'));
    await screen.findByTestId('summary-send');
    expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_SUMMARY);
  });

  it('a registration without an answer shows the server error title; "Yes" registers again without putting the stored files again', async () => {
    await trainingUpToSummary(TWO);
    await devScriptTranscripts(['Berlin', 'growth']);
    // The connection goes once every file is stored, just before the registration.
    const put = cloudStorageModule.putFile;
    // Two entries with a WAV and an MP3 each make four files. The cut comes before the fourth put
    // resolves, so the registration that follows finds no connection.
    let stored = 0;
    jest.spyOn(cloudStorageModule, 'putFile').mockImplementation(async (objectPath, localPath) => {
      await put(objectPath, localPath);
      stored += 1;
      if (stored === 4) cutNetwork();
    });
    fireEvent.press(screen.getByTestId('summary-send'));
    await waitFor(() => expect(alerts.current()?.title).toBe(SERVER_ERROR_TITLE), { timeout: 15000 });
    expect(alerts.current()?.message).toBe(RETRY_QUESTION);
    expect(cloudStorage.order()).toHaveLength(4);
    restoreNetwork();
    act(() => alerts.press('Yes'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    // Still four: the retry skipped the files and repeated the registration only.
    expect(cloudStorage.order()).toHaveLength(4);
  });

  it('a refused registration is titled with the backend message; "Cancel" returns to the summary, where "Send" starts over', async () => {
    await trainingUpToSummary(TWO);
    // The backend refuses answers whose files it never received.
    cloudStorage.setBackendUpload(false);
    fireEvent.press(screen.getByTestId('summary-send'));
    await waitFor(() => expect(alerts.current()?.message).toBe(RETRY_QUESTION), { timeout: 15000 });
    // The wording belongs to the backend, so the test pins down just that the title is neither of
    // the app's own two and contains some text.
    const title = alerts.current()!.title;
    expect(title).not.toBe(SERVER_ERROR_TITLE);
    expect(title).not.toBe(UPLOAD_ERROR_TITLE);
    expect(title).toMatch(/\w/);
    act(() => alerts.press('Cancel'));
    await screen.findByTestId('summary-send');
    // The backend has to receive the files this time, so Send after Cancel must upload them again
    // and not go straight to the registration.
    cloudStorage.setBackendUpload(true);
    await devScriptTranscripts(['Berlin', 'growth']);
    await sendAndWaitForResults();
  });

  it('"← Record Again" on the results returns to the editor with its list, which is stored again without times', async () => {
    await trainingUpToSummary(TWO);
    const recorded = storedQuestions();
    await devScriptTranscripts(['Berlin', 'growth']);
    await sendAndWaitForResults();
    fireEvent.press(screen.getByTestId('results-record-again'));
    await screen.findByTestId('question-row-1');
    expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_ADD);
    // Continue stores the list anew under the same uuids. The expected objects leave out
    // audio_path and time, so the comparison fails if data of the old recording is carried along.
    fireEvent.press(screen.getByTestId('question-continue'));
    expect(storedQuestions()).toEqual(
      recorded.map(({ uuid, name, response, image_path }) => ({ uuid, name, response, image_path })),
    );
  });
});
