/**
 * Voice messages: AAC from the microphone, with progress reports and pause/resume.
 *
 *   const uri = await aacRecorder.start(guidGenerator(), (ms) => ...); // the file's location
 *   await aacRecorder.pause(); await aacRecorder.resume();
 *   const final = await aacRecorder.stop();                              // null when nothing recorded
 *
 * One recorder for the whole app: starting again drops a recording left open.
 * Phone: expo-audio, AAC in an ADTS ".aac" file, 64 kbit/s, 44.1 kHz mono.
 * Browser: MediaRecorder, "audio/mp4" (".m4a") where offered, else "audio/webm" (".webm").
 */
export type ProgressListener = (positionMs: number) => void;

export type AacRecorderFacility = {
  /** Starts a new recording named `name` (no extension) in the documents directory; resolves with its location. */
  start(name: string, onProgress: ProgressListener): Promise<string>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and detaches the listener; resolves with the file, or null when none was running. */
  stop(): Promise<string | null>;
};

/** How often the position is reported while recording. */
export const PROGRESS_INTERVAL_MS = 250;

export const AAC_SETTINGS = { sampleRate: 44100, channels: 1, bitRate: 64000 } as const;

/** A bare name: the recorder writes only inside its own folder. */
export function checkedName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]*$/.test(name)) throw new Error(`Invalid recording name: ${name}`);
  return name;
}
