// Browser playback: a plain <video> element, so the browser's own decoder and
// controls are used. Recordings kept in the web file registry play from blob URLs.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Implements } from '../facility';
import { playableURL } from '../fileStore';
import type { VideoPlayerFacility, VideoSurfaceProps } from './types';

export * from './types';

export function VideoSurface(props: VideoSurfaceProps) {
  const { source, playing, controls = false, contentFit = 'contain', sound = true, style, testID } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const events = useRef(props);
  events.current = props;

  // Runs again for a new source, so playback is asked for without waiting for its metadata. With
  // no source there is no element and nothing to play. A refused play, as when the browser blocks
  // autoplay, is reported through onError.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (playing) void video.play().catch((error: unknown) => events.current.onError?.(String(error)));
    else video.pause();
  }, [playing, source]);

  useEffect(() => {
    const video = element.current;
    // readyState 1 means that the metadata is there and a seek can work; earlier changes are left
    // to onLoadedMetadata, which reads the latest startAt.
    if (video && props.startAt !== undefined && video.readyState >= 1) video.currentTime = props.startAt;
  }, [props.startAt]);

  return createElement(
    View,
    { style: [{ backgroundColor: '#000', overflow: 'hidden' }, style], testID },
    source
      ? createElement('video', {
          // React calls this with the node when the video is mounted, before the effects above
          // run, and with null when it goes.
          ref: (node: HTMLVideoElement | null) => {
            element.current = node;
          },
          src: playableURL(source),
          controls,
          muted: !sound,
          playsInline: true,
          preload: 'metadata',
          onLoadedMetadata: (event: { currentTarget: HTMLVideoElement }) => {
            const video = event.currentTarget;
            if (events.current.startAt) video.currentTime = events.current.startAt;
            // An unknown length (NaN) or an endless stream (Infinity) is reported as 0, so onLoad
            // gets a finite number.
            events.current.onLoad?.(Number.isFinite(video.duration) ? video.duration : 0);
            // Asks again now that the metadata is loaded; the rejection is dropped here because
            // the effect above reports that of its own play call.
            if (events.current.playing) void video.play().catch(() => undefined);
          },
          onTimeUpdate: (event: { currentTarget: HTMLVideoElement }) =>
            events.current.onProgress?.(event.currentTarget.currentTime, event.currentTarget.duration || 0),
          // A stall after the start, and the playback going on again.
          onWaiting: () => events.current.onBuffering?.(true),
          onPlaying: () => events.current.onBuffering?.(false),
          onEnded: () => events.current.onEnd?.(),
          // The event carries no text of its own, so the message is fixed.
          onError: () => events.current.onError?.('The video could not be played'),
          style: { width: '100%', height: '100%', objectFit: contentFit, display: 'block' },
        })
      : null,
  );
}

// tsc holds this file to the facility type.
type _Checked = Implements<VideoPlayerFacility, typeof import('./index.web')>;
