// Generated test audio: voice-like tones, room noise and silences, as samples or WAV files.
import type { Pcm } from '../src/analysis/delivery';
import { buildWav } from '../src/analysis/wav';

export const RATE = 16000;

// Deterministic noise, so a failure repeats.
function noiseSource(seed = 7) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return (s / 2147483648) * 2 - 1;
  };
}

/** A voice-like tone: a fundamental following `hz(t)` with falling harmonics. */
export function voiced(seconds: number, hz: (t: number) => number, amplitude = 0.3): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * hz(i / RATE)) / RATE;
    out[i] = (amplitude * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase))) / 1.75;
  }
  return out;
}

export function quiet(seconds: number, amplitude = 0.0003): Float32Array {
  const rand = noiseSource(Math.round(seconds * 1000));
  return Float32Array.from({ length: Math.round(seconds * RATE) }, () => amplitude * rand());
}

export function noise(seconds: number, amplitude = 0.2): Float32Array {
  const rand = noiseSource(99);
  return Float32Array.from({ length: Math.round(seconds * RATE) }, () => amplitude * rand());
}

export function pcm(...parts: Float32Array[]): Pcm {
  const samples = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    samples.set(p, at);
    at += p.length;
  }
  return { samples, sampleRate: RATE };
}

/** The samples as a 16-bit WAV file. */
export function wavOf(audio: Pcm): Buffer {
  return buildWav(
    Int16Array.from(audio.samples, (s) => Math.round(s * 32767)),
    audio.sampleRate,
  );
}
