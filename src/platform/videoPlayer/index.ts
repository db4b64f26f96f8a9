// Phone playback through expo-video.
import { useVideoPlayer, VideoView } from 'expo-video';
import { createElement, useEffect, useRef } from 'react';

import type { Implements } from '../facility';
import { playableURL } from '../fileStore';
import { PROGRESS_INTERVAL_S, type VideoPlayerFacility, type VideoSurfaceProps } from './types';

export * from './types';

export function VideoSurface(props: VideoSurfaceProps) {
  const { source, playing, controls = false, contentFit = 'contain', startAt, sound = true, style, testID } = props;
  // The listeners below outlive a render; reading props through this ref gives them the latest
  // callbacks without subscribing again.
  const events = useRef(props);
  events.current = props;
  const started = useRef(false);

  const player = useVideoPlayer(source ? playableURL(source) : null, (created) => {
    created.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    // A few seconds before starting and after a stall, up to a minute ahead.
    created.bufferOptions = { minBufferForPlayback: 3, preferredForwardBufferDuration: 60 };
  });

  useEffect(() => {
    player.muted = !sound;
  }, [player, sound]);

  useEffect(() => {
    // A new player or source has to report its own load, so the flag starts over.
    started.current = false;
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        // The first readyToPlay is the load; after it, loading and readyToPlay mark a stall and
        // its end. The sequence loading, readyToPlay, loading, readyToPlay gives nothing, onLoad,
        // onBuffering(true), onBuffering(false).
        if (status === 'readyToPlay' && !started.current) {
          started.current = true;
          // A startAt of 0 needs no seek: playback begins there.
          if (events.current.startAt) player.currentTime = events.current.startAt;
          events.current.onLoad?.(player.duration);
        } else if (started.current && (status === 'loading' || status === 'readyToPlay')) {
          events.current.onBuffering?.(status === 'loading');
        } else if (status === 'error') {
          events.current.onError?.(error?.message ?? 'The video could not be played');
        }
      }),
      player.addListener('timeUpdate', ({ currentTime }) => events.current.onProgress?.(currentTime, player.duration)),
      player.addListener('playToEnd', () => events.current.onEnd?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, source]);

  // source is listed so that a replaced video takes up the current playing state too.
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing, source]);

  // Moves a video that has already loaded when startAt changes, 0 included; before that the
  // statusChange handler does the first seek.
  useEffect(() => {
    if (started.current && startAt !== undefined) player.currentTime = startAt;
  }, [player, startAt]);

  return createElement(VideoView, { player, nativeControls: controls, contentFit, style, testID });
}

// tsc holds this file to the facility type.
type _Checked = Implements<VideoPlayerFacility, typeof import('./index')>;
