// Full-screen video player: the video with the platform's controls, a title and
// "Close". A spinner shows until the video has loaded and again while playback
// stalls; a video that fails, has no address or does not load in time says so
// instead. With `closeAfterEndMs` the player closes by itself that long after the video
// ends (or the part of it that `endAt` ends).
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { VideoSurface } from '../platform/videoPlayer';
import LinkButton from './LinkButton';
import { Colors, useAppTheme } from './theme';

/** The question video player closes this long after the video ends. */
export const VIDEO_END_CLOSE_MS = 3000;
/** Playback stops first; the owner's close action follows this much later. */
export const CLOSE_DELAY_MS = 100;
/** A video that has not loaded by then is reported as failed. */
export const VIDEO_LOAD_TIMEOUT_MS = 20000;

export const VIDEO_FAILED_MESSAGE = 'This video could not be played.';
export const LOADING_TITLE = 'Loading...';

export type VideoPlayerModalProps = {
  visible: boolean;
  /** Network address or local recording path. */
  source: string | null;
  onClose: () => void;
  /** One line at the top; "Loading..." until the video has loaded when not given. */
  title?: string;
  /** Seconds to start from. */
  startAt?: number;
  /** Seconds at which playback stops as at the video's end (a part of a longer video). */
  endAt?: number;
  /** Close by itself this long after the end (VIDEO_END_CLOSE_MS); stays open when not given. */
  closeAfterEndMs?: number;
  onProgress?: (currentTime: number, duration: number) => void;
  testID?: string;
};

// Room kept above and below the video for the title bar and the system bars.
const CHROME_HEIGHT = 220;

export default function VideoPlayerModal({
  visible,
  source,
  onClose,
  title,
  startAt,
  endAt,
  closeAfterEndMs,
  onProgress,
  testID = 'video-player',
}: VideoPlayerModalProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [stalled, setStalled] = useState(false);
  const [playing, setPlaying] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const loadedRef = useRef(false);
  loadedRef.current = loaded;
  // The last reported time: the part ends when playback crosses `endAt`, not when the member seeks past it.
  const lastTime = useRef<number | null>(null);

  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };
  const later = (ms: number, action: () => void) => {
    timers.current.push(setTimeout(action, ms));
  };

  useEffect(() => {
    clearTimers();
    setLoaded(false);
    setStalled(false);
    // Nothing to play fails at once; anything else gets a while to start.
    setFailed(visible && !source);
    setPlaying(visible);
    lastTime.current = null;
    if (visible && source) later(VIDEO_LOAD_TIMEOUT_MS, () => setFailed((already) => already || !loadedRef.current));
    return clearTimers;
  }, [visible, source]);

  const close = useCallback(() => {
    setPlaying(false);
    clearTimers();
    later(CLOSE_DELAY_MS, onClose);
  }, [onClose]);

  const onEnd = () => {
    setPlaying(false);
    if (closeAfterEndMs !== undefined) later(closeAfterEndMs, close);
  };

  // A video that failed is no longer loading, whatever the owner's title says.
  const heading = failed ? (title === LOADING_TITLE ? '' : (title ?? '')) : (title ?? (loaded ? '' : LOADING_TITLE));

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      transparent={false}
      // react-native-web draws the modal as the dialog: this names it.
      {...{ 'aria-label': heading || 'Video' }}
    >
      <View testID={testID} style={[styles.screen, { backgroundColor: colors.background }]}>
        <View style={styles.bar}>
          <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
            {heading}
          </Text>
          <LinkButton testID={`${testID}-close`} onPress={close} style={styles.close}>
            Close
          </LinkButton>
        </View>
        <View style={{ width: window.width, height: Math.max(120, window.height - CHROME_HEIGHT) }}>
          {failed ? (
            <Text style={styles.failed} accessibilityRole="alert">
              {VIDEO_FAILED_MESSAGE}
            </Text>
          ) : (
            <VideoSurface
              testID={`${testID}-surface`}
              source={visible ? source : null}
              playing={visible && playing}
              controls
              contentFit="contain"
              startAt={startAt}
              style={StyleSheet.absoluteFill}
              onLoad={() => setLoaded(true)}
              onProgress={(time, duration) => {
                if (duration > 0) setLoaded(true);
                onProgress?.(time, duration);
                const before = lastTime.current;
                lastTime.current = time;
                if (playing && endAt !== undefined && before !== null && before < endAt && time >= endAt) onEnd();
              }}
              onBuffering={setStalled}
              onEnd={onEnd}
              onError={() => setFailed(true)}
            />
          )}
          {(!loaded || stalled) && !failed ? (
            <ActivityIndicator
              testID={`${testID}-loading`}
              size="large"
              color={colors.primary}
              style={styles.spinner}
              accessibilityLabel="Loading video"
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export { VideoPlayerModal };

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 40 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 56 },
  title: { flex: 1, color: Colors.text, fontSize: 18, fontWeight: 'bold' },
  close: { minHeight: 48, minWidth: 64, justifyContent: 'center' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  failed: { color: Colors.textSecondary, fontSize: 16, textAlign: 'center', marginTop: 60, paddingHorizontal: 30 },
});
