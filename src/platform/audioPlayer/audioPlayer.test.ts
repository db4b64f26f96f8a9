/*
 * Runs the shared player hooks against the fake player and checks what the component sees against
 * what happened to the player behind it. `result.current` is the hook's handle, while
 * `fake.players()` lists the underlying players, released ones included.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { fake, useSoundPlayer, useSoundPlayerStatus } from './fake';

describe('useSoundPlayer (with the fake player)', () => {
  it('makes one player per component, follows the source and frees the player on unmount', () => {
    const { rerender, unmount, result } = renderHook(
      ({ source }: { source: string }) => useSoundPlayer(source, { loop: true }),
      {
        initialProps: { source: '/docs/a.wav' },
      },
    );
    const player = fake.players()[0];
    expect(fake.players()).toHaveLength(1);
    expect(player).toMatchObject({ source: '/docs/a.wav', loop: true });
    const handle = result.current;
    // A new source goes through replace() on the existing player, so both the handle and `player`
    // stay the same objects.
    rerender({ source: '/docs/b.wav' });
    expect(result.current).toBe(handle);
    expect(player.source).toBe('/docs/b.wav');
    unmount();
    expect(player.released).toBe(true);
  });

  it('makes the player again when strict mode mounts the component a second time', () => {
    const { result } = renderHook(() => useSoundPlayer('/docs/a.wav'), { wrapper: React.StrictMode });
    act(() => result.current.play());
    // Strict mode's extra cleanup releases the first player, so play() has to reach the second
    // one.
    const live = fake.players().filter((p) => !p.released);
    expect(live).toHaveLength(1);
    expect(live[0].playing).toBe(true);
  });

  it('reports status changes, among them the end of the recording', () => {
    const { result } = renderHook(() => {
      const player = useSoundPlayer('https://example.test/a.mp3');
      return { player, status: useSoundPlayerStatus(player) };
    });
    act(() => result.current.player.play());
    expect(result.current.status.playing).toBe(true);
    // Without loop, finish() stops playback before it reports the end; act lets the resulting
    // state update render.
    act(() => fake.players()[0].finish());
    expect(result.current.status).toMatchObject({ playing: false, didJustFinish: true });
  });
});
