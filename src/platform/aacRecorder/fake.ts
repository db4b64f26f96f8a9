// Test recorder: progress is driven by the test (`fake.progress(ms)`); stop
// writes a real short recording, so uploads and MP3 conversions get a true file.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import { encodeWav } from '../wavRecorder/wav';
import { checkedName, type AacRecorderFacility, type ProgressListener } from './types';

export * from './types';

const { calls, record, failNext, clearCalls } = createCallLog();
let directory = '';
let listener: ProgressListener | null = null;
let current: string | null = null;
let paused = false;

function folder(): string {
  if (!directory) directory = mkdtempSync(path.join(tmpdir(), 'orlavo-aac-'));
  mkdirSync(directory, { recursive: true });
  return directory;
}

export async function start(name: string, onProgress: ProgressListener): Promise<string> {
  record('start', [name]);
  checkedName(name);
  current = path.join(folder(), `${name}.aac`);
  listener = onProgress;
  paused = false;
  return current;
}

export async function pause(): Promise<void> {
  record('pause', []);
  paused = true;
}

export async function resume(): Promise<void> {
  record('resume', []);
  paused = false;
}

export async function stop(): Promise<string | null> {
  record('stop', []);
  const file = current;
  listener = null;
  current = null;
  if (!file) return null;
  // A quiet tone; ffmpeg reads it by its content, whatever the extension.
  const samples = new Int16Array(16000);
  for (let i = 0; i < samples.length; i += 1) samples[i] = Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / 16000));
  writeFileSync(file, encodeWav(samples, 16000));
  return file;
}

export const fake = {
  calls,
  failNext,
  /** Reports a position, as the recorder does while it runs. */
  progress(positionMs: number): void {
    listener?.(positionMs);
  },
  isRecording(): boolean {
    return current !== null;
  },
  isPaused(): boolean {
    return paused;
  },
  count(fn: string): number {
    return calls.filter((c) => c.fn === fn).length;
  },
  reset(): void {
    clearCalls();
    listener = null;
    current = null;
    paused = false;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<AacRecorderFacility, typeof import('./fake')>;
