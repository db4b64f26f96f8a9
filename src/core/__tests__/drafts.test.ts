// Drafts are kept per member, through a forced sign-out only, and expire.
import { storeValue, storedValue } from '../../../test/keptState';
import { RequestError } from '../../ground/api/errors';
import { fake as keyValue } from '../../platform/keyValueStore/fake';
import { DRAFT_KEEP_MS, draftOwner, dropMemberDrafts, keepIfSessionEnded, readDraft, saveDraft } from '../drafts';
import { clearState, stateKey } from '../state';
import { LOOSE_KEYS } from '../state/upgrade';
import { keepTrainingOf, restoreTrainingOf } from '../trainingSession';

const isText = (value: unknown): value is string => typeof value === 'string';
const ended = new RequestError('Request failed with status 401', {
  method: 'POST',
  path: '/community/1/give-feedback',
  status: 401,
  authenticated: true,
});

afterEach(() => clearState());

describe('drafts', () => {
  it.each<[string, unknown, boolean]>([
    ["a 401 to the member's token", ended, true],
    ['a 401 without a token', new RequestError('x', { method: 'POST', path: '/p', status: 401 }), false],
    ['a 500', new RequestError('x', { method: 'POST', path: '/p', status: 500, authenticated: true }), false],
    ['no reply', new RequestError('x', { method: 'POST', path: '/p', reason: 'network' }), false],
  ])('keeps what was typed only when %s ends the session', (_what, error, kept) => {
    expect(keepIfSessionEnded(error, '7', 'review:1', 'Typed text')).toBe(kept);
    expect(readDraft('7', 'review:1', isText)).toBe(kept ? 'Typed text' : null);
  });

  it('gives a draft to its own member only, and keeps it through a sign-out that keeps drafts', async () => {
    saveDraft('7', 'question', 'Mine');
    await clearState(['drafts']);
    expect(readDraft('7', 'question', isText)).toBe('Mine');
    expect(readDraft('8', 'question', isText)).toBeNull();
    expect(keyValue.data[stateKey('drafts')]).toContain('Mine');
    dropMemberDrafts('7');
    expect(readDraft('7', 'question', isText)).toBeNull();
  });

  it('drops a draft older than a week', () => {
    storeValue(
      LOOSE_KEYS.drafts,
      JSON.stringify({ 7: { old: { savedAt: Date.now() - DRAFT_KEEP_MS - 1, value: 'stale' } } }),
    );
    expect(readDraft('7', 'old', isText)).toBeNull();
  });

  it('moves the unsent training to its member and back after their sign-in, never to another member', async () => {
    storeValue(LOOSE_KEYS.unsent, '{"stage":"recorded"}');
    // What its screens read: the entries and the created training.
    storeValue(LOOSE_KEYS.entries, '[{"uuid":"a","name":"Opening"}]');
    storeValue(LOOSE_KEYS.record, '{"id":42}');
    keepTrainingOf('7');
    await clearState(['drafts']);
    expect(storedValue(LOOSE_KEYS.unsent)).toBeUndefined();
    restoreTrainingOf('8');
    expect(storedValue(LOOSE_KEYS.unsent)).toBeUndefined();
    expect(storedValue(LOOSE_KEYS.entries)).toBeUndefined();
    restoreTrainingOf('7');
    expect(storedValue(LOOSE_KEYS.unsent)).toBe('{"stage":"recorded"}');
    expect(storedValue(LOOSE_KEYS.entries)).toBe('[{"uuid":"a","name":"Opening"}]');
    expect(storedValue(LOOSE_KEYS.record)).toBe('{"id":42}');
    expect(readDraft('7', 'training', isText)).toBeNull();
  });

  it.each([
    [{ id: 7 }, '7'],
    [{ id: '7' }, '7'],
    [{ id: 'x' }, null],
    [undefined, null],
  ])('files drafts of %p under %p', (user, owner) => expect(draftOwner(user)).toBe(owner));
});
