// Phone recorder: 16 kHz mono 16-bit PCM WAV through expo-audio-studio.
// The library has no setting for Android's audio source: patches/ switches its
// PCM recorder to the voice-recognition source, which `audioSource` asks for.
import type { RecordingConfig } from '@siteed/expo-audio-studio';
import { requireNativeModule } from 'expo-modules-core';

import type { Implements } from '../facility';
import { documentsDirectory } from '../fileStore';
import {
  checkedFileName,
  INVALID_EVENT,
  type DataListener,
  type RecorderOptions,
  type WavRecorderFacility,
} from './types';

export * from './types';

type Subscription = { remove(): void };
type AudioDataEvent = { encoded?: string };

type AudioStudioNative = {
  prepareRecording(config: RecordingConfig): Promise<unknown>;
  startRecording(config: RecordingConfig): Promise<unknown>;
  stopRecording(): Promise<unknown>;
  addListener(event: 'AudioData', listener: (payload: AudioDataEvent) => void): Subscription;
};

// The library's own module file also loads its web recorder and workers
// (190 KB) on the phone; the native module is all the phone needs.
let audioStudioModule: AudioStudioNative | null = null;
function audioStudio(): AudioStudioNative {
  audioStudioModule ??= requireNativeModule<AudioStudioNative>('AudioStudio');
  return audioStudioModule;
}

let config: RecordingConfig | null = null;
let subscription: Subscription | null = null;

/** The library answers with a file URI ("file:/data/..."); callers get the plain path. */
export function localPath(fileUri: string): string {
  const path = decodeURI(fileUri.replace(/^file:(\/\/)?/, ''));
  return path.startsWith('/') ? path : `/${path}`;
}

export async function init(options: RecorderOptions): Promise<void> {
  const filename = checkedFileName(options.wavFile);
  if (options.bitsPerSample !== 16) throw new Error('Only 16-bit recordings are supported');
  config = {
    sampleRate: options.sampleRate as RecordingConfig['sampleRate'],
    channels: options.channels === 2 ? 2 : 1,
    encoding: 'pcm_16bit',
    filename,
    outputDirectory: documentsDirectory(),
    keepAwake: false,
    showNotification: false,
    enableProcessing: false,
    output: { primary: { enabled: true, format: 'wav' }, compressed: { enabled: false } },
  };
  await audioStudio().prepareRecording(config);
}

export async function start(): Promise<void> {
  if (!config) throw new Error('The recorder was not initialised');
  await audioStudio().startRecording(config);
}

export async function stop(): Promise<string> {
  const result = (await audioStudio().stopRecording()) as { fileUri?: string } | null;
  config = null;
  if (!result?.fileUri) throw new Error('The recording was not saved');
  return localPath(result.fileUri);
}

export function on(event: string, listener: DataListener): void {
  if (event !== 'data') throw new Error(INVALID_EVENT);
  subscription?.remove();
  subscription = audioStudio().addListener('AudioData', (payload) => listener(payload.encoded ?? ''));
}

// tsc holds this file to the facility type.
type _Checked = Implements<WavRecorderFacility, typeof import('./index')>;
