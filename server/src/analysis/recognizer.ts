// Speech recognition behind one interface. The recognizer is chosen by
// settings (ORLAVO_RECOGNIZER): a Whisper model in a worker process by default
// (Pocketsphinx while it cannot be had), Pocketsphinx alone, an HTTP service
// (ORLAVO_RECOGNIZER_URL), or none. A transcript queued through /__dev for the member comes first, so
// tests that need exact text get it whatever recognizer is set.
import { availableParallelism } from 'node:os';
import type { DB } from '../db';
import { httpRecognizer, httpRecognizerSettings, type HttpServiceSettings } from './httpRecognizer';
import { pocketsphinxRecognizer, DEFAULT_MODEL_DIR, speaksLanguage as pocketsphinxHears } from './pocketsphinx';

import { createPool, defaultPoolSize } from './pool';
import { NO_RECOGNIZER_NOTE, type Recognizer } from './recognition';
import { takeScriptedRecognition } from './scripted';
import {
  DEFAULT_QUICK_MODEL,
  DEFAULT_SPEECH_MODEL,
  DEFAULT_SPEECH_PYTHON,
  modelHears,
  speechWorker,
  whisperRecognizer,
  type SpeechWorker,
} from './whisper';

export * from './recognition';

export type RecognizerKind = 'whisper' | 'pocketsphinx' | 'http' | 'none';

export interface RecognizerSettings {
  kind: RecognizerKind;
  /** Pocketsphinx's program (a path or a name on PATH). */
  pocketsphinxBinary: string;
  /** Folder holding en-us/, en-us.lm.bin and cmudict-en-us.dict. */
  pocketsphinxModelDir: string;
  /** Recognizer processes at once (Pocketsphinx, uploads to a service); more answers wait in line. */
  processes: number;
  /** The Whisper model (a Hugging Face hub name), its cache and offline folders, the worker's Python. */
  speechModel: string;
  modelCache: string | undefined;
  modelDir: string | undefined;
  speechPython: string;
  /** CPU threads per decoding and decodings at once in the speech worker. */
  speechThreads: number;
  speechWorkers: number;
  /** The faster model for bursts (empty: none), and the seconds of waiting work past which it judges. */
  quickModel: string | null;
  quickAfterSeconds: number;
  /** A process still running this long plus twice the audio's length is killed. */
  timeoutSeconds: number;
  /** The transcription service for "http"; null when none is set (or its settings are wrong). */
  http: HttpServiceSettings | null;
  warn: (message: string) => void;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function recognizerSettings(env: Record<string, string | undefined> = process.env): RecognizerSettings {
  const warn = (message: string) => process.stderr.write(`orlavo speech: ${message}\n`);
  const asked = (env.ORLAVO_RECOGNIZER ?? '').trim().toLowerCase() || 'whisper';
  let kind: RecognizerKind = 'whisper';
  if (asked === 'whisper' || asked === 'pocketsphinx' || asked === 'http' || asked === 'none') kind = asked;
  else warn(`ORLAVO_RECOGNIZER="${asked}" is not one of whisper, pocketsphinx, http, none; using whisper`);
  const cores = availableParallelism();
  // Past four threads one decoding hardly gets faster: more cores decode more answers at once.
  const speechThreads = Math.floor(positive(env.ORLAVO_SPEECH_THREADS, Math.min(4, cores)));
  let http: HttpServiceSettings | null = null;
  try {
    http = httpRecognizerSettings(env);
  } catch (error) {
    warn(error instanceof Error ? error.message : String(error));
  }
  return {
    kind,
    http,
    pocketsphinxBinary: env.POCKETSPHINX_BIN || 'pocketsphinx_continuous',
    pocketsphinxModelDir: env.POCKETSPHINX_MODEL_DIR || DEFAULT_MODEL_DIR,
    processes: Math.floor(positive(env.ORLAVO_RECOGNIZER_PROCESSES, defaultPoolSize())),
    timeoutSeconds: positive(env.ORLAVO_RECOGNIZER_TIMEOUT_SECONDS, 30),
    speechModel: env.ORLAVO_SPEECH_MODEL?.trim() || DEFAULT_SPEECH_MODEL,
    quickModel:
      env.ORLAVO_SPEECH_QUICK_MODEL === undefined ? DEFAULT_QUICK_MODEL : env.ORLAVO_SPEECH_QUICK_MODEL.trim() || null,
    quickAfterSeconds: positive(env.ORLAVO_SPEECH_QUICK_AFTER_SECONDS, 30),
    modelCache: env.ORLAVO_MODEL_CACHE?.trim() || undefined,
    modelDir: env.ORLAVO_MODEL_DIR?.trim() || undefined,
    speechPython: env.ORLAVO_SPEECH_PYTHON?.trim() || DEFAULT_SPEECH_PYTHON,
    speechThreads,
    speechWorkers: Math.floor(
      positive(env.ORLAVO_RECOGNIZER_PROCESSES, Math.max(1, Math.floor(cores / speechThreads))),
    ),
    warn,
  };
}

/** Answers every recording as not analysed, saying why. */
export const noRecognizer: Recognizer = {
  async transcribe() {
    return { transcript: '', note: NO_RECOGNIZER_NOTE };
  },
};

/**
 * Recognizers built outside this module plug in here by kind (the HTTP
 * adapter registers itself as "http").
 */
const plugged = new Map<RecognizerKind, (settings: RecognizerSettings) => Recognizer>();

export function registerRecognizer(kind: RecognizerKind, factory: (settings: RecognizerSettings) => Recognizer): void {
  plugged.set(kind, factory);
}

export function createRecognizer(settings: RecognizerSettings): Recognizer {
  const factory = plugged.get(settings.kind);
  if (factory) return factory(settings);
  if (settings.kind === 'none') return noRecognizer;
  if (settings.kind === 'http') {
    // The same allowance as a recognizer process: the base time plus twice the audio's length.
    if (settings.http) {
      const remote = httpRecognizer({
        ...settings.http,
        timeoutMs: settings.timeoutSeconds * 1000,
        perAudioSecondMs: 2000,
      });
      // As many uploads at once as recognizer processes: a burst of trainings waits here, not at the service.
      const pool = createPool(settings.processes);
      return { transcribe: (input) => pool.run(() => remote.transcribe(input)) };
    }
    settings.warn('ORLAVO_RECOGNIZER=http needs a valid ORLAVO_RECOGNIZER_URL; using pocketsphinx');
  }
  const pocketsphinx = pocketsphinxRecognizer({
    binary: settings.pocketsphinxBinary,
    modelDir: settings.pocketsphinxModelDir,
    timeoutSeconds: settings.timeoutSeconds,
    pool: createPool(settings.processes),
    warn: settings.warn,
  });
  if (settings.kind !== 'whisper') return pocketsphinx;
  worker?.stop();
  worker = speechWorker({
    python: settings.speechPython,
    model: settings.speechModel,
    cacheDir: settings.modelCache,
    modelDir: settings.modelDir,
    threads: settings.speechThreads,
    workers: settings.speechWorkers,
    quickModel: settings.quickModel,
    warn: settings.warn,
  });
  return whisperRecognizer({
    worker,
    model: settings.speechModel,
    fallback: pocketsphinx,
    fallbackName: 'pocketsphinx',
    pool: createPool(settings.speechWorkers),
    timeoutSeconds: settings.timeoutSeconds,
    startWaitMs: 20_000,
    quickModel: settings.quickModel,
    quickAfterSeconds: settings.quickAfterSeconds,
  });
}

let worker: SpeechWorker | null = null;
let settled: RecognizerSettings | null = null;

/** The settings read once per process, so a wrong one is warned about once, not per request. */
function processSettings(): RecognizerSettings {
  settled ??= recognizerSettings();
  return settled;
}

/** Starts the speech worker now, so its model is loaded before the first answer. */
export function warmRecognizer(): void {
  chosen ??= createRecognizer(processSettings());
  void worker?.address(0);
}

/** Stops the speech worker, if one runs. */
export function stopRecognizer(): void {
  worker?.stop();
}

/** Languages the chosen recognizer hears, of the codes given ("en_US"). */
export function heardLanguages(codes: readonly string[], settings = processSettings()): string[] {
  switch (settings.kind) {
    case 'none':
      return [];
    case 'whisper':
      // While the worker cannot be had, Pocketsphinx judges, and it hears English only.
      return worker?.state === 'failed'
        ? codes.filter(pocketsphinxHears)
        : codes.filter((code) => modelHears(settings.speechModel, code));
    case 'http':
      // A service is taken to hear what it is sent; it says otherwise per answer.
      return settings.http ? [...codes] : codes.filter(pocketsphinxHears);
    default:
      return codes.filter(pocketsphinxHears);
  }
}

/** Takes a transcript queued for the member first, then asks `fallback`. */
export function scriptedRecognizer(db: DB, fallback: Recognizer = noRecognizer): Recognizer {
  return {
    async transcribe(input) {
      const scripted = takeScriptedRecognition(db, input.userId);
      return scripted === null ? fallback.transcribe(input) : scripted;
    },
  };
}

let chosen: Recognizer | null = null;
let override: ((db: DB) => Recognizer) | null = null;

/** Replaces the recognizer (tests); null restores the one chosen by settings. */
export function setRecognizer(factory: ((db: DB) => Recognizer) | null): void {
  override = factory;
}

export function recognizerFor(db: DB): Recognizer {
  if (override) return override(db);
  chosen ??= createRecognizer(processSettings());
  return scriptedRecognizer(db, chosen);
}
