/*
 * Checks the WAV functions with two kinds of test: fixed inputs with hand-worked results, and
 * fast-check properties that must hold for random sample arrays and rates. The encoder is pinned
 * byte by byte, then the float conversion and the rate change are tested separately, and the last
 * block runs the whole chain from captured frames to a finished file. Nothing is shared between
 * tests, so they can run in any order.
 */
import fc from 'fast-check';

import {
  concatFrames,
  downsample,
  encodeWav,
  floatTo16BitPCM,
  framesToWav,
  resampledLength,
  WAV_HEADER_BYTES,
} from './wav';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

describe('encodeWav', () => {
  it('writes the exact 44-byte PCM header followed by little-endian samples', () => {
    const wav = encodeWav(Int16Array.from([0, 1, -1, 32767, -32768]), 16000);
    // prettier-ignore
    const header = [
      0x52, 0x49, 0x46, 0x46, 0x2e, 0x00, 0x00, 0x00, // "RIFF", 36 + 10
      0x57, 0x41, 0x56, 0x45, 0x66, 0x6d, 0x74, 0x20, // "WAVE" "fmt "
      0x10, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, // fmt size 16, PCM, 1 channel
      0x80, 0x3e, 0x00, 0x00, 0x00, 0x7d, 0x00, 0x00, // 16000 Hz, 32000 bytes/s
      0x02, 0x00, 0x10, 0x00, 0x64, 0x61, 0x74, 0x61, // block 2, 16 bits, "data"
      0x0a, 0x00, 0x00, 0x00,                         // 10 data bytes
    ];
    expect(Array.from(wav.slice(0, WAV_HEADER_BYTES))).toEqual(header);
    // Each sample is stored low byte first: -1 is ff ff, 32767 is ff 7f and -32768 is 00 80, so
    // both ends of the range survive unchanged.
    expect(Array.from(wav.slice(WAV_HEADER_BYTES))).toEqual([0, 0, 1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80]);
  });

  it('keeps every sample and states the true sizes (property)', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -32768, max: 32767 }), { maxLength: 2000 }),
        fc.constantFrom(8000, 16000, 44100, 48000),
        (values, rate) => {
          const wav = encodeWav(Int16Array.from(values), rate);
          // Reading from offset 0 of the buffer works because encodeWav returns a view over its
          // whole buffer.
          const view = new DataView(wav.buffer);
          expect(wav.length).toBe(WAV_HEADER_BYTES + values.length * 2);
          expect(ascii(wav, 0, 4)).toBe('RIFF');
          // The RIFF size leaves out the first 8 bytes. An empty array is also generated: the file
          // is then 44 bytes long and states 36 here.
          expect(view.getUint32(4, true)).toBe(wav.length - 8);
          expect(view.getUint32(24, true)).toBe(rate);
          expect(view.getUint32(40, true)).toBe(values.length * 2);
          const back = values.map((_, i) => view.getInt16(WAV_HEADER_BYTES + i * 2, true));
          expect(back).toEqual(values);
        },
      ),
    );
  });
});

describe('floatTo16BitPCM', () => {
  // Negative values scale by 32768 and the rest by 32767, so -1 and 1 both reach the limits
  // without overflow. 0.5 gives 16383.5, which rounds up to 16384; NaN becomes 0 before clipping.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [-3, -32768],
    [0.5, 16384],
    [Number.NaN, 0],
  ])('%p becomes %p', (input, output) => {
    expect(floatTo16BitPCM(Float32Array.from([input]))[0]).toBe(output);
  });
});

describe('downsample', () => {
  it('keeps the duration to within one output sample (property)', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 20000 }), fc.constantFrom(22050, 44100, 48000, 96000), (count, from) => {
        const out = downsample(new Float32Array(count), from, 16000);
        expect(out.length).toBe(resampledLength(count, from, 16000));
        // Rounding down drops less than one output sample: 100 samples at 44100 Hz give 36.28,
        // kept as 36.
        expect(Math.abs(out.length / 16000 - count / from)).toBeLessThan(1 / 16000);
      }),
    );
  });

  it('keeps a constant signal constant and stays within the input range (property)', () => {
    // Three samples are the minimum because two at 48000 Hz give no output, and the loop would
    // check nothing.
    fc.assert(
      fc.property(
        fc.array(fc.float({ min: -1, max: 1, noNaN: true }), { minLength: 3, maxLength: 3000 }),
        fc.constantFrom(44100, 48000),
        (values, from) => {
          const out = downsample(Float32Array.from(values), from, 16000);
          const low = Math.min(...values) - 1e-6;
          const high = Math.max(...values) + 1e-6;
          for (const v of out) {
            expect(v).toBeGreaterThanOrEqual(low);
            expect(v).toBeLessThanOrEqual(high);
          }
        },
      ),
    );
    // 0.25 is exact in binary, so strict equality holds.
    expect(Array.from(downsample(new Float32Array(48).fill(0.25), 48000, 16000))).toEqual(new Array(16).fill(0.25));
  });

  it('averages each span of the input', () => {
    // The ratio is 3, so the spans are samples 0 to 2 and 3 to 5, each summing to 1.5.
    expect(Array.from(downsample(Float32Array.from([0, 0.5, 1, 1, 0.5, 0]), 48000, 16000))).toEqual([0.5, 0.5]);
  });

  it('returns a copy when the rate is already low enough', () => {
    const input = Float32Array.from([0.1, 0.2]);
    const out = downsample(input, 16000, 16000);
    expect(out).not.toBe(input);
    expect(Array.from(out)).toEqual(Array.from(input));
  });

  it('refuses rates that are not positive', () => {
    // Without the guard, a source rate of 0 would count as low enough and return a copy.
    expect(() => downsample(new Float32Array(4), 0, 16000)).toThrow('Sample rates must be positive');
  });
});

describe('framesToWav', () => {
  it('makes a 16 kHz file whose length matches the captured time', () => {
    const second = new Float32Array(48000).fill(0.1);
    const frames = [second.subarray(0, 4096), second.subarray(4096)];
    expect(concatFrames(frames).length).toBe(48000);
    const wav = framesToWav(frames, 48000, 16000);
    const view = new DataView(wav.buffer);
    expect(view.getUint32(24, true)).toBe(16000);
    // 32000 data bytes are 16000 samples, one second at the target rate.
    expect(view.getUint32(40, true) / 2 / 16000).toBe(1);
  });
});
