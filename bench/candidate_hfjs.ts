// One-off: @huggingface/transformers (ONNX Runtime for Node) on an ONNX Whisper
// export, for the candidate table. Run by bench/candidates.ts in a process of its own,
// so its peak memory is its own.
//   tsx bench/candidate_hfjs.ts MANIFEST.json OUT.json [model]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECOGNIZER_RATE, resample, wavSamples } from '../server/src/analysis/audio';

/**
 * Loads one speech recognition pipeline, transcribes the manifest's clips one after another, then
 * the optional load set, and writes a single JSON result. hear() does each transcription, and its
 * `timestamps` state is shared by the whole run: the first failure with word times turns them off
 * for good. When the model cannot be loaded, a result with only `model` and `load` is still
 * written, so a reader must expect the other fields to be absent.
 */
const LANGUAGE_NAMES: Record<string, string> = {
  en: 'english',
  es: 'spanish',
  fr: 'french',
  de: 'german',
  it: 'italian',
  pt: 'portuguese',
};

interface Manifest {
  clips: { id: string; file: string; lang: string }[];
  /**
   * Each entry of `trainings` is a list of files that counts as done only when its last file is;
   * `cutoff_s` is in seconds.
   */
  load?: { training: string[]; trainings: string[][]; cutoff_s: number };
}

function floats(file: string): Float32Array {
  const decoded = wavSamples(readFileSync(file));
  const ints = resample(decoded.samples, decoded.sampleRate, RECOGNIZER_RATE);
  // Scales 16-bit samples to the range from -1 to just under 1: -32768 becomes -1 and 16384
  // becomes 0.5.
  return Float32Array.from(ints, (v) => v / 32768);
}

async function main(): Promise<void> {
  const [manifestFile, outFile, model = 'onnx-community/whisper-base'] = process.argv.slice(2);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  // Installed only for this measurement (npm install --no-save), so the name is not a typed import.
  const library = '@huggingface/transformers';
  const { pipeline, env } = (await import(library)) as {
    pipeline: (task: string, model: string, options: Record<string, unknown>) => Promise<unknown>;
    env: { cacheDir: string };
  };
  env.cacheDir = path.resolve(__dirname, '.work/hf-js-cache');
  const result: Record<string, unknown> = { model };
  const started = Date.now();
  let asr: (audio: Float32Array, options: Record<string, unknown>) => Promise<unknown>;
  try {
    asr = (await pipeline('automatic-speech-recognition', model, {
      device: 'cpu',
      session_options: { intraOpNumThreads: Number(process.env.CANDIDATE_THREADS || 2), interOpNumThreads: 1 },
    })) as unknown as typeof asr;
  } catch (error) {
    result.load = `failed: ${String(error)}`;
    writeFileSync(outFile, JSON.stringify(result));
    return;
  }
  result.load = `ok in ${((Date.now() - started) / 1000).toFixed(1)} s`;
  // Word times need cross-attention outputs that this export lacks: try once, then ask for none.
  let timestamps: 'word' | false = 'word';
  const hear = async (file: string, lang: string) => {
    // Only the first two letters of the language count, so "pt-BR" gives "portuguese". A language
    // that is not in the table is heard as English.
    const options = { language: LANGUAGE_NAMES[lang.slice(0, 2)] ?? 'english', task: 'transcribe', chunk_length_s: 30 };
    let out: { text: string; chunks?: { text: string; timestamp: [number, number | null] }[] };
    if (timestamps === 'word') {
      try {
        out = (await asr(floats(file), { ...options, return_timestamps: 'word' })) as typeof out;
      } catch (error) {
        result.wordTimes = `not available: ${String(error).slice(0, 200)}`;
        timestamps = false;
        // The same clip is heard again without word times, so the failed try costs no transcript.
        out = (await asr(floats(file), options)) as typeof out;
      }
    } else out = (await asr(floats(file), options)) as typeof out;
    // Without word times there may be no chunks, which gives an empty list. Chunks with no text or
    // no end time are dropped.
    const words = (out.chunks ?? [])
      .filter((c) => c.text.trim() && c.timestamp[1] !== null)
      .map((c) => ({ word: c.text.trim(), start: c.timestamp[0], end: c.timestamp[1] as number }));
    return { transcript: out.text.trim(), words };
  };
  // Runs before any clock below starts, so the first-call cost and the failed try for word times
  // stay out of the corpus seconds.
  await hear(manifest.clips[0].file, 'en');
  const heard: Record<string, unknown> = {};
  let clipSeconds = 0;
  for (const clip of manifest.clips) {
    const t = Date.now();
    try {
      heard[clip.id] = await hear(clip.file, clip.lang);
    } catch (error) {
      // A failed clip is kept with an empty transcript, and the time it took still counts.
      heard[clip.id] = { transcript: '', note: String(error) };
    }
    clipSeconds += (Date.now() - t) / 1000;
  }
  result.heard = heard;
  result.corpus_seconds = clipSeconds;
  if (manifest.load) {
    let t = Date.now();
    for (const f of manifest.load.training) await hear(f, 'en');
    result.training_seconds = (Date.now() - t) / 1000;
    // Sent at once to one decoder: answers in turn, each training done with its last.
    t = Date.now();
    const done: number[] = [];
    // The label leaves both loops at once. The limit is tested before each file, so a training cut
    // short is not listed and `done` can be shorter than `trainings`.
    outer: for (const training of manifest.load.trainings) {
      for (const f of training) {
        if ((Date.now() - t) / 1000 > manifest.load.cutoff_s) break outer;
        await hear(f, 'en');
      }
      // Measured from the start of the whole queue: three trainings of 3 s each give 3, 6 and 9.
      done.push((Date.now() - t) / 1000);
    }
    result.trainings_done = done;
  }
  // Node reports maxRSS in KiB, hence the division.
  result.peak_rss_mib = process.resourceUsage().maxRSS / 1024;
  writeFileSync(outFile, JSON.stringify(result));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
