/**
 * Video playback: one `VideoSurface` draws one video and plays it while
 * `playing` is true. Events report loading, progress, the end and failures;
 * a surface that fails stays black and reports `onError` once.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoSurfaceProps = {
  /** A network address or a local recording path; null shows nothing. */
  source: string | null;
  playing: boolean;
  /** The platform's own playback controls. */
  controls?: boolean;
  /** "contain" when not given. */
  contentFit?: 'contain' | 'cover';
  /** Seconds to jump to once the video has loaded. */
  startAt?: number;
  /** Sound on; false for muted thumbnails. */
  sound?: boolean;
  /** Loaded and ready to play; `duration` in seconds. */
  onLoad?: (duration: number) => void;
  /** About four times a second while playing; seconds. */
  onProgress?: (currentTime: number, duration: number) => void;
  /** After the start: true when playback waits for data (a stall), false once it goes on. */
  onBuffering?: (buffering: boolean) => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const PROGRESS_INTERVAL_S = 0.25;

export type VideoPlayerFacility = {
  VideoSurface(props: VideoSurfaceProps): ReactElement;
};
