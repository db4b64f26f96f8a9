/** Settings handed to `init`, the same for every answer. */
export type RecorderOptions = {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Android audio source; 6 is the voice-recognition source. */
  audioSource: number;
  /** File name in the documents directory, e.g. "<uuid>.wav". */
  wavFile: string;
};

/** A chunk of captured audio: base64 PCM from the phone, float samples in a browser. */
export type RecorderChunk = string | Float32Array;
export type DataListener = (chunk: RecorderChunk) => void;

export type WavRecorderFacility = {
  init(options: RecorderOptions): Promise<void>;
  start(): Promise<void>;
  /** Closes the WAV file and resolves with its full local path. */
  stop(): Promise<string>;
  /** Only "data" exists; registering replaces any earlier listener. */
  on(event: string, listener: DataListener): void;
};

export const INVALID_EVENT = 'Invalid event';

/** Settings for one answer's recording. */
export function recorderSettings(uuid: string): RecorderOptions {
  return { sampleRate: 16000, channels: 1, bitsPerSample: 16, audioSource: 6, wavFile: `${uuid}.wav` };
}

/** A bare file name: the recorder writes only inside its own folder. */
export function checkedFileName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.wav$/.test(name) || name.includes('..')) {
    throw new Error(`Invalid recording file name: ${name}`);
  }
  return name;
}
