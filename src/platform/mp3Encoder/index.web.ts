import type { FFmpeg } from '@ffmpeg/ffmpeg';

import { withTimeout } from '../../ground/helpers';
import type { Implements } from '../facility';
import { getBlob, putBlob } from '../fileStore';
import { planWasmRun } from './args';
import type { FfmpegResult, Mp3EncoderFacility } from './types';

export type { FfmpegResult, Mp3EncoderFacility } from './types';

// Served from public/ffmpeg/ (copied there by scripts/copy-ffmpeg-core.js):
// @ffmpeg/ffmpeg's module worker and the core, whose 32 MB wasm must stay out
// of the app bundle and is fetched on the first conversion only.
const FFMPEG_DIR = '/ffmpeg';

const MIME_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

function served(file: string): string {
  return new URL(`${FFMPEG_DIR}/${file}`, window.location.href).href;
}

/** A worker that cannot load never says so: past this the load has failed (the core is 32 MB). */
export const LOAD_TIMEOUT_MS = 120_000;

let loading: Promise<FFmpeg> | undefined;

// A worker script that cannot be fetched never reports it to the page: ask first.
async function checkServed(file: string): Promise<void> {
  const response = await fetch(served(file), { method: 'HEAD', cache: 'no-store' });
  if (!response.ok) throw new Error(`${file} answered ${response.status}`);
}

/** Where the converter's client comes from: fetched on the first conversion (tests put their own). */
export const converterSource: { load: () => Promise<{ FFmpeg: new () => FFmpeg }> } = {
  load: async () => {
    await Promise.all(['worker.js', 'ffmpeg-core.js'].map(checkServed));
    return import('./wasmClient');
  },
};

function loadFfmpeg(): Promise<FFmpeg> {
  loading ??= (async () => {
    const { FFmpeg } = await converterSource.load();
    const ffmpeg = new FFmpeg();
    const loaded = ffmpeg.load({
      classWorkerURL: served('worker.js'),
      coreURL: served('ffmpeg-core.js'),
      wasmURL: served('ffmpeg-core.wasm'),
    });
    await withTimeout(loaded, LOAD_TIMEOUT_MS, () => ffmpeg.terminate());
    return ffmpeg;
  })().catch((error: unknown) => {
    // Not kept: the next conversion loads again (after a network hiccup, say).
    loading = undefined;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The MP3 converter could not be loaded: ${reason}`);
  });
  return loading;
}

function mimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_TYPES[name.slice(dot)]) || 'application/octet-stream';
}

async function run(args: string[]): Promise<FfmpegResult> {
  const ffmpeg = await loadFfmpeg();
  const plan = planWasmRun(args, (path) => getBlob(path) !== undefined);
  const lines: string[] = [];
  const onLog = ({ message }: { message: string }) => lines.push(message);
  ffmpeg.on('log', onLog);
  try {
    for (const input of plan.inputs) {
      const blob = getBlob(input.path);
      if (!blob) continue;
      await ffmpeg.writeFile(input.name, new Uint8Array(await blob.arrayBuffer()));
    }
    const returnCode = await ffmpeg.exec(plan.args);
    if (returnCode === 0 && plan.output) {
      const data = await ffmpeg.readFile(plan.output.name);
      if (typeof data === 'string') throw new Error('FFmpeg returned text instead of audio');
      putBlob(plan.output.path, new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType(plan.output.name) }));
    }
    return { returnCode, output: lines.join('\n') };
  } finally {
    ffmpeg.off('log', onLog);
    // The wasm file system lives in memory: free it for the next run.
    const names = [...plan.inputs.map((input) => input.name), ...(plan.output ? [plan.output.name] : [])];
    await Promise.all(names.map((name) => ffmpeg.deleteFile(name).catch(() => false)));
  }
}

// One FFmpeg instance: runs take turns.
let queue: Promise<unknown> = Promise.resolve();

export function runFfmpeg(args: string[]): Promise<FfmpegResult> {
  const result = queue.then(() => run(args));
  queue = result.catch(() => undefined);
  return result;
}

/** Loads the converter ahead of the first conversion, which then finds it ready; never rejects. */
export function loadConverter(): Promise<boolean> {
  return loadFfmpeg().then(
    () => true,
    () => false,
  );
}

export { documentsDirectory } from '../fileStore';

// tsc holds this file to the facility type.
type _Checked = Implements<Mp3EncoderFacility, typeof import('./index.web')>;
