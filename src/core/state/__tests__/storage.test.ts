/*
 * Checks the small key-value memory against fakes of the plain and the protected store. Reads
 * answer from memory at once, while writes reach the fakes in the background, so the tests flush
 * before they look at stored data or restart. A restart empties the memory and loads again, which
 * tells a value that was persisted from one that was only remembered. Failures are armed on the
 * fake just before the call that should meet them.
 */
import { fake as keyValue } from '../../../platform/keyValueStore/fake';
import { fake as secure } from '../../../platform/secureStore/fake';
import { _retrieveData, _storeData, clearStore, loadStore, resetStoreForTests } from '../storage';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A new start: the memory copy is gone, the phone's storage is not. */
async function restart() {
  // The reset also forgets the shared load promise; without that, `loadStore` would return the
  // finished load and the memory would stay empty.
  resetStoreForTests();
  await loadStore();
}

describe('local store', () => {
  let errors: jest.SpyInstance;
  beforeEach(async () => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadStore();
  });
  afterEach(() => errors.mockRestore());

  // In the third case parsing is asked for, yet the default comes back as the same text: a missing
  // key returns before `JSON.parse` is reached.
  it.each([
    ['a key never written, with a default', 'missing', ['fallback'], 'fallback'],
    ['a key never written, without a default', 'missing', [], undefined],
    ['a default is never parsed', 'missing', ['{"a":1}', true], '{"a":1}'],
  ])('reads %s', (_name, key, args, expected) => {
    expect(_retrieveData(key, ...(args as [unknown, boolean?]))).toEqual(expected);
  });

  it('returns the raw text unless asked to parse it', () => {
    _storeData('interview', JSON.stringify({ id: 7 }));
    expect(_retrieveData('interview')).toBe('{"id":7}');
    expect(_retrieveData('interview', {}, true)).toEqual({ id: 7 });
  });

  it('answers the default and logs when the text is not JSON', () => {
    _storeData('results', 'not json');
    expect(_retrieveData('results', { empty: true }, true)).toEqual({ empty: true });
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      expect.stringContaining('read of results failed'),
      expect.anything(),
    );
  });

  it('reads a write back at once, without waiting for the phone storage', () => {
    _storeData('evaluation_type', 'pitch');
    expect(_retrieveData('evaluation_type')).toBe('pitch');
  });

  it('keeps every value across a restart, the reminder time as a number', async () => {
    // Stored as the text `1766476800` and turned back into a number on load, because this key is
    // listed in `NUMERIC_KEYS`. Digits under another key would come back as text.
    _storeData('challenges_last_show', 1766476800);
    _storeData('record_type', 'audio');
    await flush();
    await restart();
    expect(_retrieveData('challenges_last_show', false)).toBe(1766476800);
    expect(_retrieveData('record_type')).toBe('audio');
  });

  it('reads the reminder time as false before it was ever written', () => {
    expect(_retrieveData('challenges_last_show', false)).toBe(false);
  });

  it('keeps the token in the protected store only', async () => {
    _storeData('userToken', 'secret-token');
    await flush();
    expect(secure.data.userToken).toBe('secret-token');
    // The plain store is searched by value, so the token would be found under whatever key it had
    // been written.
    expect(Object.values(keyValue.data)).not.toContain('secret-token');
    await restart();
    expect(_retrieveData('userToken')).toBe('secret-token');
  });

  it('logs a failing write and keeps the new value in memory', async () => {
    keyValue.failNext('setItem');
    _storeData('record_type', 'audio');
    await flush();
    // Memory is set before the write starts and is not rolled back when it fails, so this session
    // keeps the value although the store does not have it.
    expect(_retrieveData('record_type')).toBe('audio');
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      expect.stringContaining('write of record_type failed'),
      expect.anything(),
    );
  });

  it('starts empty but usable when the phone storage cannot be read', async () => {
    keyValue.data.user = '{"id":1}';
    // The load catches the failure and still counts as finished, so `user` is missing from memory
    // although the fake holds it, and later writes work as usual.
    keyValue.failNext('loadAll');
    await restart();
    expect(_retrieveData('user')).toBeUndefined();
    _storeData('user', '{"id":2}');
    expect(_retrieveData('user', undefined, true)).toEqual({ id: 2 });
  });

  it('forgets every key of both copies on clear', async () => {
    for (const key of ['user', 'userToken', 'interview_questions', 'results']) _storeData(key, 'x');
    // Lets the writes settle first, so that none can land after the clear.
    await flush();
    await clearStore();
    for (const key of ['user', 'userToken', 'interview_questions', 'results'])
      expect(_retrieveData(key)).toBeUndefined();
    // The reads above prove only that memory is empty; loading again shows that both stores were
    // emptied too.
    await restart();
    expect(_retrieveData('user')).toBeUndefined();
    expect(_retrieveData('userToken')).toBeUndefined();
  });
});
