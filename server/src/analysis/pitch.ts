// Fundamental frequency by YIN (de Cheveigné and Kawahara, 2002) on one
// window: difference function, cumulative mean normalisation, absolute
// threshold, parabolic refinement of the chosen lag.

export interface YinOptions {
  sampleRate: number;
  minHz: number;
  maxHz: number;
  /** Normalised difference below which a lag is taken as the period. */
  threshold: number;
}

/**
 * A reusable detector for windows of `windowLength` samples: the frequency in
 * Hz, or null when the window is not periodic enough to be voiced.
 */
export function yinDetector(
  windowLength: number,
  options: YinOptions,
): (window: Float32Array, from: number) => number | null {
  const tauMin = Math.max(2, Math.floor(options.sampleRate / options.maxHz));
  const tauMax = Math.ceil(options.sampleRate / options.minHz);
  const span = windowLength - tauMax;
  if (span < tauMax / 2) throw new Error('YIN window too short for the lowest frequency');
  const diff = new Float32Array(tauMax + 2);
  const norm = new Float32Array(tauMax + 2);

  return (x, from) => {
    for (let tau = 1; tau <= tauMax + 1; tau++) {
      let sum = 0;
      const shifted = from + tau;
      for (let i = 0; i < span; i++) {
        const d = (x[from + i] as number) - (x[shifted + i] as number);
        sum += d * d;
      }
      diff[tau] = sum;
    }
    norm[0] = 1;
    let running = 0;
    for (let tau = 1; tau <= tauMax + 1; tau++) {
      running += diff[tau] as number;
      norm[tau] = running > 0 ? ((diff[tau] as number) * tau) / running : 1;
    }
    let tau = -1;
    for (let t = tauMin; t <= tauMax; t++) {
      if ((norm[t] as number) < options.threshold) {
        while (t + 1 <= tauMax && (norm[t + 1] as number) < (norm[t] as number)) t++;
        tau = t;
        break;
      }
    }
    if (tau < 0) return null;
    const a = norm[tau - 1] as number;
    const b = norm[tau] as number;
    const c = norm[tau + 1] as number;
    const bend = a + c - 2 * b;
    const refined = bend > 0 ? tau + (a - c) / (2 * bend) : tau;
    return options.sampleRate / refined;
  };
}
