/*
 * Walks through the steps before a recording: choosing a training method and an event type, then
 * building the list of entries in the editor. Helpers from flow open the screens in order
 * (openTrain, openEventTypes, chooseEvent) and addEntry fills in an entry; the tests then compare
 * what is on the screen with what ends up in storage. Choosing an event also passes a usage check,
 * which can block the member or fail for want of a configuration. Alerts, the picture picker and
 * the network are steered through fakes and helpers.
 */
import { cutNetwork, restoreNetwork } from '@test/backend';
import { signedInAs } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { storedValue } from '../../../../test/keptState';
import { PICKER_FAILED } from '../QuestionAddScreen';
import { LIMIT_EXCEEDED } from '../SelectEventScreen';
import { LIMITS_UNCHECKED } from '../usageLimit';
import { addEntry, chooseEvent, currentRoute, openEventTypes, openTrain, setUsageToLimit } from './flow';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as mediaPicker } from '@/platform/mediaPicker/fake';

// A cut connection is shared state, so it is restored here even when a test fails before doing so
// itself.
afterEach(() => restoreNetwork());

describe('training method and event type', () => {
  it('offers the three ways to train, each opening its route', async () => {
    await openTrain();
    expect(screen.getByText('Challenges')).toBeTruthy();
    expect(screen.getByText('Help from Orlavo community')).toBeTruthy();
    await openEventTypes();
    expect(currentRoute()?.name).toBe(routes.LEARN_SELECT_EVENT);
    for (const label of ['Interview', 'Meeting', 'Presentation', 'Speech'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['interview', 'interview'],
    ['pitch', 'pitch'],
    ['presentation', 'presentation'],
    ['speech', 'speech'],
  ] as const)('the %s tile stores record type "audio" and its event type', async (tile, stored) => {
    await openTrain();
    await openEventTypes();
    await chooseEvent(tile);
    expect(storedValue('record_type')).toBe('audio');
    expect(storedValue('evaluation_type')).toBe(stored);
    expect(currentRoute()?.name).toBe(routes.LEARN_QUESTION_ADD);
    // The event type travels through storage and not through route parameters, which stay
    // undefined.
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('blocks a member whose usage is exactly at the limit, storing nothing', async () => {
    const account = await signedInAs('user');
    await setUsageToLimit(account);
    await openTrain(account);
    await openEventTypes();
    fireEvent.press(screen.getByTestId('event-interview'));
    expect(alerts.current()?.title).toBe(LIMIT_EXCEEDED);
    expect(alerts.current()?.message).toBeUndefined();
    alerts.press('OK');
    // Neither key may be written when the check refuses, so the limit has to be tested before the
    // choice is stored.
    expect(storedValue('evaluation_type')).toBeUndefined();
    expect(storedValue('record_type')).toBeUndefined();
    expect(currentRoute()?.name).toBe(routes.LEARN_SELECT_EVENT);
  });

  it('lets a member just under the limit through', async () => {
    const account = await signedInAs('user');
    // A gap of 0.01 is enough to pass. Together with the test above this fixes the boundary: usage
    // equal to the limit is blocked, usage slightly below it is not.
    await setUsageToLimit(account, 0.01);
    await openTrain(account);
    await openEventTypes();
    await chooseEvent('speech');
    expect(alerts.all()).toHaveLength(0);
  });

  it('says the limits could not be checked without a configuration, and retries the fetch', async () => {
    await openTrain();
    // The connection goes after the training screen has opened but before the event types do, so
    // the configuration is missing when the tile is pressed. The steps are written out here
    // instead of calling openEventTypes.
    cutNetwork();
    fireEvent.press(screen.getByTestId('learn-event'));
    await screen.findByText('What shall we train for today?');
    fireEvent.press(screen.getByTestId('event-interview'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: LIMITS_UNCHECKED });
    expect(currentRoute()?.name).toBe(routes.LEARN_SELECT_EVENT);
    restoreNetwork();
    // Retry sets off a new fetch, so the connection must be back before the press; choosing an
    // event then succeeds.
    act(() => alerts.press('Retry'));
    await screen.findByText('What shall we train for today?');
    await chooseEvent('interview');
  });
});

describe('question editor', () => {
  // The word for an entry depends on the event type, and the button says "first" only while the
  // list is empty. Introduction and Continue exclude each other: the one shows with no entries,
  // the other once there is an entry.
  it.each([
    ['interview', 'question'],
    ['pitch', 'section'],
    ['presentation', 'slide'],
    ['speech', 'section'],
  ] as const)('for %s the add button names a %s', async (type, word) => {
    await openTrain();
    await openEventTypes();
    await chooseEvent(type);
    expect(screen.getByTestId('question-intro')).toBeTruthy();
    expect(screen.getByText(`Add first ${word}`)).toBeTruthy();
    expect(screen.queryByTestId('question-continue')).toBeNull();
    addEntry('First');
    expect(screen.getByText(`Add ${word}`)).toBeTruthy();
    expect(screen.queryByTestId('question-intro')).toBeNull();
    expect(screen.getByTestId('question-continue')).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-add'));
    if (type === 'presentation') expect(screen.queryByTestId('question-attach-slide')).toBeTruthy();
    else expect(screen.queryByTestId('question-attach-slide')).toBeNull();
  });

  it('drops an entry without a name, keeps blanks and empty responses, and removes rows at once', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    // An empty name drops the entry together with its typed key points. Three blanks further down
    // do count as a name and are stored untrimmed, so two of the three entries reach storage.
    addEntry('', 'key points nobody will see');
    expect(screen.queryByTestId('question-row-0')).toBeNull();
    expect(screen.getByTestId('question-intro')).toBeTruthy();
    addEntry('Tell me about yourself', 'Berlin, 2019, Python');
    addEntry('   ');
    expect(screen.getByTestId('question-row-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-continue'));
    const stored = JSON.parse(String(storedValue('interview_questions')));
    expect(stored).toHaveLength(2);
    // toEqual tolerates no further values, so an entry without a target or a slide carries just
    // these four fields.
    expect(stored[0]).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      name: 'Tell me about yourself',
      response: 'Berlin, 2019, Python',
      image_path: '',
    });
    expect(stored[1]).toMatchObject({ name: '   ', response: '', image_path: '' });
    expect(currentRoute()?.name).toBe(routes.LEARN_START_RECORDING);
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('commits the entry from the response field\'s done key as "Done" does', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('speech');
    fireEvent.press(screen.getByTestId('question-add'));
    fireEvent.changeText(screen.getByTestId('question-name'), 'Opening');
    fireEvent.changeText(screen.getByTestId('question-response'), 'thanks, welcome');
    fireEvent(screen.getByTestId('question-response'), 'submitEditing');
    expect(screen.getByTestId('question-row-0')).toHaveTextContent('Opening');
    // The panel is emptied for the next entry.
    fireEvent.press(screen.getByTestId('question-add'));
    expect(screen.getByTestId('question-name').props.value).toBe('');
    expect(screen.getByTestId('question-response').props.value).toBe('');
  });

  it('opens an entry of the list in the editor and saves the edit back into the same entry', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('interview');
    // The misspelt name is there to be corrected by the edit below.
    addEntry('Tell me about yourslef', 'Berlin');
    addEntry('Why us?', 'growth');
    fireEvent.press(screen.getByTestId('question-edit-0'));
    expect(screen.getByTestId('question-name').props.value).toBe('Tell me about yourslef');
    expect(screen.getByTestId('question-response').props.value).toBe('Berlin');
    fireEvent.changeText(screen.getByTestId('question-name'), 'Tell me about yourself');
    fireEvent.changeText(screen.getByTestId('question-response'), 'Berlin, 2019');
    fireEvent.press(screen.getByTestId('question-done'));
    // A cleared name keeps the entry under its old name, with the rest of the edit.
    fireEvent.press(screen.getByTestId('question-edit-1'));
    fireEvent.changeText(screen.getByTestId('question-name'), '');
    fireEvent.changeText(screen.getByTestId('question-response'), 'growth, team');
    fireEvent.press(screen.getByTestId('question-done'));
    // Opening the panel for a new entry after two edits must show an empty name, not the last
    // edited one. Done without a name then adds nothing, which the stored list of two confirms.
    fireEvent.press(screen.getByTestId('question-add'));
    expect(screen.getByTestId('question-name').props.value).toBe('');
    fireEvent.press(screen.getByTestId('question-done'));
    fireEvent.press(screen.getByTestId('question-continue'));
    const stored = JSON.parse(String(storedValue('interview_questions')));
    expect(stored.map(({ name, response }: { name: string; response: string }) => [name, response])).toEqual([
      ['Tell me about yourself', 'Berlin, 2019'],
      ['Why us?', 'growth, team'],
    ]);
    // The uuid later names the entry's recording, so two entries must not share one after the
    // edits.
    expect(new Set(stored.map(({ uuid }: { uuid: string }) => uuid)).size).toBe(2);
  });

  it('brings the introduction back when the last entry is removed', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('pitch');
    addEntry('Opening');
    fireEvent.press(screen.getByTestId('question-remove-0'));
    expect(screen.getByTestId('question-intro')).toBeTruthy();
    expect(screen.queryByTestId('question-continue')).toBeNull();
  });

  it('attaches a slide picture to a presentation entry; cancelling the picker changes nothing', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('presentation');
    // A queued answer is used up by one call: null stands for a cancelled picker, and the second
    // press falls back to defaultPick.
    mediaPicker.answerNext(null);
    fireEvent.press(screen.getByTestId('question-add'));
    fireEvent.changeText(screen.getByTestId('question-name'), 'Slide one');
    fireEvent.press(screen.getByTestId('question-attach-slide'));
    // Waiting for the call makes sure the picker has been asked before the missing preview is
    // checked; otherwise the check could pass too early.
    await waitFor(() => expect(mediaPicker.calls).toHaveLength(1));
    expect(screen.queryByTestId('question-slide-preview')).toBeNull();
    fireEvent.press(screen.getByTestId('question-attach-slide'));
    await screen.findByTestId('question-slide-preview');
    fireEvent.press(screen.getByTestId('question-done'));
    addEntry('Slide two');
    fireEvent.press(screen.getByTestId('question-continue'));
    const stored = JSON.parse(String(storedValue('interview_questions')));
    // The picture belongs to the first entry alone. The second keeps an empty image_path, so the
    // panel must not carry a picture over from one entry to the next.
    expect(stored.map((entry: { image_path: string }) => entry.image_path)).toEqual([mediaPicker.defaultPick.uri, '']);
  });

  it('says so when the photo library cannot be opened, keeping what was typed', async () => {
    await openTrain();
    await openEventTypes();
    await chooseEvent('presentation');
    // The failure hits the opening of the library. The entry has not been committed by then, so
    // its name exists only in the panel and must survive there.
    mediaPicker.failNext('pickImage');
    fireEvent.press(screen.getByTestId('question-add'));
    fireEvent.changeText(screen.getByTestId('question-name'), 'Slide one');
    fireEvent.press(screen.getByTestId('question-attach-slide'));
    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: PICKER_FAILED }));
    alerts.press('OK');
    expect(screen.getByTestId('question-name').props.value).toBe('Slide one');
    expect(screen.queryByTestId('question-slide-preview')).toBeNull();
  });
});
