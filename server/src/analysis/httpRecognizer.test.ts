import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { putObject, startApp, devUser, type TestServer } from '../../test/helpers';
import { startTranscriptionStub, type StubBehaviour, type TranscriptionStub } from '../../test/transcriptionStub';
import { httpRecognizer, httpRecognizerSettings, transcriptionEndpoint, UNREACHABLE_NOTE } from './httpRecognizer';
import { FAILED_NOTE, TIMED_OUT_NOTE, UNREADABLE_NOTE, type RecognitionInput } from './recognition';
import { createRecognizer, recognizerSettings, scriptedRecognizer, setRecognizer } from './recognizer';
import { buildWav } from './wav';

const KEY = 'sk-test-secret-key';
const WORDS = [
  { word: 'Good', start: 0.1, end: 0.4 },
  { word: 'morning', start: 0.45, end: 0.9 },
  { word: 'everyone', start: 1.0, end: 1.6 },
];

let stub: TranscriptionStub;
let dir: string;
let input: RecognitionInput;

beforeAll(async () => {
  stub = await startTranscriptionStub();
  dir = mkdtempSync(path.join(tmpdir(), 'orlavo-http-recognizer-'));
  const wav = path.join(dir, 'answer.wav');
  writeFileSync(wav, buildWav(new Int16Array(16000).fill(300)));
  writeFileSync(path.join(dir, 'answer.mp3'), Buffer.from('ID3 not really'));
  input = { originalFile: wav, audioFile: path.join(dir, 'answer.mp3'), lang: 'en_US', duration: 1, userId: 7 };
});

afterAll(async () => {
  await stub.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  stub.reset();
});

function recognizer(overrides: Partial<Parameters<typeof httpRecognizer>[0]> = {}) {
  const r = httpRecognizer({ url: stub.url, model: 'whisper-1', apiKey: KEY, timeoutMs: 5000, ...overrides });
  return { transcribe: (i: RecognitionInput = input) => r.transcribe(i) };
}

/** The failure a transcription ended in; fails the test when it succeeded. */
async function failureOf(promise: Promise<unknown>): Promise<{ name: string; note: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { name: string; note: string; message: string };
  }
  throw new Error('the transcription succeeded');
}

describe('HTTP recognizer against a transcription service', () => {
  it('sends the WAV with model, format, word granularity, language and key, and maps the words', async () => {
    stub.script({ kind: 'transcribe', text: ' Good morning  everyone ', words: WORDS });
    const result = await recognizer().transcribe();

    expect(result).toEqual({ transcript: 'Good morning everyone', words: WORDS });
    const [request] = stub.received;
    expect(request.authorization).toBe(`Bearer ${KEY}`);
    expect(request.fields).toEqual({
      model: ['whisper-1'],
      response_format: ['verbose_json'],
      'timestamp_granularities[]': ['word'],
      language: ['en'],
    });
    expect(request.file?.filename).toBe('answer.wav');
    expect(request.file?.contentType).toBe('audio/wav');
    expect(request.file?.data.subarray(0, 4).toString()).toBe('RIFF');
    expect(request.file?.data.length).toBe(44 + 16000 * 2);
  });

  it('takes word timings from the segments when a server puts them there, and sends no key when none is set', async () => {
    stub.script({ kind: 'transcribe', text: 'Good morning everyone', words: WORDS, inSegments: true });
    const result = await recognizer({ apiKey: undefined }).transcribe();
    expect(result.words).toEqual(WORDS);
    expect(stub.received[0].authorization).toBeUndefined();
  });

  it('answers an empty transcript without a note when nothing was said', async () => {
    stub.script({ kind: 'transcribe', text: '   ' });
    expect(await recognizer().transcribe()).toEqual({ transcript: '', words: [] });
  });

  it('sends the MP3 when the WAV is missing', async () => {
    stub.script({ kind: 'transcribe', text: 'hi' });
    await recognizer().transcribe({ ...input, originalFile: path.join(dir, 'gone.wav') });
    expect(stub.received[0].file?.filename).toBe('answer.mp3');
    expect(stub.received[0].file?.contentType).toBe('audio/mpeg');
  });

  it('does not call the service when neither recording can be read', async () => {
    const failure = await failureOf(
      recognizer().transcribe({ ...input, originalFile: path.join(dir, 'x.wav'), audioFile: path.join(dir, 'y.mp3') }),
    );
    expect(failure).toMatchObject({ name: 'RecognitionFailure', note: UNREADABLE_NOTE });
    expect(stub.received).toHaveLength(0);
  });

  // Every row names its time-out: jest takes a missing last argument for a done callback.
  const failures: [string, StubBehaviour | 'closed port' | 'wrong model', string, number][] = [
    ['a server error', { kind: 'status', status: 500 }, UNREACHABLE_NOTE, 5000],
    ['an overloaded service', { kind: 'status', status: 503 }, UNREACHABLE_NOTE, 5000],
    ['a rate limit', { kind: 'status', status: 429 }, UNREACHABLE_NOTE, 5000],
    ['a refused key', { kind: 'status', status: 401 }, UNREACHABLE_NOTE, 5000],
    ['an unknown model', 'wrong model', UNREACHABLE_NOTE, 5000],
    ['a refused recording', { kind: 'status', status: 400 }, FAILED_NOTE, 5000],
    ['a recording too large', { kind: 'status', status: 413 }, FAILED_NOTE, 5000],
    [
      'a body that is not JSON',
      { kind: 'raw', body: '<html>gateway</html>', contentType: 'text/html' },
      FAILED_NOTE,
      5000,
    ],
    ['cut-off JSON', { kind: 'raw', body: '{"text": "hel' }, FAILED_NOTE, 5000],
    ['JSON without a transcript', { kind: 'raw', body: '{"segments": []}' }, FAILED_NOTE, 5000],
    ['a JSON list', { kind: 'raw', body: '[]' }, FAILED_NOTE, 5000],
    [
      'words without timings',
      { kind: 'raw', body: JSON.stringify({ text: 'hi', words: [{ word: 'hi', start: 'soon' }] }) },
      FAILED_NOTE,
      5000,
    ],
    ['no answer in time', { kind: 'hang' }, TIMED_OUT_NOTE, 300],
    ['nothing listening', 'closed port', UNREACHABLE_NOTE, 5000],
  ];

  it.each(failures)('fails on %s with a reason for the member', async (_label, behaviour, note, timeoutMs) => {
    let url = stub.url;
    let model = 'whisper-1';
    if (behaviour === 'closed port') url = await closedPort();
    else if (behaviour === 'wrong model') model = 'some-other-model';
    else stub.script(behaviour);

    const failure = await failureOf(recognizer({ url, model, timeoutMs }).transcribe());
    expect(failure).toMatchObject({ name: 'RecognitionFailure', note });
    expect(failure.message).not.toContain(KEY);
  });

  it('gives a longer answer a longer time-out', async () => {
    stub.script({ kind: 'hang' });
    const failure = await failureOf(
      recognizer({ timeoutMs: 100, perAudioSecondMs: 150 }).transcribe({ ...input, duration: 2 }),
    );
    expect(failure).toMatchObject({ note: TIMED_OUT_NOTE, message: expect.stringContaining('within 400 ms') });
  });
});

async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('recognizer address and settings', () => {
  it.each([
    ['http://host:8000', 'http://host:8000/v1/audio/transcriptions'],
    ['http://host:8000/', 'http://host:8000/v1/audio/transcriptions'],
    ['https://api.example.com/v1', 'https://api.example.com/v1/audio/transcriptions'],
    ['https://api.example.com/speech/v1/', 'https://api.example.com/speech/v1/audio/transcriptions'],
    ['http://host/v1/audio/transcriptions', 'http://host/v1/audio/transcriptions'],
  ])('%s is served at %s', (url, endpoint) => {
    expect(transcriptionEndpoint(url)).toBe(endpoint);
  });

  it.each(['file:///etc/passwd', 'not a url', 'ftp://host/v1', 'https://user:s3cret@host/v1'])(
    'refuses the address %s without repeating it',
    (url) => {
      expect(() => transcriptionEndpoint(url)).toThrow(/http\(s\) address/);
      expect(() => transcriptionEndpoint(url)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining(url) }),
      );
    },
  );

  it('is off without an address and fills the defaults', () => {
    expect(httpRecognizerSettings({})).toBeNull();
    expect(httpRecognizerSettings({ ORLAVO_RECOGNIZER_URL: '  ' })).toBeNull();
    expect(httpRecognizerSettings({ ORLAVO_RECOGNIZER_URL: 'http://host:8000' })).toEqual({
      url: 'http://host:8000',
      model: 'whisper-1',
      apiKey: undefined,
    });
    expect(
      httpRecognizerSettings({
        ORLAVO_RECOGNIZER_URL: 'http://host:8000',
        ORLAVO_RECOGNIZER_MODEL: 'large-v3',
        ORLAVO_RECOGNIZER_KEY: KEY,
      }),
    ).toEqual({ url: 'http://host:8000', model: 'large-v3', apiKey: KEY });
  });

  it('is what ORLAVO_RECOGNIZER=http chooses, and without a valid address the server says so and listens itself', async () => {
    const env = { ORLAVO_RECOGNIZER: 'http', ORLAVO_RECOGNIZER_URL: stub.url, ORLAVO_RECOGNIZER_KEY: KEY };
    stub.script({ kind: 'transcribe', text: 'chosen by settings' });
    const chosen = createRecognizer(recognizerSettings(env));
    expect(await chosen.transcribe(input)).toMatchObject({ transcript: 'chosen by settings' });
    expect(stub.received[0].authorization).toBe(`Bearer ${KEY}`);

    const warned: string[] = [];
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      warned.push(String(chunk));
      return true;
    });
    try {
      const wrong = recognizerSettings({
        ORLAVO_RECOGNIZER: 'http',
        ORLAVO_RECOGNIZER_URL: 'ftp://host',
      });
      expect(wrong.http).toBeNull();
      createRecognizer(wrong);
    } finally {
      spy.mockRestore();
    }
    expect(warned.join('')).toMatch(/http\(s\) address/);
    expect(warned.join('')).toMatch(/using pocketsphinx/);
  });
});

describe('answers analysed by the transcription service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startApp({}, () =>
      setRecognizer((db) =>
        scriptedRecognizer(db, httpRecognizer({ url: stub.url, model: 'whisper-1', apiKey: KEY, timeoutMs: 30_000 })),
      ),
    );
  });
  afterAll(async () => {
    setRecognizer(null);
    await server.close();
  });

  it('stores what the service heard, and an answer it failed on as not analysed with the reason', async () => {
    const member = await devUser(server);
    const created = await server.request('POST', '/api/v1/interviews', {
      token: member.token,
      body: { type: 'interview', mode: 'audio', total_time: 2 },
    });
    const items = [];
    // One second heard, two seconds the service fails on: told apart by size, as they may be sent at once.
    for (const [name, seconds] of [
      ['heard', 1],
      ['failed', 2],
    ] as const) {
      const id = `${name}-${Date.now()}`;
      await putObject(server, `audios/${id}.wav`, buildWav(new Int16Array(16000 * seconds).fill(200)), member.token);
      await putObject(server, `audios/${id}.mp3`, Buffer.from('ID3 not really'), member.token);
      items.push({
        interview_id: created.json.interview.id,
        audio_path: `audios/${id}.mp3`,
        original_file_path: `audios/${id}.wav`,
        title: name,
        answer: 'team, morning',
        time: seconds,
      });
    }
    stub.choose((request) =>
      request.file && request.file.data.length > 44 + 16000 * 2
        ? { kind: 'status', status: 503 }
        : { kind: 'transcribe', text: 'Good morning everyone', words: WORDS },
    );

    const res = await server.request('POST', '/api/v1/interviews/store-questions', {
      token: member.token,
      body: items,
    });

    expect(res.json.success).toBe(true);
    expect(res.json.questions[0]).toMatchObject({
      transcript: 'Good morning everyone',
      analysed: true,
      analysis_note: null,
      missed_keywords: 'team',
    });
    expect(res.json.questions[1]).toMatchObject({ transcript: '', analysed: false, analysis_note: UNREACHABLE_NOTE });
    expect(res.json.interview).toMatchObject({ analysed: true });
    expect(res.text).not.toContain(KEY);
  });
});
