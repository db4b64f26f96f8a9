// Loudness of the recorder's chunks for the live level meter. A chunk is
// float samples in a browser and base64 16-bit PCM from the phone's recorder.
import type { RecorderChunk } from '../../platform/wavRecorder/types';

/** Levels (0..1) below this count as silence: about -50 dBFS. */
export const SILENCE_LEVEL = 0.17;
/** How long the microphone must stay silent before the screen says so. */
export const SILENCE_MS = 5000;
const FLOOR_DB = -60;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i += 1) B64_INDEX[B64.charCodeAt(i)] = i;

/** The bytes of a base64 text; characters outside the alphabet are skipped. */
export function base64Bytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? B64_INDEX[code] : -1;
    if (value < 0) continue;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  return out.subarray(0, length);
}

/** Root mean square of a chunk, 0..1 of full scale. */
export function chunkRms(chunk: RecorderChunk): number {
  if (typeof chunk === 'string') {
    const bytes = base64Bytes(chunk);
    const count = Math.floor(bytes.length / 2);
    if (count === 0) return 0;
    let sum = 0;
    for (let i = 0; i < count; i += 1) {
      let sample = bytes[2 * i] | (bytes[2 * i + 1] << 8);
      if (sample >= 0x8000) sample -= 0x10000;
      const s = sample / 0x8000;
      sum += s * s;
    }
    return Math.sqrt(sum / count);
  }
  if (chunk.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < chunk.length; i += 1) sum += chunk[i] * chunk[i];
  return Math.sqrt(sum / chunk.length);
}

/** The meter's height for a chunk: decibels from -60 to 0 mapped onto 0..1. */
export function chunkLevel(chunk: RecorderChunk): number {
  const rms = chunkRms(chunk);
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(1, (db - FLOOR_DB) / -FLOOR_DB));
}

/**
 * Tells when the microphone has stayed under the silence level for `limitMs`,
 * also when the recorder sends nothing at all. Time comes from the caller.
 */
export function silenceWatch(startedAt: number, limitMs = SILENCE_MS, threshold = SILENCE_LEVEL) {
  let lastLoud = startedAt;
  return {
    /** Feeds one chunk's level; answers whether it was loud enough. */
    hear(level: number, now: number): boolean {
      if (level < threshold) return false;
      lastLoud = now;
      return true;
    },
    silent(now: number): boolean {
      return now - lastLoud >= limitMs;
    },
    reset(now: number): void {
      lastLoud = now;
    },
  };
}
