// The editor's target time and slide suggestions, against the reference backend: the target reaches the
// recorder and the stored answer; a slide rendered now is read by the backend's real slide reader.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { api, cutNetwork, devScriptTranscripts, restoreNetwork } from '@test/backend';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderSlide, SLIDES } from '../../../../server/test/corpus/slideCorpus';
import { storedValue } from '../../../../test/keptState';
import { SLIDE_NOT_READ, SLIDE_READING } from '../SlideSuggestions';
import { chooseEvent, openEventTypes, openTrain, recordAnswers, startRecording } from './flow';
import { MESSAGES } from '@/core/api/messages';
import { fake as fileStore } from '@/platform/fileStore/fake';
import { fake as mediaPicker } from '@/platform/mediaPicker/fake';

// Slides are rendered and read by the real reader, with waits of up to 20 seconds for a single
// step, so Jest's default of five seconds would cut the tests off.
jest.setTimeout(60000);

/**
 * The last two fields are optional because they are absent from storage when no target was chosen
 * or no slide was read.
 */
type Stored = { name: string; response: string; target_seconds?: number; slide_terms?: string[] };
const storedQuestions = (): Stored[] => JSON.parse(String(storedValue('interview_questions')));

let dir: string;
let withText: string;
let withoutText: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlavo-editor-slides-'));
  withText = `file://${await renderSlide(SLIDES.find((s) => s.name === 'results-bullets')!, dir)}`;
  withoutText = `file://${await renderSlide(SLIDES.find((s) => s.name === 'shapes-only')!, dir)}`;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Some tests cut the connection or replace fetch, and both would leak into the next test if they
// were not undone here.
afterEach(() => {
  restoreNetwork();
  jest.restoreAllMocks();
});

describe('target time', () => {
  // Each row follows a target from the chosen button to the clock: 60 seconds are listed as 1 min
  // and recorded against 1:00, while no target is stored as undefined and shows the plain clock.
  // The patterns leave the last digit of the running time open because seconds may pass before the
  // check.
  it.each([
    ['a target of 1 min', 'question-target-60', '1 min', 60, /^0:0\d \/ 1:00$/],
    ['no target', 'question-target-none', null, undefined, /^00:0\d$/],
  ] as const)('%s: the list, the recorder and the stored answer', async (_case, choice, listed, seconds, clock) => {
    const rendered = await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    fireEvent.press(screen.getByTestId('question-add'));
    fireEvent.changeText(screen.getByTestId('question-name'), 'Tell me about yourself');
    fireEvent.changeText(screen.getByTestId('question-response'), 'Berlin, Python');
    // A choice made and changed: the last one counts.
    fireEvent.press(screen.getByTestId('question-target-300'));
    fireEvent.press(screen.getByTestId(choice));
    expect(screen.getByTestId(choice)).toBeChecked();
    fireEvent.press(screen.getByTestId('question-done'));
    if (listed) expect(screen.getByTestId('question-target-of-0')).toHaveTextContent(listed);
    else expect(screen.queryByTestId('question-target-of-0')).toBeNull();

    // Opening the entry again shows its target chosen.
    fireEvent.press(screen.getByTestId('question-edit-0'));
    expect(screen.getByTestId(choice)).toBeChecked();
    fireEvent.press(screen.getByTestId('question-done'));

    await startRecording();
    // JSON has no undefined, so an entry without a target has no such key at all, and reading it
    // gives undefined.
    expect(storedQuestions()[0].target_seconds).toBe(seconds);
    if (seconds === undefined) {
      expect(screen.queryByTestId('recording-target')).toBeNull();
      expect(screen.getByTestId('recording-seconds')).toHaveTextContent(clock);
    } else {
      expect(screen.queryByTestId('recording-seconds')).toBeNull();
      expect(screen.getByTestId('recording-target')).toHaveTextContent(clock);
      expect(screen.getByTestId('recording-target')).toHaveProp(
        'accessibilityLabel',
        expect.stringMatching(/recorded of a target of 1:00$/),
      );
    }
    await recordAnswers(['Tell me about yourself']);

    await devScriptTranscripts(['I moved to Berlin and I write Python']);
    fireEvent.press(screen.getByTestId('summary-send'));
    await screen.findByText('Results', {}, { timeout: 20000 });
    // With true as its third argument storedValue returns a parsed object, whereas storedQuestions
    // parses the text itself. The id leads to the training on the server.
    const training = storedValue<{ id: number }>('interview', undefined, true)!;
    const onServer = await api<{ interview: { questions: Record<string, unknown>[] } }>(
      'GET',
      `/interviews/${training.id}`,
      undefined,
      rendered.account!.token,
    );
    // The same value must come back from the backend, which proves that the target was sent with
    // the answer and not merely kept on the phone.
    expect(onServer.interview.questions[0].target_seconds).toBe(seconds);
  });
});

/** Opens a presentation's editor with one slide typed in and picks `picture`. */
async function pickSlide(picture: string, beforePick: () => void = () => undefined) {
  await openTrain();
  await openEventTypes();
  await chooseEvent('presentation');
  // A fault is set only now, with the editor open, so that it hits the reading of the slide and
  // not the steps leading up to it.
  beforePick();
  fireEvent.press(screen.getByTestId('question-add'));
  fireEvent.changeText(screen.getByTestId('question-name'), 'Results');
  fireEvent.changeText(screen.getByTestId('question-response'), 'thanks everyone');
  mediaPicker.answerNext({ uri: picture });
  fireEvent.press(screen.getByTestId('question-attach-slide'));
}

describe('slide suggestions', () => {
  it('reads the slide, offers its terms, and one tap adds a term to the key points', async () => {
    await pickSlide(withText);
    expect(await screen.findByText(SLIDE_READING)).toBeTruthy();
    const first = await screen.findByTestId('slide-term-0', {}, { timeout: 20000 });
    const terms = screen.getAllByTestId(/^slide-term-\d+$/).map((chip) => String(chip.props.accessibilityLabel));
    expect(terms.join(' ')).toMatch(/Revenue/);
    expect(first).toHaveProp('accessibilityLabel', expect.stringMatching(/^Add .+ to the key points$/));
    // The reader decides which terms it finds, so the first one is taken from its label: "Add
    // Revenue to the key points" would give "Revenue", and the response would grow from "thanks
    // everyone" to "thanks everyone, Revenue".
    const term = String(first.props.accessibilityLabel).replace(/^Add (.+) to the key points$/, '$1');
    fireEvent.press(first);
    expect(screen.getByTestId('question-response').props.value).toBe(`thanks everyone, ${term}`);
    expect(screen.getByTestId('slide-term-0')).toBeSelected();
    expect(screen.getByTestId('slide-term-0')).toHaveProp('accessibilityLabel', `${term}, added to the key points`);

    fireEvent.press(screen.getByTestId('question-done'));
    // The kept terms come back with the entry, without reading the slide again.
    fireEvent.press(screen.getByTestId('question-edit-0'));
    expect(screen.getByTestId('slide-term-0')).toBeSelected();
    expect(screen.queryByText(SLIDE_READING)).toBeNull();
    fireEvent.press(screen.getByTestId('question-done'));
    fireEvent.press(screen.getByTestId('question-continue'));
    const [stored] = storedQuestions();
    expect(stored.response).toBe(`thanks everyone, ${term}`);
    // All offered terms are stored, not just the one that was tapped.
    expect(stored.slide_terms?.length).toBe(terms.length);
    expect(stored.slide_terms?.[0]).toBe(term);
  });

  it("shows the server's note for a picture without text, and no terms", async () => {
    await pickSlide(withoutText);
    expect(await screen.findByTestId('slide-note', {}, { timeout: 20000 })).toHaveTextContent(
      'No text was found on this picture.',
    );
    expect(screen.queryByTestId('slide-term-0')).toBeNull();
    fireEvent.press(screen.getByTestId('question-done'));
    fireEvent.press(screen.getByTestId('question-continue'));
    // An empty list records that the picture was read and had no terms; with a backend that cannot
    // read slides the key is absent instead.
    expect(storedQuestions()[0].slide_terms).toEqual([]);
  });

  // The failures are passed as functions so that pickSlide can trigger them at the right moment,
  // not when the table is built.
  it.each([
    ['the picture cannot be read', () => fileStore.failNext('readBytes'), SLIDE_NOT_READ],
    ['the backend cannot be reached', cutNetwork, MESSAGES.noConnection],
  ])('says so when %s, keeps what was typed, and "Try again" reads it', async (_case, fail, message) => {
    await pickSlide(withText, fail);
    // Message and button text are matched without a space between them because the texts of nested
    // nodes are joined directly.
    expect(await screen.findByTestId('slide-failure')).toHaveTextContent(new RegExp(`^${message}Try again$`));
    expect(screen.getByTestId('question-response').props.value).toBe('thanks everyone');
    restoreNetwork();
    fireEvent.press(screen.getByTestId('slide-failure-retry'));
    await screen.findByTestId('slide-term-0', {}, { timeout: 20000 });
    expect(screen.queryByTestId('slide-failure')).toBeNull();
  });

  it('an older backend without slide reading (404): no suggestions and no message', async () => {
    // The original fetch is kept before the spy is installed, since calling global.fetch inside
    // the replacement would call the replacement again without end. Only the slide route answers
    // 404; other requests still go to the backend.
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('/slides/read')
        ? Promise.resolve(new Response('{"message":"Route POST:/api/v1/slides/read not found"}', { status: 404 }))
        : realFetch(input, init),
    );
    await pickSlide(withText);
    await screen.findByTestId('question-slide-preview');
    // The reading line has to be gone before the absences below mean anything, as a failure or a
    // note would only appear after it.
    await waitFor(() => expect(screen.queryByText(SLIDE_READING)).toBeNull());
    expect(screen.queryByTestId('slide-failure')).toBeNull();
    expect(screen.queryByTestId('slide-suggestions')).toBeNull();
    expect(screen.queryByTestId('slide-note')).toBeNull();
    fireEvent.press(screen.getByTestId('question-done'));
    fireEvent.press(screen.getByTestId('question-continue'));
    expect(storedQuestions()[0]).not.toHaveProperty('slide_terms');
  });
});
