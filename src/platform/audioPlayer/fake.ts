// Test player: no sound; records what screens asked of it and lets tests
// report status (for instance the end of a recording).
import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import { makeHooks } from './hooks';
import { STOPPED, type AudioPlayerFacility, type PlayerOptions, type PlayerStatus, type SoundPlayer } from './types';

export * from './types';

export type FakePlayer = SoundPlayer & {
  id: number;
  source: string | null;
  loop: boolean;
  released: boolean;
  position: number;
  /** Sends a status update to the player's listeners. */
  report(status: Partial<PlayerStatus>): void;
  /** Reports the end of the recording, as the real player does. */
  finish(): void;
};

const { calls, record, failNext, clearCalls } = createCallLog();
const players: FakePlayer[] = [];
let nextId = 1;

export function createSoundPlayer(source: string | null, options: PlayerOptions = {}): SoundPlayer {
  record('createSoundPlayer', [source, { ...options }]);
  const listeners = new Set<(status: PlayerStatus) => void>();
  let playing = false;
  const status = (): PlayerStatus => ({ ...STOPPED, isLoaded: true, playing, currentTime: player.position });
  const emit = (update: Partial<PlayerStatus>) => {
    const full = { ...status(), ...update };
    for (const listener of [...listeners]) listener(full);
  };
  const player: FakePlayer = {
    id: nextId++,
    source,
    loop: options.loop === true,
    released: false,
    position: 0,
    get playing() {
      return playing;
    },
    play() {
      record('play', [player.id]);
      if (player.released) return;
      playing = true;
      emit({});
    },
    pause() {
      record('pause', [player.id]);
      if (player.released) return;
      playing = false;
      emit({});
    },
    async seekTo(seconds: number) {
      record('seekTo', [player.id, seconds]);
      player.position = seconds;
    },
    setLoop(loop: boolean) {
      player.loop = loop;
    },
    replace(next: string | null) {
      record('replace', [player.id, next]);
      player.source = next;
      player.position = 0;
    },
    addStatusListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      record('release', [player.id]);
      player.released = true;
      playing = false;
      listeners.clear();
    },
    report(update) {
      if (update.playing !== undefined) playing = update.playing;
      emit(update);
    },
    finish() {
      if (player.loop) {
        player.position = 0;
        emit({ didJustFinish: true });
        return;
      }
      playing = false;
      emit({ playing: false, didJustFinish: true });
    },
  };
  players.push(player);
  return player;
}

export const { useSoundPlayer, useSoundPlayerStatus } = makeHooks(createSoundPlayer);

export const fake = {
  calls,
  players(): FakePlayer[] {
    return [...players];
  },
  /** Players not released yet that are playing. */
  playing(): FakePlayer[] {
    return players.filter((p) => !p.released && p.playing);
  },
  /** The last player made for a source. */
  playerFor(source: string): FakePlayer | undefined {
    return [...players].reverse().find((p) => p.source === source);
  },
  failNext,
  reset(): void {
    clearCalls();
    players.length = 0;
    nextId = 1;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<AudioPlayerFacility, typeof import('./fake')>;
