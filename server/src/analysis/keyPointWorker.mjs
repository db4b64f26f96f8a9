// The sentence-embedding model of the key-point judge, in its own thread so
// inference never blocks the event loop. Plain JavaScript: a worker thread
// runs outside tsx and jest's transforms.
//   node keyPointWorker.mjs --prepare   fetches the model into the cache with progress
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { env, pipeline } from '@huggingface/transformers';

/** Where the model comes from: an offline folder (nothing downloaded) or the hub into the cache. */
function modelSource({ model, cacheDir, modelDir }) {
  env.cacheDir = cacheDir;
  const host = process.env.HF_ENDPOINT?.trim();
  // A slash is added when the host lacks one, so "mirror" becomes "mirror/"; a value that already
  // ends in one is kept.
  if (host) env.remoteHost = host.endsWith('/') ? host : `${host}/`;
  if (modelDir) {
    // For "Xenova/all-MiniLM-L6-v2" the folders tried are "Xenova--all-MiniLM-L6-v2",
    // "all-MiniLM-L6-v2", "Xenova/all-MiniLM-L6-v2" and then the model folder itself; the first
    // that holds a config.json wins.
    const last = model.split('/').pop();
    for (const folder of [
      join(modelDir, model.replace(/\//g, '--')),
      join(modelDir, last),
      join(modelDir, model),
      modelDir,
    ]) {
      if (existsSync(join(folder, 'config.json'))) {
        // The library joins this root with the model id, so the folder is split into its parent
        // here and its own name, returned below as the id.
        env.localModelPath = dirname(folder);
        env.allowLocalModels = true;
        env.allowRemoteModels = false;
        return basename(folder);
      }
    }
  }
  // Also reached when a model folder was given but none of the candidates had a config.json: the
  // hub is used then.
  env.allowLocalModels = false;
  env.allowRemoteModels = true;
  return model;
}

async function load(settings, progress) {
  const id = modelSource(settings);
  return pipeline('feature-extraction', id, {
    dtype: settings.dtype,
    session_options: { intraOpNumThreads: settings.threads, interOpNumThreads: 1 },
    ...(progress ? { progress_callback: progress } : {}),
  });
}

if (parentPort) {
  const port = parentPort;
  // Loading starts at once and the requests share this one promise; after a failed load, awaiting
  // it throws, and each request is answered with that error.
  const ready = load(workerData);
  ready.then(
    () => port.postMessage({ kind: 'ready' }),
    (error) => port.postMessage({ kind: 'failed', message: String(error?.message ?? error) }),
  );
  port.on('message', async ({ id, texts }) => {
    try {
      const embed = await ready;
      // Mean pooling gives one vector per text, and normalising makes it unit length, so the
      // judge's plain dot product is the cosine similarity.
      const out = await embed(texts, { pooling: 'mean', normalize: true });
      const [n, size] = out.dims;
      const data = out.data;
      const vectors = [];
      // The output is one flat array of n rows: with a size of 4, text 1 owns values 4 to 7. Each
      // row is copied into its own array.
      for (let i = 0; i < n; i += 1) vectors.push(Float32Array.from(data.subarray(i * size, (i + 1) * size)));
      port.postMessage({ id, vectors });
    } catch (error) {
      // The id goes back with the error too, so the waiting request rejects now rather than at its
      // time-out.
      port.postMessage({ id, error: String(error?.message ?? error) });
    }
  });
} else if (process.argv.includes('--prepare')) {
  const at = (flag, fallback) => {
    const i = process.argv.indexOf(flag);
    return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
  };
  const settings = {
    model: at('--model'),
    cacheDir: at('--cache'),
    modelDir: at('--model-dir', '') || undefined,
    dtype: at('--dtype', 'q8'),
    threads: 1,
  };
  const shown = new Map();
  await load(settings, (p) => {
    if (p.status !== 'progress' || !p.total) return;
    // Rounded down to tens, so 37% counts as 30 and a file prints one line per step instead of one
    // per callback.
    const percent = Math.floor((100 * p.loaded) / p.total / 10) * 10;
    if (shown.get(p.file) === percent) return;
    shown.set(p.file, percent);
    process.stderr.write(`  ${p.file}: ${percent}% of ${(p.total / 1e6).toFixed(1)} MB\n`);
  });
  process.stderr.write(`Key-point model ${settings.model} is ready.\n`);
}
