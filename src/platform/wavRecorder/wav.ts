// PCM WAV writing for the browser recorder; pure functions, no platform code.

export const WAV_HEADER_BYTES = 44;

/** Floats in [-1, 1] to 16-bit PCM, clipping what lies outside. */
export function floatTo16BitPCM(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/** Number of samples `count` input samples make at the target rate. */
export function resampledLength(count: number, fromRate: number, toRate: number): number {
  return Math.floor((count * toRate) / fromRate);
}

/**
 * Lowers the sample rate by averaging the input samples that fall into each
 * output sample's span (a box filter, enough against aliasing for speech).
 * A target rate at or above the source rate returns a copy.
 */
export function downsample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (!(fromRate > 0) || !(toRate > 0)) throw new Error('Sample rates must be positive');
  if (toRate >= fromRate) return Float32Array.from(samples);
  const ratio = fromRate / toRate;
  const out = new Float32Array(resampledLength(samples.length, fromRate, toRate));
  for (let i = 0; i < out.length; i += 1) {
    const start = Math.floor(i * ratio);
    const end = Math.min(samples.length, Math.max(start + 1, Math.floor((i + 1) * ratio)));
    let sum = 0;
    for (let j = start; j < end; j += 1) sum += samples[j];
    out[i] = sum / (end - start);
  }
  return out;
}

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A complete 16-bit PCM WAV file: the 44-byte RIFF header followed by the samples. */
export function encodeWav(samples: Int16Array, sampleRate: number, channels = 1): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(buffer);
  const blockAlign = channels * 2;
  writeText(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1) view.setInt16(WAV_HEADER_BYTES + i * 2, samples[i], true);
  return new Uint8Array(buffer);
}

/** Joins captured frames into one buffer. */
export function concatFrames(frames: Float32Array[]): Float32Array {
  let total = 0;
  for (const frame of frames) total += frame.length;
  const out = new Float32Array(total);
  let offset = 0;
  for (const frame of frames) {
    out.set(frame, offset);
    offset += frame.length;
  }
  return out;
}

/** Captured frames at the context's rate to a 16-bit mono WAV at `toRate`. */
export function framesToWav(frames: Float32Array[], fromRate: number, toRate: number): Uint8Array {
  return encodeWav(floatTo16BitPCM(downsample(concatFrames(frames), fromRate, toRate)), toRate, 1);
}
