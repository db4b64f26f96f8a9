// The practice flow's safeguards and feedback: position and "Finish", the
// voice level, the pause before the next answer, leaving a recording, answers
// kept across a restart, an upload that resumes, and results that say when an
// answer was not analysed and how it compares with earlier attempts.
import { devScriptTranscripts } from '@test/backend';
import { renderApp } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UPLOAD_ERROR_TITLE } from '../UploadScreen';
import {
  addEntry,
  chooseEvent,
  currentRoute,
  openEventTypes,
  openTrain,
  pressNext,
  recordAnswers,
  startRecording,
  trainingUpToSummary,
} from './flow';
import { recordingTiming } from '@/components/training/timing';
import { LEAVE_TITLE } from '@/components/training/useLeaveGuard';
import { readUnsent } from '@/core/durableRecordings';
import { resetStateForTests } from '@/core/state';
import { navigationRef } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import * as cloudStorageModule from '@/platform/cloudStorage/fake';
import { fake as cloudStorage } from '@/platform/cloudStorage/fake';
import { fake as recordings } from '@/platform/recordingStore/fake';
import { fake as wavRecorder } from '@/platform/wavRecorder/fake';

// The upload tests wait up to 15 seconds at a time, and one test goes through two whole trainings.
jest.setTimeout(40000);

/**
 * The order matters: tests refer to these by index, expecting the first title on question 1 and
 * the second on question 2.
 */
const TWO: [string, string][] = [
  ['Tell me about yourself', 'Berlin, Python'],
  ['Why do you want this job?', 'growth, team'],
];

/**
 * Samples alternate between -0.5 and 0.5, so each has a magnitude of 0.5 and the level comes out
 * the same whether it is taken from the peak or the root mean square.
 */
const loud = () => Float32Array.from({ length: 256 }, (_, i) => (i % 2 ? 0.5 : -0.5));

async function upToRecording(entries: [string, string][] = TWO) {
  const rendered = await openTrain();
  await openEventTypes();
  await chooseEvent('interview');
  for (const [name, response] of entries) addEntry(name, response);
  await startRecording();
  // The title can be on screen before the recorder runs, and the tests go on to feed it samples or
  // stop it.
  await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
  return rendered;
}

afterEach(() => {
  // The timing object is shared by the tests in this module, so the pause set by the countdown
  // test would otherwise delay the later ones.
  recordingTiming.countdownSeconds = 0;
  jest.restoreAllMocks();
});

describe('recording', () => {
  it('shows the position, says "Finish" on the last answer and moves the level with the voice', async () => {
    await upToRecording();
    expect(screen.getByTestId('recording-position')).toHaveTextContent('Question 1 of 2');
    expect(screen.getByTestId('next-button')).toHaveProp('accessibilityLabel', 'Next');
    // Samples are pushed by hand because the fake recorder has no sound of its own. `act` lets the
    // level's state update be rendered before the bar is measured.
    act(() => wavRecorder.emit(loud()));
    const bar = screen.getByTestId('voice-level-latest', { includeHiddenElements: true });
    expect(StyleSheet.flatten(bar.props.style).height).toBeGreaterThan(30);
    expect(screen.getByLabelText(/^Recording, voice level \d+ percent$/)).toBeTruthy();
    await pressNext();
    await waitFor(() => expect(screen.getByTestId('recording-position')).toHaveTextContent('Question 2 of 2'));
    expect(screen.getByTestId('next-button')).toHaveProp('accessibilityLabel', 'Finish');
  });

  it('counts down before the next answer starts recording', async () => {
    recordingTiming.countdownSeconds = 1;
    // The first answer is already recording when this returns, so the countdown seen below belongs
    // to the second one.
    await upToRecording();
    await pressNext();
    expect(await screen.findByTestId('recording-countdown')).toHaveTextContent('Recording starts in 1…');
    expect(screen.getByTestId('recording-title')).toHaveTextContent(TWO[1][0]);
    // The next question is readable during the pause while the microphone stays off, so none of
    // the pause ends up in the answer.
    expect(wavRecorder.isRecording()).toBe(false);
    // The countdown takes a full second, as long as the default wait, so the limit is raised to
    // leave room for the recorder to start.
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true), { timeout: 2500 });
    expect(screen.queryByTestId('recording-countdown')).toBeNull();
  });

  it('asks before leaving, and leaving stops the microphone', async () => {
    await upToRecording();
    // The guard holds this navigation back and raises the dialog instead, so the route has not
    // changed yet.
    act(() => navigationRef.goBack());
    expect(alerts.current()?.title).toBe(LEAVE_TITLE);
    act(() => alerts.press('Keep recording'));
    expect(currentRoute()?.name).toBe(routes.LEARN_RECORDING_NOW);
    expect(wavRecorder.isRecording()).toBe(true);
    act(() => navigationRef.goBack());
    // An asynchronous `act` lets the promises started by the press settle; the route and the
    // microphone are checked after that.
    await act(async () => alerts.press('Leave'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_START_RECORDING));
    expect(wavRecorder.isRecording()).toBe(false);
  });

  it('hides the tab bar during a training; a tab press still asks first and opens the tab once the member leaves', async () => {
    await upToRecording();
    expect(screen.queryByTestId('tab-Community')).toBeNull();
    // Pressed anyway (a tab bar another navigator shows, say).
    fireEvent.press(screen.getByTestId('tab-Community', { includeHiddenElements: true }));
    // The tab press is held back like a step back: same dialog, and the route stays until the
    // member answers.
    expect(alerts.current()?.title).toBe(LEAVE_TITLE);
    expect(currentRoute()?.name).toBe(routes.LEARN_RECORDING_NOW);
    await act(async () => alerts.press('Leave'));
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(false));
    // The tab that was pressed opens, not the start screen that an ordinary leave returns to, so
    // the held navigation is carried out after the answer.
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED));
    // Back on the Train tab: the recording screen is gone, not left without a microphone.
    fireEvent.press(screen.getByTestId('tab-Train'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_START_RECORDING));
    expect(screen.queryByTestId('tab-Community')).toBeNull();
  });
});

describe('answers kept across a restart', () => {
  it('keeps each finished answer and goes on with the next after the app restarts', async () => {
    const rendered = await upToRecording();
    await pressNext();
    await waitFor(() => expect(screen.getByTestId('recording-position')).toHaveTextContent('Question 2 of 2'));
    const first = wavRecorder.files()[0];
    // The second answer is being recorded at this point, yet only the first is kept: a recording
    // is kept when its answer ends.
    expect(recordings.kept()).toEqual([first]);
    // The empty object matches whatever the second entry holds, but the array must still have two
    // entries, so the unanswered question is remembered as well.
    expect(readUnsent()).toMatchObject({ stage: 'recording', entries: [{ audio_path: first }, {}] });

    rendered.unmount();
    // Together with the unmount this plays a restart: state held in memory is cleared, and the
    // offer below can come only from what was kept. The same account signs in again so that it
    // finds its own training.
    resetStateForTests();
    await renderApp({ as: rendered.account });
    fireEvent.press(await screen.findByTestId('tab-Train'));
    expect(await screen.findByTestId('unsent-training')).toHaveTextContent(/1 of 2 answers recorded/);
    fireEvent.press(screen.getByTestId('unsent-continue'));
    // Goes on at question 2 without recording question 1 again, because the first entry already
    // has its file.
    await waitFor(() => expect(screen.getByTestId('recording-position')).toHaveTextContent('Question 2 of 2'));
    await waitFor(() => expect(wavRecorder.isRecording()).toBe(true));
    await pressNext();
    await screen.findByText('Summary');
    // A title can be used as a pattern here only because it has no special characters; the other
    // title ends in a question mark and would need escaping.
    expect(screen.getByTestId('summary-row-0')).toHaveTextContent(new RegExp(TWO[0][0]));
    // The stage has moved from 'recording' to 'recorded', and the empty list says that no file has
    // been sent yet.
    expect(readUnsent()).toMatchObject({ stage: 'recorded', uploaded: [] });
  });

  it('returns to the summary of a recorded training and names a recording that was lost', async () => {
    const rendered = await trainingUpToSummary(TWO);
    rendered.unmount();
    resetStateForTests();
    // Index 1 is the second answer's file. It is lost while the app is closed, so the kept entry
    // now points to a recording that is gone.
    recordings.lose(wavRecorder.files()[1]);
    await renderApp({ as: rendered.account });
    fireEvent.press(await screen.findByTestId('tab-Train'));
    // The offer still counts both answers; the missing file is reported only on the summary, after
    // continuing.
    expect(await screen.findByTestId('unsent-training')).toHaveTextContent(/2 recorded answers not sent yet/);
    fireEvent.press(screen.getByTestId('unsent-continue'));
    expect(await screen.findByTestId('summary-lost')).toHaveTextContent(/"Why do you want this job\?" was not kept/);
  });
});

describe('upload', () => {
  it('shows its steps, and after a failed put resumes from the first file not stored', async () => {
    await trainingUpToSummary(TWO);
    await devScriptTranscripts(['um I know Berlin and Python', 'growth and a good team']);
    // Taken before the spy is installed; calling the module's `putFile` from inside the mock would
    // call the mock again.
    const realPut = cloudStorageModule.putFile;
    let puts = 0;
    jest.spyOn(cloudStorageModule, 'putFile').mockImplementation(async (objectPath, localPath) => {
      puts += 1;
      // Two answers with two files each make four puts. Numbers 1 and 2 store the first answer and
      // number 3 fails; the retry makes numbers 4 and 5, which pass because the counter keeps
      // running.
      if (puts === 3) throw new Error('offline');
      return realPut(objectPath, localPath);
    });
    fireEvent.press(screen.getByTestId('summary-send'));
    expect(await screen.findByTestId('upload-left')).toHaveTextContent(/of 4 files stored/);
    await waitFor(() => expect(alerts.current()?.title).toBe(UPLOAD_ERROR_TITLE), { timeout: 15000 });
    // The order is copied down before the retry, so that the puts that follow can be told apart by
    // cutting off this many entries.
    const before = cloudStorage.order();
    expect(before).toHaveLength(2);
    // Runs the upload step again with the same entries, and files already stored are skipped.
    act(() => alerts.press('Yes'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    const after = cloudStorage.order().slice(before.length);
    // Only the second answer's two files are put again.
    expect(after).toHaveLength(2);
    // The count alone would also fit the first answer being sent twice, so the paths are compared
    // too.
    expect(after.some((path) => before.includes(path))).toBe(false);
    // Once the results are in, the kept recordings are cleared, and the next start has nothing to
    // offer.
    expect(readUnsent()).toBeNull();
  });
});

describe('results', () => {
  it('says "Not analysed" with the reason when no transcript came back', async () => {
    // No transcript is scripted in this test, which is what leaves the answer without one.
    await trainingUpToSummary([TWO[0]]);
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    expect(screen.getByTestId('results-not-analysed')).toHaveTextContent(/Not analysed.*recognizer/);
    // Without a transcript there are no words to count, so no pace may be shown, not even a zero.
    expect(screen.queryByTestId('results-pace')).toBeNull();
    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-not-analysed')).toBeTruthy();
  });

  it('puts the pace verdict and fillers per minute beside the figures, and compares with the last attempt', async () => {
    const rendered = await trainingUpToSummary([TWO[0]]);
    await devScriptTranscripts(['um I know Berlin']);
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    fireEvent.press(screen.getByTestId('results-home'));
    await screen.findByText('Choose training method');
    // The second attempt runs in a restarted app, so the comparison cannot rest on results still
    // held in memory.
    rendered.unmount();
    resetStateForTests();

    await renderApp({ as: rendered.account });
    fireEvent.press(await screen.findByTestId('tab-Train'));
    await openEventTypes();
    await chooseEvent('interview');
    // The same question as in the first attempt, which is what makes the two answers comparable.
    addEntry(TWO[0][0], TWO[0][1]);
    await startRecording();
    await recordAnswers([TWO[0][0]]);
    await devScriptTranscripts(['I know Berlin and Python very well']);
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Results', {}, { timeout: 15000 });
    // Either verdict is accepted because the pace depends on how long the test happened to record.
    // Seven words fall between 140 and 160 per minute only if the recording lasts about 2.6 to 3
    // seconds.
    expect(screen.getByTestId('results-pace-verdict')).toHaveTextContent(
      /words per minute — too (slow|fast) \(ideal 140–160\)/,
    );
    // The second transcript has no "um" in it, so only the presence of the figure is checked, not
    // its value.
    expect(screen.getByTestId('results-fillers-rate')).toBeTruthy();
    fireEvent.press(screen.getByTestId('results-row-0'));
    // Counts the attempt made before the restart and leaves out the one just sent.
    expect(await screen.findByText('Answered once before')).toBeTruthy();
    expect(screen.getByTestId('details-question')).toHaveTextContent(TWO[0][0]);
  });
});
