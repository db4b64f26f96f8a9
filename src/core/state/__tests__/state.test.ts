// The kept state: an older phone's loose keys move in once and nothing typed
// or recorded is lost; unreadable parts fall back to their defaults, logged.
import { fake as keyValue } from '../../../platform/keyValueStore/fake';
import { fake as secure } from '../../../platform/secureStore/fake';
import { readDraft } from '../../drafts';
import { restoreTrainingOf, trainingSession } from '../../trainingSession';
import { clearState, loadState, readState, readToken, resetStateForTests, stateKey, writeState } from '../index';

/** A stored state as its parts' keys hold it. */
const kept = (state: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(state).map(([part, value]) => [stateKey(part as 'user'), JSON.stringify(value)]));

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued. The
 * store's writes and removals run in the background and hand back no promise, so a test has
 * nothing else to wait on before it looks at the stored copy.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Plays a new start of the app: the reset drops the memory copy and the shared load promise, so
 * `loadState` has to read both stores again instead of returning the finished first load.
 */
async function restart(): Promise<void> {
  // Pending writes get their turn first, because the reload sees only what has reached the stores.
  await flush();
  resetStateForTests();
  await loadState();
}

const answer = { uuid: 'a', name: 'Opening', response: 'Hello', image_path: '', audio_path: 'answer-a.wav', time: 12 };
const unsent = { stage: 'recorded', entries: [answer], interviewId: 42, uploaded: ['a.wav'], savedAt: 1 };
/**
 * The old form of a kept training: `unsent` and the values under `keys` are texts, some of them
 * JSON inside the JSON of the whole drafts book. `keptTrainingsMoved` knows this form by `unsent`
 * being a string next to a `keys` object, and passes any other draft through untouched.
 */
const keptForEight = {
  unsent: JSON.stringify({ ...unsent, interviewId: 43, uploaded: [] }),
  keys: { evaluation_type: 'speech', interview_questions: JSON.stringify([answer]), interview: '{"id":43}' },
};

/** What an older version of the app left on a phone: one loose key per thing, texts only. */
function oldPhone(savedAt: number): Record<string, string> {
  // `evaluation_type` and `record_type` are bare texts taken as they stand, while the records and
  // lists are JSON that the upgrade parses. The reminder time is digits in a text, as the plain
  // store holds only text.
  return {
    user: JSON.stringify({ id: 7, role: 'user', email: 'ada@orlavo.test' }),
    evaluation_type: 'pitch',
    record_type: 'audio',
    interview_questions: JSON.stringify([answer]),
    interview: JSON.stringify({ id: 42, state: 'created', type: 'pitch' }),
    results: JSON.stringify({ id: 41, pace: 150 }),
    results_questions: JSON.stringify([{ id: 1, name: 'Earlier' }]),
    unsent_training: JSON.stringify(unsent),
    drafts: JSON.stringify({
      7: { 'review:3': { savedAt, value: { comment: 'Good pace', ratings: { 1: 4 } } } },
      8: { training: { savedAt, value: keptForEight } },
    }),
    challenges_last_show: '1766476800',
    'community_feed:7': JSON.stringify({ data: [{ id: 5, title: 'My pitch' }] }),
  };
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears the cached view as well as the memory, so the `loadState` in each test reads what that
  // test has put in the fakes.
  resetStateForTests();
});
afterEach(() => warnings.mockRestore());

describe("an older phone's store", () => {
  it('moves every loose key into the state once, removes them, and keeps all of it through a restart', async () => {
    // Must come before `loadState`: the store is read once per reset, so keys put in the fake
    // later would not be seen.
    Object.assign(keyValue.data, oldPhone(Date.now()));
    secure.data.userToken = 'kept-token';
    await loadState();
    // `build` starts the writes of the new parts and the removals of the old keys without waiting
    // for them.
    await flush();

    expect(Object.keys(keyValue.data).every((key) => key.startsWith('state.'))).toBe(true);
    // The first pass reads the state just built from the loose keys. The second follows a restart,
    // when only the `state.` keys are left, so it shows that the move reached the stores.
    for (let start = 0; start < 2; start += 1) {
      expect(readToken()).toBe('kept-token');
      expect(readState('user')).toEqual({ id: 7, role: 'user', email: 'ada@orlavo.test' });
      expect(readState('training')).toEqual({
        eventType: 'pitch',
        recordType: 'audio',
        entries: [answer],
        record: { id: 42, state: 'created', type: 'pitch' },
        results: { id: 41, pace: 150 },
        resultsQuestions: [{ id: 1, name: 'Earlier' }],
      });
      expect(trainingSession.unsent()).toEqual(unsent);
      expect(readDraft('7', 'review:3', (v): v is object => !!v)).toEqual({ comment: 'Good pace', ratings: { 1: 4 } });
      expect(readState('challengesLastShow')).toBe(1766476800);
      // The member id is what follows the prefix, so `community_feed:7` becomes the entry `7` of
      // `feeds`.
      expect(readState('feeds')).toEqual({ 7: { data: [{ id: 5, title: 'My pitch' }] } });
      await restart();
    }
  });

  it('gives a training kept through a forced sign-out back to its member in the new shape', async () => {
    // Only the drafts book is stored, so what comes back for member 8 can come from nowhere but
    // the kept training. Its `keys` go through `fromLooseKeys` too, which turns the text under
    // `interview` into `record`, here `{ id: 43 }`.
    Object.assign(keyValue.data, { drafts: oldPhone(Date.now()).drafts });
    await loadState();
    restoreTrainingOf('8');
    expect(trainingSession.unsent()).toEqual({ ...unsent, interviewId: 43, uploaded: [] });
    expect(trainingSession.entries()).toEqual([answer]);
    expect(trainingSession.eventType()).toBe('speech');
    expect(trainingSession.created()).toEqual({ id: 43 });
  });

  it('takes a loose key left beside the state as the newer value, and removes it', async () => {
    // Both copies hold a user, id 1 in the state and id 2 under the loose key, and the loose one
    // is laid over the state. No loose `evaluation_type` exists, so `speech` stays: only the
    // training fields that have a loose value are replaced.
    Object.assign(
      keyValue.data,
      kept({ version: 1, user: { id: 1, role: 'user' }, training: { eventType: 'speech' } }),
    );
    keyValue.data.user = JSON.stringify({ id: 2, role: 'coach' });
    await loadState();
    await flush();
    expect(readState('user')).toEqual({ id: 2, role: 'coach' });
    expect(readState('training').eventType).toBe('speech');
    // Were the key left behind, the next start would lay it over the state again and undo later
    // changes to the user.
    expect(keyValue.data.user).toBeUndefined();
  });
});

describe('unreadable kept values', () => {
  it.each<[string, Record<string, string>, (read: typeof readState) => void]>([
    [
      'a part that is no JSON',
      { [stateKey('training')]: '{"eventType":' },
      (read) => expect(read('training')).toEqual({}),
    ],
    [
      'one unreadable part, the others kept',
      kept({ version: 1, user: 'x', training: { eventType: 'pitch', entries: 'x' } }),
      (read) => {
        expect(read('user')).toBeUndefined();
        // `entries` has a fallback of its own inside `training`, so the bad list is dropped
        // without taking the event type with it.
        expect(read('training')).toEqual({ eventType: 'pitch' });
      },
    ],
    [
      'an unreadable loose key, the others moved',
      { interview_questions: 'not json', evaluation_type: 'pitch', drafts: '[1,2]' },
      (read) => {
        expect(read('training')).toEqual({ eventType: 'pitch' });
        // `[1,2]` is valid JSON but no record of members, so `keptTrainingsMoved` answers an empty
        // book.
        expect(read('drafts')).toEqual({});
      },
    ],
    [
      'a number that is no number',
      kept({ version: 1, challengesLastShow: 'soon', feeds: [] }),
      (read) => {
        expect(read('challengesLastShow')).toBeUndefined();
        expect(read('feeds')).toEqual({});
      },
    ],
  ])('%s: defaults without a crash, and a warning', async (_case, stored, check) => {
    // Text that is no JSON under a part's key is logged as an error by `_retrieveData`, whereas a
    // wrong shape or a bad loose key is logged as a warning. The count below therefore takes both
    // together.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.assign(keyValue.data, stored);
    await loadState();
    check(readState);
    expect([...warnings.mock.calls, ...errors.mock.calls].length).toBeGreaterThan(0);
    errors.mockRestore();
  });

  // In the third case `'soon'` is no number and `[1]` no list of texts; each falls back to
  // undefined, and `object` leaves undefined fields out, so nothing is added to the entry.
  it.each<[string, unknown, unknown]>([
    ['an entry of an older version', {}, {}],
    ['a target and slide terms', { target_seconds: 60, slide_terms: ['Revenue'] }, { target_seconds: 60, slide_terms: ['Revenue'] }],
    ['an unreadable target and slide terms', { target_seconds: 'soon', slide_terms: [1] }, {}],
  ])('reads %s, keeping the question and its key points', async (_case, extra, expected) => {
    Object.assign(
      keyValue.data,
      kept({ version: 1, training: { entries: [{ uuid: 'a', name: 'Opening', response: 'Hello', ...(extra as object) }] } }),
    );
    await loadState();
    // `image_path` was not stored; the schema fills it with an empty text.
    expect(readState('training').entries).toEqual([
      { uuid: 'a', name: 'Opening', response: 'Hello', image_path: '', ...(expected as object) },
    ]);
  });

  it('drops parts it does not know', async () => {
    Object.assign(keyValue.data, kept({ version: 1, somethingElse: 1, user: { id: 3, role: 'user' } }));
    await loadState();
    expect(readState('user')).toEqual({ id: 3, role: 'user' });
    // `build` asks only for the keys of the known parts, so the stored `state.somethingElse` never
    // enters the state. The cast is there because the type allows no such part.
    expect(readState('somethingElse' as never)).toBeUndefined();
  });
});

describe('a sign-out', () => {
  it('empties the state but for the parts kept, and the token goes', async () => {
    await loadState();
    writeState('user', { id: 7, role: 'user' });
    writeState('drafts', { 7: { question: { savedAt: Date.now(), value: 'typed' } } });
    await clearState(['drafts']);
    // Without a restart the reads would answer from the view `clearState` has just set; now they
    // show that the drafts were written back after the phone's storage was emptied.
    await restart();
    expect(readState('user')).toBeUndefined();
    expect(readToken()).toBeUndefined();
    expect(readDraft('7', 'question', (v): v is string => typeof v === 'string')).toBe('typed');
  });
});
