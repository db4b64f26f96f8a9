// Pauses of the recording flow, in one place so tests can shorten them.
export const recordingTiming = {
  /** Seconds of visible countdown before the next answer starts recording. */
  countdownSeconds: 3,
};
