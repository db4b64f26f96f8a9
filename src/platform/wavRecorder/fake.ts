// Test recorder: writes a real (short, quiet tone) 16 kHz WAV into a temp
// folder on stop, so uploads and MP3 conversions in tests have a true file.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import {
  checkedFileName,
  INVALID_EVENT,
  type DataListener,
  type RecorderChunk,
  type RecorderOptions,
  type WavRecorderFacility,
} from './types';
import { encodeWav } from './wav';

export * from './types';

const { calls, record, failNext, clearCalls } = createCallLog();
let directory = '';
let duration = 1;
let prepared: RecorderOptions | null = null;
let recording = false;
let listener: DataListener | null = null;
const files: string[] = [];

function folder(): string {
  if (!directory) directory = mkdtempSync(path.join(tmpdir(), 'orlavo-wav-'));
  mkdirSync(directory, { recursive: true });
  return directory;
}

/** A quiet 440 Hz tone of the given length. */
export function toneSamples(seconds: number, sampleRate = 16000): Int16Array {
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i += 1)
    samples[i] = Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate));
  return samples;
}

export async function init(options: RecorderOptions): Promise<void> {
  record('init', [{ ...options }]);
  checkedFileName(options.wavFile);
  prepared = { ...options };
  recording = false;
}

export async function start(): Promise<void> {
  record('start', []);
  if (!prepared) throw new Error('The recorder was not initialised');
  recording = true;
}

export async function stop(): Promise<string> {
  record('stop', []);
  if (!prepared || !recording) throw new Error('Nothing is being recorded');
  const target = path.join(folder(), prepared.wavFile);
  writeFileSync(target, encodeWav(toneSamples(duration, prepared.sampleRate), prepared.sampleRate));
  files.push(target);
  prepared = null;
  recording = false;
  return target;
}

export function on(event: string, callback: DataListener): void {
  record('on', [event]);
  if (event !== 'data') throw new Error(INVALID_EVENT);
  listener = callback;
}

export const fake = {
  calls,
  /** Length in seconds of the files the next stops write. */
  setDuration(seconds: number): void {
    duration = seconds;
  },
  /** Folder the files are written to. */
  directory(): string {
    return folder();
  },
  /** Paths written since the last reset, in order. */
  files(): string[] {
    return [...files];
  },
  isRecording(): boolean {
    return recording;
  },
  /** The options of the recording being prepared or made, if any. */
  current(): RecorderOptions | null {
    return prepared ? { ...prepared } : null;
  },
  hasListener(): boolean {
    return listener !== null;
  },
  /** Raises a "data" chunk as the native recorder would. */
  emit(chunk: RecorderChunk = 'AAAA'): void {
    listener?.(chunk);
  },
  failNext,
  reset(): void {
    clearCalls();
    files.length = 0;
    duration = 1;
    prepared = null;
    recording = false;
    listener = null;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<WavRecorderFacility, typeof import('./fake')>;
