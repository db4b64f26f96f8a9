// The Whisper worker with the smallest model of the hub, fetched as a user's
// machine would (the first run downloads it into the model cache).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createPool } from './pool';
import { LANGUAGE_NOTE, NOTHING_HEARD_NOTE, type Recognizer } from './recognition';
import { heardLanguages, recognizerSettings } from './recognizer';
import { startTranscriptionStub } from '../../test/transcriptionStub';
import { buildWav } from './wav';
import { DEFAULT_SPEECH_PYTHON, modelHears, speechWorker, whisperRecognizer, type SpeechWorker } from './whisper';

// Hooks and tests share this limit. It has to stay above the 280 s `startWaitMs` below, or Jest
// would give up while the recognizer is still waiting for a first model download.
jest.setTimeout(300_000);

const MODEL = 'openai/whisper-tiny';
/**
 * The transcript patterns below quote this sentence's opening and its last word, so they change
 * together.
 */
const SAID = 'I have five years of experience with Python, and I led a team of engineers in Berlin.';
const LANGS = ['en_US', 'en_GB', 'es_ES', 'fr_FR', 'de_DE', 'it_IT', 'pt_BR'];

let work: string;
let spoken: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'orlavo-whisper-'));
  const raw = path.join(work, 'raw.wav');
  spoken = path.join(work, 'spoken.wav');
  // `execFileSync` throws when the program is missing or exits with an error, so a machine without
  // flite or sox fails here and not in a later expectation.
  execFileSync('flite', ['-voice', 'slt', '-t', SAID, '-o', raw]);
  // A second of silence before the answer and after it.
  execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', spoken, 'pad', '1', '1']);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * `duration` is a fixed 6, not measured from the file. The recognizer uses it for deadlines and
 * for its pace estimate, so the burst test can override it without recording longer audio.
 */
const input = (file: string, lang = 'en_US') => ({ originalFile: file, audioFile: file, lang, duration: 6, userId: 1 });
/**
 * Rejecting makes a quiet switch to the fallback visible: `judgeByFallback` awaits this promise,
 * so the test fails instead of passing on another recognizer's answer.
 */
const noFallback: Recognizer = {
  transcribe: () => Promise.reject(new Error('the fallback was asked')),
};

describe('the Whisper worker', () => {
  let worker: SpeechWorker;
  let recognizer: Recognizer;
  beforeAll(() => {
    // Without this check a missing interpreter would only put the worker in state `failed`, and
    // the tests would end in the less helpful fallback error.
    if (!existsSync(DEFAULT_SPEECH_PYTHON)) {
      throw new Error(`no speech environment at ${DEFAULT_SPEECH_PYTHON}: run bash scripts/speech-setup.sh --env`);
    }
    // No process is spawned yet; the first `address()` call does that, so the first test to need
    // the model bears the start-up wait.
    worker = speechWorker({ python: DEFAULT_SPEECH_PYTHON, model: MODEL, threads: 2, workers: 1, warn: () => {} });
    recognizer = whisperRecognizer({
      worker,
      model: MODEL,
      fallback: noFallback,
      fallbackName: 'pocketsphinx',
      pool: createPool(1),
      timeoutSeconds: 60,
      // The first run downloads and converts the model.
      startWaitMs: 280_000,
    });
  });
  // `worker` is still undefined if the setup above threw, hence the optional call.
  afterAll(() => worker?.stop());

  it('writes what was said with punctuation and capitals, and times each word after the silence', async () => {
    const heard = await recognizer.transcribe(input(spoken));
    expect(heard.recognizer).toBe(MODEL);
    expect(heard.transcript).toMatch(/^I have five years of experience with Python/);
    expect(heard.transcript).toMatch(/Berlin\.$/);
    const words = heard.words ?? [];
    // Joining the timed words with single spaces must give the transcript exactly, so punctuation
    // has to stay attached to its word.
    expect(words.map((w) => w.word).join(' ')).toBe(heard.transcript);
    // Speech starts after the one second of padding; 0.7 leaves 0.3 s of tolerance for an early
    // word boundary.
    expect(words[0].start).toBeGreaterThan(0.7);
    for (let i = 1; i < words.length; i++) expect(words[i].start).toBeGreaterThanOrEqual(words[i - 1].start);
    expect(words[words.length - 1].end).toBeLessThan(6.5);
  });

  it('answers a silent recording without asking the model', async () => {
    const silent = path.join(work, 'silent.wav');
    // 32,000 zero samples at 16 kHz make two seconds of silence.
    writeFileSync(silent, buildWav(new Int16Array(16000 * 2), 16000));
    // The silence check returns before the answer joins the queue, so the result carries no
    // `recognizer`.
    expect(await recognizer.transcribe(input(silent))).toEqual({ transcript: '', note: NOTHING_HEARD_NOTE });
  });

  it('starts a new worker when the old one went away', async () => {
    // `lost()` clears `child` before the killed process reports its exit, so the old exit handler
    // returns early and cannot mark the new worker as failed. State `stopped` also skips the
    // one-minute retry delay.
    worker.lost();
    expect(worker.state).toBe('stopped');
    const heard = await recognizer.transcribe(input(spoken));
    expect(heard.recognizer).toBe(MODEL);
    expect(heard.transcript).toContain('Python');
  });
});

describe('without a worker', () => {
  it('judges by the fallback and says so', async () => {
    const warnings: string[] = [];
    // The interpreter path does not exist, so `start()` warns and settles on `failed` at once;
    // `address()` then returns null without using up `startWaitMs`.
    const worker = speechWorker({
      python: path.join(tmpdir(), 'no-such-python'),
      model: MODEL,
      threads: 1,
      workers: 1,
      warn: (m) => warnings.push(m),
    });
    const fallback: Recognizer = { transcribe: async () => ({ transcript: 'heard by the fallback' }) };
    const recognizer = whisperRecognizer({
      worker,
      model: MODEL,
      fallback,
      fallbackName: 'pocketsphinx',
      pool: createPool(1),
      timeoutSeconds: 5,
      startWaitMs: 1000,
    });
    expect(await recognizer.transcribe(input(spoken))).toEqual({
      transcript: 'heard by the fallback',
      recognizer: 'pocketsphinx',
    });
    expect(warnings.join('\n')).toContain('speech-setup.sh');
  });

  it('tells a language an English-only model cannot hear before sending anything', async () => {
    const recognizer = whisperRecognizer({
      worker: speechWorker({
        python: '/nowhere',
        model: 'openai/whisper-tiny.en',
        threads: 1,
        workers: 1,
        warn: () => {},
      }),
      model: 'openai/whisper-tiny.en',
      fallback: noFallback,
      fallbackName: 'pocketsphinx',
      pool: createPool(1),
      timeoutSeconds: 5,
      startWaitMs: 0,
    });
    // The language check comes first in `transcribe`: `de_DE` becomes `de`, which a `.en` model
    // rejects. Had the answer gone further, `noFallback` would have rejected it.
    expect(await recognizer.transcribe(input(spoken, 'de_DE'))).toEqual({ transcript: '', note: LANGUAGE_NOTE });
  });
});

describe('a burst of answers', () => {
  // A worker that is always ready: the stub service on loopback.
  const readyWorker = (url: string): SpeechWorker => ({
    state: 'ready',
    address: async () => url,
    lost: () => {},
    stop: () => {},
  });

  it('judges answers with the quick model while much work waits behind them, and says which judged each', async () => {
    const stub = await startTranscriptionStub({ model: ['openai/whisper-small', 'openai/whisper-tiny'] });
    try {
      const recognizer = whisperRecognizer({
        worker: readyWorker(stub.url),
        model: 'openai/whisper-small',
        fallback: noFallback,
        fallbackName: 'pocketsphinx',
        pool: createPool(1),
        timeoutSeconds: 10,
        startWaitMs: 0,
        quickModel: 'openai/whisper-tiny',
        quickAfterSeconds: 10,
      });
      // Six 30 s answers at once: with 0.3 s of decoding per audio second, 45 s of work waits behind the first.
      const answers = Array.from({ length: 6 }, () => ({ ...input(spoken), duration: 30 }));
      // All six calls queue their entries before the first model choice, which follows an `await`.
      // Each answer is due 10 + 30 / 2 = 25 s after it arrives. `Promise.all` keeps input order,
      // so `models[i]` belongs to answer `i` whichever finishes first.
      const judged = await Promise.all(answers.map((a) => recognizer.transcribe(a)));
      const models = judged.map((r) => r.recognizer);
      expect(models.slice(0, 4)).toEqual(Array(4).fill('openai/whisper-tiny'));
      // The last ones wait behind little: the main model judges them.
      expect(models[5]).toBe('openai/whisper-small');
      // Compares the reported names with the `model` field actually sent; the order matches
      // because the pool has a single slot.
      expect(stub.received.map((r) => r.fields.model?.[0])).toEqual(models);

      // One answer alone always goes to the main model.
      expect((await recognizer.transcribe({ ...input(spoken), duration: 30 })).recognizer).toBe('openai/whisper-small');
    } finally {
      // Runs even when an expectation throws, so the stub's server does not outlive the test.
      await stub.close();
    }
  });
});

describe('the languages a server hears', () => {
  it.each([
    ['whisper', 'openai/whisper-small', LANGS],
    ['whisper', 'openai/whisper-base.en', ['en_US', 'en_GB']],
    ['pocketsphinx', undefined, ['en_US', 'en_GB']],
    ['none', undefined, []],
  ])('%s %s', (kind, model, expected) => {
    const settings = recognizerSettings({ ORLAVO_RECOGNIZER: kind, ORLAVO_SPEECH_MODEL: model });
    // `toEqual` compares order too, so the result must keep the order of `LANGS`.
    expect(heardLanguages(LANGS, settings)).toEqual(expected);
  });

  it.each([
    ['openai/whisper-small', 'pt_BR', true],
    ['openai/whisper-small.en', 'pt_BR', false],
    ['openai/whisper-small.en', 'en_GB', true],
    ['openai/whisper-small', 'xx', false],
  ])('%s hears %s: %p', (model, lang, expected) => {
    // The `.en` suffix is decided before the language set is consulted. `xx` parses as a
    // two-letter code but is not in that set, so even a multilingual model refuses it.
    expect(modelHears(model, lang)).toBe(expected);
  });
});
