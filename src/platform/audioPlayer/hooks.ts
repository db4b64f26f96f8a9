// React bindings shared by the real player and the fake. The component gets
// one stable handle; the player behind it is made when the component mounts
// and freed when it unmounts, and made again should the component mount again
// (React runs effects twice in development's strict mode).
import { useEffect, useRef, useState } from 'react';

import { STOPPED, type PlayerOptions, type PlayerStatus, type SoundPlayer } from './types';

type Create = (source: string | null, options?: PlayerOptions) => SoundPlayer;

type Handle = SoundPlayer & { mount(): void };

/**
 * Listeners, source and loop belong to the handle, not to the player behind it, so they outlive
 * release() and carry over to the next player.
 */
function makeHandle(create: Create, initialSource: string | null, options: PlayerOptions): Handle {
  let source = initialSource;
  let loop = options.loop === true;
  let inner: SoundPlayer | null = null;
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<(status: PlayerStatus) => void>();

  const ensure = (): SoundPlayer => {
    if (!inner) {
      // Uses the latest source and loop, not the first ones; updateInterval stays as given on the
      // first render.
      inner = create(source, { loop, updateInterval: options.updateInterval });
      unsubscribe = inner.addStatusListener((status) => {
        // Iterates over a copy, so a listener may add or remove listeners while being called.
        for (const listener of [...listeners]) listener(status);
      });
    }
    return inner;
  };

  return {
    get playing() {
      return inner?.playing ?? false;
    },
    mount() {
      ensure();
    },
    // play and seekTo make a player if there is none; pause, setLoop and replace leave a missing
    // one missing, though the last two remember their value for it.
    play: () => ensure().play(),
    pause: () => inner?.pause(),
    seekTo: (seconds) => ensure().seekTo(seconds),
    setLoop(next) {
      loop = next;
      inner?.setLoop(next);
    },
    replace(next) {
      source = next;
      inner?.replace(next);
    },
    addStatusListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      unsubscribe?.();
      unsubscribe = null;
      inner?.release();
      inner = null;
    },
  };
}

export function makeHooks(create: Create) {
  function useSoundPlayer(source: string | null, options: PlayerOptions = {}): SoundPlayer {
    const ref = useRef<Handle | null>(null);
    // Rendering makes only the handle; the player itself waits for the mount effect, whose cleanup
    // frees it.
    if (ref.current === null) ref.current = makeHandle(create, source, options);
    const player = ref.current;
    // Starts as the first source, so the effect below skips the first run: going from a.wav to
    // b.wav calls replace once, with b.wav.
    const loaded = useRef<string | null>(source);

    useEffect(() => {
      player.mount();
      return () => player.release();
    }, [player]);

    useEffect(() => {
      if (loaded.current !== source) {
        loaded.current = source;
        player.replace(source);
      }
    }, [player, source]);

    useEffect(() => {
      player.setLoop(options.loop === true);
    }, [player, options.loop]);

    return player;
  }

  function useSoundPlayerStatus(player: SoundPlayer): PlayerStatus {
    const [status, setStatus] = useState<PlayerStatus>(STOPPED);
    // Subscribing works before any player exists, because the handle keeps the listener itself.
    useEffect(() => player.addStatusListener(setStatus), [player]);
    return status;
  }

  return { useSoundPlayer, useSoundPlayerStatus };
}
