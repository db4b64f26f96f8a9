// Browser recorder: microphone -> AudioWorklet (public/audio) -> float frames,
// turned into a 16 kHz mono 16-bit WAV when the answer ends. The file is kept
// in the browser file registry under the same kind of path the phone uses.
import type { Implements } from '../facility';
import { documentsDirectory, putBlob } from '../fileStore';
import {
  checkedFileName,
  INVALID_EVENT,
  type DataListener,
  type RecorderOptions,
  type WavRecorderFacility,
} from './types';
import { framesToWav } from './wav';

export * from './types';

export const WORKLET_URL = '/audio/wav-recorder-worklet.js';
const FLUSH_WAIT_MS = 1000;
const RESUME_WAIT_MS = 3000;

type Session = {
  options: RecorderOptions;
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  frames: Float32Array[];
  flushed?: () => void;
};

type WorkletMessage = { type: 'frames'; samples: Float32Array } | { type: 'flushed' };

let prepared: RecorderOptions | null = null;
let session: Session | null = null;
let listener: DataListener | null = null;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function release(current: Session): Promise<void> {
  current.source.disconnect();
  current.node.disconnect();
  current.node.port.onmessage = null;
  for (const track of current.stream.getTracks()) track.stop();
  await current.context.close().catch(() => undefined);
}

export async function init(options: RecorderOptions): Promise<void> {
  checkedFileName(options.wavFile);
  if (options.bitsPerSample !== 16 || options.channels !== 1)
    throw new Error('Only 16-bit mono recordings are supported');
  // A capture left open (a screen closed without stop) is dropped, not saved.
  if (session) {
    const old = session;
    session = null;
    await release(old);
  }
  prepared = { ...options };
}

export async function start(): Promise<void> {
  const options = prepared;
  if (!options) throw new Error('The recorder was not initialised');
  if (session) throw new Error('The recorder is already recording');
  if (
    typeof navigator === 'undefined' ||
    !navigator.mediaDevices?.getUserMedia ||
    typeof AudioWorkletNode === 'undefined'
  ) {
    throw new Error('This browser cannot record audio');
  }
  // Raw capture, as the phone's voice-recognition source gives it.
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  });
  const context = new AudioContext();
  try {
    await context.audioWorklet.addModule(WORKLET_URL);
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, 'wav-recorder', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    const current: Session = { options, stream, context, source, node, frames: [] };
    node.port.onmessage = (event: MessageEvent<WorkletMessage>) => {
      const message = event.data;
      if (message.type === 'frames') {
        current.frames.push(message.samples);
        listener?.(message.samples);
      } else {
        current.flushed?.();
      }
    };
    // The graph only runs when it reaches the output; a muted gain keeps it silent.
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(node);
    node.connect(mute).connect(context.destination);
    if (context.state !== 'running') {
      await Promise.race([context.resume(), wait(RESUME_WAIT_MS)]);
      if ((context.state as AudioContextState) !== 'running') {
        throw new Error('The browser did not allow audio capture to start');
      }
    }
    session = current;
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    await context.close().catch(() => undefined);
    throw error;
  }
}

export async function stop(): Promise<string> {
  const current = session;
  if (!current) throw new Error('Nothing is being recorded');
  session = null;
  prepared = null;
  // Ask the audio thread for its last partial batch before closing.
  await Promise.race([
    new Promise<void>((resolve) => {
      current.flushed = resolve;
      current.node.port.postMessage('flush');
    }),
    wait(FLUSH_WAIT_MS),
  ]);
  const rate = current.context.sampleRate;
  await release(current);
  const wav = framesToWav(current.frames, rate, current.options.sampleRate);
  const path = `${documentsDirectory()}/${current.options.wavFile}`;
  putBlob(path, new Blob([wav as BlobPart], { type: 'audio/wav' }));
  return path;
}

export function on(event: string, callback: DataListener): void {
  if (event !== 'data') throw new Error(INVALID_EVENT);
  listener = callback;
}

// tsc holds this file to the facility type.
type _Checked = Implements<WavRecorderFacility, typeof import('./index.web')>;
