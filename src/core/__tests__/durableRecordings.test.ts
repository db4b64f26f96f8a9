import fc from 'fast-check';

import { storeValue, storedValue } from '../../../test/keptState';
import { fake as recordings } from '../../platform/recordingStore/fake';
import {
  clearUnsent,
  firstUnrecorded,
  keepAnswer,
  markRecorded,
  markUploaded,
  readUnsent,
  remainingUploads,
  resetUploaded,
  restoreUnsent,
  uploadPlan,
  type RecordedEntry,
} from '../durableRecordings';
import { loadState, resetStateForTests } from '../state';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const entry = (n: number, recorded = true): RecordedEntry => ({
  uuid: `uuid-${n}`,
  name: `Question ${n}`,
  ...(recorded ? { audio_path: `/docs/uuid-${n}.wav`, time: n } : {}),
});

describe('remainingUploads (the resume rule)', () => {
  const entries = [entry(1), entry(2), entry(3)];
  const all = uploadPlan(entries).map((step) => step.objectPath);

  it('plans each WAV before its MP3, entry by entry', () => {
    expect(all).toEqual([
      'audios/uuid-1.wav',
      'audios/uuid-1.mp3',
      'audios/uuid-2.wav',
      'audios/uuid-2.mp3',
      'audios/uuid-3.wav',
      'audios/uuid-3.mp3',
    ]);
  });

  it.each([
    ['nothing stored: everything', [], all],
    ['the first entry stored: from the second WAV', all.slice(0, 2), all.slice(2)],
    ['a WAV stored without its MP3: from that MP3', all.slice(0, 3), all.slice(3)],
    ['everything stored: nothing', all, []],
    ['a gap: from the gap on, later objects again', [all[0], all[1], all[3]], all.slice(2)],
    ['objects of another training are ignored', ['audios/other.wav'], all],
  ])('%s', (_name, uploaded, expected) => {
    expect(remainingUploads(entries, uploaded).map((step) => step.objectPath)).toEqual(expected);
  });

  it('is always a suffix of the plan that leaves out only stored objects (property)', () => {
    fc.assert(
      fc.property(fc.subarray(all), (uploaded) => {
        const rest = remainingUploads(entries, uploaded).map((step) => step.objectPath);
        expect(all.slice(all.length - rest.length)).toEqual(rest);
        for (const skipped of all.slice(0, all.length - rest.length)) expect(uploaded).toContain(skipped);
      }),
    );
  });
});

describe('kept training', () => {
  beforeEach(async () => {
    await loadState();
  });

  /** A new start: memory gone, the device's storage kept. */
  async function restart() {
    await flush();
    resetStateForTests();
    await loadState();
  }

  it('keeps each answer durably before it names it, and survives a restart', async () => {
    const entries = [entry(1), entry(2, false)];
    await keepAnswer(entries, 0);
    expect(recordings.kept()).toEqual(['/docs/uuid-1.wav']);
    await restart();
    const kept = readUnsent();
    expect(kept).toMatchObject({ stage: 'recording', entries, uploaded: [] });
    expect(firstUnrecorded(kept!.entries)).toBe(1);
  });

  it('does not name an answer whose file could not be kept', async () => {
    recordings.failNext('keep', new Error('quota exceeded'));
    await expect(keepAnswer([entry(1)], 0)).rejects.toThrow('quota exceeded');
    expect(readUnsent()).toBeNull();
  });

  it('counts uploads only for the training they belong to, and starts over when asked', () => {
    const entries = [entry(1), entry(2)];
    markRecorded(entries, 41);
    markUploaded(41, 'audios/uuid-1.wav');
    markUploaded(41, 'audios/uuid-1.wav');
    markUploaded(99, 'audios/uuid-2.wav');
    expect(readUnsent()!.uploaded).toEqual(['audios/uuid-1.wav']);
    resetUploaded(41);
    expect(readUnsent()!.uploaded).toEqual([]);
    markUploaded(41, 'audios/uuid-1.wav');
    // A new recording of the same entries is a new training: nothing of it is uploaded.
    markRecorded(entries, 42);
    expect(readUnsent()).toMatchObject({ interviewId: 42, uploaded: [] });
  });

  it('restores the kept recordings and names those that are gone', async () => {
    const entries = [entry(1), entry(2), entry(3, false)];
    await keepAnswer(entries, 0);
    await keepAnswer(entries, 1);
    recordings.lose('/docs/uuid-2.wav');
    const restored = await restoreUnsent();
    expect(restored!.missing).toEqual([1]);
    expect(restored!.training.entries).toHaveLength(3);
  });

  it('forgets the recordings once the training was analysed', async () => {
    await keepAnswer([entry(1)], 0);
    await clearUnsent();
    expect(readUnsent()).toBeNull();
    expect(recordings.kept()).toEqual([]);
    expect(await restoreUnsent()).toBeNull();
  });

  it.each([
    ['not JSON', 'not json'],
    ['another shape', JSON.stringify({ stage: 'sent', entries: [] })],
    ['entries without ids', JSON.stringify({ stage: 'recorded', entries: [{}], uploaded: [] })],
  ])('reads %s as no kept training', (_name, text) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    storeValue('unsent_training', text);
    expect(readUnsent()).toBeNull();
    errors.mockRestore();
    expect(storedValue('unsent_training')).toBe(text);
  });
});
