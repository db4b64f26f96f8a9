// Test player: a plain view that lists what it shows; tests raise the player's
// events (loaded, progress, stalls, end, failure) on the surfaces through `fake`.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Implements } from '../facility';
import type { VideoPlayerFacility, VideoSurfaceProps } from './types';

export * from './types';

type Surface = { id: number; props: VideoSurfaceProps };

/**
 * Surfaces by id, in order of first render: setting an existing key again keeps its place in a
 * Map.
 */
const surfaces = new Map<number, Surface>();
let nextId = 0;

export function VideoSurface(props: VideoSurfaceProps) {
  const id = useRef(0);
  // 0 means not numbered yet; the first surface gets 1 and keeps it over later renders.
  if (id.current === 0) {
    nextId += 1;
    id.current = nextId;
  }
  // Written on each render, so events raised by tests reach the latest callbacks.
  surfaces.set(id.current, { id: id.current, props });
  useEffect(() => {
    const own = id.current;
    return () => {
      surfaces.delete(own);
    };
  }, []);
  return createElement(View, {
    testID: props.testID ?? 'video-surface',
    style: props.style,
    accessibilityLabel: `Video ${props.source ?? 'none'}${props.playing ? ', playing' : ', paused'}`,
  });
}

/**
 * Picks the newest surface, or the newest one showing source: with a, b, a on screen, last('a') is
 * the third. Throws when none matches, so an event raised on nothing does not pass unnoticed.
 */
function last(source?: string): Surface {
  const all = [...surfaces.values()].filter((surface) => source === undefined || surface.props.source === source);
  const surface = all[all.length - 1];
  if (!surface) throw new Error(`No video surface${source ? ` for ${source}` : ''} is shown`);
  return surface;
}

export const fake = {
  calls: [] as { fn: string; args: unknown[] }[],
  // Does nothing: a playback failure is raised with fail, through onError.
  failNext(): void {},
  /** What the shown surfaces show, oldest first. */
  shown(): { source: string | null; playing: boolean; controls: boolean }[] {
    return [...surfaces.values()].map(({ props }) => ({
      source: props.source,
      playing: props.playing,
      controls: props.controls ?? false,
    }));
  },
  load(duration = 10, source?: string): void {
    last(source).props.onLoad?.(duration);
  },
  progress(currentTime: number, duration = 10, source?: string): void {
    last(source).props.onProgress?.(currentTime, duration);
  },
  buffer(buffering = true, source?: string): void {
    last(source).props.onBuffering?.(buffering);
  },
  end(source?: string): void {
    last(source).props.onEnd?.();
  },
  fail(message = 'The video could not be played', source?: string): void {
    last(source).props.onError?.(message);
  },
  reset(): void {
    // nextId keeps counting, so a surface still mounted cannot share its id with a new one.
    surfaces.clear();
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<VideoPlayerFacility, typeof import('./fake')>;
