// The embedded default recognizer: a Whisper model in a Python worker process
// (server/speech/worker.py) that this backend starts, on loopback, and speaks
// to through the transcription protocol of the http recognizer. The model is
// loaded once per worker. While the worker is starting, downloading its model
// or gone, answers are judged by the fallback (Pocketsphinx), and each answer
// says which recognizer judged it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { readRecognizerInput } from './audio';
import { httpRecognizer, UNREACHABLE_NOTE } from './httpRecognizer';
import type { Pool } from './pool';
import {
  LANGUAGE_NOTE,
  NOTHING_HEARD_NOTE,
  RecognitionFailure,
  UNREADABLE_NOTE,
  type Recognition,
  type RecognitionInput,
  type Recognizer,
} from './recognition';

export const DEFAULT_SPEECH_MODEL = 'openai/whisper-small';
/** Judges answers of a burst that the main model could not answer in time. */
export const DEFAULT_QUICK_MODEL = 'openai/whisper-tiny';
const SERVER_ROOT = path.resolve(__dirname, '../..');
export const WORKER_SCRIPT = path.join(SERVER_ROOT, 'speech/worker.py');
export const DEFAULT_SPEECH_PYTHON = path.join(SERVER_ROOT, 'speech/.venv/bin/python');

export interface SpeechWorkerOptions {
  python: string;
  model: string;
  /** Where fetched and converted models are kept. */
  cacheDir?: string;
  /** A folder that already holds the model (offline deployments). */
  modelDir?: string;
  /** CPU threads per decoding, and decodings at once. */
  threads: number;
  workers: number;
  /** A second, faster model the worker holds; null for none. */
  quickModel?: string | null;
  warn: (message: string) => void;
  /** Extra arguments for the worker (tests). */
  args?: string[];
}

export type WorkerState = 'stopped' | 'starting' | 'ready' | 'failed';

export interface SpeechWorker {
  readonly state: WorkerState;
  /** The worker's address once it serves, null when it cannot; waits at most `waitMs` for a starting one. */
  address(waitMs: number): Promise<string | null>;
  /** Forgets a worker that stopped answering, so the next answer starts a new one. */
  lost(): void;
  stop(): void;
}

// A worker that failed is tried again after this long, not on every answer.
const RETRY_AFTER_MS = 60_000;

export function speechWorker(options: SpeechWorkerOptions): SpeechWorker {
  let state: WorkerState = 'stopped';
  let child: ChildProcess | null = null;
  let origin: string | null = null;
  let failedAt = 0;
  let waiters: (() => void)[] = [];

  const settle = (next: WorkerState) => {
    state = next;
    const list = waiters;
    waiters = [];
    for (const wake of list) wake();
  };

  const start = () => {
    if (!existsSync(options.python)) {
      options.warn(
        `no Python environment for the speech model at ${options.python} (run: bash scripts/speech-setup.sh)`,
      );
      failedAt = Date.now();
      settle('failed');
      return;
    }
    state = 'starting';
    const args = [
      WORKER_SCRIPT,
      '--model',
      options.model,
      '--threads',
      String(options.threads),
      '--workers',
      String(options.workers),
      '--quick-model',
      options.quickModel ?? '',
      ...(options.cacheDir ? ['--cache', options.cacheDir] : []),
      ...(options.modelDir ? ['--models-dir', options.modelDir] : []),
      ...(options.args ?? []),
    ];
    let proc: ChildProcess;
    try {
      proc = spawn(options.python, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (error) {
      options.warn(`the speech worker could not start: ${String(error)}`);
      failedAt = Date.now();
      settle('failed');
      return;
    }
    child = proc;
    // The worker's own lines (download progress, failures) go to our log as they are.
    proc.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      let said: { ready?: unknown; port?: unknown; error?: unknown };
      try {
        said = JSON.parse(line) as typeof said;
      } catch {
        return;
      }
      if (said.ready === true && typeof said.port === 'number') {
        origin = `http://127.0.0.1:${said.port}`;
        settle('ready');
      }
    });
    proc.on('error', (error) => {
      options.warn(`the speech worker could not start: ${error.message}`);
    });
    proc.on('exit', (code, signal) => {
      if (child !== proc) return;
      child = null;
      origin = null;
      if (state !== 'stopped') {
        options.warn(`the speech worker stopped (${signal ?? `exit ${code}`}); answers go to the fallback meanwhile`);
        failedAt = Date.now();
        settle('failed');
      }
    });
  };

  return {
    get state() {
      return state;
    },
    async address(waitMs) {
      if (state === 'ready' && origin) return origin;
      if (state === 'stopped' || (state === 'failed' && Date.now() - failedAt > RETRY_AFTER_MS)) start();
      if (state === 'starting') {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, waitMs);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return state === 'ready' ? origin : null;
    },
    lost() {
      const proc = child;
      child = null;
      origin = null;
      failedAt = 0;
      state = 'stopped';
      proc?.kill('SIGKILL');
    },
    stop() {
      state = 'stopped';
      const proc = child;
      child = null;
      origin = null;
      proc?.kill();
    },
  };
}

/** "en_US" -> "en". */
export function languageOf(lang: string): string | null {
  const m = /^([a-z]{2})(?:[_-]|$)/i.exec(lang.trim());
  return m ? m[1].toLowerCase() : null;
}

// The languages Whisper's multilingual models were trained on.
const WHISPER_LANGUAGES = new Set(
  `en zh de es ru ko fr ja pt tr pl ca nl ar sv it id hi fi vi he uk el ms cs ro da hu ta no th ur hr bg lt la mi ml
  cy sk te fa lv bn sr az sl kn et mk br eu is hy ne mn bs kk sq sw gl mr pa si km sn yo so af oc ka be tg sd gu am yi
  lo uz fo ht ps tk nn mt sa lb my bo tl mg as tt haw ln ha ba jw su yue`.split(/\s+/),
);

/** Models named ".en" hear English only; the others every language Whisper knows. */
export function modelHears(model: string, lang: string): boolean {
  const code = languageOf(lang);
  if (!code) return false;
  return /\.en$/i.test(model) ? code === 'en' : WHISPER_LANGUAGES.has(code);
}

export interface WhisperRecognizerOptions {
  worker: SpeechWorker;
  model: string;
  /** Judges answers while the worker cannot. */
  fallback: Recognizer;
  fallbackName: string;
  /** Answers sent to the worker at once: as many as it decodes, so a time-out starts when the work does. */
  pool: Pool;
  timeoutSeconds: number;
  /** How long an answer waits for a worker that is still starting. */
  startWaitMs: number;
  /**
   * A faster, less exact model the worker also holds, judging the answer that
   * starts now when the main model could not finish every waiting answer in
   * time, so a burst of trainings is still answered within the app's time-out.
   * Each answer is due `quickAfterSeconds` plus half its length after it
   * arrived (the app waits 20 s, 2 s per answer and half the audio's length
   * for a training). Null: the main model judges all.
   */
  quickModel?: string | null;
  quickAfterSeconds?: number;
}

/** Seconds of decoding per second of audio, learnt from the answers done; a guess until the first. */
function paceMeter(initial: number) {
  let rate = initial;
  return {
    get rate() {
      return rate;
    },
    record(seconds: number, audioSeconds: number) {
      if (!(seconds > 0) || !(audioSeconds > 1)) return;
      rate = 0.7 * rate + 0.3 * (seconds / audioSeconds);
    },
  };
}

/** Unreadable or silent answers never reach a model. */
function silentOrUnreadable(file: string): Recognition | null {
  let silent: boolean;
  try {
    silent = readRecognizerInput(file).silent;
  } catch (error) {
    throw new RecognitionFailure(UNREADABLE_NOTE, `unreadable recording: ${String(error)}`);
  }
  return silent ? { transcript: '', note: NOTHING_HEARD_NOTE } : null;
}

export function whisperRecognizer(options: WhisperRecognizerOptions): Recognizer {
  const judgeByFallback = async (input: RecognitionInput): Promise<Recognition> => ({
    ...(await options.fallback.transcribe(input)),
    recognizer: options.fallbackName,
  });
  // A first guess, near what small measures on two cores; the answers done correct it.
  const meter = paceMeter(0.25);
  // The answers waiting for a decoding slot, oldest first: their audio and when each is due.
  const waiting: { audio: number; due: number }[] = [];
  const slots = Math.max(1, options.pool.size);
  /** Whether the main model, judging this answer and every waiting one, would finish each by its time. */
  const mainInTime = (audio: number, due: number): boolean => {
    let at = Date.now() + (audio * meter.rate * 1000) / slots;
    if (at > due) return false;
    for (const w of waiting) {
      at += (w.audio * meter.rate * 1000) / slots;
      if (at > w.due) return false;
    }
    return true;
  };
  return {
    async transcribe(input) {
      if (!modelHears(options.model, input.lang)) return { transcript: '', note: LANGUAGE_NOTE };
      const quiet = silentOrUnreadable(input.originalFile);
      if (quiet) return quiet;
      const audio = Math.max(0, input.duration || 0);
      const entry = { audio, due: Date.now() + ((options.quickAfterSeconds ?? 30) + audio / 2) * 1000 };
      waiting.push(entry);
      return options.pool.run(async () => {
        waiting.splice(waiting.indexOf(entry), 1);
        const address = await options.worker.address(options.startWaitMs);
        if (!address) return judgeByFallback(input);
        const quick = options.quickModel;
        const model = quick && quick !== options.model && !mainInTime(audio, entry.due) ? quick : options.model;
        const remote = httpRecognizer({
          url: address,
          model,
          timeoutMs: options.timeoutSeconds * 1000,
          perAudioSecondMs: 2000,
        });
        const at = Date.now();
        try {
          const heard = await remote.transcribe(input);
          if (model === options.model) meter.record((Date.now() - at) / 1000, audio);
          return { ...heard, recognizer: model };
        } catch (error) {
          // A worker that went away is started again; this answer is judged meanwhile.
          if (error instanceof RecognitionFailure && error.note === UNREACHABLE_NOTE) {
            options.worker.lost();
            return judgeByFallback(input);
          }
          throw error;
        }
      });
    },
  };
}
