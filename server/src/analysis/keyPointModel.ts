// The sentence-embedding model behind the key-point judge: one worker thread per
// process (keyPointWorker.mjs), started at first use and kept; inference runs
// there, never on the event loop. A model that cannot be had is tried again
// after a minute; meanwhile key points are judged by their words.
import { availableParallelism, homedir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export const DEFAULT_KEY_POINT_MODEL = 'Xenova/all-MiniLM-L6-v2';

export interface KeyPointModelSettings {
  /** Hub name; empty: key points are judged by their words only. */
  model: string;
  /** Downloads go to `<cache>/transformers`. */
  cacheDir: string;
  modelDir: string | undefined;
  /** ONNX weights: 'q8' (23 MB) or 'fp32' (90 MB). */
  dtype: string;
  threads: number;
  /** Loading (and the first download) may take this long. */
  loadTimeoutMs: number;
  /** One embedding request, once loaded. */
  timeoutMs: number;
}

export function keyPointModelSettings(environment: NodeJS.ProcessEnv = process.env): KeyPointModelSettings {
  const cache = environment.ORLAVO_MODEL_CACHE?.trim() || join(homedir(), '.cache', 'orlavo');
  return {
    model: (environment.ORLAVO_KEY_POINT_MODEL ?? DEFAULT_KEY_POINT_MODEL).trim(),
    cacheDir: join(cache, 'transformers'),
    modelDir: environment.ORLAVO_MODEL_DIR?.trim() || undefined,
    dtype: environment.ORLAVO_KEY_POINT_DTYPE?.trim() || 'q8',
    threads: Math.max(1, Math.min(availableParallelism(), 2)),
    loadTimeoutMs: 120_000,
    timeoutMs: 10_000,
  };
}

/** Unit vectors, one per text. */
export type Embedder = (texts: string[]) => Promise<Float32Array[]>;

const RETRY_AFTER_MS = 60_000;

/** An embedder over a worker thread; rejects while the model cannot be had. */
export function workerEmbedder(settings: KeyPointModelSettings): Embedder & { stop: () => Promise<void> } {
  let worker: Worker | null = null;
  let ready: Promise<void> | null = null;
  let failedAt = 0;
  let next = 0;
  const pending = new Map<number, { resolve: (v: Float32Array[]) => void; reject: (e: Error) => void }>();

  const fail = (error: Error) => {
    failedAt = Date.now();
    const gone = worker;
    worker = null;
    ready = null;
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
    void gone?.terminate();
  };

  const start = (): Promise<void> => {
    if (ready) return ready;
    if (Date.now() - failedAt < RETRY_AFTER_MS) return Promise.reject(new Error('key-point model unavailable'));
    const thread = new Worker(join(__dirname, 'keyPointWorker.mjs'), {
      workerData: {
        model: settings.model,
        cacheDir: settings.cacheDir,
        modelDir: settings.modelDir,
        dtype: settings.dtype,
        threads: settings.threads,
      },
    });
    // The thread never keeps the process alive on its own.
    thread.unref();
    worker = thread;
    ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('key-point model took too long to load')),
        settings.loadTimeoutMs,
      );
      timer.unref();
      thread.on(
        'message',
        (message: { kind?: string; message?: string; id?: number; vectors?: Float32Array[]; error?: string }) => {
          if (message.kind === 'ready') {
            clearTimeout(timer);
            resolve();
          } else if (message.kind === 'failed') {
            clearTimeout(timer);
            reject(new Error(message.message ?? 'key-point model failed to load'));
          } else if (message.id !== undefined) {
            const waiter = pending.get(message.id);
            pending.delete(message.id);
            if (!waiter) return;
            if (message.error || !Array.isArray(message.vectors))
              waiter.reject(new Error(message.error ?? 'no vectors'));
            else waiter.resolve(message.vectors);
          }
        },
      );
      thread.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
        if (worker === thread) fail(error);
      });
      thread.on('exit', () => {
        clearTimeout(timer);
        reject(new Error('key-point model thread ended'));
        if (worker === thread) fail(new Error('key-point model thread ended'));
      });
    });
    ready.catch((error: Error) => {
      if (worker === thread) fail(error);
    });
    return ready;
  };

  const embed = async (texts: string[]): Promise<Float32Array[]> => {
    if (texts.length === 0) return [];
    await start();
    const thread = worker;
    if (!thread) throw new Error('key-point model unavailable');
    const id = (next += 1);
    return new Promise<Float32Array[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error('key-point model timed out'));
      }, settings.timeoutMs);
      timer.unref();
      pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          if (v.length !== texts.length) reject(new Error('wrong number of vectors'));
          else resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      thread.postMessage({ id, texts });
    });
  };

  return Object.assign(embed, {
    stop: async () => {
      const thread = worker;
      worker = null;
      ready = null;
      if (thread) await thread.terminate();
    },
  });
}
