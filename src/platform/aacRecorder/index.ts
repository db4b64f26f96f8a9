// expo-audio's recorder, made once per recording (the hook form would tie it to
// one screen). expo-audio reports no progress events of its own: the position
// is polled.
import { setAudioModeAsync } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import type { AudioRecorder } from 'expo-audio/build/AudioModule.types';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import type { Implements } from '../facility';
import {
  AAC_SETTINGS,
  checkedName,
  PROGRESS_INTERVAL_MS,
  type AacRecorderFacility,
  type ProgressListener,
} from './types';

export * from './types';

type Session = { recorder: AudioRecorder; timer: ReturnType<typeof setInterval>; uri: string };

let session: Session | null = null;

function end(current: Session): void {
  clearInterval(current.timer);
  if (session === current) session = null;
}

export async function start(name: string, onProgress: ProgressListener): Promise<string> {
  checkedName(name);
  if (session) await stop().catch(() => null);
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const options = createRecordingOptions({
    extension: '.aac',
    sampleRate: AAC_SETTINGS.sampleRate,
    numberOfChannels: AAC_SETTINGS.channels,
    bitRate: AAC_SETTINGS.bitRate,
    directory: 'document',
    android: { outputFormat: 'aac_adts', audioEncoder: 'aac', audioSource: 'mic' },
    ios: { audioQuality: 64, outputFormat: 'aac ' },
    web: {},
  } as Parameters<typeof createRecordingOptions>[0]);
  const recorder = new AudioModule.AudioRecorder(options) as AudioRecorder;
  await recorder.prepareToRecordAsync();
  recorder.record();
  const uri = recorder.uri ?? '';
  const timer = setInterval(() => {
    try {
      onProgress(recorder.getStatus().durationMillis);
    } catch {
      // A report missed while the recorder stops.
    }
  }, PROGRESS_INTERVAL_MS);
  session = { recorder, timer, uri };
  return uri;
}

export async function pause(): Promise<void> {
  session?.recorder.pause();
}

export async function resume(): Promise<void> {
  session?.recorder.record();
}

export async function stop(): Promise<string | null> {
  const current = session;
  if (!current) return null;
  end(current);
  await current.recorder.stop();
  const uri = current.recorder.uri ?? current.uri;
  current.recorder.release();
  return uri;
}

// tsc holds this file to the facility type.
type _Checked = Implements<AacRecorderFacility, typeof import('./index')>;
