// Films one video answer with the front camera, up to the time limit, over
// the question composer.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { Colors } from '../../components/theme';
import { timeFormat } from '../../ground/helpers';
import { describeFailure, log } from '../../ground/log';
import { showAlert } from '../../platform/alert';
import { CameraPreview, type CameraHandle } from '../../platform/camera';

export type VideoItemRecord = { type: 'video'; uri: string; duration: number };

type Props = {
  maxSeconds: number;
  /** The video, or null when the member closed the camera without one. */
  onDone: (video: VideoItemRecord | null) => void;
};

export const VIDEO_FAILED = 'The video could not be recorded. Please try again.';

export default function VideoCaptureSheet({ maxSeconds, onDone }: Props) {
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const started = useRef(0);
  const cancelled = useRef(false);

  useEffect(() => {
    if (!recording) return undefined;
    const timer = setInterval(() => setElapsed(Math.floor((Date.now() - started.current) / 1000)), 500);
    return () => clearInterval(timer);
  }, [recording]);

  useEffect(
    () => () => {
      cancelled.current = true;
      camera.current?.stopRecording();
    },
    [],
  );

  const start = async () => {
    const handle = camera.current;
    if (!handle || recording) return;
    started.current = Date.now();
    setElapsed(0);
    setRecording(true);
    try {
      const video = await handle.startRecording({ maxDurationSeconds: maxSeconds });
      if (cancelled.current) return;
      const duration = Math.min(Date.now() - started.current, maxSeconds * 1000);
      onDone({ type: 'video', uri: video.uri, duration });
    } catch (error) {
      log.warn('video recording failed', describeFailure(error));
      if (!cancelled.current) {
        setRecording(false);
        showAlert('Orlavo', VIDEO_FAILED);
      }
    }
  };

  const close = () => {
    cancelled.current = true;
    camera.current?.stopRecording();
    onDone(null);
  };

  return (
    <View style={styles.overlay} testID="video-capture">
      <CameraPreview
        ref={camera}
        side="front"
        style={styles.preview}
        testID="video-capture-preview"
        onReady={() => setReady(true)}
        onError={(message) => {
          log.warn('camera preview failed', message);
          showAlert('Orlavo', VIDEO_FAILED);
          onDone(null);
        }}
      />
      <Pressable
        testID="video-capture-close"
        accessibilityRole="button"
        accessibilityLabel="Close camera"
        onPress={close}
        style={styles.close}
      >
        <Ionicons name="close" size={28} color={Colors.text} />
      </Pressable>
      <View style={styles.bar}>
        <Text testID="video-capture-time" style={styles.time}>
          {timeFormat(elapsed)} / {timeFormat(maxSeconds)}
        </Text>
        <Pressable
          testID={recording ? 'video-capture-stop' : 'video-capture-start'}
          accessibilityRole="button"
          accessibilityLabel={recording ? 'Stop filming' : 'Start filming'}
          disabled={!ready}
          onPress={() => (recording ? camera.current?.stopRecording() : void start())}
          style={[styles.shutter, !ready && styles.disabled]}
        >
          <View style={recording ? styles.stopMark : styles.recordMark} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.mediaBackdrop,
    zIndex: 10,
  },
  preview: { flex: 1 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 70, alignItems: 'center' },
  time: { color: Colors.text, fontSize: 18, marginBottom: 12, fontVariant: ['tabular-nums'] },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  recordMark: { width: 52, height: 52, borderRadius: 26, backgroundColor: Colors.danger },
  stopMark: { width: 28, height: 28, borderRadius: 4, backgroundColor: Colors.danger },
});
