// Recordings for the seeded posts and trainings: real speech made with flite,
// encoded by ffmpeg into what the app itself uploads (MP3 voice, MP4 video), and
// stored in the object store like an upload. Made once per machine: the files
// are kept in a cache folder, so later seeds (a fresh DATA_DIR, a demo reset)
// only copy them. Without flite the speech is a tone; without ffmpeg the audio
// stays WAV and no video is made. Both are said once in the log.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { RECOGNIZER_RATE, resample, wavSamples } from '../analysis/audio';
import { NOTHING_HEARD_NOTE } from '../analysis/recognition';
import { pace, words } from '../analysis/text';
import { buildWav, parseWav } from '../analysis/wav';
import { type DB, insert, nowISO, run } from '../db';
import { toneWAV } from '../db/png';
import { contentTypeFor } from '../objects/store';

export interface SeedMediaOptions {
  /** The flite program, null when there is none; found on PATH when not given. */
  flite?: string | null;
  /** The ffmpeg program, null when there is none; found on PATH when not given. */
  ffmpeg?: string | null;
  /** Where made files are kept between seeds; null keeps none. */
  cacheDir?: string | null;
}

export interface StoredSpeech {
  /** What the app plays: the MP3, or the WAV when there is no encoder. */
  path: string;
  /** The recording as a phone makes it (16 kHz mono WAV), when it was kept. */
  wavPath: string | null;
  seconds: number;
  /** True when it is the spoken text, false when it is the stand-in tone. */
  spoken: boolean;
}

export interface StoredVideo {
  path: string;
  /** Whole seconds of each section, in order: where one ends the next begins. */
  times: number[];
}

export interface SeedMedia {
  /** `keepWav` stores the WAV beside the MP3, as a training answer has it; a voice message needs only the MP3. */
  speech(name: string, text: string, ownerId: number, createdAt: string, keepWav?: boolean): StoredSpeech;
  /** A training's one video, its sections spoken one after the other; null when no video can be made here. */
  video(name: string, texts: string[], ownerId: number, createdAt: string): StoredVideo | null;
}

// Bump when a recipe below changes, so cached files are made again.
const RECIPE = 2;
const VOICE = 'slt';
const TOOL_TIMEOUT_MS = 20_000;
const WORKER_START_MS = 5_000;
// After each section of a video, so the next begins on a whole second with a breath between.
const MIN_PAUSE_SECONDS = 0.4;

/** An executable of that name on PATH, or null. */
export function findProgram(name: string, searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

function defaultCacheDir(): string | null {
  const set = process.env.ORLAVO_MEDIA_CACHE;
  if (set !== undefined) return set.trim() === '' ? null : path.resolve(set);
  const base = process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache');
  return path.join(base, 'orlavo', 'seed-media');
}

let warned = false;
function warnOnce(message: string): void {
  if (warned) return;
  warned = true;
  process.stderr.write(`${message}\n`);
}

function runTool(program: string, args: string[]): void {
  execFileSync(program, args, { stdio: 'ignore', timeout: TOOL_TIMEOUT_MS });
}

// 16 kHz mono: flite's own rate, and the app's recording format.
const MP3_ARGS = ['-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k'];
// A still background with the voice's waveform: H.264 baseline and AAC play on every phone and browser.
const VIDEO_SIZE = '320x240';
const VIDEO_FILTER =
  `color=c=0x1f2a36:s=${VIDEO_SIZE}:r=12[bg];` +
  '[0:a]showwaves=s=320x110:mode=cline:colors=0xF28C28:r=12[w];' +
  '[bg][w]overlay=0:65:shortest=1,format=yuv420p[v]';
const VIDEO_ARGS = [
  '-filter_complex',
  VIDEO_FILTER,
  '-map',
  '[v]',
  '-map',
  '0:a',
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-profile:v',
  'baseline',
  '-crf',
  '32',
  '-c:a',
  'aac',
  '-b:a',
  '32k',
  '-ac',
  '1',
  '-movflags',
  '+faststart',
];

export type SeedClip = { kind: 'speech'; text: string } | { kind: 'video'; texts: string[] };

// Runs the tool calls of each stage side by side, off the main thread, so the
// synchronous seed can wait for them (Atomics.wait) without running them one by one.
// The flag reads 0 until the worker runs, 1 while it works, 2 once it is done.
const PARALLEL_WORKER = `
const { workerData } = require('node:worker_threads');
const { execFile } = require('node:child_process');
const { stages, flag, timeoutMs, parallel } = workerData;
const state = new Int32Array(flag);
const set = (value) => { Atomics.store(state, 0, value); Atomics.notify(state, 0); };
set(1);
const runStage = (stage) => {
  let next = 0;
  const lane = async () => {
    while (next < stage.length) {
      const [program, args] = stage[next++];
      await new Promise((resolve) => execFile(program, args, { timeout: timeoutMs }, () => resolve()));
    }
  };
  return Promise.all(Array.from({ length: Math.min(parallel, stage.length) }, lane));
};
(async () => { for (const stage of stages) await runStage(stage); })().finally(() => set(2));
`;

type Call = [program: string, args: string[]];

/** Runs the stages in order, the calls within a stage in parallel; returns when all ended or time ran out. */
function runInParallel(stages: Call[][]): void {
  const calls = stages.filter((stage) => stage.length > 0);
  if (calls.length === 0) return;
  const flag = new SharedArrayBuffer(4);
  const worker = new Worker(PARALLEL_WORKER, {
    eval: true,
    workerData: { stages: calls, flag, timeoutMs: TOOL_TIMEOUT_MS, parallel: Math.max(1, availableParallelism() - 1) },
  });
  worker.unref();
  const state = new Int32Array(flag);
  // A worker that cannot start leaves the work to the calls that store the files, one by one.
  if (Atomics.wait(state, 0, 0, WORKER_START_MS) !== 'timed-out') {
    Atomics.wait(state, 0, 1, TOOL_TIMEOUT_MS * calls.length);
  }
  void worker.terminate();
}

const keyOf = (recipe: unknown) =>
  createHash('sha256')
    .update(JSON.stringify([RECIPE, recipe]))
    .digest('hex')
    .slice(0, 24);

function readable(file: string): boolean {
  try {
    accessSync(file, constants.R_OK);
    return statSync(file).size > 0;
  } catch {
    return false;
  }
}

export function seedMedia(
  db: DB,
  objectsDir: string,
  options: SeedMediaOptions = {},
): SeedMedia & {
  /** Makes the given clips' files at once, so the calls that store them find them made. */
  prepare(clips: SeedClip[]): void;
  /** Removes the files made for this seed that the cache does not keep. */
  finish(): void;
} {
  const flite = options.flite === undefined ? findProgram('flite') : options.flite;
  const ffmpeg = options.ffmpeg === undefined ? findProgram('ffmpeg') : options.ffmpeg;
  const cacheDir = options.cacheDir === undefined ? defaultCacheDir() : options.cacheDir;
  let work: string | null = null;
  const workDir = () => (work ??= mkdtempSync(path.join(tmpdir(), 'orlavo-seed-media-')));

  if (!flite || !ffmpeg) {
    warnOnce(
      `Seed recordings: ${[!flite && 'flite', !ffmpeg && 'ffmpeg'].filter(Boolean).join(' and ')} not found; ` +
        (!flite ? 'the seeded recordings are tones instead of speech' : 'the seeded speech stays WAV') +
        (!ffmpeg ? ' and the seeded trainings carry audio instead of video.' : '.'),
    );
  }

  const cachedFile = (key: string, ext: string) => (cacheDir ? path.join(cacheDir, `${key}.${ext}`) : null);
  const workFile = (key: string, ext: string) => path.join(workDir(), `${key}.${ext}`);

  /** The file of a recipe: from the cache, from this seed's work, or made now by `make`; null when it fails. */
  const made = (recipe: unknown, ext: string, make: (out: string) => void): string | null => {
    const key = keyOf(recipe);
    const cached = cachedFile(key, ext);
    if (cached && readable(cached)) return cached;
    const out = workFile(key, ext);
    if (!readable(out)) {
      try {
        make(out);
      } catch {
        return null;
      }
      if (!readable(out)) return null;
    }
    if (!cached) return out;
    try {
      mkdirSync(cacheDir!, { recursive: true, mode: 0o700 });
      // Aside and renamed, so another seed running at once never reads half a file.
      const partial = `${cached}.${process.pid}.part`;
      copyFileSync(out, partial);
      renameSync(partial, cached);
      return cached;
    } catch {
      return out;
    }
  };

  const store = (source: string, rel: string, ownerId: number, createdAt: string): number => {
    const file = path.join(objectsDir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    copyFileSync(source, file);
    const size = statSync(file).size;
    insert(db, 'objects', {
      path: rel,
      content_type: contentTypeFor(rel),
      size,
      user_id: ownerId,
      created_at: createdAt,
    });
    return size;
  };

  const fliteCall = (program: string, text: string, out: string): Call => [
    program,
    ['-voice', VOICE, '-t', text, '-o', out],
  ];
  const mp3Call = (program: string, wav: string, out: string): Call => [
    program,
    ['-v', 'error', '-y', '-i', wav, ...MP3_ARGS, out],
  ];
  const mp4Call = (program: string, wav: string, out: string): Call => [
    program,
    ['-v', 'error', '-y', '-i', wav, ...VIDEO_ARGS, out],
  ];
  const speechRecipe = (text: string) => ['wav', VOICE, text];
  const encodedRecipe = (kind: SeedClip['kind'], wavRecipe: unknown) =>
    kind === 'speech' ? ['mp3', wavRecipe, MP3_ARGS] : ['mp4', wavRecipe, VIDEO_ARGS];

  const wavOf = (text: string): { file: string; spoken: boolean; recipe: unknown } => {
    const recipe = speechRecipe(text);
    const spoken = flite ? made(recipe, 'wav', (out) => runTool(...fliteCall(flite, text, out))) : null;
    if (spoken) return { file: spoken, spoken: true, recipe };
    // A tone as long as the words would take at 150 words a minute.
    const seconds = Math.min(12, Math.max(2, Math.round((text.split(/\s+/).length / 150) * 60)));
    const file = workFile(`tone-${seconds}`, 'wav');
    writeFileSync(file, toneWAV(seconds, 330));
    return { file, spoken: false, recipe: ['tone', seconds] };
  };

  const secondsOf = (wavFile: string) => Math.round(parseWav(readFileSync(wavFile)).duration * 1000) / 1000;

  /** The sections' speech end to end, each padded to whole seconds: the sections' times are where each begins. */
  const joinedOf = (texts: string[]): { file: string; times: number[]; recipe: unknown } => {
    const parts = texts.map(wavOf);
    const chunks: Int16Array[] = [];
    const times: number[] = [];
    for (const part of parts) {
      const { samples, sampleRate } = wavSamples(readFileSync(part.file));
      const voice = resample(samples, sampleRate, RECOGNIZER_RATE);
      const whole = Math.ceil(voice.length / RECOGNIZER_RATE + MIN_PAUSE_SECONDS);
      const padded = new Int16Array(whole * RECOGNIZER_RATE);
      padded.set(voice.subarray(0, padded.length));
      chunks.push(padded);
      times.push(whole);
    }
    const all = new Int16Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    const recipe = ['joined', parts.map((part) => part.recipe), MIN_PAUSE_SECONDS];
    const file = workFile(keyOf(recipe), 'wav');
    if (!readable(file)) writeFileSync(file, buildWav(all, RECOGNIZER_RATE));
    return { file, times, recipe };
  };

  return {
    prepare(clips) {
      if (!flite || !ffmpeg) return;
      const cached = (key: string, ext: string) => {
        const file = cachedFile(key, ext);
        return file && readable(file) ? file : null;
      };
      // First every voice, then the joins and encodings that need them.
      const voices = new Map<string, Call>();
      for (const text of clips.flatMap((clip) => (clip.kind === 'speech' ? [clip.text] : clip.texts))) {
        const key = keyOf(speechRecipe(text));
        if (!cached(key, 'wav')) voices.set(key, fliteCall(flite, text, workFile(key, 'wav')));
      }
      runInParallel([[...voices.values()]]);
      const encodings: Call[] = [];
      for (const clip of clips) {
        if (clip.kind === 'speech') {
          const wavRecipe = speechRecipe(clip.text);
          const key = keyOf(encodedRecipe('speech', wavRecipe));
          if (cached(key, 'mp3')) continue;
          const wav = cached(keyOf(wavRecipe), 'wav') ?? workFile(keyOf(wavRecipe), 'wav');
          encodings.push(mp3Call(ffmpeg, wav, workFile(key, 'mp3')));
        } else {
          const joined = joinedOf(clip.texts);
          const key = keyOf(encodedRecipe('video', joined.recipe));
          if (!cached(key, 'mp4')) encodings.push(mp4Call(ffmpeg, joined.file, workFile(key, 'mp4')));
        }
      }
      runInParallel([encodings]);
    },
    finish() {
      if (work) rmSync(work, { recursive: true, force: true });
      work = null;
    },
    speech(name, text, ownerId, createdAt, keepWav = false) {
      const wav = wavOf(text);
      const seconds = secondsOf(wav.file);
      const mp3 = ffmpeg
        ? made(encodedRecipe('speech', wav.recipe), 'mp3', (out) => runTool(...mp3Call(ffmpeg, wav.file, out)))
        : null;
      const wavPath = `audios/${name}.wav`;
      if (!mp3 || keepWav) store(wav.file, wavPath, ownerId, createdAt);
      if (!mp3) return { path: wavPath, wavPath, seconds, spoken: wav.spoken };
      const mp3Path = `audios/${name}.mp3`;
      store(mp3, mp3Path, ownerId, createdAt);
      return { path: mp3Path, wavPath: keepWav ? wavPath : null, seconds, spoken: wav.spoken };
    },
    video(name, texts, ownerId, createdAt) {
      if (!ffmpeg || texts.length === 0) return null;
      const joined = joinedOf(texts);
      const mp4 = made(encodedRecipe('video', joined.recipe), 'mp4', (out) =>
        runTool(...mp4Call(ffmpeg, joined.file, out)),
      );
      if (!mp4) return null;
      const rel = `videos/${name}.mp4`;
      store(mp4, rel, ownerId, createdAt);
      return { path: rel, times: joined.times };
    },
  };
}

/**
 * The recordings of a seeded video training's sections, as columns of its
 * question rows: one video for the whole training (each section's `time` says
 * where it begins), or where no video can be made, an audio answer per section.
 * Durations are in seconds, as the analysis stores them.
 */
export function recordedSections(
  media: SeedMedia | null,
  name: string,
  texts: string[],
  ownerId: number,
  createdAt: string,
): { mode: 'audio' | 'video'; sections: Record<string, string | number | null>[] } {
  if (!media) return { mode: 'video', sections: texts.map(() => ({})) };
  const video = media.video(name, texts, ownerId, createdAt);
  if (video) {
    return {
      mode: 'video',
      sections: video.times.map((time) => ({ type: 'video', video_path: video.path, time, duration: time })),
    };
  }
  return {
    mode: 'audio',
    sections: texts.map((text, i) => {
      const speech = media.speech(texts.length > 1 ? `${name}-${i + 1}` : name, text, ownerId, createdAt, true);
      return {
        type: 'audio',
        audio_path: speech.path,
        original_file_path: speech.wavPath,
        time: Math.round(speech.seconds),
        duration: speech.seconds,
        ...seededAnalysis(text, speech),
      };
    }),
  };
}

export interface SeededSection {
  uuid: string;
  title: string;
  /** The key points. */
  answer: string;
  /** Seconds counted when there is no recording. */
  time: number;
  /** What the section says. */
  text: string;
}

/** Stores a seeded video training's sections with their recordings; its mode and total time follow them. */
export function insertRecordedSections(
  db: DB,
  media: SeedMedia | null,
  interviewId: number,
  name: string,
  ownerId: number,
  sections: SeededSection[],
): void {
  const createdAt = nowISO();
  const recorded = recordedSections(
    media,
    name,
    sections.map((s) => s.text),
    ownerId,
    createdAt,
  );
  sections.forEach((section, i) =>
    insert(db, 'questions', {
      interview_id: interviewId,
      uuid: section.uuid,
      title: section.title,
      answer: section.answer,
      position: i + 1,
      time: section.time,
      type: 'video',
      ...recorded.sections[i],
      created_at: createdAt,
    }),
  );
  if (!media) return;
  const total = recorded.sections.reduce((sum, s) => sum + Number(s.time ?? 0), 0);
  run(db, 'UPDATE interviews SET mode = ?, total_time = ? WHERE id = ?', recorded.mode, total, interviewId);
}

/** What the analysis found in a seeded answer: the spoken text, or for a stand-in tone nothing heard. */
export function seededAnalysis(text: string, speech: StoredSpeech) {
  if (!speech.spoken) {
    return { transcript: '', velocity: 0, analysed: 0, analysis_note: NOTHING_HEARD_NOTE };
  }
  return {
    transcript: text,
    velocity: pace(words(text).length, speech.seconds),
    analysed: 1,
    analysis_note: null,
  };
}
