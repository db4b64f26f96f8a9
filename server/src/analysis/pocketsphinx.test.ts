// The real recognizer on synthetic speech, and what happens when the program
// is missing, hangs or crashes, or the recording cannot be read.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  DEFAULT_MODEL_DIR,
  parseTimedWords,
  pocketsphinxRecognizer,
  withFillers,
} from './pocketsphinx';
import { createPool } from './pool';
import {
  FAILED_NOTE,
  LANGUAGE_NOTE,
  NO_RECOGNIZER_NOTE,
  NOTHING_HEARD_NOTE,
  TIMED_OUT_NOTE,
  UNREADABLE_NOTE,
  type Recognition,
} from './recognition';
import { buildWav } from './wav';

// Real recognitions take seconds of CPU each; a machine busy with parallel test files needs more than jest's 5 s.
jest.setTimeout(60_000);

/**
 * Set in beforeAll, so it is still undefined while the describe blocks and their tables are being
 * built; code that needs it must run inside a test.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlavo-ps-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Speaks the text with the flite program, which must be installed: a missing or failing one throws
 * here and fails the test. The name becomes the file name, so a second call with the same name
 * overwrites the first recording.
 */
function speak(text: string, name: string): string {
  const file = path.join(dir, `${name}.wav`);
  execFileSync('flite', ['-voice', 'slt', '-t', text, '-o', file]);
  return file;
}

/**
 * Writes a small shell program to run in the recognizer's place. It ignores the arguments it is
 * given, and its body alone decides output, exit code and duration. Without the execute bit it
 * could not be started as a binary.
 */
function script(name: string, body: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/**
 * Each call builds a recognizer with its own pool and its own list of warnings, so neither the
 * process limit nor the warnings of one test reach another. Passing undefined for the binary or
 * the time-out selects the default.
 */
function recognizer(binary = 'pocketsphinx_continuous', opts: { timeoutSeconds?: number; processes?: number } = {}) {
  const warnings: string[] = [];
  const r = pocketsphinxRecognizer({
    binary,
    modelDir: DEFAULT_MODEL_DIR,
    timeoutSeconds: opts.timeoutSeconds ?? 30,
    pool: createPool(opts.processes ?? 2),
    warn: (m) => warnings.push(m),
  });
  return { warnings, transcribe: (file: string, lang?: string) => r.transcribe(input(file, lang)) };
}

function input(file: string, lang = 'en_US') {
  return { originalFile: file, audioFile: file, lang, duration: 0, userId: 1 };
}

describe('Pocketsphinx', () => {
  it('writes the words of clear speech, with their times', async () => {
    const file = speak('I have five years of Python experience and I led a team of engineers in Berlin.', 'clear');
    const heard = await recognizer().transcribe(file);
    expect(heard.note).toBeUndefined();
    for (const word of ['five', 'years', 'python', 'experience', 'team', 'engineers', 'berlin']) {
      expect(heard.transcript.split(' ')).toContain(word);
    }
    const times = heard.words ?? [];
    expect(times.length).toBeGreaterThan(8);
    times.forEach((w, i) => {
      expect(w.end).toBeGreaterThan(w.start);
      // Words may touch but not overlap: each starts at or after the end of the one before.
      if (i > 0) expect(w.start).toBeGreaterThanOrEqual(times[i - 1].end);
    });
  });

  it('never writes a filler in place of a word it heard', async () => {
    const file = speak('So the plan, um, is good, and the budget is, uh, fine for the team.', 'fillers');
    // The same recording is recognised twice, here with the filler pass off. This gives the
    // baseline of words that the run with fillers must still contain, in the same order.
    const plain = pocketsphinxRecognizer({
      binary: 'pocketsphinx_continuous',
      modelDir: DEFAULT_MODEL_DIR,
      timeoutSeconds: 30,
      pool: createPool(2),
      warn: () => undefined,
      fillers: false,
    });
    const without = (await plain.transcribe(input(file))).transcript.split(' ');
    const heard = (await recognizer().transcribe(file)).transcript.split(' ');
    // Spotted fillers may only stand between the words the language model wrote.
    expect(heard.filter((w) => !['um', 'uh', 'er'].includes(w))).toEqual(without);
    expect(heard).toEqual(expect.arrayContaining(['plan', 'budget', 'team']));
  });

  it('converts a recording made at another rate, in stereo', async () => {
    const mono = readFileSync(speak('Good morning everyone, welcome to the meeting.', 'stereo-src'));
    // Skips the 44-byte WAV header. The slice copies the bytes to a fresh buffer starting at zero,
    // because a Buffer can sit at an odd offset in a shared one, where an Int16Array view would
    // throw.
    const samples = new Int16Array(mono.buffer.slice(mono.byteOffset + 44, mono.byteOffset + mono.length));
    // 16 kHz mono -> 48 kHz stereo: every sample three times, in both channels.
    const wide = new Int16Array(samples.length * 6);
    // Sample i fills places 6i to 6i + 5, so sample 2 covers 12 to 17: three frames of a left and
    // a right value.
    samples.forEach((s, i) => wide.fill(s, i * 6, i * 6 + 6));
    // The header is built for no samples and then patched to fit: 2 channels at byte 22, 192,000
    // bytes a second at 28, 4 bytes a frame at 32, the data length at 40, and at 4 the file length
    // less its first 8 bytes, which is 36 plus the data. If the fields disagreed with the data,
    // the test would be feeding a malformed file rather than a stereo one.
    const header = buildWav(new Int16Array(0), 48000);
    header.writeUInt16LE(2, 22);
    header.writeUInt32LE(48000 * 4, 28);
    header.writeUInt16LE(4, 32);
    header.writeUInt32LE(wide.length * 2, 40);
    header.writeUInt32LE(36 + wide.length * 2, 4);
    const file = path.join(dir, 'stereo.wav');
    writeFileSync(file, Buffer.concat([header, Buffer.from(wide.buffer)]));
    const heard = await recognizer().transcribe(file);
    expect(heard.transcript.split(' ')).toEqual(expect.arrayContaining(['morning', 'welcome', 'meeting']));
  });

  it('drops markers and alternate numbers from the program output', () => {
    // Seven lines, two words kept: the plain text line has no times, the sentence marks, silence
    // and noise are markers, and "read(2)", a second pronunciation, loses its number.
    const out =
      'read the text\n<s> 0.000 0.100 1.0\nread(2) 0.11 0.4 0.9\n<sil> 0.41 0.5 1\n[NOISE] 0.5 0.6 1\nthe 0.61 0.7 0.5\n</s> 0.7 0.8 1\n';
    expect(parseTimedWords(out)).toEqual([
      { word: 'read', start: 0.11, end: 0.4 },
      { word: 'the', start: 0.61, end: 0.7 },
    ]);
  });
});

describe('fillers from the spotting pass', () => {
  const w = (word: string, start: number, end: number) => ({ word, start, end });

  it.each([
    ['a spot over a held word keeps the word', [w('um', 2.66, 2.85)], ['so', 'and']],
    ['a spot over a word of two syllables', [w('um', 2.7, 2.9)], ['so', 'and']],
    ['a spot in the gap between two words', [w('um', 0.3, 0.6)], ['so', 'um', 'and']],
    ['a spot that touches a word only at its edge', [w('uh', 0.18, 2.68)], ['so', 'uh', 'and']],
    ['a spot too short to be a held sound', [w('er', 0.3, 0.4)], ['so', 'and']],
    ['no spot at all', [], ['so', 'and']],
  ])('%s', (_label, spots, expected) => {
    // The gap between the two words runs from 0.2 to 2.66 s. The "um" at 0.3 to 0.6 falls inside
    // it and is written; the "uh" from 0.18 to 2.68 overlaps each neighbour by only 0.02 s and is
    // written too. The "er" lasts 0.1 s and is dropped, as are the spots lying within "and".
    const out = withFillers([w('so', 0, 0.2), w('and', 2.66, 2.94)], spots);
    expect(out.map((x) => x.word)).toEqual(expected);
  });
});

describe('an answer that cannot be recognised', () => {
  // The second column holds functions, not values: the table is built before beforeAll has made
  // the folder, so recordings and scripts can only be created once the test runs.
  it.each<[string, () => { binary?: string; file: string; timeoutSeconds?: number; lang?: string }, string | RegExp]>([
    [
      'the answer is in a language the model does not know',
      () => ({ file: speak('hola, buenos días a todos', 'es'), lang: 'es_ES' }),
      LANGUAGE_NOTE,
    ],
    [
      'the program is missing',
      () => ({ binary: path.join(dir, 'no-such-program'), file: speak('hello there', 'm') }),
      NO_RECOGNIZER_NOTE,
    ],
    [
      'the recording is no WAV',
      () => {
        const file = path.join(dir, 'broken.wav');
        // The text does not begin with the RIFF mark of a WAV file, so it cannot be read as one.
        writeFileSync(file, 'ID3 this is no wave file');
        return { file };
      },
      UNREADABLE_NOTE,
    ],
    [
      'the recording is silent',
      () => {
        const file = path.join(dir, 'silent.wav');
        // 32,000 zero samples make a well-formed WAV with nothing to hear, which sets this case
        // apart from the unreadable one.
        writeFileSync(file, buildWav(new Int16Array(16000 * 2)));
        return { file };
      },
      NOTHING_HEARD_NOTE,
    ],
    [
      'the program hangs',
      () => ({ binary: script('hang', 'sleep 60'), file: speak('hello there', 'h'), timeoutSeconds: 0.5 }),
      TIMED_OUT_NOTE,
    ],
    [
      'the program crashes',
      () => ({ binary: script('crash', 'kill -SEGV $$'), file: speak('hello there', 'c') }),
      FAILED_NOTE,
    ],
    [
      'the program fails',
      () => ({ binary: script('fail', 'echo "bad model" >&2; exit 1'), file: speak('hello there', 'f') }),
      FAILED_NOTE,
    ],
  ])('says why when %s', async (_label, setup, note) => {
    // Fields a row leaves out are undefined and fall back to the defaults of the helpers: the real
    // program, 30 seconds and en_US. Only the hanging program shortens the time-out, to half a
    // second against a sleep of 60.
    const { binary, file, timeoutSeconds, lang } = setup();
    const r = recognizer(binary, { timeoutSeconds });
    let outcome: Recognition | Error;
    try {
      outcome = await r.transcribe(file, lang);
    } catch (error) {
      outcome = error as Error;
    }
    // A failure either comes back as a note or is thrown carrying one; the caller stores both as not analysed.
    const said = outcome instanceof Error ? (outcome as Error & { note?: string }).note : outcome.note;
    expect(said).toBe(note);
    // A returned note must come with an empty transcript, so no partial text is kept beside the
    // reason.
    if (!(outcome instanceof Error)) expect(outcome.transcript).toBe('');
  });

  it('warns once in the log that the recognizer is missing', async () => {
    // Both calls go through the same recognizer, since the warnings are collected per recognizer;
    // two separate ones would not show that the second call stays quiet.
    const r = recognizer(path.join(dir, 'no-such-program'));
    const file = speak('hello there', 'w');
    await r.transcribe(file);
    await r.transcribe(file);
    expect(r.warnings).toHaveLength(1);
    expect(r.warnings[0]).toMatch(/apt-get install pocketsphinx pocketsphinx-en-us/);
  });
});

describe('the process pool', () => {
  it('runs at most its size of processes at once and queues the rest', async () => {
    const log = path.join(dir, 'pool.log');
    writeFileSync(log, '');
    // Each run appends a line when it starts and another before it ends, so the log's order shows
    // how the runs overlapped. The last echo is a timed word in the recognizer's own format, which
    // makes the transcript "word".
    const binary = script('slow', `echo start >> ${log}; sleep 0.3; echo end >> ${log}; echo "word 0.1 0.2 1.0"`);
    const r = recognizer(binary, { processes: 3 });
    const file = speak('one', 'p');
    // Eight requests against three places, so some have to wait; each must still come back with
    // its transcript.
    const heard = await Promise.all(Array.from({ length: 8 }, () => r.transcribe(file)));
    expect(heard.map((h) => h.transcript)).toEqual(Array(8).fill('word'));
    let running = 0;
    let most = 0;
    for (const line of readFileSync(log, 'utf8').trim().split('\n')) {
      // Start adds one and end takes one away: start, start, end, start reads 1, 2, 1, 2, with a
      // peak of 2.
      running += line === 'start' ? 1 : -1;
      most = Math.max(most, running);
    }
    // Exactly three, not at most three: a pool that ran its work one by one would fail here as
    // well as one that ran too many.
    expect(most).toBe(3);
  });
});
