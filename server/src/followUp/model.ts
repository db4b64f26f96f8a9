// The follow-up writer process (server/speech/followup.py): started once per
// backend process, at the first follow-up asked or at start, and spoken to in
// JSON lines. Its inference runs there, never on this event loop. While it is
// starting, gone or slow, callers get null and build the template question.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_SPEECH_PYTHON } from '../analysis/whisper';

export const WRITER_SCRIPT = path.resolve(__dirname, '../../speech/followup.py');
export const DEFAULT_FOLLOW_UP_MODEL = 'google/flan-t5-base';

export interface FollowUpSettings {
  /** A hub model's name; null: template questions only. */
  model: string | null;
  python: string;
  cacheDir?: string;
  modelDir?: string;
  threads: number;
  /** How long one question may wait for the model. */
  timeoutMs: number;
  /** Load the model when the server starts rather than at the first question. */
  preload: boolean;
}

export function followUpSettings(env: Record<string, string | undefined> = process.env): FollowUpSettings {
  const n = (value: string | undefined, fallback: number) => {
    const v = Number(value);
    return value !== undefined && value !== '' && Number.isFinite(v) && v > 0 ? v : fallback;
  };
  return {
    model:
      env.ORLAVO_FOLLOW_UP_MODEL === undefined ? DEFAULT_FOLLOW_UP_MODEL : env.ORLAVO_FOLLOW_UP_MODEL.trim() || null,
    python: env.ORLAVO_SPEECH_PYTHON?.trim() || DEFAULT_SPEECH_PYTHON,
    cacheDir: env.ORLAVO_MODEL_CACHE?.trim() || undefined,
    modelDir: env.ORLAVO_MODEL_DIR?.trim() || undefined,
    threads: Math.floor(n(env.ORLAVO_FOLLOW_UP_THREADS, 2)),
    timeoutMs: n(env.ORLAVO_FOLLOW_UP_TIMEOUT_MS, 5000),
    preload: env.ORLAVO_FOLLOW_UP_PRELOAD === '1',
  };
}

export interface WriterReady {
  model: string;
  load_seconds: number;
  rss_mb: number;
}

export interface FollowUpWriter {
  /** Candidates for one prompt, best first; null when the model cannot answer in time. */
  write(prompt: string, prefix: string, candidates: number, timeoutMs?: number): Promise<string[] | null>;
  /** Resolves once the model is loaded (what it reported), or null when it cannot be. */
  ready(): Promise<WriterReady | null>;
  /** The process's resident memory at its last answer (MB), 0 before any. */
  readonly rssMb: number;
  stop(): void;
}

// A writer that failed is tried again after this long, not on every question.
const RETRY_AFTER_MS = 60_000;

export function followUpWriter(settings: FollowUpSettings, warn: (m: string) => void): FollowUpWriter {
  let child: ChildProcess | null = null;
  let loaded: Promise<WriterReady | null> | null = null;
  let failedAt = 0;
  let nextId = 1;
  let rssMb = 0;
  const pending = new Map<number, (texts: string[] | null) => void>();

  const start = (): Promise<WriterReady | null> => {
    const model = settings.model;
    if (!model) return Promise.resolve(null);
    if (!existsSync(settings.python)) {
      warn(
        `no Python environment for the follow-up model at ${settings.python} (run: bash scripts/speech-setup.sh --env)`,
      );
      return Promise.resolve(null);
    }
    const args = [WRITER_SCRIPT, '--model', model, '--threads', String(settings.threads)];
    if (settings.cacheDir) args.push('--cache', settings.cacheDir);
    if (settings.modelDir) args.push('--models-dir', settings.modelDir);
    return new Promise((resolve) => {
      const proc = spawn(settings.python, args, { stdio: ['pipe', 'pipe', 'pipe'] });
      child = proc;
      let settled = false;
      const settle = (value: WriterReady | null) => {
        if (!settled) resolve(value);
        settled = true;
      };
      // Download progress and model warnings are noise here; failures are said on stdout.
      proc.stderr?.resume();
      createInterface({ input: proc.stdout! }).on('line', (line) => {
        let said: { ready?: unknown; id?: unknown; texts?: unknown; error?: unknown } & Partial<WriterReady>;
        try {
          said = JSON.parse(line) as typeof said;
        } catch {
          return;
        }
        if (typeof said.id === 'number') {
          if (typeof said.rss_mb === 'number') rssMb = said.rss_mb;
          const done = pending.get(said.id);
          pending.delete(said.id);
          const texts = Array.isArray(said.texts) ? said.texts.filter((t): t is string => typeof t === 'string') : null;
          done?.(texts);
        } else if (said.ready === true) {
          settle({ model, load_seconds: Number(said.load_seconds) || 0, rss_mb: Number(said.rss_mb) || 0 });
        } else if (said.ready === false) {
          warn(`the follow-up model ${model} could not be loaded: ${String(said.error)}; template questions meanwhile`);
        }
      });
      proc.on('error', (error) => warn(`the follow-up model could not start: ${error.message}`));
      proc.on('exit', () => {
        if (child === proc) {
          child = null;
          loaded = null;
          failedAt = Date.now();
        }
        for (const done of pending.values()) done(null);
        pending.clear();
        settle(null);
      });
    });
  };

  const ensure = () => {
    if (!loaded && Date.now() - failedAt > RETRY_AFTER_MS) loaded = start();
    return loaded ?? Promise.resolve(null);
  };

  return {
    ready: ensure,
    get rssMb() {
      return rssMb;
    },
    async write(prompt, prefix, candidates, timeoutMs = settings.timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      });
      try {
        const ready = await Promise.race([ensure(), late]);
        const proc = child;
        if (!ready || !proc?.stdin || Date.now() >= deadline) return null;
        const id = nextId++;
        const answered = new Promise<string[] | null>((resolve) => pending.set(id, resolve));
        proc.stdin.write(`${JSON.stringify({ id, prompt, prefix, candidates, max_new_tokens: 32 })}\n`);
        const texts = await Promise.race([answered, late]);
        // A late answer is dropped when it comes.
        if (texts === null) pending.set(id, () => {});
        return texts;
      } finally {
        clearTimeout(timer);
      }
    },
    stop() {
      const proc = child;
      child = null;
      loaded = null;
      proc?.stdin?.end();
      proc?.kill();
    },
  };
}
