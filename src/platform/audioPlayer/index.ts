// Playback of one recording through expo-audio (its web build plays blob: and
// http addresses too). Local paths are turned into playable addresses here,
// so screens pass a recording's path as they stored it.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { describeFailure, log } from '../../ground/log';
import type { Implements } from '../facility';
import { playableURL } from '../fileStore';
import { makeHooks } from './hooks';
import type { AudioPlayerFacility, PlayerOptions, PlayerStatus, SoundPlayer } from './types';

export * from './types';

let modeSet: Promise<void> | null = null;

// Recordings play even with the phone set to silent.
function ensureAudioMode(): void {
  if (!modeSet) {
    modeSet = setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) => {
      log.warn('audio mode failed', describeFailure(error));
    });
  }
}

function toStatus(status: AudioStatus): PlayerStatus {
  return {
    playing: status.playing,
    isLoaded: status.isLoaded,
    currentTime: status.currentTime,
    duration: status.duration,
    didJustFinish: status.didJustFinish,
  };
}

function sourceOf(source: string | null): string | null {
  return source ? playableURL(source) : null;
}

// Playback errors are ignored: a recording that cannot play stays silent.
function quietly(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    log.warn(`player ${what} failed`, describeFailure(error));
  }
}

export function createSoundPlayer(source: string | null, options: PlayerOptions = {}): SoundPlayer {
  ensureAudioMode();
  const player: AudioPlayer = createAudioPlayer(
    sourceOf(source),
    options.updateInterval ? { updateInterval: options.updateInterval } : undefined,
  );
  player.loop = options.loop === true;
  let released = false;
  return {
    get playing() {
      return !released && player.playing;
    },
    play: () => quietly('play', () => !released && player.play()),
    pause: () => quietly('pause', () => !released && player.pause()),
    async seekTo(seconds: number) {
      if (released) return;
      await player.seekTo(seconds).catch((error: unknown) => log.warn('player seek failed', describeFailure(error)));
    },
    setLoop(loop: boolean) {
      if (!released) player.loop = loop;
    },
    replace: (next) => quietly('replace', () => !released && player.replace(sourceOf(next))),
    addStatusListener(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => listener(toStatus(status)));
      return () => subscription.remove();
    },
    release() {
      if (released) return;
      released = true;
      quietly('pause', () => player.pause());
      quietly('release', () => player.remove());
    },
  };
}

export const { useSoundPlayer, useSoundPlayerStatus } = makeHooks(createSoundPlayer);

// tsc holds this file to the facility type.
type _Checked = Implements<AudioPlayerFacility, typeof import('./index')>;
