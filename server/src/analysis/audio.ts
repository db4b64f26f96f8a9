// PCM samples of a WAV as the recognizer needs them: 16 kHz mono 16-bit.
// Other PCM rates and channel counts are converted here, so any plain WAV a
// phone or browser makes can be recognised; silence is found before any
// recognizer runs.
import { readFileSync } from 'node:fs';

import { parseWav } from './wav';

export const RECOGNIZER_RATE = 16000;

/** Mono samples scaled to 16 bits, with the file's own rate. */
export function wavSamples(bytes: Buffer): { samples: Int16Array; sampleRate: number } {
  const info = parseWav(bytes);
  const { channels, bitsPerSample, sampleRate } = info;
  if (channels < 1 || ![8, 16, 24, 32].includes(bitsPerSample)) throw new Error('Unsupported WAV sample format');
  const dataStart = dataOffset(bytes);
  const width = bitsPerSample / 8;
  const frames = Math.floor(info.dataBytes / (width * channels));
  const samples = new Int16Array(frames);
  for (let f = 0; f < frames; f += 1) {
    let sum = 0;
    for (let c = 0; c < channels; c += 1) sum += sampleAt(bytes, dataStart + (f * channels + c) * width, width);
    samples[f] = Math.max(-32768, Math.min(32767, Math.round(sum / channels)));
  }
  return { samples, sampleRate };
}

function sampleAt(bytes: Buffer, at: number, width: number): number {
  switch (width) {
    case 1:
      return (bytes[at] - 128) << 8;
    case 2:
      return bytes.readInt16LE(at);
    case 3:
      return bytes.readIntLE(at, 3) >> 8;
    default:
      return bytes.readInt32LE(at) >> 16;
  }
}

function dataOffset(bytes: Buffer): number {
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(offset + 4);
    if (bytes.toString('ascii', offset, offset + 4) === 'data') return offset + 8;
    offset += 8 + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

/** Linear resampling; enough for speech going down to 16 kHz. */
export function resample(samples: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return samples;
  const out = new Int16Array(Math.floor((samples.length * to) / from));
  const step = from / to;
  for (let i = 0; i < out.length; i += 1) {
    const x = i * step;
    const k = Math.floor(x);
    const next = k + 1 < samples.length ? samples[k + 1] : samples[k];
    out[i] = Math.round(samples[k] + (next - samples[k]) * (x - k));
  }
  return out;
}

/** Loudest 30 ms stretch, as root mean square on the 16-bit scale. */
export function peakLevel(samples: Int16Array, sampleRate: number): number {
  const frame = Math.max(1, Math.round(sampleRate * 0.03));
  let peak = 0;
  for (let start = 0; start < samples.length; start += frame) {
    let sum = 0;
    const end = Math.min(samples.length, start + frame);
    for (let i = start; i < end; i += 1) sum += samples[i] * samples[i];
    peak = Math.max(peak, Math.sqrt(sum / (end - start)));
  }
  return peak;
}

/** Below this nothing can be speech: about -50 dB of full scale, quieter than a silent room through a phone. */
export const SILENCE_LEVEL = 100;

export interface RecognizerInput {
  /** The file's bytes as read. */
  bytes: Buffer;
  /** The file's own rate. */
  sampleRate: number;
  /** Mono, 16-bit, at RECOGNIZER_RATE. */
  samples: Int16Array;
  seconds: number;
  silent: boolean;
}

/** A recording read once for any recognizer: its samples at RECOGNIZER_RATE and whether anything is heard. */
export function readRecognizerInput(file: string): RecognizerInput {
  const bytes = readFileSync(file);
  const decoded = wavSamples(bytes);
  const samples = resample(decoded.samples, decoded.sampleRate, RECOGNIZER_RATE);
  return {
    bytes,
    sampleRate: decoded.sampleRate,
    samples,
    seconds: samples.length / RECOGNIZER_RATE,
    silent: samples.length === 0 || peakLevel(samples, RECOGNIZER_RATE) < SILENCE_LEVEL,
  };
}
