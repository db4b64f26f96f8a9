// Browser voice messages through MediaRecorder. Chromium offers "audio/mp4"
// in recent versions; otherwise the recording is Opus in WebM. The file is kept
// in the browser file registry under the documents path, like the phone's.
import type { Implements } from '../facility';
import { documentsDirectory, putBlob } from '../fileStore';
import {
  AAC_SETTINGS,
  checkedName,
  PROGRESS_INTERVAL_MS,
  type AacRecorderFacility,
  type ProgressListener,
} from './types';

export * from './types';

type Session = {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  mimeType: string;
  timer: ReturnType<typeof setInterval>;
  /** Recorded time before the current stretch, and when that stretch began (null while paused). */
  banked: number;
  since: number | null;
};

let session: Session | null = null;

/** The container this browser records: mp4 where offered, else webm. */
export function chooseAudioType(isSupported: (type: string) => boolean): { mimeType: string; extension: string } {
  for (const [mimeType, extension] of [
    ['audio/mp4', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/webm', 'webm'],
  ] as const) {
    if (isSupported(mimeType)) return { mimeType, extension };
  }
  return { mimeType: '', extension: 'webm' };
}

function position(current: Session): number {
  return current.banked + (current.since === null ? 0 : Date.now() - current.since);
}

function release(current: Session): void {
  clearInterval(current.timer);
  for (const track of current.stream.getTracks()) track.stop();
  if (session === current) session = null;
}

export async function start(name: string, onProgress: ProgressListener): Promise<string> {
  checkedName(name);
  if (session) await stop().catch(() => null);
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new Error('This browser cannot record audio');
  }
  const { mimeType, extension } = chooseAudioType((type) => MediaRecorder.isTypeSupported(type));
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: AAC_SETTINGS.bitRate,
    });
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  const current: Session = {
    recorder,
    stream,
    chunks: [],
    path: `${documentsDirectory()}/${name}.${extension}`,
    mimeType: recorder.mimeType || mimeType || 'audio/webm',
    timer: setInterval(() => onProgress(position(current)), PROGRESS_INTERVAL_MS),
    banked: 0,
    since: Date.now(),
  };
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) current.chunks.push(event.data);
  };
  recorder.start(1000);
  session = current;
  return current.path;
}

export async function pause(): Promise<void> {
  const current = session;
  if (!current || current.since === null) return;
  current.recorder.pause();
  current.banked = position(current);
  current.since = null;
}

export async function resume(): Promise<void> {
  const current = session;
  if (!current || current.since !== null) return;
  current.recorder.resume();
  current.since = Date.now();
}

export async function stop(): Promise<string | null> {
  const current = session;
  if (!current) return null;
  clearInterval(current.timer);
  await new Promise<void>((resolve) => {
    current.recorder.onstop = () => resolve();
    if (current.recorder.state === 'inactive') resolve();
    else current.recorder.stop();
  });
  release(current);
  putBlob(current.path, new Blob(current.chunks, { type: current.mimeType.split(';')[0] }));
  return current.path;
}

// tsc holds this file to the facility type.
type _Checked = Implements<AacRecorderFacility, typeof import('./index.web')>;
