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
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';

import { parseWav } from '../analysis/wav';
import { contentTypeFor } from '../routes/objects';
import { type DB, insert } from './index';
import { toneWAV } from './png';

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
  seconds: number;
}

export interface SeedMedia {
  /** `keepWav` stores the WAV beside the MP3, as a training answer has it; a voice message needs only the MP3. */
  speech(name: string, text: string, ownerId: number, createdAt: string, keepWav?: boolean): StoredSpeech;
  /** Null when no video can be made here. */
  video(name: string, text: string, ownerId: number, createdAt: string): StoredVideo | null;
}

// Bump when a recipe below changes, so cached files are made again.
const RECIPE = 1;
const VOICE = 'slt';
const TOOL_TIMEOUT_MS = 20_000;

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

function run(program: string, args: string[]): void {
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

export function seedMedia(db: DB, objectsDir: string, options: SeedMediaOptions = {}): SeedMedia {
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

  /** A file made by `make` into the given path, taken from the cache when it was made before. */
  const made = (recipe: unknown, ext: string, make: (out: string) => void): string | null => {
    const key = createHash('sha256')
      .update(JSON.stringify([RECIPE, recipe]))
      .digest('hex')
      .slice(0, 24);
    const cached = cacheDir ? path.join(cacheDir, `${key}.${ext}`) : null;
    if (cached) {
      try {
        accessSync(cached, constants.R_OK);
        return cached;
      } catch {
        // Not made yet.
      }
    }
    const out = path.join(workDir(), `${key}.${ext}`);
    try {
      make(out);
      if (statSync(out).size === 0) return null;
    } catch {
      return null;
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

  const wavOf = (text: string): { file: string; spoken: boolean; recipe: unknown[] } => {
    const recipe = ['wav', VOICE, text];
    const spoken = flite ? made(recipe, 'wav', (out) => run(flite, ['-voice', VOICE, '-t', text, '-o', out])) : null;
    if (spoken) return { file: spoken, spoken: true, recipe };
    // A tone as long as the words would take at 150 words a minute.
    const seconds = Math.min(12, Math.max(2, Math.round((text.split(/\s+/).length / 150) * 60)));
    const file = path.join(workDir(), `tone-${seconds}.wav`);
    writeFileSync(file, toneWAV(seconds, 330));
    return { file, spoken: false, recipe: ['tone', seconds] };
  };

  const secondsOf = (wavFile: string) => Math.round(parseWav(readFileSync(wavFile)).duration * 1000) / 1000;

  const cleanUp = () => {
    if (work) rmSync(work, { recursive: true, force: true });
    work = null;
  };

  return {
    speech(name, text, ownerId, createdAt, keepWav = false) {
      try {
        const wav = wavOf(text);
        const seconds = secondsOf(wav.file);
        const mp3 = ffmpeg
          ? made(['mp3', wav.recipe, MP3_ARGS], 'mp3', (out) =>
              run(ffmpeg, ['-v', 'error', '-y', '-i', wav.file, ...MP3_ARGS, out]),
            )
          : null;
        const wavPath = `audios/${name}.wav`;
        if (!mp3 || keepWav) store(wav.file, wavPath, ownerId, createdAt);
        if (!mp3) return { path: wavPath, wavPath, seconds, spoken: wav.spoken };
        const mp3Path = `audios/${name}.mp3`;
        store(mp3, mp3Path, ownerId, createdAt);
        return { path: mp3Path, wavPath: keepWav ? wavPath : null, seconds, spoken: wav.spoken };
      } finally {
        cleanUp();
      }
    },
    video(name, text, ownerId, createdAt) {
      if (!ffmpeg) return null;
      try {
        const wav = wavOf(text);
        const mp4 = made(['mp4', wav.recipe, VIDEO_ARGS], 'mp4', (out) =>
          run(ffmpeg, ['-v', 'error', '-y', '-i', wav.file, ...VIDEO_ARGS, out]),
        );
        if (!mp4) return null;
        const rel = `videos/${name}.mp4`;
        store(mp4, rel, ownerId, createdAt);
        return { path: rel, seconds: secondsOf(wav.file) };
      } finally {
        cleanUp();
      }
    },
  };
}

/** One answer of a seeded training: its recording's columns (durations in seconds, as analysis stores them), a video where one can be made. */
export function recordedAnswer(
  media: SeedMedia | null,
  name: string,
  text: string,
  ownerId: number,
  createdAt: string,
): { type: 'audio' | 'video'; columns: Record<string, string | number | null> } {
  if (!media) return { type: 'video', columns: {} };
  const video = media.video(name, text, ownerId, createdAt);
  if (video) {
    return {
      type: 'video',
      columns: { type: 'video', video_path: video.path, time: Math.round(video.seconds), duration: video.seconds },
    };
  }
  const speech = media.speech(name, text, ownerId, createdAt, true);
  return {
    type: 'audio',
    columns: {
      type: 'audio',
      audio_path: speech.path,
      original_file_path: speech.wavPath,
      time: Math.round(speech.seconds),
      duration: speech.seconds,
    },
  };
}
