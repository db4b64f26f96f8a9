import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTranscriptionStub, type StubBehaviour, type TranscriptionStub } from '../../test/transcriptionStub';
import {
  type HttpRecognition,
  RECOGNIZER_NOTES,
  httpRecognizer,
  httpRecognizerSettings,
  transcriptionEndpoint,
} from './httpRecognizer';
import type { RecognitionInput } from './recognizer';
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
  stub.received.length = 0;
});

function recognizer(overrides: Partial<Parameters<typeof httpRecognizer>[0]> = {}) {
  const lines: string[] = [];
  const r = httpRecognizer({
    url: stub.url,
    model: 'whisper-1',
    apiKey: KEY,
    timeoutMs: 5000,
    log: (line) => lines.push(line),
    ...overrides,
  });
  return { lines, transcribe: (i: RecognitionInput = input) => r.transcribe(i) as Promise<HttpRecognition> };
}

describe('HTTP recognizer against a transcription service', () => {
  it('sends the WAV with model, format, word granularity, language and key, and maps the words', async () => {
    stub.script({ kind: 'transcribe', text: ' Good morning  everyone ', words: WORDS });
    const { transcribe, lines } = recognizer();
    const result = await transcribe();

    expect(result).toEqual({ transcript: 'Good morning everyone', words: WORDS });
    expect(lines).toEqual([]);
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
    const { transcribe, lines } = recognizer();
    const result = await transcribe({
      ...input,
      originalFile: path.join(dir, 'x.wav'),
      audioFile: path.join(dir, 'y.mp3'),
    });
    expect(result).toEqual({ transcript: '', words: [], note: RECOGNIZER_NOTES.noFile });
    expect(stub.received).toHaveLength(0);
    expect(lines).toHaveLength(1);
  });

  // Every row names its time-out: jest takes a missing last argument for a done callback.
  const failures: [string, StubBehaviour | 'closed port' | 'wrong model', string, number][] = [
    ['a server error', { kind: 'status', status: 500 }, RECOGNIZER_NOTES.unreachable, 5000],
    ['an overloaded service', { kind: 'status', status: 503 }, RECOGNIZER_NOTES.unreachable, 5000],
    ['a rate limit', { kind: 'status', status: 429 }, RECOGNIZER_NOTES.unreachable, 5000],
    ['a refused key', { kind: 'status', status: 401 }, RECOGNIZER_NOTES.unreachable, 5000],
    ['an unknown model', 'wrong model', RECOGNIZER_NOTES.unreachable, 5000],
    ['a refused recording', { kind: 'status', status: 400 }, RECOGNIZER_NOTES.refused, 5000],
    ['a recording too large', { kind: 'status', status: 413 }, RECOGNIZER_NOTES.refused, 5000],
    [
      'a body that is not JSON',
      { kind: 'raw', body: '<html>gateway</html>', contentType: 'text/html' },
      RECOGNIZER_NOTES.unreadable,
      5000,
    ],
    ['cut-off JSON', { kind: 'raw', body: '{"text": "hel' }, RECOGNIZER_NOTES.unreadable, 5000],
    ['JSON without a transcript', { kind: 'raw', body: '{"segments": []}' }, RECOGNIZER_NOTES.unreadable, 5000],
    ['a JSON list', { kind: 'raw', body: '[]' }, RECOGNIZER_NOTES.unreadable, 5000],
    [
      'words without timings',
      { kind: 'raw', body: JSON.stringify({ text: 'hi', words: [{ word: 'hi', start: 'soon' }] }) },
      RECOGNIZER_NOTES.unreadable,
      5000,
    ],
    ['no answer in time', { kind: 'hang' }, RECOGNIZER_NOTES.timeout, 300],
    ['nothing listening', 'closed port', RECOGNIZER_NOTES.unreachable, 5000],
  ];

  it.each(failures)('resolves %s to a not-analysed answer with a note', async (_label, behaviour, note, timeoutMs) => {
    let url = stub.url;
    let model = 'whisper-1';
    if (behaviour === 'closed port') url = await closedPort();
    else if (behaviour === 'wrong model') model = 'some-other-model';
    else stub.script(behaviour);
    const { transcribe, lines } = recognizer({ url, model, timeoutMs });

    expect(await transcribe()).toEqual({ transcript: '', words: [], note });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(KEY);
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

  it.each(['file:///etc/passwd', 'not a url', 'ftp://host/v1'])('refuses the address %s', (url) => {
    expect(() => transcriptionEndpoint(url)).toThrow(/http\(s\) address/);
  });

  it('is off without an address and fills the defaults', () => {
    expect(httpRecognizerSettings({})).toBeNull();
    expect(httpRecognizerSettings({ ORLAVO_RECOGNIZER_URL: '  ' })).toBeNull();
    expect(httpRecognizerSettings({ ORLAVO_RECOGNIZER_URL: 'http://host:8000' })).toEqual({
      url: 'http://host:8000',
      model: 'whisper-1',
      apiKey: undefined,
      timeoutMs: 60_000,
    });
    expect(
      httpRecognizerSettings({
        ORLAVO_RECOGNIZER_URL: 'http://host:8000',
        ORLAVO_RECOGNIZER_MODEL: 'large-v3',
        ORLAVO_RECOGNIZER_KEY: KEY,
        ORLAVO_RECOGNIZER_TIMEOUT_MS: '90000',
      }),
    ).toEqual({ url: 'http://host:8000', model: 'large-v3', apiKey: KEY, timeoutMs: 90_000 });
  });

  it.each(['0', '12.5', 'soon', '9999999'])('refuses the time-out %s', (value) => {
    expect(() =>
      httpRecognizerSettings({ ORLAVO_RECOGNIZER_URL: 'http://host', ORLAVO_RECOGNIZER_TIMEOUT_MS: value }),
    ).toThrow(/ORLAVO_RECOGNIZER_TIMEOUT_MS/);
  });

  it('puts the key in no error message', () => {
    expect(() =>
      httpRecognizerSettings({
        ORLAVO_RECOGNIZER_URL: 'http://host',
        ORLAVO_RECOGNIZER_KEY: KEY,
        ORLAVO_RECOGNIZER_TIMEOUT_MS: 'x',
      }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(KEY) }));
  });
});
