// CMU Pocketsphinx (Debian's pocketsphinx + pocketsphinx-en-us) run as one
// child process per answer, inside a bounded pool. The program takes only a
// 16 kHz mono WAV, so other recordings are converted first; a silent one is
// answered without starting it. A process that overruns its time is killed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readRecognizerInput, RECOGNIZER_RATE, type RecognizerInput } from './audio';
import type { Pool } from './pool';
import {
  FAILED_NOTE,
  LANGUAGE_NOTE,
  NO_RECOGNIZER_NOTE,
  NOTHING_HEARD_NOTE,
  RecognitionFailure,
  TIMED_OUT_NOTE,
  UNREADABLE_NOTE,
  type Recognition,
  type RecognizedWord,
  type Recognizer,
} from './recognition';
import { buildWav } from './wav';

export const DEFAULT_MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';

export interface PocketsphinxOptions {
  binary: string;
  modelDir: string;
  /** Listen for "um", "uh", "er" in a second pass (default on). */
  fillers?: boolean;
  /** Spotting thresholds and the rule that turns spots into fillers (measuring alternatives). */
  fillerThresholds?: Record<string, number>;
  fillerRule?: FillerRule;
  /** Seconds allowed beyond twice the audio's length. */
  timeoutSeconds: number;
  pool: Pool;
  warn: (message: string) => void;
}

/** The model's files, as the program's arguments name them. */
export function modelFiles(modelDir: string) {
  return {
    hmm: path.join(modelDir, 'en-us'),
    lm: path.join(modelDir, 'en-us.lm.bin'),
    dict: path.join(modelDir, 'cmudict-en-us.dict'),
  };
}

/** Markers the program writes besides words: sentence ends, silence, noise. */
const NOT_WORDS = new Set(['<s>', '</s>', '<sil>', '[noise]', '[speech]']);

/** Words with their times from the program's "-time yes" output; alternates such as "read(2)" lose the number. */
export function parseTimedWords(output: string): RecognizedWord[] {
  const found: RecognizedWord[] = [];
  for (const line of output.split('\n')) {
    const m = /^(\S+)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)$/.exec(line.trim());
    if (!m) continue;
    const word = m[1].toLowerCase().replace(/\(\d+\)$/, '');
    if (NOT_WORDS.has(word) || word.startsWith('++')) continue;
    found.push({ word, start: Number(m[2]), end: Number(m[3]) });
  }
  return found;
}

export interface DecodeOptions {
  binary: string;
  /** Every argument but -infile. */
  args: string[];
  /** Milliseconds before the process is killed. */
  limitMs: number;
}

/** Runs the program once on a 16 kHz mono WAV and returns its standard output. */
export function runDecoder(wavFile: string, options: DecodeOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(options.binary, ['-infile', wavFile, ...options.args], { stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (error) {
      reject(new RecognitionFailure(NO_RECOGNIZER_NOTE, `cannot start ${options.binary}: ${String(error)}`));
      return;
    }
    const out: Buffer[] = [];
    let errText = '';
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(Buffer.concat(out).toString('utf8'));
    };
    // Settled at once: a program's own children could keep its output open after it is killed.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      child.stdout.destroy();
      child.stderr.destroy();
      settle(new RecognitionFailure(TIMED_OUT_NOTE, `${options.binary} killed after ${options.limitMs} ms`));
    }, options.limitMs);
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    // The program logs to standard error; the tail is enough to say why it stopped.
    child.stderr.on('data', (chunk: Buffer) => {
      errText = (errText + chunk.toString()).slice(-2000);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      const note = error.code === 'ENOENT' || error.code === 'EACCES' ? NO_RECOGNIZER_NOTE : FAILED_NOTE;
      settle(new RecognitionFailure(note, `cannot run ${options.binary}: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      if (code === 0) return settle(null);
      const why = signal ? `signal ${signal}` : `exit code ${code}`;
      settle(new RecognitionFailure(FAILED_NOTE, `${options.binary} stopped with ${why}: ${errText.trim()}`));
    });
  });
}

/** Whether the English model can listen to an answer in `lang` ("en_US", "en-GB", "en"; none given counts as English). */
export function speaksLanguage(lang: string | undefined): boolean {
  const code = (lang ?? '').trim().toLowerCase();
  return code === '' || code === 'en' || /^en[-_]/.test(code);
}

/** The decoder's arguments around one way of searching (`-lm` or `-kws` and its file). */
function decoderArgs(modelDir: string, search: [flag: string, file: string]): string[] {
  const files = modelFiles(modelDir);
  // -remove_noise no: with it on, quiet phone recordings lose their first words.
  return [
    '-time',
    'yes',
    '-remove_noise',
    'no',
    '-hmm',
    files.hmm,
    ...search,
    '-dict',
    files.dict,
    '-logfn',
    '/dev/null',
  ];
}

/** The arguments for plain large-vocabulary recognition with the model in `modelDir`. */
export function languageModelArgs(modelDir: string): string[] {
  return decoderArgs(modelDir, ['-lm', modelFiles(modelDir).lm]);
}

// The language model almost never writes a filler: it puts a short word in its
// place. A keyword-spotting pass listens for the fillers alone; a spot is kept
// only in a gap between the recognised words, so it never replaces one (a real
// word taken for "um" tells the member they said what they did not).
export const SPOTTED_FILLERS = { um: 1e-20, uh: 1e-20, er: 1e-20 } as const;

export interface FillerRule {
  /** The most a kept spot may overlap a recognised word, in seconds. */
  maxWordOverlapSeconds: number;
  /** The shortest spot kept. */
  minSpotSeconds: number;
}

export const FILLER_RULE: FillerRule = { maxWordOverlapSeconds: 0.05, minSpotSeconds: 0.15 };

export function spottingArgs(modelDir: string, kwsFile: string): string[] {
  return decoderArgs(modelDir, ['-kws', kwsFile]);
}

export function kwsList(thresholds: Record<string, number> = SPOTTED_FILLERS): string {
  return Object.entries(thresholds)
    .map(([word, threshold]) => `${word} /${threshold.toExponential(0)}/`)
    .join('\n');
}

/** The recognized words, with the spotted fillers that fall between them. */
export function withFillers(
  heard: RecognizedWord[],
  spots: RecognizedWord[],
  rule: FillerRule = FILLER_RULE,
): RecognizedWord[] {
  const between = spots.filter(
    (spot) =>
      spot.end - spot.start >= rule.minSpotSeconds &&
      heard.every((w) => Math.min(w.end, spot.end) - Math.max(w.start, spot.start) <= rule.maxWordOverlapSeconds),
  );
  return [...heard, ...between].sort((x, y) => x.start - y.start);
}

/** A 16 kHz mono 16-bit copy of the recording in a folder of its own, or the file itself when it already is one. */
function prepareInput(file: string): { wav: string; seconds: number; silent: boolean; cleanup: () => void } {
  let read: RecognizerInput;
  try {
    read = readRecognizerInput(file);
  } catch (error) {
    throw new RecognitionFailure(UNREADABLE_NOTE, `unreadable recording: ${String(error)}`);
  }
  const { bytes, samples, seconds, silent } = read;
  const plain = read.sampleRate === RECOGNIZER_RATE && bytes.readUInt16LE(22) === 1 && bytes.readUInt16LE(34) === 16;
  if (plain || silent) return { wav: file, seconds, silent, cleanup: () => undefined };
  const folder = mkdtempSync(path.join(tmpdir(), 'orlavo-speech-'));
  const wav = path.join(folder, 'answer.wav');
  writeFileSync(wav, buildWav(samples, RECOGNIZER_RATE));
  return { wav, seconds, silent, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

function writeKwsFile(thresholds?: Record<string, number>): { file: string; cleanup: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'orlavo-kws-'));
  const file = path.join(folder, 'fillers.kws');
  writeFileSync(file, `${kwsList(thresholds)}\n`);
  return { file, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

export function pocketsphinxRecognizer(options: PocketsphinxOptions): Recognizer {
  const files = modelFiles(options.modelDir);
  let warned = false;
  const unavailable = (why: string): Recognition => {
    if (!warned)
      options.warn(`${why}; answers are not analysed (install: apt-get install pocketsphinx pocketsphinx-en-us)`);
    warned = true;
    return { transcript: '', note: NO_RECOGNIZER_NOTE };
  };

  return {
    async transcribe(input) {
      // The model is US English: another language would come back as English words, judged wrongly.
      if (!speaksLanguage(input.lang)) return { transcript: '', note: LANGUAGE_NOTE };
      const prepared = prepareInput(input.originalFile);
      try {
        if (prepared.silent || prepared.seconds === 0) return { transcript: '', note: NOTHING_HEARD_NOTE };
        if (![files.hmm, files.lm, files.dict].every((f) => existsSync(f))) {
          return unavailable(`the Pocketsphinx model is missing from ${options.modelDir}`);
        }
        const limitMs = Math.round((options.timeoutSeconds + 2 * prepared.seconds) * 1000);
        const decode = (args: string[]) =>
          options.pool.run(() => runDecoder(prepared.wav, { binary: options.binary, args, limitMs }));
        let output: string;
        let spotted = '';
        const kwsUsed = options.fillers !== false;
        try {
          const kws = kwsUsed ? writeKwsFile(options.fillerThresholds) : null;
          try {
            [output, spotted] = await Promise.all([
              decode(languageModelArgs(options.modelDir)),
              kws ? decode(spottingArgs(options.modelDir, kws.file)) : Promise.resolve(''),
            ]);
          } finally {
            kws?.cleanup();
          }
        } catch (error) {
          if (error instanceof RecognitionFailure && error.note === NO_RECOGNIZER_NOTE) {
            return unavailable(error.message);
          }
          throw error;
        }
        const heard = parseTimedWords(output);
        const words = kwsUsed
          ? withFillers(heard, parseTimedWords(spotted), options.fillerRule)
          : heard;
        if (words.length === 0) return { transcript: '', note: NOTHING_HEARD_NOTE, words };
        return { transcript: words.map((w) => w.word).join(' '), words };
      } finally {
        prepared.cleanup();
      }
    },
  };
}
