// One rule for an answer's length, shared by the recording screen (which
// stores `time`), the summary and the results: the recording's own length in
// seconds, rounded to the nearest whole second, as the backend measures it.

const WAV_HEADER_BYTES = 44;

/** Whole seconds of an answer of `seconds` (with fraction). */
export function answerSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
}

/** Seconds of sound in a PCM WAV file of `bytes` bytes with the 44-byte header. */
export function wavSeconds(bytes: number, sampleRate = 16000, channels = 1, bitsPerSample = 16): number {
  const perSecond = (sampleRate * channels * bitsPerSample) / 8;
  return bytes > WAV_HEADER_BYTES && perSecond > 0 ? (bytes - WAV_HEADER_BYTES) / perSecond : 0;
}

/** The stored `time` of an answer: from the file when its size is known, else from the clock. */
export function recordedTime(fileBytes: number | null, elapsedMs: number): number {
  return answerSeconds(fileBytes !== null && fileBytes > WAV_HEADER_BYTES ? wavSeconds(fileBytes) : elapsedMs / 1000);
}
